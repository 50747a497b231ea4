import { useState } from 'react';
import { AppColor, type Color } from '../constant/app_color';
import { AppBorderRadius } from '../constant/app_border_radius';
import { AppPadding, type Insets } from '../constant/app_padding';
import { Devices } from '../constant/devices';
import { hapticLightImpact } from '../utils/haptic_feedback';
import { SmartPadding } from './smart_padding';
import { SmartSizebox } from './smart_sizebox';
import { SmartText } from './smart_text';
import { SvgImage } from './svg_image';
import './widgets.css';

export interface PrimaryAppButtonProps {
  title: string;
  /** Without it the button looks the same and a tap does nothing. */
  action?: () => void;
  /** Asset name of an icon at the right end that slides back and forth. */
  trailingIcon?: string;
  outerPadding?: Insets;
  /** Already scaled, so used as it is. Default 14 vertical, 16 horizontal. */
  innerPadding?: AppPadding;
  leadingIcon?: string;
  backgroundColor?: Color;
  borderColor?: Color;
  /** Title colour and icon tint; by default the title is grayColor and the icons blackColor. */
  contentColor?: Color;
  /** Phone units, through AppBorderRadius.all. */
  borderRadius?: number;
  fontSize?: number;
}

const iconWidth = 20;

export function PrimaryAppButton({
  title,
  action,
  trailingIcon,
  outerPadding,
  innerPadding,
  leadingIcon,
  backgroundColor = AppColor.primaryColor,
  borderColor = AppColor.primaryColor,
  contentColor,
  borderRadius = 30,
  fontSize = 18,
}: PrimaryAppButtonProps) {
  // Decided once when the button is first shown: a trailing icon given later does not animate.
  const [animatesTrailingIcon] = useState(trailingIcon !== undefined);
  const iconColor = contentColor ?? AppColor.blackColor;
  const titleColor = contentColor ?? AppColor.grayColor;

  const tap = () => {
    if (!action) return;
    hapticLightImpact();
    action();
  };

  const button = (
    <button
      type="button"
      onClick={tap}
      aria-disabled={action ? undefined : true}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: (innerPadding ?? AppPadding.symmetric({ vertical: 14, horizontal: 16 })).toCss(),
        background: backgroundColor.css,
        border: `2px solid ${borderColor.css}`,
        borderRadius: AppBorderRadius.all(borderRadius).toCss(),
        cursor: action ? 'pointer' : 'default',
      }}
    >
      {/* Balances the trailing icon so the title stays centred. */}
      {trailingIcon !== undefined && <SmartSizebox width={25} />}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {leadingIcon !== undefined && (
          <>
            <SvgImage assetName={leadingIcon} size={iconWidth} color={iconColor} />
            <SmartSizebox width={5} />
          </>
        )}
        <SmartText text={title} style={{ fontSize, fontWeight: 500, color: titleColor.css }} />
      </span>
      {trailingIcon !== undefined && (
        <span
          data-trailing-icon={trailingIcon}
          className={animatesTrailingIcon ? 'inkvora-trailing-icon' : undefined}
          // The slide is 40 % of this element's own width, which is the icon's.
          style={{ display: 'block', flexShrink: 0, width: iconWidth * Devices.scaleRatio }}
        >
          <SvgImage assetName={trailingIcon} size={iconWidth} color={iconColor} />
        </span>
      )}
    </button>
  );

  if (!outerPadding) return button;
  return (
    <SmartPadding insets={outerPadding} style={{ width: '100%', boxSizing: 'border-box' }}>
      {button}
    </SmartPadding>
  );
}
