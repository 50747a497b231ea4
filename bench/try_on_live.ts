// The live try-on figures, on the phone profile in a Chromium of its own with the fake camera
// (1280 × 720): long frames over ten seconds of live picture with the design blended, bent by
// the forearm's 40 % and dragged to and fro; the time a change of the Wrap slider takes to
// redraw the bent design; and the time from a tap on Freeze to the still drawn in the canvas.
import { chromium, type Page } from 'playwright';
import { CHROMIUM_ARGS, chromiumLaunchOptions } from '../scripts/chromium.mjs';
import type { Figure } from './try_on_canvas';
import { PHONE, median, pause, touch } from './support';

const LIVE_MS = 10_000;
/**
 * The cut-off is measured from the first recorded frame. Long frames up to and including 1000 ms
 * show in the figure's extra fields but stay out of its value.
 */
const WARM_UP_MS = 1000;
/**
 * At 60 Hz one skipped refresh makes an interval of about 33.3 ms, just over this limit, so a
 * single dropped frame already counts as long.
 */
const LONG_FRAME_MS = 33;
const STEP_MS = 12;
const WRAP_CHANGES = 30;
const FREEZE_RUNS = 5;

/**
 * Keeps one decimal: 12.345 becomes 123.45, rounds to 123 and comes back as 12.3.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * Notes, from outside the app, when the bent design's canvas gets its last paint (the shade's
 * fill) and when the body layer draws a decoded picture. Plain JavaScript text, as tsx would
 * wrap named functions in a helper the page does not have.
 */
const INSTRUMENT_PAGE = `
  window.__wrapPainted = [];
  window.__bodyDrawn = [];
  const proto = CanvasRenderingContext2D.prototype;
  const fillRect = proto.fillRect;
  proto.fillRect = function (...args) {
    const result = fillRect.apply(this, args);
    if (this.canvas.dataset && this.canvas.dataset.testid === 'try-on-wrapped-design') {
      window.__wrapPainted.push(performance.now());
    }
    return result;
  };
  const drawImage = proto.drawImage;
  proto.drawImage = function (...args) {
    const result = drawImage.apply(this, args);
    const parent = this.canvas.parentElement;
    if (args[0] instanceof ImageBitmap && parent && parent.dataset.testid === 'try-on-canvas') {
      window.__bodyDrawn.push(performance.now());
    }
    return result;
  };
  localStorage.setItem('CapacitorStorage.isOnboardingCompleted', 'true');
`;

/**
 * Needs the live video element in the page already, since it registers a callback on it at once.
 * Both kinds of callback fire only once per request, so each asks again until the flag goes false.
 * Running it again starts from an empty list and a zero count.
 */
const RECORD_FRAMES = `
  window.__frames = [];
  window.__videoFrames = 0;
  window.__recording = true;
  requestAnimationFrame(function frame(now) {
    if (!window.__recording) return;
    window.__frames.push(now);
    requestAnimationFrame(frame);
  });
  const video = document.querySelector('[data-testid="try-on-live-video"]');
  video.requestVideoFrameCallback(function shown() {
    if (!window.__recording) return;
    window.__videoFrames += 1;
    video.requestVideoFrameCallback(shown);
  });
`;

/**
 * A locator is looked up afresh at every action, so this may be called before the screen exists.
 */
const screenOf = (page: Page) => page.locator('[data-route="TryOnBodyCanvasScreen"]');

/**
 * Goes through the app's own screens and leaves the bent design on a drawn body canvas, which is
 * the state goLive and the three measurements start from.
 */
async function openForearmCanvas(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  const home = page.locator('[data-route="HomeScreen"]');
  await home.waitFor();
  await home.getByRole('tab', { name: 'Try On' }).click();
  await home.getByRole('list', { name: 'Try On' }).getByRole('button').first().click();
  await page
    .locator('[data-route="ResultScreen"]')
    .getByRole('button', { name: 'Try on Body' })
    .click();
  const sheet = page.locator('[data-route="TryOnBodyScreen"]');
  await sheet.getByRole('radio', { name: 'Body Canvas' }).click();
  await sheet.getByRole('button', { name: 'Body Canvas 1' }).click();
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await screenOf(page).getByTestId('try-on-canvas').waitFor();
  // A picture that failed to load also reports complete, so the natural width is what proves that
  // it decoded.
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('[data-testid="try-on-design"] img');
    return !!image && image.complete && image.naturalWidth > 0;
  });
  await screenOf(page)
    .getByRole('button', { name: /^Forearm curve/ })
    .click();
  // The paint hook notes only fills on the canvas with this test id, so the wrap measurement has
  // nothing to read until it exists.
  await screenOf(page).getByTestId('try-on-wrapped-design').waitFor();
}

/**
 * Used once after the canvas opens and again before every freeze run except the first, because a
 * freeze ends the live picture.
 */
async function goLive(page: Page): Promise<void> {
  await screenOf(page).getByRole('button', { name: 'Live camera' }).click();
  // A video width shows that the stream's size is known, and a current time above zero shows that
  // playback has really moved on. The frame recording and the size reading both rely on this.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="try-on-live-video"]');
    return !!video && !video.paused && video.videoWidth > 0 && video.currentTime > 0;
  });
}

/**
 * Expects the live picture to be running. It drags the design while the page records its own frame
 * times, then turns those times into one figure.
 */
async function measureLiveFrames(page: Page): Promise<Figure[]> {
  const design = screenOf(page).getByTestId('try-on-design');
  const box = await design.boundingBox();
  if (!box) throw new Error('The design is not on screen');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const size = (await page.evaluate(
    `(() => { const v = document.querySelector('[data-testid="try-on-live-video"]'); return { width: v.videoWidth, height: v.videoHeight, frameRate: v.srcObject.getVideoTracks()[0].getSettings().frameRate }; })()`,
  )) as { width: number; height: number; frameRate: number };

  // Recording starts before the DevTools session opens and the finger goes down, so that start-up
  // work falls at the beginning of the recording, where the warm-up cut-off applies.
  await page.evaluate(RECORD_FRAMES);
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [centre]);
  const start = Date.now();
  // The loop runs on elapsed time and not on a number of steps, so slow round trips give fewer
  // moves but not a longer drag.
  for (let elapsed = 0; elapsed < LIVE_MS; elapsed = Date.now() - start) {
    // To and fro, 60 px either way, once a second.
    const dx = 60 * Math.sin((elapsed / 1000) * 2 * Math.PI);
    // At 250 ms dx is 60, at 500 ms about 0 and at 750 ms -60. Each point is worked out from the
    // fixed centre, so a late or missing move leaves no lasting offset.
    await touch(cdp, 'touchMove', [{ x: centre.x + dx, y: centre.y }]);
    await pause(STEP_MS);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
  // The flag is cleared in the same evaluation that reads the results, so no frame can slip in
  // between the two.
  const { frames, videoFrames, dropped } = (await page.evaluate(
    `window.__recording = false; ({ frames: window.__frames, videoFrames: window.__videoFrames, dropped: document.querySelector('[data-testid="try-on-live-video"]').getVideoPlaybackQuality().droppedVideoFrames })`,
  )) as { frames: number[]; videoFrames: number; dropped: number };

  const first = frames[0]!;
  // Dropping the first time shifts the index by one, so frames[index] is the frame before. Times
  // 100, 117 and 151 give { at: 17, ms: 17 } and { at: 51, ms: 34 }, and only the second is long.
  const deltas = frames
    .slice(1)
    .map((time, index) => ({ at: time - first, ms: time - frames[index]! }));
  const long = deltas.filter((delta) => delta.ms > LONG_FRAME_MS);
  // A frame is placed by its end: one that runs from 990 to 1030 ms counts as after the warm-up.
  const afterWarmUp = long.filter((delta) => delta.at > WARM_UP_MS);
  // Both rates divide by the span actually recorded, which is not exactly LIVE_MS.
  const seconds = (frames.at(-1)! - first) / 1000;
  return [
    {
      name: 'try_on_live_frames_over_33ms_after_first_second',
      value: afterWarmUp.length,
      unit: 'frames',
      goal: 0,
      inWholeTenSeconds: long.length,
      longFrameAtMs: long.map((delta) => Math.round(delta.at)),
      longestMs: round1(Math.max(...deltas.map((delta) => delta.ms))),
      frames: deltas.length,
      framesPerSecond: round1(deltas.length / seconds),
      videoFramesPerSecond: round1(videoFrames / seconds),
      cameraFrameRate: size.frameRate,
      droppedVideoFrames: dropped,
      camera: `${size.width}x${size.height} (Chromium fake camera at 30 fps)`,
      method: `requestAnimationFrame intervals over ${LIVE_MS / 1000} s of live picture with the design blended (multiply, 0.75) and bent 40 %, dragged to and fro by CDP touch moves every ~${STEP_MS} ms; video frames counted with requestVideoFrameCallback`,
    },
  ];
}

/**
 * Runs while the camera is still live, so each redraw competes with the video. The whole loop runs
 * inside the page, which keeps DevTools round trips out of the times.
 */
async function measureWrapChange(page: Page): Promise<Figure> {
  // Each run starts just after a frame. The value goes through the prototype's setter because
  // React tracks writes to the element's own property and would ignore the event. Values run from
  // 30 to 100 without repeating: i = 10 gives 100, i = 11 gives 30 + 77 % 71 = 36. Every step is
  // therefore a change from the one before. A zero timeout lets the redraw happen; if no paint was
  // added the run throws, otherwise the last paint ends the time.
  const times = (await page.evaluate(`(async () => {
    const slider = document.querySelector('input[type="range"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const times = [];
    for (let i = 0; i < ${WRAP_CHANGES}; i++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const painted = window.__wrapPainted.length;
      const start = performance.now();
      setValue.call(slider, String(30 + ((i * 7) % 71)));
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (window.__wrapPainted.length === painted) throw new Error('The wrap change drew nothing');
      times.push(window.__wrapPainted[window.__wrapPainted.length - 1] - start);
    }
    return times;
  })()`)) as number[];
  return {
    name: 'try_on_wrap_change_redraw',
    value: round1(median(times)),
    unit: 'ms',
    goal: 8,
    runs: times.length,
    max: round1(Math.max(...times)),
    method:
      "from the slider's input event to the last paint of the bent design's canvas (the MobX change, React's render and the 64-strip drawing with its shade), the design over the live picture",
  };
}

async function measureFreeze(page: Page): Promise<Figure> {
  const times: number[] = [];
  for (let run = 0; run < FREEZE_RUNS; run++) {
    // The first run uses the live picture left by the earlier measurements; later ones must
    // restart the camera after the previous freeze.
    if (run > 0) await goLive(page);
    // Emptied before the tap, so entry 0 is the first picture drawn after it and not one from an
    // earlier run.
    await page.evaluate('window.__bodyDrawn.length = 0');
    const freeze = screenOf(page).getByRole('button', { name: 'Freeze' });
    // The tap is timed in the page, on the same clock as the drawing. Listening in the capture
    // phase notes the time before React's bubbling click handler starts work, and once keeps
    // listeners from piling up over the runs.
    await freeze.evaluate((button) =>
      button.addEventListener(
        'click',
        () => ((window as unknown as { __freezeTap: number }).__freezeTap = performance.now()),
        { capture: true, once: true },
      ),
    );
    await freeze.click();
    // The undefined fills the place of the page function's argument, so that the timeout is read
    // as an option. A still that is not drawn within five seconds fails the benchmark.
    await page.waitForFunction('window.__bodyDrawn.length > 0', undefined, { timeout: 5000 });
    times.push((await page.evaluate('window.__bodyDrawn[0] - window.__freezeTap')) as number);
  }
  return {
    name: 'try_on_freeze_to_canvas',
    value: Math.round(median(times)),
    unit: 'ms',
    goal: 300,
    runs: FREEZE_RUNS,
    min: Math.round(Math.min(...times)),
    max: Math.round(Math.max(...times)),
    method:
      'from the tap on Freeze to the still drawn into the canvas: the frame drawn at 1280x720, JPEG-encoded at 0.95, written to the documents directory (IndexedDB on the web), and decoded at the shown size',
  };
}

/**
 * The order matters: the frames and the wrap change both need the live picture, and the freeze
 * comes last because it ends it.
 */
export async function measureTryOnLive(baseUrl: string): Promise<Figure[]> {
  const launch = chromiumLaunchOptions();
  // The args given here replace any list in launch as a whole, which is why CHROMIUM_ARGS is
  // spread in again. The fake camera is chosen by launch flags, so it cannot be added to a browser
  // that is already running.
  const browser = await chromium.launch({
    ...launch,
    args: [
      ...CHROMIUM_ARGS,
      // The fake camera gives 20 frames a second unless told; a phone's rear camera gives 30.
      '--use-fake-device-for-media-stream=fps=30',
      '--use-fake-ui-for-media-stream',
    ],
    headless: true,
  });
  try {
    const context = await browser.newContext({
      ...PHONE,
    });
    // Has to be added before the page navigates, so that the canvas methods are wrapped before the
    // app's own scripts run.
    await context.addInitScript({ content: INSTRUMENT_PAGE });
    const page = await context.newPage();
    await openForearmCanvas(page, baseUrl);
    await goLive(page);
    await page.waitForTimeout(600);
    const frames = await measureLiveFrames(page);
    const wrap = await measureWrapChange(page);
    const freeze = await measureFreeze(page);
    return [...frames, wrap, freeze];
  } finally {
    // Runs after a failed measurement too, and closes the context and its page along with the
    // browser.
    await browser.close();
  }
}
