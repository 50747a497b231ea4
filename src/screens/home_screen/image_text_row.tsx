/*
 * Draws a bordered pill button from the icon, text and tap handler it is given, and keeps no state
 * of its own. It fills its parent in both directions, so the parent sets its size; in the prompt
 * box that is half of a row 36 units high.
 */
import { AppColor, type Color } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage } from '../../widgets/svg_image';

export interface ImageTextRowProps {
  /** Asset name under assets/svg/. */
  icon: string;
  text: string;
  onTap: () => void;
  /** Default shade 700 of white. */
  iconColor?: Color;
  /** Phone units. */
  iconSize?: number;
}

/** A lime-tinted pill with an icon and a text; the text is the button's name. */
export function ImageTextRow({ icon, text, onTap, iconColor, iconSize }: ImageTextRowProps) {
  // Fill and border are the same colour at 0.1 and 0.4 opacity, so they change together. iconColor
  // reaches the icon alone; the text stays at white's shade 700.
  const primary = AppColor.primaryColor;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: primary.withOpacity(0.1).css,
        border: `1px solid ${primary.withOpacity(0.4).css}`,
        borderRadius: AppBorderRadius.all(18).toCss(),
      }}
    >
      <SmartSizebox width={8} />
      <SvgImage assetName={icon} color={iconColor ?? AppColor.white.shade700} size={iconSize} />
      <SmartText
        text={text}
        textAlign="center"
        padding={{ left: 6, top: 6, right: 6, bottom: 6 }}
        style={{ fontSize: 15, color: AppColor.white.shade700.css }}
      />
    </button>
  );
}
