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

// The warmed pictures stay referenced, so the browser keeps their parsed drawings for the
// elements that show them.
const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads and parses icons before a screen shows them. Every icon costs the browser a task of its
 * own to parse when it arrives; a screen that asks for several at once gets its first frame only
 * after all of them, so a screen that comes after a wait (the splash) has them ready instead.
 * `tinted` names the form the screen uses: a tint is drawn through a mask, which the browser
 * fetches in CORS mode, and only a fetch in the same mode shares its parsed drawing. Returns the
 * pictures it started; one already warmed is not loaded again.
 */
export function warmSvgAssets(
  assetNames: Iterable<string>,
  { tinted = true } = {},
): HTMLImageElement[] {
  const started: HTMLImageElement[] = [];
  if (typeof Image === 'undefined') return started;
  for (const assetName of assetNames) {
    const url = assetUrl(`assets/svg/${assetName}`);
    const key = `${tinted ? 'mask' : 'img'}:${url}`;
    if (warmed.has(key)) continue;
    const image = new Image();
    if (tinted) image.crossOrigin = 'anonymous';
    image.src = url;
    warmed.set(key, image);
    started.push(image);
  }
  return started;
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
