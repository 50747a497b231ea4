import type { CSSProperties } from 'react';
import type { Color } from '../constant/app_color';
import type { Insets } from '../constant/app_padding';
import { Devices } from '../constant/devices';
import { SmartPadding } from './smart_padding';
import { SmartSizebox } from './smart_sizebox';

/** The address of one of the app's bundled assets ("assets/svg/x.svg"), under the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export interface SvgImageProps {
  /** File name under assets/svg/, such as "back_arrow.svg". */
  assetName?: string;
  /** Replaces the picture's own colours, keeping its shape. */
  color?: Color;
  padding?: Insets;
  /** Width in phone units. */
  size?: number;
  /** Width to height of the picture; the app's icons are square. */
  aspectRatio?: number;
}

export function SvgImage({ assetName, color, padding, size = 24, aspectRatio }: SvgImageProps) {
  if (!assetName) return <SmartSizebox />;
  const width = size * Devices.scaleRatio;
  const url = assetUrl(`assets/svg/${assetName}`);
  let picture;
  if (color) {
    // A mask keeps the drawing's shape and lets the background colour fill it: a source-in tint.
    const mask = `url("${url}")`;
    const style: CSSProperties = {
      display: 'block',
      flexShrink: 0,
      width,
      height: width / (aspectRatio ?? 1),
      backgroundColor: color.css,
      maskImage: mask,
      WebkitMaskImage: mask,
      maskSize: '100% 100%',
      WebkitMaskSize: '100% 100%',
      maskRepeat: 'no-repeat',
      WebkitMaskRepeat: 'no-repeat',
    };
    picture = <span aria-hidden="true" data-asset={assetName} style={style} />;
  } else {
    picture = (
      <img
        aria-hidden="true"
        alt=""
        src={url}
        data-asset={assetName}
        draggable={false}
        style={{
          display: 'block',
          flexShrink: 0,
          width,
          height: aspectRatio === undefined ? 'auto' : width / aspectRatio,
        }}
      />
    );
  }
  return padding ? <SmartPadding insets={padding}>{picture}</SmartPadding> : picture;
}
