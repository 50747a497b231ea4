// Where a picture for the design comes from: the gallery or the camera. The sheet stays open
// while the picker is open and after a cancel; the picture operations close it once they used
// a photo.
import type { ReactElement } from 'react';
import { AppColor } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { showModalBottomSheet, tr, useScreenContext, type ScreenContext } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { PrimaryAppButton } from '../../widgets/primary_app_button';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage } from '../../widgets/svg_image';

export interface StickerBottomSheetProps {
  /** Each is given the sheet's own context, so the action can close the sheet when done. */
  onGalleryTap: (context: ScreenContext) => void;
  onCameraTap: (context: ScreenContext) => void;
}

export const SHEET_HEIGHT = 250;

export function StickerBottomSheet({ onGalleryTap, onCameraTap }: StickerBottomSheetProps) {
  const context = useScreenContext();
  const inset = 16 * Devices.scaleRatio;
  return (
    <div
      data-testid="sticker-bottom-sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        // At most the given height would clip the second button on a tablet's larger type.
        minHeight: `min(100vh, ${SHEET_HEIGHT}px)`,
        padding: `${inset}px ${inset}px calc(${inset}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        background: AppColor.grayColor.shade800.css,
      }}
    >
      <div style={{ display: 'flex' }}>
        <span style={{ flex: '1 1 auto' }} />
        <button
          type="button"
          aria-label="close"
          onClick={() => AppNavigation.goBack({ context })}
          style={{ paddingLeft: 16, lineHeight: 0, cursor: 'pointer' }}
        >
          <SvgImage assetName="close.svg" size={24} color={AppColor.grayColor.shade300} />
        </button>
      </div>
      <SmartText
        text={tr('select_image')}
        style={{ fontSize: 22, color: AppColor.white.css, textAlign: 'left' }}
      />
      <SmartSizebox height={25} />
      <PrimaryAppButton title={tr('gallery')} action={() => onGalleryTap(context)} />
      <SmartSizebox height={20} />
      <PrimaryAppButton title={tr('camera')} action={() => onCameraTap(context)} />
    </div>
  );
}
StickerBottomSheet.displayName = 'StickerBottomSheet';

/** Opens the sheet modally; settles when it closes. */
export function showStickerSheet(sheet: ReactElement<StickerBottomSheetProps>): Promise<unknown> {
  return showModalBottomSheet(() => sheet, { name: 'StickerBottomSheet' });
}
