// A ready-made picture view: encoded picture bytes fitted whole into a box with rounded corners.
// Apps may give any PictureView; this one covers the usual case of showing a picked photo.
import type { PictureView } from '../core';

export interface PictureBoxOptions {
  width?: number;
  height?: number;
  cornerRadius?: number;
}

/**
 * How many pixels per box unit the kept small copy has. A phone photo has millions of pixels;
 * shrinking it onto the canvas on every frame of a gesture would cost more than the frame has.
 */
const COPY_DENSITY = 4;

function fitted(
  source: ImageBitmap,
  width: number,
  height: number,
): { x: number; y: number; w: number; h: number } {
  const scale = Math.min(width / source.width, height / source.height);
  const w = source.width * scale;
  const h = source.height * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, w, h };
}

/** Empty or undecodable bytes give an empty box of the same size. */
export function pictureView(
  bytes: Uint8Array | Blob,
  { width = 80, height = 80, cornerRadius = 7 }: PictureBoxOptions = {},
): PictureView {
  let bitmap: ImageBitmap | null = null;
  let copy: HTMLCanvasElement | null = null;
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const ready =
    blob.size === 0
      ? Promise.resolve()
      : createImageBitmap(blob).then(
          (decoded) => {
            bitmap = decoded;
            const density = Math.min(
              COPY_DENSITY,
              Math.max(decoded.width / width, decoded.height / height),
            );
            copy = document.createElement('canvas');
            copy.width = Math.max(1, Math.round(width * density));
            copy.height = Math.max(1, Math.round(height * density));
            const context = copy.getContext('2d');
            const box = fitted(decoded, copy.width, copy.height);
            context?.drawImage(decoded, box.x, box.y, box.w, box.h);
          },
          () => undefined,
        );
  return {
    width,
    height,
    ready,
    draw(context) {
      if (bitmap === null) return;
      context.save();
      context.beginPath();
      context.roundRect(0, 0, width, height, cornerRadius);
      context.clip();
      // The small copy while it is sharp enough for the pixels being drawn (the screen), the
      // picture itself beyond that (a large export).
      const transform = context.getTransform();
      const pixelsPerUnit = Math.hypot(transform.a, transform.b);
      if (copy && pixelsPerUnit * width <= copy.width * 1.05) {
        context.drawImage(copy, 0, 0, width, height);
      } else {
        const box = fitted(bitmap, width, height);
        context.drawImage(bitmap, box.x, box.y, box.w, box.h);
      }
      context.restore();
    },
  };
}
