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
  /** Asset name under assets/svg/; without ".svg" it is also the button's accessible name. */
  icon: string;
  borderRadius?: number;
  iconSize?: number;
  iconColor?: Color;
  /** The accessible name, when the asset's name is not the one to read out. */
  label?: string;
  /** Makes it a toggle: whether it is on. */
  pressed?: boolean;
};

export function iconLabel(assetName: string): string {
  return assetName.replace(/\.svg$/, '');
}

export function ImageButton({
  action,
  backgroundColor,
  backgroundOpacity,
  icon,
  borderRadius = 8,
  iconSize = 24,
  iconColor = AppColor.white,
  label,
  pressed,
}: ImageButtonProps) {
  const fill =
    backgroundColor && backgroundOpacity !== undefined
      ? backgroundColor.withOpacity(backgroundOpacity)
      : backgroundColor;
  return (
    <button
      type="button"
      aria-label={label ?? iconLabel(icon)}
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
