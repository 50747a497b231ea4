/*
 * Drives the canvas controller directly, without a rendered screen, through its measuring, saving
 * and live camera work. Before each test a new app, file store and fetch stub are put into the
 * shared variables, and the tests then read their results back from the controller, the stored
 * files, the gallery's pictures and the opened cameras. What a mounted screen would supply, the
 * canvas that can be captured and the video that can be grabbed, is set by hand through canvasKey
 * and liveFrameKey.
 */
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

/**
 * The clock handed to the set-up; names of saved and frozen files begin with it, so the tests can
 * spell them out in full.
 */
const NOW = 1_700_000_444_000;
const DOCS = '/data/inkvora/files';
/**
 * The query is part of the case: the file name comes from the URL's pathname, so "?v=2" is dropped
 * and "forearm.png" remains.
 */
const CANVAS_URL = 'http://cloud.test/pictures/body_canvas/forearm.png?v=2';

let fake: FakePlatform;
let app: AppController;
let debug: DebugLog;
let fetchMock: FetchMock;

const debugLines = () => debug.mock.calls.map((call) => String(call[0]));

/**
 * Queues one answer for the next fetch. A second request would not get this picture, so tests that
 * expect a single download also notice a repeated one.
 */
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

/**
 * Gives a new controller whose measuring has ended. Controllers made this way share the app and
 * its stored files, but each has its own memory of what it has measured.
 */
async function measured(bodyImage: string): Promise<TryOnBodyCanvasController> {
  const controller = new TryOnBodyCanvasController(app);
  await controller.calculateAspectRatio(bodyImage);
  return controller;
}

beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ fake, controller: app, debug } = await setUpPictureFiles(NOW));
  fetchMock = stubFetch();
});

afterEach(() => {
  // Vitest tracks stubbed globals and spies separately, so each needs its own reset to keep one
  // test's replacements out of the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('calculateAspectRatio', () => {
  it('starts at 0 with the frame shown', () => {
    const controller = new TryOnBodyCanvasController(app);
    // 0 means not measured yet, which differs from the 1 that a failed measuring gives.
    expect([controller.aspectRatio, controller.isBorderEnabled]).toEqual([0, true]);
  });

  it('downloads a body canvas once under its last path segment and measures the stored copy', async () => {
    answerPicture(300, 400);

    const first = await measured(CANVAS_URL);
    // The second controller has no record of the first one's measuring and goes through the whole
    // path again, so the single fetch is owed to the stored file. Both measure 300 / 400 = 0.75.
    const second = await measured(CANVAS_URL);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fake.storedFiles.has('forearm.png')).toBe(true);
    expect([first.aspectRatio, second.aspectRatio]).toEqual([0.75, 0.75]);
    // The canvas is drawn from the same local copy that was measured.
    expect(second.bodyPicture).toBe(fake.storedFiles.get('forearm.png'));
  });

  it('measures a photo of the documents directory where it is, fetching nothing', async () => {
    fake.storedFiles.set('photo.jpeg', fakeImageBlob(400, 300));

    // The path does not start with "http", so it skips the download step and is read from the
    // store as it stands.
    const controller = await measured(`${DOCS}/photo.jpeg`);

    expect(fetchMock).not.toHaveBeenCalled();
    expect(controller.aspectRatio).toBeCloseTo(4 / 3, 12);
  });

  it('measures once although the screen asks twice', async () => {
    answerPicture(2, 1);
    const controller = new TryOnBodyCanvasController(app);
    // Both calls start before either has finished. The first notes the picture before its first
    // await, so the second finds it noted and returns at once.
    await Promise.all([
      controller.calculateAspectRatio(CANVAS_URL),
      controller.calculateAspectRatio(CANVAS_URL),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(controller.aspectRatio).toBe(2);
  });

  // All of these end in the one catch around reading and decoding. A download that fails yields a
  // path ending in "/", which names no file, so reading it fails just as for a missing photo.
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
      // The pathname ends in "/", so the file name is empty and the controller gives up before
      // fetching. Were the address fetched after all, the queued picture would give 2 instead of
      // 1.
      arrange: () => answerPicture(2, 1),
    },
    {
      name: 'a photo that is no picture',
      body: `${DOCS}/photo.jpeg`,
      // Here the file can be read, and it is the decoding that fails.
      arrange: () => fake.storedFiles.set('photo.jpeg', new Blob(['not a picture'])),
    },
    { name: 'a photo that is not there', body: `${DOCS}/missing.jpeg`, arrange: () => {} },
    {
      name: 'a path outside the documents directory',
      body: '/tmp/photo.jpeg',
      // A file of the same name does exist in the documents directory. Looking up just the last
      // segment of "/tmp/photo.jpeg" would find it and give 2.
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
  // The name the capture gets when it is written at NOW.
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
    // The file is written before the gallery is asked, so a refusal makes the result false but
    // leaves the file behind.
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
    // Null takes the early return of saveImage, while the rejecting toBlob goes through its catch;
    // both must come out as false with no file written.
    controller.canvasKey.current = capture;

    expect(await controller.saveImage()).toBe(false);
    expect(fake.storedFiles.has(mergedName)).toBe(false);
    expect(fake.savedPhotos).toEqual([]);
  });
});

describe('the live camera', () => {
  const frame = { data: new Blob(['frame'], { type: 'image/jpeg' }), width: 1280, height: 720 };

  // Brings a controller to the live state over a 300 × 400 photo, so its own ratio of 0.75 is
  // known before the camera opens. The frame source is set last, as the video is on screen only
  // once the camera runs.
  async function live(): Promise<TryOnBodyCanvasController> {
    fake.storedFiles.set('photo.png', fakeImageBlob(300, 400));
    const controller = await measured(`${DOCS}/photo.png`);
    controller.attach();
    expect(await controller.startLive()).toBe('live');
    controller.liveFrameKey.current = { grab: async () => ({ ...frame, format: 'jpeg' }) };
    return controller;
  }

  it.each([
    { name: 'a refused permission', failure: 'cameraDenied', want: 'denied' },
    { name: 'a device without a camera', failure: 'cameraMissing', want: 'unavailable' },
  ] as const)('reports $name and stays on the photo', async ({ failure, want }) => {
    fake.failures[failure] = true;
    const controller = new TryOnBodyCanvasController(app);
    controller.attach();
    // The two failures are told apart by the error's name: the permission error gives "denied",
    // another error "unavailable".
    expect(await controller.startLive()).toBe(want);
    expect(controller.isLive).toBe(false);
    expect(fake.cameras).toEqual([]);
  });

  it('takes the video proportions while live and gives the photo back when stopped', async () => {
    const controller = await live();
    // Being live is not enough to change the proportions: until the video's ratio is above 0, the
    // photo's 0.75 still counts.
    expect(controller.shownAspectRatio).toBe(0.75);
    controller.setLiveAspectRatio(16 / 9);
    expect(controller.shownAspectRatio).toBeCloseTo(16 / 9, 9);
    controller.stopLive();
    // A stopped camera stays in the list, so [false] says that one was opened and that it no
    // longer runs.
    expect(fake.cameras.map((camera) => camera.active)).toEqual([false]);
    expect([controller.isLive, controller.shownAspectRatio]).toEqual([false, 0.75]);
  });

  it.each([
    { name: 'the screen is left', end: (c: TryOnBodyCanvasController) => c.detach() },
    { name: 'the app goes to the background', end: (c: TryOnBodyCanvasController) => c.stopLive() },
  ])('stops a camera that arrives after $name', async ({ end }) => {
    const controller = new TryOnBodyCanvasController(app);
    controller.attach();
    // Left unawaited so that the end comes while the camera is still opening. startLive takes
    // session 1, ending raises the counter to 2, and the arriving camera sees the mismatch and is
    // stopped.
    const opening = controller.startLive();
    end(controller);
    expect(await opening).toBe('dropped');
    expect(fake.cameras.map((camera) => camera.active)).toEqual([false]);
    expect(controller.isLive).toBe(false);
  });

  it('starts nothing for a screen that is gone, and leaves live when the system ends the camera', async () => {
    const controller = await live();
    // Sets off the handler that startLive registered with onEnded, which stops the live state for
    // this very camera.
    fake.cameras[0]!.endBySystem();
    expect(controller.isLive).toBe(false);
    controller.detach();
    expect(await controller.startLive()).toBe('dropped');
    // Still the one camera from before: after detach, startLive returns without asking the
    // platform for another.
    expect(fake.cameras).toHaveLength(1);
  });

  it('freezes the frame into a stored file that becomes the body picture', async () => {
    const controller = await live();
    controller.setLiveAspectRatio(16 / 9);
    expect(await controller.freeze()).toBe(true);
    expect(fake.storedFiles.get(`${NOW}_frozen.jpeg`)).toBe(frame.data);
    expect(fake.cameras.map((camera) => camera.active)).toEqual([false]);
    expect(controller.isLive).toBe(false);
    expect(controller.bodyImage).toBe(`${DOCS}/${NOW}_frozen.jpeg`);
    expect(controller.bodyPicture).toBe(frame.data);
    // Freezing has reset the live ratio to 0, so this value comes from the frame's own width and
    // height.
    expect(controller.shownAspectRatio).toBeCloseTo(1280 / 720, 9);
  });

  it('keeps the photo it froze over a measuring that ends later', async () => {
    fake.storedFiles.set('photo.png', fakeImageBlob(300, 400));
    let finish: () => void = () => {};
    const realMeasure = fake.imageCodec.measure;
    // Holds the measuring open until finish is called, so that the freeze can overtake it.
    fake.imageCodec.measure = async (data) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return realMeasure(data);
    };
    const controller = new TryOnBodyCanvasController(app);
    controller.attach();
    const measuring = controller.calculateAspectRatio(`${DOCS}/photo.png`);
    await controller.startLive();
    controller.liveFrameKey.current = { grab: async () => ({ ...frame, format: 'jpeg' }) };
    await controller.freeze();
    // Must come after the measuring has reached its gate, which the awaits above allow for; called
    // earlier, finish would still be the empty function and the measuring would never end. Once
    // resumed, it finds the frozen path in its place and drops its ratio of 0.75.
    finish();
    await measuring;
    expect(controller.bodyPicture).toBe(frame.data);
    expect(controller.aspectRatio).toBeCloseTo(1280 / 720, 9);
  });

  // The first case fails after the frame was grabbed, the second before anything could be written.
  // Neither may stop the camera, because that happens only after the file is stored.
  it.each([
    { name: 'the file cannot be written', fail: () => (fake.failures.writeFile = true) },
    { name: 'there is no frame yet', fail: () => undefined, grab: 'fails' },
  ])('stays live and stores nothing when $name', async ({ fail, grab }) => {
    const controller = await live();
    fail();
    if (grab) {
      controller.liveFrameKey.current = {
        grab: async () => {
          throw new Error('The camera has shown no frame yet');
        },
      };
    }
    expect(await controller.freeze()).toBe(false);
    expect(controller.isLive).toBe(true);
    expect([...fake.storedFiles.keys()].filter((name) => name.includes('frozen'))).toEqual([]);
    expect(debugLines().some((line) => line.startsWith('ERROR: '))).toBe(true);
  });
});
