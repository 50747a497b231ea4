// A ready-made picture view: encoded picture bytes fitted whole into a box with rounded corners.
// Apps may give any PictureView; this one covers the usual case of showing a picked photo.
import type { PictureView } from '../core';

export interface PictureBoxOptions {
  width?: number;
  height?: number;
  cornerRadius?: number;
}

/** Empty or undecodable bytes give an empty box of the same size. */
export function pictureView(
  bytes: Uint8Array | Blob,
  { width = 80, height = 80, cornerRadius = 7 }: PictureBoxOptions = {},
): PictureView {
  let bitmap: ImageBitmap | null = null;
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const ready =
    blob.size === 0
      ? Promise.resolve()
      : createImageBitmap(blob).then(
          (decoded) => void (bitmap = decoded),
          () => undefined,
        );
  return {
    width,
    height,
    ready,
    draw(context) {
      if (bitmap === null) return;
      const scale = Math.min(width / bitmap.width, height / bitmap.height);
      const w = bitmap.width * scale;
      const h = bitmap.height * scale;
      context.save();
      context.beginPath();
      context.roundRect(0, 0, width, height, cornerRadius);
      context.clip();
      context.drawImage(bitmap, (width - w) / 2, (height - h) / 2, w, h);
      context.restore();
    },
  };
}
