import { AppColor, type Color } from '../constant/app_color';
import { AppBorderRadius } from '../constant/app_border_radius';
import { AppPadding } from '../constant/app_padding';
import { SvgImage } from './svg_image';

/** An opacity only makes sense over a fill, so it cannot be given without one. */
type ImageButtonFill =
  | { backgroundColor?: Color; backgroundOpacity?: undefined }
  | { backgroundColor: Color; backgroundOpacity: number };

export type ImageButtonProps = ImageButtonFill & {
  action?: () => void;
  /** Asset name under assets/svg/; the picture keeps it as `data-asset`. */
  icon: string;
  /** The accessible name, in the user's language: the button shows no text of its own. */
  label: string;
  borderRadius?: number;
  iconSize?: number;
  iconColor?: Color;
  /** Makes it a toggle: whether it is on. */
  pressed?: boolean;
};

export function ImageButton({
  action,
  backgroundColor,
  backgroundOpacity,
  icon,
  label,
  borderRadius = 8,
  iconSize = 24,
  iconColor = AppColor.white,
  pressed,
}: ImageButtonProps) {
  const fill =
    backgroundColor && backgroundOpacity !== undefined
      ? backgroundColor.withOpacity(backgroundOpacity)
      : backgroundColor;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={action}
      aria-disabled={action ? undefined : true}
      style={{
        display: 'block',
        flexShrink: 0,
        background: fill?.css,
        borderRadius: AppBorderRadius.all(borderRadius).toCss(),
        overflow: 'hidden',
        padding: AppPadding.all(8).toCss(),
        cursor: action ? 'pointer' : 'default',
      }}
    >
      <SvgImage assetName={icon} size={iconSize} color={iconColor} />
    </button>
  );
}
