/*
 * Runs background removal at three levels: the test of one pixel, the pass over a whole RGBA
 * array, and the entry point that takes a stored file or an address and writes a PNG. Pictures are
 * built in memory, encoded into the fake platform's stored files, and read back by name so pixels
 * can be compared exactly. Setup runs before each test with the same NOW, which makes the
 * timestamped output names predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../app_controller';
import { encodeFakeImage, type FakePlatform } from '../platform/fakes';
import type { DecodedImage } from '../platform/types';
import { setUpPictureFiles, stubFetch, type FetchMock } from '../test_support/fake_app';
import {
  _isBackgroundPixel,
  _removeBackgroundPixel,
  removeBackgroundFromRgba,
  removebackground,
} from './remove_background';

const NOW = 1_700_000_555_000;
/** The fake platform's documents directory. */
const DOCS = '/data/inkvora/files';
const TRANSPARENT_WHITE = [255, 255, 255, 0];

type Rgba = [number, number, number, number];

let fake: FakePlatform;
let controller: AppController;
let fetchMock: FetchMock;

/**
 * The height follows from the pixel count, so the list must fill whole rows: six pixels at width 3
 * make a picture of height 2.
 */
function picture(width: number, pixels: Rgba[]): DecodedImage {
  return { width, height: pixels.length / width, data: new Uint8ClampedArray(pixels.flat()) };
}

function pixelsOf(data: Uint8ClampedArray): number[][] {
  const pixels: number[][] = [];
  for (let i = 0; i < data.length; i += 4) pixels.push([...data.subarray(i, i + 4)]);
  return pixels;
}

/**
 * The stored header is checked before decoding, because the decoded pixels alone would not tell
 * whether the output was written as PNG or kept the source's format.
 */
async function storedPicture(name: string): Promise<DecodedImage> {
  const blob = fake.storedFiles.get(name);
  if (!blob) throw new Error(`${name} is not stored`);
  const header = new TextDecoder().decode(await blob.slice(0, 40).arrayBuffer());
  expect(header).toMatch(/^FAKEIMG {"format":"png"/);
  return fake.imageCodec.decode(blob);
}

// A dark stroke, light shading and paper: only the stroke and the saturated colour survive.
const DESIGN = picture(3, [
  [20, 20, 20, 255],
  [200, 200, 200, 255],
  [255, 255, 255, 255],
  [250, 40, 40, 255],
  [181, 181, 181, 255],
  [0, 0, 0, 255],
]);
/**
 * The greys 200 and 181 lie above 180 in each colour and are cleared along with the paper. The red
 * pixel stays because its green and blue are only 40.
 */
const DESIGN_WITHOUT_BACKGROUND = [
  [20, 20, 20, 255],
  TRANSPARENT_WHITE,
  TRANSPARENT_WHITE,
  [250, 40, 40, 255],
  TRANSPARENT_WHITE,
  [0, 0, 0, 255],
];

beforeEach(async () => {
  ({ fake, controller } = await setUpPictureFiles(NOW));
  fetchMock = stubFetch();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A pixel is background when red, green and blue are all strictly above 180; alpha plays no part.
// So 181, 181, 181 goes, while one channel at exactly 180 keeps the pixel, and a dark transparent
// pixel comes through unchanged.
describe('the background rule', () => {
  const PIXELS: { label: string; input: Rgba; background: boolean }[] = [
    { label: 'each colour just above', input: [181, 181, 181, 255], background: true },
    { label: 'red at the threshold', input: [180, 255, 255, 255], background: false },
    { label: 'green at the threshold', input: [255, 180, 255, 255], background: false },
    { label: 'blue at the threshold', input: [255, 255, 180, 77], background: false },
    { label: 'white nearly transparent', input: [255, 255, 255, 10], background: true },
    { label: 'light and already transparent', input: [200, 190, 185, 0], background: true },
    { label: 'dark and transparent', input: [10, 20, 30, 0], background: false },
    { label: 'a saturated colour', input: [255, 0, 255, 255], background: false },
  ];

  // Each case goes through both the single-pixel test and the array pass, so the two cannot drift
  // apart on the rule.
  it.each(PIXELS)('$label: background $background', ({ input, background }) => {
    const image = picture(1, [input]);
    expect(_isBackgroundPixel(image, 0, 0)).toBe(background);
    expect(pixelsOf(removeBackgroundFromRgba(image.data))).toEqual([
      background ? TRANSPARENT_WHITE : input,
    ]);
  });

  it('treats the whole picture in one pass into a new array, leaving the input as it was', () => {
    const before = [...DESIGN.data];
    const output = removeBackgroundFromRgba(DESIGN.data);
    expect(output).not.toBe(DESIGN.data);
    expect(pixelsOf(output)).toEqual(DESIGN_WITHOUT_BACKGROUND);
    expect([...DESIGN.data]).toEqual(before);
  });

  // The view has byteOffset 1. A Uint32Array cannot be laid over such an offset, so code that
  // reads whole pixels as 32-bit words must handle this input separately.
  it('reads a view that starts off a 4-byte boundary, as pooled buffers do', () => {
    const backing = new Uint8Array(1 + DESIGN.data.length);
    backing.set(DESIGN.data, 1);
    expect(pixelsOf(removeBackgroundFromRgba(backing.subarray(1)))).toEqual(
      DESIGN_WITHOUT_BACKGROUND,
    );
  });

  // Seven bytes are one pixel and three left over.
  it('refuses data that is not whole pixels', () => {
    expect(() => removeBackgroundFromRgba(new Uint8ClampedArray(7))).toThrow(RangeError);
  });

  it('addresses pixels by column, then row, and only inside the picture', () => {
    // Only the pixel in column 1 of row 0 is light.
    const image = picture(2, [
      [0, 0, 0, 255],
      [255, 255, 255, 255],
      [0, 0, 0, 255],
      [0, 0, 0, 255],
    ]);
    expect([
      _isBackgroundPixel(image, 0, 0),
      _isBackgroundPixel(image, 1, 0),
      _isBackgroundPixel(image, 0, 1),
      _isBackgroundPixel(image, 1, 1),
    ]).toEqual([false, true, false, false]);
    // Each coordinate needs its own bound. In this 2 by 2 picture, column 2 of row 0 works out to
    // index 2, which is really the first pixel of row 1, so a check on the flat index alone would
    // let it through.
    for (const [x, y] of [
      [2, 0],
      [0, 2],
      [-1, 0],
    ] as const) {
      expect(() => _isBackgroundPixel(image, x, y)).toThrow(RangeError);
    }
  });
});

describe('removebackground', () => {
  it('writes a PNG copy of a stored design under the timestamp and returns its path', async () => {
    fake.storedFiles.set('123_tatto.jpg', encodeFakeImage(DESIGN, 'jpeg'));

    const file = await removebackground(controller, '123_tatto.jpg');

    expect(file).toBe(`${DOCS}/${NOW}_bg.png`);
    const output = await storedPicture(`${NOW}_bg.png`);
    expect([output.width, output.height]).toEqual([3, 2]);
    expect(pixelsOf(output.data)).toEqual(DESIGN_WITHOUT_BACKGROUND);
    // The source design is kept.
    expect(fake.storedFiles.has('123_tatto.jpg')).toBe(true);
  });

  // The cache key is the last path segment without host or query, so both addresses resolve to
  // rose.png and the second call fetches nothing. The output is not cached: the second copy gets
  // the next number, NOW + 1, and leaves the first in place.
  it('downloads an address once, under its last path segment, and writes a new copy each time', async () => {
    const bytes = new Uint8Array(await encodeFakeImage(DESIGN).arrayBuffer());
    fetchMock.mockResolvedValueOnce(new Response(bytes, { status: 200 }));

    const first = await removebackground(controller, 'https://cdn.example/explore/rose.png?v=2');
    // Another host, the same last segment: the stored file is the cache.
    const second = await removebackground(controller, 'https://other.example/try_on/rose.png');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://cdn.example/explore/rose.png?v=2');
    expect(fake.storedFiles.has('rose.png')).toBe(true);
    // The download's thumbnail is named from the time, not from rose.png.
    expect(fake.storedFiles.has(`thumb_${NOW}_tatto.png`)).toBe(true);
    expect([first, second]).toEqual([`${DOCS}/${NOW}_bg.png`, `${DOCS}/${NOW + 1}_bg.png`]);
    for (const name of [`${NOW}_bg.png`, `${NOW + 1}_bg.png`]) {
      expect(pixelsOf((await storedPicture(name)).data)).toEqual(DESIGN_WITHOUT_BACKGROUND);
    }
  });

  // The arrange steps are functions because this table is built while tests are being collected,
  // before beforeEach has assigned fake and fetchMock.
  const FAILURES: { label: string; image: string; arrange: () => void }[] = [
    { label: 'a stored file that is gone', image: 'missing.png', arrange: () => undefined },
    {
      label: 'bytes that are no picture',
      image: 'broken.png',
      arrange: () => fake.storedFiles.set('broken.png', new Blob(['not a picture'])),
    },
    {
      label: 'an address whose download fails',
      image: 'https://cdn.example/explore/gone.png',
      arrange: () => fetchMock.mockResolvedValueOnce(new Response('', { status: 404 })),
    },
    {
      label: 'an address that cannot be reached',
      image: 'https://cdn.example/explore/offline.png',
      arrange: () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
    },
  ];

  it.each(FAILURES)('rejects for $label and writes nothing', async ({ image, arrange }) => {
    arrange();
    // The listing is taken after arrange, so the planted broken.png counts as already there and
    // only files written by the failing call would show up.
    const before = [...fake.storedFiles.keys()];

    await expect(removebackground(controller, image)).rejects.toThrow();

    expect([...fake.storedFiles.keys()]).toEqual(before);
  });

  // A file called a.png does exist in the documents directory, so the first rejection is due to
  // the directory in the path, not to a missing file. The refused call uses up no number: the next
  // copy is still named from NOW.
  it('reads only files of the documents directory', async () => {
    fake.storedFiles.set('a.png', encodeFakeImage(DESIGN));
    await expect(_removeBackgroundPixel(controller, '/elsewhere/a.png')).rejects.toThrow(
      'Not a file of the documents directory',
    );
    await expect(_removeBackgroundPixel(controller, `${DOCS}/a.png`)).resolves.toBe(
      `${DOCS}/${NOW}_bg.png`,
    );
  });
});
