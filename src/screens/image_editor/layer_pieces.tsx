// The app's controls on and around the design editor's layers: the corner buttons of the
// selected layer, the delete area shown while a layer moves, and the layers button.
import { useEffect, useState, type ReactNode } from 'react';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppColor, Color } from '../../constant/app_color';
import type {
  CornerButtonProps,
  DeleteAreaProps,
  EditorPieceProps,
  Subscribable,
} from '../../layer_editor';
import { showModalBottomSheet, tr } from '../../toolkit';
import { SvgImage } from '../../widgets/svg_image';
import { ReorderLayerSheet } from './reorder_layer_sheet';

export const DELETE_OVER = new Color(0xfff44336);
export const DELETE_IDLE = new Color(0xff424242);

export interface CustomLayerIntrectionIconProps {
  /** Radians by which the picture is turned; the editor keeps its button slots upright. */
  rotation?: number;
  /** Held for assistive technology; tooltips of the layer buttons are not shown. */
  toolTip: string;
  assetName: string;
  /** Which corner of the layer's frame (the editor places the slot there). */
  corner: 'remove' | 'edit' | 'rotate';
}

export function CustomLayerIntrectionIcon({
  rotation = 0,
  toolTip,
  assetName,
  corner,
}: CustomLayerIntrectionIconProps) {
  return (
    <span
      role="img"
      aria-label={toolTip}
      data-testid={`layer-${corner}-button`}
      style={{
        display: 'block',
        padding: 3,
        borderRadius: 20,
        background: AppColor.primaryColor.shade100.withOpacity(0.8).css,
        transform: rotation === 0 ? undefined : `rotate(${rotation}rad)`,
        lineHeight: 0,
      }}
    >
      <SvgImage assetName={assetName} size={20} color={AppColor.blackColor} />
    </span>
  );
}

export const removeButton = (_: CornerButtonProps): ReactNode => (
  <CustomLayerIntrectionIcon toolTip={tr('remove')} assetName="close.svg" corner="remove" />
);
export const editButton = (_: CornerButtonProps): ReactNode => (
  <CustomLayerIntrectionIcon toolTip={tr('edit')} assetName="edit_fill.svg" corner="edit" />
);
export const rotateButton = (_: CornerButtonProps): ReactNode => (
  <CustomLayerIntrectionIcon toolTip={tr('rotate')} assetName="rotate_fill.svg" corner="rotate" />
);

export interface CustomDeleteIconProps {
  hoverStream: Subscribable<boolean>;
}

/** Dark grey when shown, red while the moving finger is over it. */
export function CustomDeleteIcon({ hoverStream }: CustomDeleteIconProps) {
  const [over, setOver] = useState(false);
  useEffect(() => hoverStream.subscribe(setOver), [hoverStream]);
  return (
    <div
      data-testid="delete-area"
      aria-label={tr('delete_layer')}
      role="img"
      style={{
        width: 56,
        height: 56,
        boxSizing: 'border-box',
        padding: '0 12px 7px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: (over ? DELETE_OVER : DELETE_IDLE).css,
        borderBottomRightRadius: 100,
      }}
    >
      <SvgImage assetName="delete.svg" size={20} color={AppColor.blackColor} />
    </div>
  );
}

export const deleteArea = ({ hover }: DeleteAreaProps): ReactNode => (
  <CustomDeleteIcon hoverStream={hover} />
);

export function LayersButton({ editor, state }: EditorPieceProps) {
  return (
    <div
      style={{
        background: AppColor.primaryColor.css,
        borderRadius: AppBorderRadius.only({ topRight: 100, bottomRight: 100 }).toCss(),
      }}
    >
      <button
        type="button"
        aria-label={tr('layers')}
        onClick={() =>
          void showModalBottomSheet(
            () => (
              <ReorderLayerSheet
                layers={state.layers}
                onReorder={(from, to) => editor.moveLayer(from, to)}
              />
            ),
            { name: 'ReorderLayerSheet' },
          )
        }
        style={{ padding: 8, lineHeight: 0, cursor: 'pointer' }}
      >
        <SvgImage assetName="layer2_fill.svg" size={24} color={AppColor.blackColor} />
      </button>
    </div>
  );
}
