/*
 * Runs the download and capture functions with the browser's own codec and judges them by decoding
 * what they stored. Each test paints a small picture, encodes it as PNG and hands it over through
 * a blob: address or an img element. It then reads the stored blob back from the fake platform
 * under the name the call returned, which the fixed time makes predictable. The addresses made on
 * the way gather in one shared list that the clean-up after each test empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../app_controller';
import type { FakePlatform } from '../platform/fakes';
import { createImageCodec } from '../platform/image_codec';
import type { DecodedImage } from '../platform/types';
import { setUpPictureFiles } from '../test_support/fake_app';
import {
  captureImageElement,
  downloadToDocumentDirectory,
  getImageAsFile,
  type ImageCaptureOptions,
} from './image_downloading';

/**
 * The same codec is handed to the platform and used here to encode the inputs and decode the
 * results.
 */
const codec = createImageCodec();
const NOW = 1_700_000_000_042;

let fake: FakePlatform;
let controller: AppController;
const objectUrls: string[] = [];

/** Vertical stripes, left to right, each `stripe` pixels wide and `height` tall. */
function stripes(
  colours: [number, number, number][],
  stripe: number,
  height: number,
): DecodedImage {
  const width = colours.length * stripe;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes to a pixel, row after row. With stripes 7 wide, x = 6 still takes colour 0 and
      // x = 7 takes colour 1.
      data.set([...colours[Math.floor(x / stripe)]!, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

function objectUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  objectUrls.push(url);
  return url;
}

/**
 * Throws on a missing file, so a wrong name fails with a clear message.
 */
async function firstBytes(blob: Blob | undefined, count: number): Promise<number[]> {
  if (!blob) throw new Error('nothing stored');
  return [...new Uint8Array(await blob.slice(0, count).arrayBuffer())];
}

/**
 * Copied into a plain array, because toEqual tells a typed array from a plain one.
 */
function pixel(image: DecodedImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
}

beforeEach(async () => {
  // The browser's real codec over in-memory files: the cloud is not needed here.
  ({ fake, controller } = await setUpPictureFiles(NOW, { imageCodec: codec }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the addresses over, so none is revoked again after the
  // next test.
  objectUrls.splice(0).forEach((url) => URL.revokeObjectURL(url));
  document.body.replaceChildren();
});

describe('picture files with the browser codec', () => {
  it('thumbnails a downloaded PNG as JPEG data of the same size under a ".png" name', async () => {
    const png = await codec.encode(
      stripes(
        [
          [200, 30, 30],
          [30, 30, 200],
        ],
        7,
        9,
      ),
      'png',
    );
    // A blob: address has no extension, so the content type names the file.
    const result = await downloadToDocumentDirectory(controller, objectUrl(png));

    expect(result).toMatchObject({ isSaved: true, name: `${NOW}_tatto.png` });
    expect(result.thumbName).toBe(`thumb_${NOW}_tatto.png`);
    const stored = fake.storedFiles.get(result.name!);
    expect(await firstBytes(stored, 8)).toEqual(await firstBytes(png, 8));
    const thumbnail = fake.storedFiles.get(result.thumbName!);
    expect(await firstBytes(thumbnail, 3)).toEqual([0xff, 0xd8, 0xff]);
    // Two stripes of 7 make 14 across: the thumbnail is not scaled down.
    await expect(codec.measure(thumbnail!)).resolves.toEqual({ width: 14, height: 9 });
  });

  // Stripes 16 wide, so that each probe sits inside one stripe's JPEG blocks.
  const SEE_THROUGH: { label: string; rgba: [number, number, number, number]; shown: number[] }[] =
    [
      { label: 'opaque red', rgba: [200, 30, 30, 255], shown: [200, 30, 30] },
      { label: 'transparent black', rgba: [0, 0, 0, 0], shown: [255, 255, 255] },
      { label: 'transparent red', rgba: [255, 0, 0, 0], shown: [255, 255, 255] },
      { label: 'half-transparent black', rgba: [0, 0, 0, 128], shown: [127, 127, 127] },
      { label: 'half-transparent blue', rgba: [0, 0, 255, 102], shown: [153, 153, 255] },
    ];

  it('thumbnails a PNG with transparent areas as if it were drawn on white', async () => {
    const stripe = 16;
    const height = 16;
    const width = SEE_THROUGH.length * stripe;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The expected colours are each stripe blended over white: alpha 128 leaves black at 255 -
        // 128 = 127, and alpha 102, which is 0.4, leaves the red and green of blue at 255 × 0.6 =
        // 153.
        data.set(SEE_THROUGH[Math.floor(x / stripe)]!.rgba, (y * width + x) * 4);
      }
    }
    const png = await codec.encode({ width, height, data }, 'png');

    const result = await downloadToDocumentDirectory(controller, objectUrl(png));

    const thumbnail = await codec.decode(fake.storedFiles.get(result.thumbName!)!);
    // Probes the middle of each stripe, x = 8, 24, 40 and so on in row 8, away from the edges
    // where neighbouring colours could mix.
    const shown = SEE_THROUGH.map((_, index) =>
      pixel(thumbnail, index * stripe + stripe / 2, height / 2).slice(0, 3),
    );
    // JPEG at quality 50 moves colours a little, never as far as black from white.
    shown.forEach((rgb, index) => {
      const expected = SEE_THROUGH[index]!.shown;
      rgb.forEach((value, channel) =>
        expect(Math.abs(value - expected[channel]!), SEE_THROUGH[index]!.label).toBeLessThan(16),
      );
    });
  });

  const GREEN = [0, 200, 0, 255];
  const RED = [220, 0, 0, 255];
  const BLUE = [0, 0, 210, 255];

  // Green, red and blue stripes, 20×20 each, in a 30×30 box: cover fit shows only the red middle
  // third; a given wide, low box crops top and bottom instead and keeps all three.
  const CAPTURES: {
    /**
     * The source is 60×20. Covering 30×30 scales it by 1.5 to 90×30, of which the middle 30 are
     * red; at ratio 2 that gives 60×60. Covering 50×10 scales it by 5/6 to about 50×17, so the
     * full width stays and each stripe is about 33 wide in the 100×20 result.
     */
    label: string;
    size: ImageCaptureOptions;
    expected: [number, number];
    probes: [number, number[]][];
  }[] = [
    {
      label: 'its box on the screen',
      size: {},
      expected: [60, 60],
      probes: [
        [6, RED],
        [30, RED],
        [53, RED],
      ],
    },
    {
      label: 'a given size',
      size: { width: 50, height: 10 },
      expected: [100, 20],
      probes: [
        [2, GREEN],
        [50, RED],
        [97, BLUE],
      ],
    },
  ];

  it.each(CAPTURES)(
    'captures a picture with cover fit at $label times the pixel ratio',
    async ({ size, expected: [width, height], probes }) => {
      const png = await codec.encode(
        stripes(
          [
            [0, 200, 0],
            [220, 0, 0],
            [0, 0, 210],
          ],
          20,
          20,
        ),
        'png',
      );
      const image = document.createElement('img');
      image.style.cssText = 'display:block;width:30px;height:30px;object-fit:cover';
      image.src = objectUrl(png);
      // An element outside the document has no layout box, and the first case takes its size from
      // that box.
      document.body.append(image);

      const name = await getImageAsFile(
        controller,
        captureImageElement(image, { ...size, pixelRatio: 2, fit: 'cover' }),
      );

      expect(name).toBe(`${NOW}_merged_image.png`);
      const capture = fake.storedFiles.get(name)!;
      expect(await firstBytes(capture, 8)).toEqual([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
      ]);
      const drawn = await codec.decode(capture);
      expect([drawn.width, drawn.height]).toEqual([width, height]);
      // PNG loses nothing, so the colours must match exactly; the probes keep clear of the stripe
      // borders, where scaling blends colours.
      for (const [x, colour] of probes) expect(pixel(drawn, x, height / 2)).toEqual(colour);
    },
  );
});
