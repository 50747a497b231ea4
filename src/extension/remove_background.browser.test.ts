import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../app_controller';
import type { FakePlatform } from '../platform/fakes';
import { createImageCodec } from '../platform/image_codec';
import type { DecodedImage } from '../platform/types';
import { setUpPictureFiles } from '../test_support/fake_app';
import { removebackground } from './remove_background';

const codec = createImageCodec();
const NOW = 1_700_000_777_000;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const TRANSPARENT_WHITE = [255, 255, 255, 0];

type Rgba = [number, number, number, number];

let fake: FakePlatform;
let controller: AppController;
const objectUrls: string[] = [];

/** Vertical bands of one colour each, `band` pixels wide and `height` tall. */
function bands(colours: Rgba[], band: number, height: number): DecodedImage {
  const width = colours.length * band;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(colours[Math.floor(x / band)]!, (y * width + x) * 4);
  }
  return { width, height, data };
}

function pixel(image: DecodedImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
}

/** Runs the removal on a stored file and reads back what it wrote, checking it is PNG. */
async function removeFrom(image: string): Promise<DecodedImage> {
  const file = await removebackground(controller, image);
  const name = file.slice(file.lastIndexOf('/') + 1);
  expect(name).toMatch(/^\d+_bg\.png$/);
  const output = fake.storedFiles.get(name);
  if (!output) throw new Error(`${name} was not written`);
  expect([...new Uint8Array(await output.slice(0, 8).arrayBuffer())]).toEqual(PNG_SIGNATURE);
  return codec.decode(output);
}

beforeEach(async () => {
  // The browser's real codec over in-memory files.
  ({ fake, controller } = await setUpPictureFiles(NOW, { imageCodec: codec }));
});

afterEach(() => {
  vi.restoreAllMocks();
  objectUrls.splice(0).forEach((url) => URL.revokeObjectURL(url));
});

describe('background removal with the browser codec', () => {
  // Each band is 4 pixels wide in a 6-row picture, so the size check sees width and height apart.
  const PNG_BANDS: { input: Rgba; expected: number[] }[] = [
    { input: [181, 181, 181, 255], expected: TRANSPARENT_WHITE },
    { input: [180, 255, 255, 255], expected: [180, 255, 255, 255] },
    { input: [255, 255, 255, 10], expected: TRANSPARENT_WHITE },
    // Colour under low alpha must survive exactly: a canvas round trip would have changed it.
    { input: [40, 90, 200, 60], expected: [40, 90, 200, 60] },
    { input: [250, 250, 250, 0], expected: TRANSPARENT_WHITE },
  ];

  it('applies the rule to every pixel of a PNG file and keeps its size', async () => {
    const png = await codec.encode(
      bands(
        PNG_BANDS.map(({ input }) => input),
        4,
        6,
      ),
      'png',
    );
    fake.storedFiles.set('123_tatto.png', png);

    const output = await removeFrom('123_tatto.png');

    expect([output.width, output.height]).toEqual([PNG_BANDS.length * 4, 6]);
    for (let y = 0; y < output.height; y++) {
      for (let x = 0; x < output.width; x++) {
        expect(pixel(output, x, y)).toEqual(PNG_BANDS[Math.floor(x / 4)]!.expected);
      }
    }
  });

  it('turns a JPEG into a PNG of its size whose kept pixels are opaque', async () => {
    // Bands of 16 pixels, the size of a JPEG block with its colour subsampling, so each band's
    // colour comes through nearly unchanged; a band without `kept` is background.
    const JPEG_BANDS: { input: Rgba; kept?: Rgba }[] = [
      { input: [255, 255, 255, 255] },
      { input: [30, 30, 60, 255], kept: [30, 30, 60, 255] },
      { input: [240, 236, 230, 255] },
      { input: [200, 20, 20, 255], kept: [200, 20, 20, 255] },
    ];
    const jpeg = await codec.encode(
      bands(
        JPEG_BANDS.map(({ input }) => input),
        16,
        32,
      ),
      'jpeg',
      95,
    );
    fake.storedFiles.set('456_tatto.jpg', jpeg);

    const output = await removeFrom('456_tatto.jpg');

    expect([output.width, output.height]).toEqual([64, 32]);
    for (let y = 0; y < output.height; y++) {
      for (let x = 0; x < output.width; x++) {
        const { kept } = JPEG_BANDS[Math.floor(x / 16)]!;
        const [r, g, b, a] = pixel(output, x, y);
        if (!kept) {
          expect([r, g, b, a]).toEqual(TRANSPARENT_WHITE);
          continue;
        }
        expect(a).toBe(255);
        // JPEG is lossy and its decoder blends colour across band edges: away from the edges
        // the colour is near the drawn one.
        if (x % 16 < 4 || x % 16 >= 12) continue;
        [r, g, b].forEach((value, channel) =>
          expect(Math.abs(value! - kept[channel]!)).toBeLessThanOrEqual(12),
        );
      }
    }
  });

  it('downloads an address of a real PNG once and writes a copy for each call', async () => {
    const png = await codec.encode(
      bands(
        [
          [10, 10, 10, 255],
          [230, 230, 230, 255],
        ],
        3,
        2,
      ),
      'png',
    );
    const url = URL.createObjectURL(png);
    objectUrls.push(url);
    const fetchSpy = vi.spyOn(window, 'fetch');

    const first = await removeFrom(url);
    const second = await removeFrom(url);

    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // A blob: address ends in its id, which names the downloaded copy.
    expect(fake.storedFiles.has(url.slice(url.lastIndexOf('/') + 1))).toBe(true);
    expect([NOW, NOW + 1].map((stamp) => fake.storedFiles.has(`${stamp}_bg.png`))).toEqual([
      true,
      true,
    ]);
    for (const output of [first, second]) {
      expect([pixel(output, 0, 0), pixel(output, 5, 1)]).toEqual([
        [10, 10, 10, 255],
        TRANSPARENT_WHITE,
      ]);
    }
  });
});
