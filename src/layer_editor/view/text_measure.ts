// Text sizes come from Konva's own measuring, so the frame drawn around a text layer matches the
// letters Konva draws. Measured sizes are cached until a font finishes loading.
import Konva from 'konva';
import type { TextStyle } from '../core';
import { BASE_FONT_SIZE } from '../core';

export const TEXT_PADDING = 8;
export const EMOJI_SIZE = 48;

let probe: Konva.Text | null = null;
const cache = new Map<string, { width: number; height: number }>();

export function forgetTextSizes(): void {
  cache.clear();
}

export function fontSize(style: Pick<TextStyle, 'fontScale'>): number {
  return BASE_FONT_SIZE * style.fontScale;
}

export function measureText(
  text: string,
  fontFamily: string,
  size: number,
): { width: number; height: number } {
  const key = `${fontFamily}\u0000${size}\u0000${text}`;
  const known = cache.get(key);
  if (known) return known;
  probe ??= new Konva.Text({});
  probe.setAttrs({ text: text || ' ', fontFamily, fontSize: size, lineHeight: 1.2 });
  const measured = { width: Math.ceil(probe.width()), height: Math.ceil(probe.height()) };
  cache.set(key, measured);
  return measured;
}
