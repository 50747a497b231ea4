// Light-background removal on the application controller: every pixel whose red, green and blue
// are all above a fixed threshold becomes transparent white, and the result is a new PNG file.
import type { AppController } from '../app_controller';
import { platform, type DecodedImage } from '../platform';
import {
  documentFileName,
  documentFilePath,
  downloadToDocumentDirectory,
} from './image_downloading';
import { getImageNameFromUrl } from './image_type';

/** A channel must be strictly above this on the 0–255 scale for its pixel to count as light. */
export const BACKGROUND_THRESHOLD = 180;

// The pass reads and writes whole pixels as 32-bit words, whose byte order is the host's. Phones
// and desktops are little-endian (red in the low byte), but a big-endian host must not see alpha
// where red belongs.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const RED_SHIFT = LITTLE_ENDIAN ? 0 : 24;
const GREEN_SHIFT = LITTLE_ENDIAN ? 8 : 16;
const BLUE_SHIFT = LITTLE_ENDIAN ? 16 : 8;
/** Red, green and blue 255 with alpha 0, as one word in host byte order. */
const TRANSPARENT_WHITE = LITTLE_ENDIAN ? 0x00ffffff : 0xffffff00;

/**
 * The background rule over a whole picture's RGBA bytes (4 a pixel, row by row), in one pass:
 * light pixels become transparent white, every other pixel is copied with its alpha. Returns a
 * new array; the input is left as it was.
 */
export function removeBackgroundFromRgba(rgba: Uint8Array | Uint8ClampedArray): Uint8ClampedArray {
  if (rgba.length % 4 !== 0) {
    throw new RangeError(`RGBA data holds 4 bytes a pixel, not ${rgba.length} bytes in all`);
  }
  const count = rgba.length >>> 2;
  const output = new Uint8ClampedArray(rgba.length);
  // A word view needs a 4-byte-aligned start; a view into a pooled Node buffer may lack one.
  const aligned = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  const source = new Uint32Array(aligned.buffer, aligned.byteOffset, count);
  const target = new Uint32Array(output.buffer);
  for (let i = 0; i < count; i++) {
    const pixel = source[i]!;
    target[i] =
      ((pixel >>> RED_SHIFT) & 0xff) > BACKGROUND_THRESHOLD &&
      ((pixel >>> GREEN_SHIFT) & 0xff) > BACKGROUND_THRESHOLD &&
      ((pixel >>> BLUE_SHIFT) & 0xff) > BACKGROUND_THRESHOLD
        ? TRANSPARENT_WHITE
        : pixel;
  }
  return output;
}

/** Whether the pixel at column x, row y is light enough to be background; alpha plays no part. */
export function _isBackgroundPixel(picture: DecodedImage, x: number, y: number): boolean {
  if (!Number.isInteger(x) || !Number.isInteger(y)) {
    throw new RangeError(`No pixel at (${x}, ${y})`);
  }
  if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) {
    throw new RangeError(`(${x}, ${y}) lies outside a ${picture.width}×${picture.height} picture`);
  }
  const at = (y * picture.width + x) * 4;
  const { data } = picture;
  return (
    data[at]! > BACKGROUND_THRESHOLD &&
    data[at + 1]! > BACKGROUND_THRESHOLD &&
    data[at + 2]! > BACKGROUND_THRESHOLD
  );
}

/**
 * Writes the background-free copy of a picture file of the documents directory (given by its full
 * path) as a new PNG file there and returns that file's full path. Nothing is caught: a missing
 * file or bytes that do not decode reject, and the caller decides what the user is told.
 */
export async function _removeBackgroundPixel(
  controller: AppController,
  file: string,
): Promise<string> {
  const bytes = await platform.files.readFile(documentFileName(controller, file));
  // The codec hands over 8 bits a channel, and opaque alpha for formats without any.
  const input = await platform.imageCodec.decode(bytes);
  const output: DecodedImage = {
    width: input.width,
    height: input.height,
    data: removeBackgroundFromRgba(input.data),
  };
  const png = await platform.imageCodec.encode(output, 'png');
  const name = await newOutputName();
  await platform.files.writeFile(name, png);
  return documentFilePath(controller, name);
}

/**
 * The background-free copy of a design, as the full path of a new PNG file. `image` is a file
 * name of the documents directory or a web address; an address is downloaded once, under its
 * last path segment, and later calls reuse that file. Failures reach the caller.
 */
export async function removebackground(controller: AppController, image: string): Promise<string> {
  let name = image;
  if (image.includes('http')) {
    const download = await downloadToDocumentDirectory(controller, image, {
      name: getImageNameFromUrl(image),
    });
    // After a failed download the address stays the name, and reading it fails below.
    if (download.isSaved && download.name !== undefined) name = download.name;
  }
  return _removeBackgroundPixel(controller, documentFilePath(controller, name));
}

/**
 * "<milliseconds>_bg.png", one millisecond later while that name is taken: every call must leave
 * a file of its own, also two calls within the same millisecond.
 */
async function newOutputName(): Promise<string> {
  let timestamp = Date.now();
  while (await platform.files.exists(`${timestamp}_bg.png`)) timestamp += 1;
  return `${timestamp}_bg.png`;
}

export const RemoveBackground = {
  removebackground,
  _removeBackgroundPixel,
  _isBackgroundPixel,
} as const;
