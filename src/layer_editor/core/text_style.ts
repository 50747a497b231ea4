// The text tool's choices that follow rules rather than taste: the alignment and background
// cycles and the contrasting colour.
import type { Argb, TextAlign, TextBackground } from './layers';

export const BASE_FONT_SIZE = 24;

const ALIGN_ORDER: readonly TextAlign[] = ['left', 'center', 'right'];
const BACKGROUND_ORDER: readonly TextBackground[] = [
  'colorOnly',
  'onContrast',
  'inverted',
  'onContrastHalf',
];

export function nextAlign(align: TextAlign): TextAlign {
  return ALIGN_ORDER[(ALIGN_ORDER.indexOf(align) + 1) % ALIGN_ORDER.length] ?? 'center';
}

export function nextBackground(background: TextBackground): TextBackground {
  const index = BACKGROUND_ORDER.indexOf(background);
  return BACKGROUND_ORDER[(index + 1) % BACKGROUND_ORDER.length] ?? 'colorOnly';
}

export function alpha(color: Argb): number {
  return (color >>> 24) & 0xff;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 for black to 1 for white, ignoring opacity. */
export function luminance(color: Argb): number {
  const r = channel((color >>> 16) & 0xff);
  const g = channel((color >>> 8) & 0xff);
  const b = channel(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black for a light colour, white for a dark one, with the colour's own opacity. */
export function contrastColor(color: Argb): Argb {
  const rgb = luminance(color) > 0.5 ? 0x000000 : 0xffffff;
  return ((alpha(color) << 24) | rgb) >>> 0;
}

export function withAlpha(color: Argb, alphaByte: number): Argb {
  return (((Math.round(alphaByte) & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/** The colours a text layer is drawn with in its background mode; `box` absent means none. */
export function textColors(
  color: Argb,
  background: TextBackground,
): { text: Argb; box: Argb | null } {
  const contrast = contrastColor(color);
  switch (background) {
    case 'colorOnly':
      return { text: color, box: null };
    case 'onContrast':
      return { text: color, box: contrast };
    case 'inverted':
      return { text: contrast, box: color };
    case 'onContrastHalf':
      return { text: color, box: withAlpha(contrast, alpha(contrast) / 2) };
  }
}

/** CSS and Konva both take rgba(). */
export function cssColor(color: Argb): string {
  const a = Math.round((alpha(color) / 255) * 1000) / 1000;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}
