// The try-on canvas figures, on the phone profile with a 12-megapixel photo picked through the
// app's own flow (Try On tab, an example, "Try on Body", Gallery, Continue): frames longer than
// 20 ms while two fingers pinch and turn the design for two seconds and one finger drags it, and
// the time the Download button's merged picture takes from the end of its one-second pause until
// its file is written.
import sharp from 'sharp';
import type { Browser, CDPSession, Page } from 'playwright';
import { PHONE, median, pause, touch } from './support';

const PHOTO_WIDTH = 4000;
const PHOTO_HEIGHT = 3000;
const PINCH_MS = 2000;
const DRAG_MS = 1000;
/** Touch moves are sent about this often, a little faster than a phone's 60 Hz digitiser. */
const STEP_MS = 12;
const LONG_FRAME_MS = 20;
const SAVE_RUNS = 5;
const SAVE_DELAY_MS = 1000;

export interface Figure {
  name: string;
  value: number;
  unit: string;
  [extra: string]: unknown;
}

/**
 * A camera-like 4000 × 3000 JPEG: smooth light and shade with fine grain, so it compresses like a
 * photo (a few megabytes) rather than like a flat colour.
 */
async function twelveMegapixelPhoto(): Promise<Buffer> {
  const pixels = Buffer.alloc(PHOTO_WIDTH * PHOTO_HEIGHT * 3);
  let seed = 0x9e3779b9;
  for (let y = 0; y < PHOTO_HEIGHT; y++) {
    for (let x = 0; x < PHOTO_WIDTH; x++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      const grain = ((seed >>> 0) % 13) - 6;
      const light = 0.75 + 0.25 * Math.sin(x / 700) * Math.cos(y / 500);
      const at = (y * PHOTO_WIDTH + x) * 3;
      pixels[at] = Math.max(0, Math.min(255, 214 * light + grain));
      pixels[at + 1] = Math.max(0, Math.min(255, 168 * light + grain));
      pixels[at + 2] = Math.max(0, Math.min(255, 138 * light + grain));
    }
  }
  return sharp(pixels, { raw: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * Notes, from outside the app, when each one-second timer fires and when a transaction that
 * stores a "…_merged_image.png" file completes (the documents directory is IndexedDB on the web).
 * Plain JavaScript text: tsx would wrap named functions in a helper the page does not have.
 */
const INSTRUMENT_PAGE = `
  window.__secondTimers = [];
  window.__mergedWrites = [];
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = function (handler, timeout, ...rest) {
    if (timeout === 1000 && typeof handler === 'function') {
      return setTimer(function (...values) {
        window.__secondTimers.push(performance.now());
        handler(...values);
      }, timeout, ...rest);
    }
    return setTimer(handler, timeout, ...rest);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    const path = value && value.path;
    if (typeof path === 'string' && path.endsWith('_merged_image.png')) {
      this.transaction.addEventListener('complete', function () {
        window.__mergedWrites.push(performance.now());
      });
    }
    return request;
  };
  localStorage.setItem('CapacitorStorage.isOnboardingCompleted', 'true');
`;

const RECORD_FRAMES = `
  window.__frames = [];
  window.__recording = true;
  requestAnimationFrame(function frame(now) {
    if (!window.__recording) return;
    window.__frames.push(now);
    requestAnimationFrame(frame);
  });
`;

/** Opens the canvas with the photo; gives the milliseconds from the pick to the photo drawn. */
async function openCanvasWithPhoto(page: Page, baseUrl: string, photo: Buffer): Promise<number> {
  await page.goto(baseUrl + '/');
  await page.locator('[data-route="HomeScreen"]').waitFor();
  const home = page.locator('[data-route="HomeScreen"]');
  await home.getByRole('tab', { name: 'Try On' }).click();
  await home.getByRole('list', { name: 'Try On' }).getByRole('button').first().click();
  const result = page.locator('[data-route="ResultScreen"]');
  await result.getByRole('button', { name: 'Try on Body' }).click();
  const sheet = page.locator('[data-route="TryOnBodyScreen"]');
  await sheet.getByRole('radio', { name: 'Gallery' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  const fileChooser = await chooser;
  const picked = Date.now();
  await fileChooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const screen = page.locator('[data-route="TryOnBodyCanvasScreen"]');
  await screen.getByTestId('try-on-canvas').waitFor();
  // The design's picture is in its box and the photo has been drawn into the body layer.
  await page.waitForFunction(() => {
    const canvas = document.querySelector('[data-testid="try-on-canvas"]');
    const image = canvas?.querySelector<HTMLImageElement>('[data-testid="try-on-design"] img');
    const body = canvas?.querySelector('canvas');
    return !!image && image.complete && image.naturalWidth > 0 && !!body && body.width > 0;
  });
  const drawn = Date.now() - picked;
  // Let the page transition finish before frames are counted.
  await page.waitForTimeout(600);
  return drawn;
}

/** Two fingers 80 px apart spread to 160 px while turning 90 degrees, then one finger drags. */
async function pinchTurnAndDrag(cdp: CDPSession, centre: { x: number; y: number }): Promise<void> {
  const fingers = (t: number) => {
    const radius = 40 * (1 + t);
    const angle = (t * Math.PI) / 2;
    const dx = radius * Math.cos(angle);
    const dy = radius * Math.sin(angle);
    return [
      { x: centre.x - dx, y: centre.y - dy },
      { x: centre.x + dx, y: centre.y + dy },
    ];
  };
  await touch(cdp, 'touchStart', fingers(0));
  const pinchStart = Date.now();
  for (let elapsed = 0; elapsed < PINCH_MS; elapsed = Date.now() - pinchStart) {
    await touch(cdp, 'touchMove', fingers(elapsed / PINCH_MS));
    await pause(STEP_MS);
  }
  await touch(cdp, 'touchMove', fingers(1));
  await touch(cdp, 'touchEnd', []);

  await touch(cdp, 'touchStart', [centre]);
  const dragStart = Date.now();
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - dragStart) {
    const t = elapsed / DRAG_MS;
    await touch(cdp, 'touchMove', [{ x: centre.x + 120 * t, y: centre.y + 60 * t }]);
    await pause(STEP_MS);
  }
  await touch(cdp, 'touchEnd', []);
}

async function measureFrames(page: Page): Promise<Figure> {
  const screen = page.locator('[data-route="TryOnBodyCanvasScreen"]');
  const design = screen.getByTestId('try-on-design');
  const box = await design.boundingBox();
  if (!box) throw new Error('The design is not on screen');
  const before = await design.evaluate((element) => getComputedStyle(element).transform);

  await page.evaluate(RECORD_FRAMES);
  const cdp = await page.context().newCDPSession(page);
  await pinchTurnAndDrag(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await cdp.detach();
  const frames = (await page.evaluate('window.__recording = false; window.__frames')) as number[];

  const after = await design.evaluate((element) => getComputedStyle(element).transform);
  if (after === before) throw new Error('The gestures did not move the design');
  // The first frame's delta includes the wait for the first callback, not a frame's work.
  const deltas = frames.slice(1).map((time, index) => time - frames[index]!);
  const long = deltas.slice(1).filter((delta) => delta > LONG_FRAME_MS);
  // Where in the gesture each long frame ended, to tell a start-up cost from a busy machine.
  const longFrameAtMs = frames
    .slice(2)
    .filter((time, index) => time - frames[index + 1]! > LONG_FRAME_MS)
    .map((time) => Math.round(time - frames[0]!));
  return {
    name: 'try_on_gesture_frames_over_20ms',
    value: long.length,
    unit: 'frames',
    goal: 0,
    frames: deltas.length,
    longFrameAtMs,
    longestMs: Math.round(Math.max(...deltas.slice(1)) * 10) / 10,
    medianMs: Math.round(median(deltas) * 10) / 10,
    gesture: `${PINCH_MS} ms two-finger pinch (80 to 160 px) turning 90 degrees, then a ${DRAG_MS} ms one-finger drag; CDP touch moves every ~${STEP_MS} ms`,
    photo: `${PHOTO_WIDTH}x${PHOTO_HEIGHT} JPEG`,
    designTransformAfter: after,
  };
}

async function measureSave(page: Page): Promise<Figure> {
  const screen = page.locator('[data-route="TryOnBodyCanvasScreen"]');
  const times: number[] = [];
  let size: { width: number; height: number } | undefined;
  for (let run = 0; run < SAVE_RUNS; run++) {
    await page.evaluate('window.__secondTimers.length = 0; window.__mergedWrites.length = 0');
    // On the web the gallery is a download of the file, which Playwright takes.
    const downloaded = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Download', exact: true }).click();
    const download = await downloaded;
    await page.getByRole('status').getByText('successfully saved').waitFor();
    const { timers, writes } = (await page.evaluate(
      '({ timers: [...window.__secondTimers], writes: [...window.__mergedWrites] })',
    )) as { timers: number[]; writes: number[] };
    const written = writes[0];
    const waited = timers.filter((time) => written !== undefined && time <= written).pop();
    if (written === undefined || waited === undefined) {
      throw new Error('The one-second pause or the merged file write was not seen');
    }
    times.push(written - waited);
    if (!size) {
      const path = await download.path();
      const { width, height } = await sharp(path).metadata();
      size = { width: width ?? 0, height: height ?? 0 };
    }
    // The snack bar goes before the next tap, so the next run waits for its own.
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  }
  const canvas = await screen.getByTestId('try-on-canvas').boundingBox();
  return {
    name: 'try_on_save_after_pause',
    value: Math.round(median(times)),
    unit: 'ms',
    goal: 300,
    runs: SAVE_RUNS,
    min: Math.round(Math.min(...times)),
    max: Math.round(Math.max(...times)),
    mergedPicturePx: size,
    canvasCssPx: canvas && { width: canvas.width, height: canvas.height },
    method: `from the firing of the ${SAVE_DELAY_MS} ms pause's timer to the completion of the IndexedDB transaction that stores the merged PNG: drawing, PNG encoding, base64 and the write`,
  };
}

export async function measureTryOnCanvas(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const photo = await twelveMegapixelPhoto();
  const context = await browser.newContext({
    ...PHONE,
    acceptDownloads: true,
  });
  try {
    await context.addInitScript({ content: INSTRUMENT_PAGE });
    const page = await context.newPage();
    const drawn = await openCanvasWithPhoto(page, baseUrl, photo);
    const frames = await measureFrames(page);
    const save = await measureSave(page);
    return [
      {
        name: 'try_on_photo_pick_to_canvas',
        value: drawn,
        unit: 'ms',
        photoBytes: photo.length,
        method:
          'from handing the file to the picker to the photo drawn in the canvas: the picked file stored, read, measured and decoded at the shown size',
      },
      frames,
      save,
    ];
  } finally {
    await context.close();
  }
}
