import type { CSSProperties, ReactNode } from 'react';
import { AppColor, Color } from '../constant/app_color';
import { insetsToCss } from '../constant/app_padding';
import { Devices } from '../constant/devices';
import { ImageButton } from './image_button';
import { SmartSizebox } from './smart_sizebox';
import { SmartText } from './smart_text';
import { SvgImage } from './svg_image';
import { tr } from '../toolkit';

export interface AppBarWidgetProps {
  title: string;
  backAction?: () => void;
  shareAction?: () => void;
  downloadAction?: () => void;
  flipAction?: () => void;
  /** Further buttons, before the others at the right. */
  extraActions?: ReactNode;
  titleFontSize?: number;
  titleFontWeight?: CSSProperties['fontWeight'];
}

const actionFill = new Color(0xff1e1e1e);

/**
 * The top bar. The title is the screen's heading. With a back action, the arrow is a button
 * named "Back" in the user's language and a tap on the title goes back too; the title stays out
 * of the button, so what a screen reader calls the button is what it does.
 */
export function AppBarWidget({
  title,
  backAction,
  shareAction,
  downloadAction,
  flipAction,
  extraActions,
  titleFontSize = 20,
  titleFontWeight = 600,
}: AppBarWidgetProps) {
  const ratio = Devices.scaleRatio;
  const pairStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minWidth: 0,
    padding: `${4 * ratio}px 0`,
  };
  const titleText = (
    <div role="heading" aria-level={1} style={{ minWidth: 0 }}>
      <SmartText
        text={title}
        style={{ fontSize: titleFontSize, fontWeight: titleFontWeight, color: AppColor.white.css }}
      />
    </div>
  );

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexShrink: 0,
        boxSizing: 'border-box',
        height: 44 * ratio,
        padding: insetsToCss({ left: 12, right: 12, top: 2 }, ratio),
      }}
    >
      {backAction ? (
        <div style={pairStyle} data-app-bar-back="">
          <button
            type="button"
            aria-label={tr('back')}
            onClick={backAction}
            style={{ display: 'block', flexShrink: 0, padding: 0 }}
          >
            <SvgImage assetName="back_arrow.svg" color={AppColor.white} size={20} />
          </button>
          <SmartSizebox width={4} />
          {/* A second way to the same action for a finger; the keyboard has the arrow. */}
          <div onClick={backAction} style={{ minWidth: 0, cursor: 'pointer' }}>
            {titleText}
          </div>
        </div>
      ) : (
        <div style={pairStyle}>{titleText}</div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {extraActions}
        {extraActions && (flipAction || downloadAction || shareAction) && (
          <SmartSizebox width={6} />
        )}
        {flipAction && (
          <ImageButton
            icon="flip.svg"
            label={tr('flip')}
            backgroundColor={actionFill}
            action={flipAction}
          />
        )}
        {flipAction && downloadAction && <SmartSizebox width={6} />}
        {downloadAction && (
          <ImageButton
            icon="download.svg"
            label={tr('download')}
            backgroundColor={actionFill}
            action={downloadAction}
          />
        )}
        {downloadAction && shareAction && <SmartSizebox width={6} />}
        {shareAction && (
          <ImageButton
            icon="share.svg"
            label={tr('share_button')}
            backgroundColor={actionFill}
            action={shareAction}
          />
        )}
      </div>
    </div>
  );
}
