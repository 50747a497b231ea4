/*
 * Runs the codec against the browser's real decoders and canvases, with nothing mocked but the
 * globals that the fallback tests hide. Pictures come from two embedded files or are built as raw
 * RGBA arrays, go through the codec, and are then checked by size and by sampled or complete
 * pixels. PNG results must match exactly, while JPEG results get a tolerance because the format is
 * lossy. One codec object serves all the tests, which works because it keeps no state between
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBlob } from './blob_encoding';
import { createImageCodec } from './image_codec';
import type { DecodedImage } from './types';

const codec = createImageCodec();

// 4×2 RGB PNG (colour type 2, so the browser's decoder reads it):
// red, green, blue, white / (10,20,30), (40,50,60), (70,80,90), black.
const RGB_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAH0lEQVQImWP4z8DAAMb///9n4BKR0zCycQuIYmBgAAB3Zge9CSlt4gAAAABJRU5ErkJggg==';
// 12×6 JPEG of one colour, (200, 40, 90).
const PLAIN_JPEG =
  '/9j/2wBDAAIBAQEBAQIBAQECAgICAgQDAgICAgUEBAMEBgUGBgYFBgYGBwkIBgcJBwYGCAsICQoKCgoKBggLDAsKDAkKCgr/2wBDAQICAgICAgUDAwUKBwYHCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgr/wAARCAAGAAwDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAj/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAn/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCdwB1MH//Z';

/** 16×16 with every alpha from 0 to 255 under varied colours: a canvas would change these. */
function translucentImage(): DecodedImage {
  const width = 16;
  const height = 16;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // The pixel's index is also its alpha: pixel 1 is (37, 91, 254, 1), and pixel 255 in the
    // bottom right corner is (219, 165, 0, 255), the only opaque one.
    data.set([(i * 37) % 256, (i * 91) % 256, 255 - i, i], i * 4);
  }
  return { width, height, data };
}

function solid(width: number, height: number, [r, g, b]: number[]): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([r!, g!, b!, 255], i * 4);
  return { width, height, data };
}

function pixel(image: DecodedImage, x: number, y: number): number[] {
  // Rows follow one another with four bytes a pixel, so (5, 3) in a picture 12 wide starts at (3 *
  // 12 + 5) * 4 = 164. Coordinates are not checked: an x beyond the width reads from the next row.
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
}

describe('image codec in the browser', () => {
  afterEach(() => {
    // The codec looks for OffscreenCanvas at each call, so a stub left behind would push later
    // tests onto the <canvas> path.
    vi.unstubAllGlobals();
  });

  it('round-trips RGBA through PNG exactly, low alpha included', async () => {
    const image = translucentImage();
    const png = await codec.encode(image, 'png');
    expect(png.type).toBe('image/png');
    const back = await codec.decode(png);
    expect(back.width).toBe(16);
    expect(back.height).toBe(16);
    // A canvas keeps colours multiplied by alpha in 8 bits, which would turn pixel 1 from (37, 91,
    // 254, 1) into roughly (0, 0, 255, 1). Equality here therefore depends on both directions
    // going around the canvas.
    expect([...back.data]).toEqual([...image.data]);
  });

  it('writes PNG files the browser itself can read', async () => {
    const image = translucentImage();
    // Calls createImageBitmap directly because codec.decode tries the app's own PNG decoder first,
    // which could accept a file that the browser rejects.
    const bitmap = await createImageBitmap(await codec.encode(image, 'png'), {
      premultiplyAlpha: 'none',
    });
    const canvas = new OffscreenCanvas(16, 16);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Opaque pixels survive the canvas unchanged.
    expect([...context.getImageData(15, 15, 1, 1).data]).toEqual(pixel(image, 15, 15));
  });

  it('decodes a PNG of another colour type through the browser', async () => {
    // When the exact decoder yields nothing or rejects, decode moves on to createImageBitmap and a
    // canvas. The file has no alpha channel, so the alpha read back is 255.
    const image = await codec.decode(base64ToBlob(RGB_PNG, 'image/png'));
    expect([image.width, image.height]).toEqual([4, 2]);
    expect(pixel(image, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(pixel(image, 2, 0)).toEqual([0, 0, 255, 255]);
    expect(pixel(image, 1, 1)).toEqual([40, 50, 60, 255]);
  });

  it('decodes a JPEG to its colour, near enough', async () => {
    const image = await codec.decode(base64ToBlob(PLAIN_JPEG, 'image/jpeg'));
    expect([image.width, image.height]).toEqual([12, 6]);
    const [r, g, b, a] = pixel(image, 5, 3);
    expect(Math.abs(r! - 200)).toBeLessThanOrEqual(3);
    expect(Math.abs(g! - 40)).toBeLessThanOrEqual(3);
    expect(Math.abs(b! - 90)).toBeLessThanOrEqual(3);
    expect(a).toBe(255);
  });

  it('encodes JPEG close to the original, and smaller at a lower quality', async () => {
    const width = 64;
    const height = 64;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      // Red climbs with x and green with y, up to 63 * 4 = 252, so nothing clamps and the smooth
      // ramp has no hard edges for JPEG to smear.
      for (let x = 0; x < width; x++) data.set([x * 4, y * 4, 128, 255], (y * width + x) * 4);
    }
    const image = { width, height, data };
    // Quality is counted from 0 to 100 here and divided for the canvas: 100 becomes 1 and 10
    // becomes 0.1.
    const best = await codec.encode(image, 'jpeg', 100);
    const rough = await codec.encode(image, 'jpeg', 10);
    expect(best.type).toBe('image/jpeg');
    expect(rough.size).toBeLessThan(best.size);

    const back = await codec.decode(best);
    let worst = 0;
    for (let i = 0; i < data.length; i++)
      worst = Math.max(worst, Math.abs(back.data[i]! - data[i]!));
    expect(worst).toBeLessThanOrEqual(8);
  });

  it('falls back to a <canvas> and its PNG where an older engine lacks the newer APIs', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    vi.stubGlobal('OffscreenCanvas', undefined);
    const image = translucentImage();
    // Starts at the first alpha byte and makes each pixel opaque, since the canvas route cannot
    // return translucent colours exactly.
    for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
    const back = await codec.decode(await codec.encode(image, 'png'));
    expect([...back.data]).toEqual([...image.data]);
  });

  it('measures pictures of either format', async () => {
    await expect(codec.measure(base64ToBlob(PLAIN_JPEG, 'image/jpeg'))).resolves.toEqual({
      width: 12,
      height: 6,
    });
    await expect(codec.measure(await codec.encode(translucentImage(), 'png'))).resolves.toEqual({
      width: 16,
      height: 16,
    });
  });

  it('rejects bytes that are no picture and pixels that do not match the size', async () => {
    await expect(codec.decode(new Blob(['<html></html>']))).rejects.toThrow();
    await expect(codec.measure(new Blob(['not a picture']))).rejects.toThrow();
    // The length check comes before any encoding: 2 × 2 × 4 makes 16 bytes and only 4 are given.
    await expect(
      codec.encode({ width: 2, height: 2, data: new Uint8ClampedArray(4) }, 'png'),
    ).rejects.toThrow('16 bytes');
  });

  it('decodes a picture straight to the asked size, drawable until closed', async () => {
    const picture = await codec.decodeScaled(base64ToBlob(PLAIN_JPEG, 'image/jpeg'), 30, 15);
    expect(picture).toMatchObject({ width: 30, height: 15 });
    const canvas = codec.createCanvas(30, 15);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(picture.image, 0, 0);
    const [r = 0, g = 0, b = 0] = context.getImageData(15, 7, 1, 1).data;
    expect(Math.abs(r - 200) + Math.abs(g - 40) + Math.abs(b - 90)).toBeLessThan(24);
    // The caller owns the bitmap, and a closed one can no longer be drawn, so closing has to
    // follow drawImage.
    picture.close();
    await expect(codec.decodeScaled(new Blob(['no picture']), 4, 4)).rejects.toThrow();
  });

  it.each([
    // The 12×6 JPEG is wide: its height is the shorter side.
    {
      picture: 'a wide JPEG',
      make: async () => base64ToBlob(PLAIN_JPEG, 'image/jpeg'),
      size: [60, 30],
    },
    {
      picture: 'a tall PNG',
      make: () => codec.encode(solid(8, 16, [200, 40, 90]), 'png'),
      size: [30, 60],
    },
  ])('copies $picture as a JPEG whose shorter side is the one asked', async ({ make, size }) => {
    // The wide picture first comes back as 30×15; its height is under 30, so it is asked for again
    // by height and becomes 60×30. The tall 8×16 one is 30×60 at the first attempt.
    const copy = await codec.scaledCopy(await make(), 30);
    expect(copy.type).toBe('image/jpeg');
    const back = await codec.decode(copy);
    expect([back.width, back.height]).toEqual(size);
    const [r = 0, g = 0, b = 0] = pixel(back, 10, 10);
    expect(Math.abs(r - 200) + Math.abs(g - 40) + Math.abs(b - 90)).toBeLessThan(24);
    await expect(codec.scaledCopy(new Blob(['no picture']), 30)).rejects.toThrow();
  });

  it.each([
    ['an OffscreenCanvas', true],
    ['a <canvas> element where the engine has no OffscreenCanvas', false],
  ])('makes canvases as %s', (_kind, offscreen) => {
    if (!offscreen) vi.stubGlobal('OffscreenCanvas', undefined);
    const canvas = codec.createCanvas(7, 3);
    expect(canvas instanceof HTMLCanvasElement).toBe(!offscreen);
    expect([canvas.width, canvas.height]).toEqual([7, 3]);
  });

  it('captures an <img> with cover fit at the box times its pixel ratio, and no empty box', async () => {
    // Left half red, right half blue, 40×10: a 10×10 box shows the middle quarter.
    const data = new Uint8ClampedArray(40 * 10 * 4);
    for (let i = 0; i < 400; i++)
      data.set(i % 40 < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
    const url = URL.createObjectURL(await codec.encode({ width: 40, height: 10, data }, 'png'));
    try {
      const image = new Image();
      image.src = url;
      // No load event is awaited, because captureImage itself waits for image.decode(). The cover
      // scale is max(10/40, 10/10) = 1, so columns 15 to 24 are shown, with the colour change at
      // column 20.
      const png = await codec.captureImage(image, { width: 10, height: 10, pixelRatio: 2 });
      const shot = await codec.decode(png);
      expect([shot.width, shot.height]).toEqual([20, 20]);
      // At ratio 2 the colours meet at x = 10 of the capture. Sample x = 2 comes from source
      // column 16 and x = 17 from column 23, both clear of the smoothed edge.
      expect(pixel(shot, 2, 10)).toEqual([255, 0, 0, 255]);
      expect(pixel(shot, 17, 10)).toEqual([0, 0, 255, 255]);
      await expect(
        codec.captureImage(image, { width: 0, height: 10, pixelRatio: 2 }),
      ).rejects.toThrow('Nothing to capture');
    } finally {
      // Released only after both captures, since the image loads from this URL.
      URL.revokeObjectURL(url);
    }
  });
});
