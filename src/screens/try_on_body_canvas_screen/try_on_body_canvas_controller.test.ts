import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../app_controller';
import { fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import {
  setUpPictureFiles,
  stubFetch,
  type DebugLog,
  type FetchMock,
} from '../../test_support/fake_app';
import { TryOnBodyCanvasController } from './try_on_body_canvas_controller';

const NOW = 1_700_000_444_000;
const DOCS = '/data/inkvora/files';
const CANVAS_URL = 'http://cloud.test/pictures/body_canvas/forearm.png?v=2';

let fake: FakePlatform;
let app: AppController;
let debug: DebugLog;
let fetchMock: FetchMock;

const debugLines = () => debug.mock.calls.map((call) => String(call[0]));

function answerPicture(width: number, height: number): void {
  // Raw bytes: jsdom's Response cannot read a Blob body.
  fetchMock.mockImplementationOnce(
    async () =>
      new Response(new Uint8Array(await fakeImageBlob(width, height).arrayBuffer()), {
        status: 200,
        headers: { 'content-type': 'image/png' },
      }),
  );
}

async function measured(bodyImage: string): Promise<TryOnBodyCanvasController> {
  const controller = new TryOnBodyCanvasController(app);
  await controller.calculateAspectRatio(bodyImage);
  return controller;
}

beforeEach(async () => {
  ({ fake, controller: app, debug } = await setUpPictureFiles(NOW));
  fetchMock = stubFetch();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('calculateAspectRatio', () => {
  it('starts at 0 with the frame shown', () => {
    const controller = new TryOnBodyCanvasController(app);
    expect([controller.aspectRatio, controller.isBorderEnabled]).toEqual([0, true]);
  });

  it('downloads a body canvas once under its last path segment and measures the stored copy', async () => {
    answerPicture(300, 400);

    const first = await measured(CANVAS_URL);
    const second = await measured(CANVAS_URL);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fake.storedFiles.has('forearm.png')).toBe(true);
    expect([first.aspectRatio, second.aspectRatio]).toEqual([0.75, 0.75]);
    // The canvas is drawn from the same local copy that was measured.
    expect(second.bodyPicture).toBe(fake.storedFiles.get('forearm.png'));
  });

  it('measures a photo of the documents directory where it is, fetching nothing', async () => {
    fake.storedFiles.set('photo.jpeg', fakeImageBlob(400, 300));

    const controller = await measured(`${DOCS}/photo.jpeg`);

    expect(fetchMock).not.toHaveBeenCalled();
    expect(controller.aspectRatio).toBeCloseTo(4 / 3, 12);
  });

  it('measures once although the screen asks twice', async () => {
    answerPicture(2, 1);
    const controller = new TryOnBodyCanvasController(app);
    await Promise.all([
      controller.calculateAspectRatio(CANVAS_URL),
      controller.calculateAspectRatio(CANVAS_URL),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(controller.aspectRatio).toBe(2);
  });

  it.each([
    {
      name: 'a body canvas that answers 404',
      body: CANVAS_URL,
      arrange: () => fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 })),
    },
    {
      name: 'a body canvas that cannot be reached',
      body: CANVAS_URL,
      arrange: () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
    },
    {
      name: 'an address without a file name',
      body: 'https://cloud.test/pictures/',
      arrange: () => answerPicture(2, 1),
    },
    {
      name: 'a photo that is no picture',
      body: `${DOCS}/photo.jpeg`,
      arrange: () => fake.storedFiles.set('photo.jpeg', new Blob(['not a picture'])),
    },
    { name: 'a photo that is not there', body: `${DOCS}/missing.jpeg`, arrange: () => {} },
    {
      name: 'a path outside the documents directory',
      body: '/tmp/photo.jpeg',
      arrange: () => fake.storedFiles.set('photo.jpeg', fakeImageBlob(2, 1)),
    },
  ])('gives 1.0 and logs once for $name', async ({ body, arrange }) => {
    arrange();

    const controller = await measured(body);

    expect(controller.aspectRatio).toBe(1);
    expect(controller.bodyPicture).toBeUndefined();
    expect(debugLines().filter((line) => line === 'Unable to download photo')).toHaveLength(1);
  });
});

describe('saveImage', () => {
  const png = new Blob(['merged'], { type: 'image/png' });
  const mergedName = `${NOW}_merged_image.png`;

  it('writes the capture as a timestamped file and hands it to the gallery', async () => {
    const controller = new TryOnBodyCanvasController(app);
    controller.canvasKey.current = { toBlob: async () => png };

    expect(await controller.saveImage()).toBe(true);

    expect(fake.storedFiles.get(mergedName)).toBe(png);
    expect(fake.savedPhotos).toEqual([{ data: png, fileName: mergedName }]);
  });

  it('keeps the file when the gallery refuses it', async () => {
    const controller = new TryOnBodyCanvasController(app);
    controller.canvasKey.current = { toBlob: async () => png };
    fake.failures.savePhoto = true;

    expect(await controller.saveImage()).toBe(false);
    expect(fake.storedFiles.get(mergedName)).toBe(png);
  });

  it.each([
    { name: 'the canvas is not shown', capture: null },
    {
      name: 'the drawing fails',
      capture: {
        toBlob: () => Promise.reject(new DOMException('Tainted canvas', 'SecurityError')),
      },
    },
  ])('gives false and writes nothing when $name', async ({ capture }) => {
    const controller = new TryOnBodyCanvasController(app);
    controller.canvasKey.current = capture;

    expect(await controller.saveImage()).toBe(false);
    expect(fake.storedFiles.has(mergedName)).toBe(false);
    expect(fake.savedPhotos).toEqual([]);
  });
});
