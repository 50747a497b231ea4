// Pixels as the browser put them on screen, for browser-mode tests of what CSS composites: a
// screenshot of one element, decoded back into RGBA.
import { page } from 'vitest/browser';
import { createImageCodec } from '../platform/image_codec';

export interface ScreenPixels {
  width: number;
  height: number;
  /** RGBA at a point given as fractions (0..1) of the element's width and height. */
  at(fx: number, fy: number): [number, number, number, number];
}

export async function decodePng(png: Blob): Promise<ScreenPixels> {
  // The browser's own codec, whichever platform the test installed.
  const { width, height, data } = await createImageCodec().decode(png);
  return {
    width,
    height,
    at(fx, fy) {
      const x = Math.min(width - 1, Math.floor(fx * width));
      const y = Math.min(height - 1, Math.floor(fy * height));
      const i = (y * width + x) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
  };
}

export async function screenPixels(element: Element): Promise<ScreenPixels> {
  const base64 = await page.screenshot({ element, save: false });
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return decodePng(new Blob([bytes], { type: 'image/png' }));
}
