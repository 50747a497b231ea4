// Decoding and encoding pictures with the browser's own codecs: createImageBitmap reads every
// format the engine knows, a canvas gives the RGBA pixels and writes PNG or JPEG. The app's
// canvases are made here too, so the fallback for engines without OffscreenCanvas is in one place.
import { decodeRgbaPng, encodeRgbaPng, exactPngAvailable } from './png';
import type {
  DecodedImage,
  DrawablePicture,
  DrawingCanvas,
  ImageCodecFacility,
  ScreenBox,
} from './types';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface DrawingSurface {
  context: Canvas2D;
  toBlob(type: string, quality?: number): Promise<Blob>;
}

const BITMAP_OPTIONS: ImageBitmapOptions = {
  premultiplyAlpha: 'none',
  colorSpaceConversion: 'none',
};

// OffscreenCanvas where the engine has it (it needs no document); a <canvas> element otherwise,
// as in older WebViews.
function drawingSurface(width: number, height: number): DrawingSurface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas context');
    return { context, toBlob: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas context');
  return {
    context,
    toBlob: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) =>
            blob ? resolve(blob) : reject(new Error(`The picture could not be encoded as ${type}`)),
          type,
          quality,
        ),
      ),
  };
}

async function decode(data: Blob, options: { exact?: boolean } = {}): Promise<DecodedImage> {
  if (options.exact !== false && exactPngAvailable()) {
    // A file the exact decoder cannot take (or a damaged one) is the browser's to judge.
    const exact = await decodeRgbaPng(data).catch(() => undefined);
    if (exact) return exact;
  }
  const bitmap = await createImageBitmap(data, BITMAP_OPTIONS);
  try {
    const { width, height } = bitmap;
    const { context } = drawingSurface(width, height);
    context.drawImage(bitmap, 0, 0);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}

/** `quality` runs from 0 to 100, as JPEG encoders count it; PNG ignores it. */
async function encode(
  image: DecodedImage,
  format: 'png' | 'jpeg',
  quality?: number,
): Promise<Blob> {
  const { width, height, data } = image;
  if (data.length !== width * height * 4) {
    throw new Error(
      `A ${width}×${height} picture needs ${width * height * 4} bytes, not ${data.length}`,
    );
  }
  if (format === 'png' && exactPngAvailable()) return encodeRgbaPng(width, height, data);
  const surface = drawingSurface(width, height);
  // ImageData wants its own ArrayBuffer-backed array; the copy also leaves the caller's intact.
  surface.context.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0);
  const fraction = quality === undefined ? undefined : Math.min(100, Math.max(0, quality)) / 100;
  return surface.toBlob(format === 'png' ? 'image/png' : 'image/jpeg', fraction);
}

async function measure(data: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(data);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

async function decodeScaled(data: Blob, width: number, height: number): Promise<DrawablePicture> {
  const bitmap = await createImageBitmap(data, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/** A copy is drawn again at the size it was made for, so a middling quality loses nothing seen. */
const COPY_QUALITY = 0.85;

async function scaledCopy(data: Blob, side: number): Promise<Blob> {
  const size = Math.max(1, Math.round(side));
  // Asked by width alone the engine keeps the proportions; a wide picture is asked again by
  // height, so its shorter side is the one that fits.
  let bitmap = await createImageBitmap(data, { resizeWidth: size, resizeQuality: 'medium' });
  if (bitmap.height < size) {
    bitmap.close();
    bitmap = await createImageBitmap(data, { resizeHeight: size, resizeQuality: 'medium' });
  }
  try {
    const surface = drawingSurface(bitmap.width, bitmap.height);
    surface.context.drawImage(bitmap, 0, 0);
    return await surface.toBlob('image/jpeg', COPY_QUALITY);
  } finally {
    bitmap.close();
  }
}

/** An OffscreenCanvas where the engine has one; a detached <canvas> in older web views. */
export function createCanvas(width: number, height: number): DrawingCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function captureImage(image: HTMLImageElement, box: ScreenBox): Promise<Blob> {
  // Waits for a picture still loading; rejects for one that cannot be shown.
  await image.decode();
  const { width, height, pixelRatio } = box;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) {
    throw new Error(`Nothing to capture in a ${canvas.width}×${canvas.height} region`);
  }
  const { naturalWidth, naturalHeight } = image;
  const scale = Math.max(width / naturalWidth, height / naturalHeight);
  const sourceWidth = width / scale;
  const sourceHeight = height / scale;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    (naturalWidth - sourceWidth) / 2,
    (naturalHeight - sourceHeight) / 2,
    sourceWidth,
    sourceHeight,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The capture could not be encoded'))),
      'image/png',
    ),
  );
}

export function createImageCodec(): ImageCodecFacility {
  return { decode, encode, measure, decodeScaled, scaledCopy, createCanvas, captureImage };
}
