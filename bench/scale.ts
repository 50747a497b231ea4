// Figures of the app at scale, on the phone profile against the e2e build: a history of 1,000
// designs (opening it, scrolling it with touch swipes), an explore gallery of 3,000 examples, the
// last step of a generation run, the preview's gestures on a 12-megapixel picture, and what one
// history entry costs in storage. Each figure is min / median / max over several runs, printed
// with its goal; the bench fails only when a median is worse than twice its goal.
//
// BENCH_ONLY=home,history,scroll,explore,run,preview,storage picks some of these figures.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { PHONE, median } from './support';

const HISTORY_ENTRIES = 1_000;
const EXPLORE_EXAMPLES = 3_000;
const PREVIEW_SIZE = { width: 4000, height: 3000 };
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 5);

export interface ScaleFigure {
  name: string;
  value: number;
  unit: string;
  goal: number;
  min: number;
  median: number;
  max: number;
  runs: number;
  withinGoal: boolean;
  summary: string;
  [extra: string]: unknown;
}

interface Cloud {
  url: string;
}

type Group = 'home' | 'history' | 'scroll' | 'explore' | 'run' | 'preview' | 'storage';

function wanted(group: Group): boolean {
  const only = process.env.BENCH_ONLY;
  if (!only) return true;
  return only.split(',').some((name) => name.trim() === group);
}

const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

function figure(
  name: string,
  values: readonly number[],
  unit: string,
  goal: number,
  /** A figure whose goal is 0 fails above this instead of twice its goal. */
  failAbove = 2 * goal,
  extra: Record<string, unknown> = {},
): ScaleFigure {
  const down = extra.from_finger_down as { min: number; median: number; max: number } | undefined;
  const mid = round(median(values));
  const min = round(Math.min(...values));
  const max = round(Math.max(...values));
  const result: ScaleFigure = {
    name,
    value: mid,
    unit,
    goal,
    min,
    median: mid,
    max,
    runs: values.length,
    withinGoal: mid <= goal,
    summary:
      `${name}: ${min} / ${mid} / ${max} ${unit} (goal ≤ ${goal} ${unit})` +
      (down ? `; from the finger down ${down.min} / ${down.median} / ${down.max} ${unit}` : ''),
    ...extra,
  };
  if (mid > failAbove) {
    console.error(`${name}: median ${mid} ${unit} is worse than its limit ${failAbove} ${unit}`);
    process.exitCode = 1;
  }
  return result;
}

async function admin(cloud: Cloud, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${cloud.url}/__admin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__admin/${path} answered ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
  });
  // tsx keeps function names with a helper that the page does not have; evaluated code needs it.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  // Past onboarding; what the app writes later is kept across reloads.
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.isOnboardingCompleted') === null) {
      localStorage.setItem('CapacitorStorage.isOnboardingCompleted', 'true');
    }
  });
  return context;
}

// The measured pages are driven by plain evaluations and raw input only: once Playwright's own
// script is in a page it keeps blocking touch listeners on the window, which would hand every
// touch scroll to the main thread, as no phone does.
async function openHome(page: Page, cloud: Cloud): Promise<void> {
  await page.goto(cloud.url + '/');
  await page.evaluate(async () => {
    for (let frame = 0; frame < 1200; frame++) {
      const routes = document.querySelectorAll('[data-route]');
      if (routes[routes.length - 1]?.getAttribute('data-route') === 'HomeScreen') return;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error('the home screen never came');
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of the first button of the home route whose text is `text`. */
const homeButton = (page: Page, text: string): Promise<Box> =>
  page.evaluate((label) => {
    const button = Array.from(
      document.querySelectorAll(
        '[data-route="HomeScreen"] button, [data-route="HomeScreen"] [role="button"]',
      ),
    ).find((element) => element.textContent?.trim() === label);
    if (!button) throw new Error(`no ${label} button`);
    const { x, y, width, height } = button.getBoundingClientRect();
    return { x, y, width, height };
  }, text);

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

/** One real run through the home screen, ending on its result and back home. */
async function generate(page: Page, idea: string): Promise<void> {
  await homePanel(page).getByRole('textbox', { name: 'prompt' }).fill(idea);
  // The Generate button pulses for as long as it is shown, so it is never "stable".
  await page
    .locator('[data-route="HomeScreen"]')
    .getByRole('button', { name: 'Generate' })
    .click({ force: true });
  await page.locator('[data-route="ResultScreen"]').waitFor();
  await page
    .locator('[data-route="ResultScreen"] img:not([data-asset])')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode());
}

async function backToHome(page: Page): Promise<void> {
  await page
    .locator('[data-route]')
    .last()
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await page
    .locator('[data-route]')
    .last()
    .and(page.locator('[data-route="HomeScreen"]'))
    .waitFor();
}

// In-page instruments, installed by evaluate: a frame clock from requestAnimationFrame, and the
// moments a tap went down and a screen's pictures were on it.
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    const tick = (time: number) => {
      if (!w.__framesOn) return;
      w.__frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

interface FrameStats {
  frames: number;
  longest: number;
  over20: number;
  dropped: number;
}

async function stopFrames(page: Page, from = 0, to = Infinity): Promise<FrameStats> {
  const frames = await page.evaluate(async () => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    // The clock has already asked for one more frame: that callback runs now, not in the
    // first frame of whatever is measured next, where the browser would count the page as
    // animating from script and every late update of its as a dropped frame.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return w.__frames;
  });
  const within = frames.filter((time) => time >= from && time <= to);
  let longest = 0;
  let over20 = 0;
  let dropped = 0;
  for (let i = 1; i < within.length; i++) {
    const delta = within[i]! - within[i - 1]!;
    longest = Math.max(longest, delta);
    if (delta > 20) over20++;
    dropped += Math.max(0, Math.round(delta / FRAME_MS) - 1);
  }
  return { frames: within.length, longest, over20, dropped };
}

/**
 * The moments of the next tap, as the page's clock tells them: the finger lifted (`__tapAt`),
 * which is where the browser's own measure of a tap's latency (Event Timing, INP) starts and
 * the first moment the app can answer, and the finger down (`__downAt`). Between the two lies
 * the bench's own round trip between its two touch messages (20–60 ms on a loaded machine),
 * which is kept as a figure's `from_finger_down`.
 */
async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __downAt?: number };
    w.__tapAt = undefined;
    w.__downAt = undefined;
    for (const [type, key] of [
      ['pointerdown', '__downAt'],
      ['pointerup', '__tapAt'],
    ] as const) {
      document.addEventListener(
        type,
        (event) => {
          w[key] = event.timeStamp;
        },
        { capture: true, once: true },
      );
    }
  });
}

/** min / median / max of the same times counted from the finger down. */
function fromFingerDown(values: readonly number[]): { min: number; median: number; max: number } {
  return {
    min: round(Math.min(...values)),
    median: round(median(values)),
    max: round(Math.max(...values)),
  };
}

/**
 * Starts watching, before the tap, for `selector` to come on the screen; `waitForGrid` then waits
 * until every picture of its tiles in view is decoded and gives the tap time and the times after
 * the frames that showed the grid and its pictures.
 */
async function armGrid(page: Page, selector: string): Promise<void> {
  await page.evaluate((listSelector) => {
    const w = window as unknown as { __gridPainted?: Promise<{ painted: number; list: Element }> };
    w.__gridPainted = new Promise((resolve) => {
      const check = () => {
        const list = document.querySelector(listSelector);
        if (!list) return false;
        // The frame that draws it starts with the next animation frame; a task after that
        // frame runs once it has been painted.
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ painted: performance.now(), list }), 0),
        );
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  }, selector);
}

async function waitForGrid(page: Page): Promise<{
  tapAt: number;
  downAt: number;
  painted: number;
  tilesShown: number;
  tiles: number;
}> {
  return page.evaluate(async () => {
    const w = window as unknown as {
      __gridPainted?: Promise<{ painted: number; list: Element }>;
      __tapAt?: number;
      __downAt?: number;
    };
    const afterNextPaint = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
      );
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const { painted, list } = await w.__gridPainted!;
    const scroller = list.parentElement ?? list;
    for (;;) {
      const box = scroller.getBoundingClientRect();
      const cells = Array.from(list.querySelectorAll('[role="listitem"]')).filter((cell) => {
        const { top, bottom } = cell.getBoundingClientRect();
        return bottom > box.top && top < box.bottom;
      });
      const images = cells.map((cell) => cell.querySelector('img'));
      if (
        cells.length > 0 &&
        images.every((image) => image && image.complete && image.naturalWidth > 0)
      ) {
        await Promise.all(images.map((image) => image!.decode().catch(() => undefined)));
        const tilesShown = await afterNextPaint();
        return {
          tapAt: w.__tapAt ?? NaN,
          downAt: w.__downAt ?? NaN,
          painted,
          tilesShown,
          tiles: cells.length,
        };
      }
      await nextFrame();
    }
  });
}

// Seeding: one real run makes an entry and its two files with the app's own code; the other
// entries are copies of its records, as the app's adapters would have written them.
async function seedHistory(page: Page, count: number): Promise<{ entryBytes: number }> {
  return page.evaluate(async (total) => {
    const key = 'CapacitorStorage.user_history';
    const history = JSON.parse(localStorage.getItem(key) ?? '[]') as string[];
    const model = JSON.parse(history[0]!) as Record<string, unknown>;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<{ path: string; [key: string]: unknown }[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result as { path: string }[]);
      request.onerror = () => reject(request.error);
    });
    const record = (name: unknown) => all.find((entry) => entry.path.endsWith(`/${String(name)}`));
    const thumb = record(model['thumbnail']);
    if (!thumb) throw new Error('the run left no thumbnail');
    const entries: string[] = [];
    const transaction = db.transaction('FileStorage', 'readwrite');
    const store = transaction.objectStore('FileStorage');
    const base = Number(model['id']);
    for (let n = 0; n < total - history.length; n++) {
      const id = String(base - 1000 * (n + 1));
      const thumbnail = `thumb_${id}_tatto.png`;
      const folder = thumb.path.slice(0, thumb.path.lastIndexOf('/'));
      store.put({ ...thumb, path: `${folder}/${thumbnail}` });
      entries.push(
        JSON.stringify({
          id,
          prompt: `design ${n}`,
          image: model['image'],
          try_on_body: false,
          thumbnail,
        }),
      );
    }
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
    localStorage.setItem(key, JSON.stringify([...history, ...entries]));
    return { entryBytes: history[0]!.length };
  }, count);
}

/**
 * One upward swipe of a finger over most of `box`, as touch events the browser scrolls by on its
 * own thread; it lets go while still moving, so the list flings on until the next one.
 */
async function swipe(session: CDPSession, box: Box): Promise<void> {
  const x = Math.round(box.x + box.width / 2);
  const from = box.y + box.height * 0.9;
  const to = box.y + box.height * 0.1;
  const steps = 16;
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: Math.round(from) }],
  });
  for (let step = 1; step <= steps; step++) {
    const y = Math.round(from + ((to - from) * step) / steps);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A tap by touch events sent straight to the browser, in the middle of `box`. */
async function touchTap(session: CDPSession, box: Box): Promise<void> {
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const FRAME_CATEGORY = 'disabled-by-default-devtools.timeline.frame';

interface FrameReport {
  name: string;
  pid: number;
  ph: string;
  ts: number;
  args?: { frame_reporter?: { state?: string; affects_smoothness?: boolean } };
}

/**
 * The frames the browser's compositor reported while the timeline was recorded: how many it
 * showed, how many it dropped, and the gaps between shown frames while the screen was changing
 * (a gap after a stretch with nothing to draw is no late frame).
 */
function compositorFrames(trace: Buffer): FrameStats {
  const reports = (
    JSON.parse(trace.toString()) as { traceEvents: FrameReport[] }
  ).traceEvents.filter((event) => event.name === 'PipelineReporter' && event.ph === 'b');
  // The page's renderer reports most; the browser's own window reports a few of its own.
  const perProcess = new Map<number, number>();
  for (const event of reports) perProcess.set(event.pid, (perProcess.get(event.pid) ?? 0) + 1);
  const page = [...perProcess].sort((a, b) => b[1] - a[1])[0]?.[0];
  const events = reports.filter((event) => event.pid === page).sort((a, b) => a.ts - b.ts);
  let frames = 0;
  let dropped = 0;
  let over20 = 0;
  let longest = 0;
  let lastShown: number | undefined;
  // A frame is late when the compositor tried to draw in between and missed: it reports every
  // frame it wanted and did not present. With nothing to draw it asks for no frames and reports
  // none, so a stretch without a report (the page at rest before the first swipe) is no frame.
  let reportedSince = false;
  for (const event of events) {
    const state = event.args?.frame_reporter?.state ?? '';
    if (state === 'STATE_NO_UPDATE_DESIRED') {
      lastShown = undefined;
      continue;
    }
    if (!state.startsWith('STATE_PRESENTED')) {
      if (state === 'STATE_DROPPED' && event.args?.frame_reporter?.affects_smoothness) dropped++;
      reportedSince = true;
      continue;
    }
    frames++;
    if (lastShown !== undefined) {
      const gap = (event.ts - lastShown) / 1000;
      if (reportedSince || gap < 2 * FRAME_MS) {
        longest = Math.max(longest, gap);
        if (gap > 20) over20++;
      }
    }
    lastShown = event.ts;
    reportedSince = false;
  }
  return { frames, dropped, over20, longest };
}

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function measureHistory(
  browser: Browser,
  cloud: Cloud,
  runs: number,
): Promise<ScaleFigure[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await admin(cloud, 'PUT', 'generation', { checks_before_ready: 0 });
  try {
    await openHome(page, cloud);
    await generate(page, 'a rose wrapped around a dagger');
    await backToHome(page);
    await seedHistory(page, HISTORY_ENTRIES);
    const listSelector = '[data-route="HistoryScreen"] [role="list"][aria-label="My Tattoos"]';
    const tiles: number[] = [];
    const painted: number[] = [];
    const tilesFromDown: number[] = [];
    const paintedFromDown: number[] = [];
    const longest: number[] = [];
    const scroll = {
      dropped: [] as number[],
      over20: [] as number[],
      longest: [] as number[],
      frames: [] as number[],
    };
    const session = await cdp(page);
    for (let run = 0; run < runs; run++) {
      await openHome(page, cloud);
      await startFrames(page);
      await armTap(page);
      await armGrid(page, listSelector);
      await touchTap(session, await homeButton(page, 'History'));
      const shown = await waitForGrid(page);
      await page.waitForTimeout(200);
      const frames = await stopFrames(page, shown.downAt, shown.tilesShown);
      tiles.push(shown.tilesShown - shown.tapAt);
      painted.push(shown.painted - shown.tapAt);
      tilesFromDown.push(shown.tilesShown - shown.downAt);
      paintedFromDown.push(shown.painted - shown.downAt);
      longest.push(frames.longest);

      if (wanted('scroll') && run < SCROLL_RUNS) {
        const box = await page.evaluate((selector) => {
          const { x, y, width, height } = document
            .querySelector(selector)!
            .parentElement!.getBoundingClientRect();
          return { x, y, width, height };
        }, listSelector);
        const atEnd = () =>
          page.evaluate((selector) => {
            const element = document.querySelector(selector)!.parentElement!;
            return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
          }, listSelector);
        await browser.startTracing(page, { categories: [FRAME_CATEGORY] });
        for (let swipes = 0; swipes < 400 && !(await atEnd()); swipes++) await swipe(session, box);
        // The last fling settles before the timeline is read.
        await page.waitForTimeout(500);
        const stats = compositorFrames(await browser.stopTracing());
        scroll.dropped.push(stats.dropped);
        scroll.over20.push(stats.over20);
        scroll.longest.push(stats.longest);
        scroll.frames.push(stats.frames);
      }
    }
    const figures = [];
    if (wanted('history')) {
      figures.push(
        figure(`history_open_${HISTORY_ENTRIES}_tiles_shown`, tiles, 'ms', 300, 600, {
          from_finger_down: fromFingerDown(tilesFromDown),
        }),
        figure(`history_open_${HISTORY_ENTRIES}_grid_painted`, painted, 'ms', 150, 300, {
          from_finger_down: fromFingerDown(paintedFromDown),
        }),
        figure(`history_open_${HISTORY_ENTRIES}_longest_frame`, longest, 'ms', 50),
      );
    }
    if (scroll.frames.length > 0) {
      const frames = { framesPerRun: scroll.frames };
      figures.push(
        figure(
          `history_scroll_${HISTORY_ENTRIES}_dropped_frames`,
          scroll.dropped,
          'frames',
          0,
          0.02 * median(scroll.frames),
          frames,
        ),
        figure(
          `history_scroll_${HISTORY_ENTRIES}_frames_over_20ms`,
          scroll.over20,
          'frames',
          0,
          0.02 * median(scroll.frames),
          frames,
        ),
        figure(`history_scroll_${HISTORY_ENTRIES}_longest_frame`, scroll.longest, 'ms', 20),
      );
    }
    return figures;
  } finally {
    await context.close();
  }
}

async function measureExplore(
  browser: Browser,
  cloud: Cloud,
  runs: number,
): Promise<ScaleFigure[]> {
  const config = (await admin(cloud, 'GET', 'remote-config')) as Record<string, string>;
  const originalExplore = config['explore'] ?? '[]';
  const examples = JSON.parse(originalExplore) as Record<string, unknown>[];
  const many = Array.from({ length: EXPLORE_EXAMPLES }, (_, n) => {
    const example = examples[n % examples.length]!;
    const image = String(example['image']);
    // Each its own address, so each is fetched and decoded as a different example would be.
    return {
      ...example,
      id: `${String(example['id'])}-${n}`,
      image: `${image}${image.includes('?') ? '&' : '?'}n=${n}`,
    };
  });
  await admin(cloud, 'PATCH', 'remote-config', { explore: JSON.stringify(many) });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    const tiles: number[] = [];
    const painted: number[] = [];
    const tilesFromDown: number[] = [];
    const paintedFromDown: number[] = [];
    const longest: number[] = [];
    const session = await cdp(page);
    for (let run = 0; run < runs; run++) {
      await openHome(page, cloud);
      await startFrames(page);
      await armTap(page);
      await armGrid(page, '[data-route="ExploreScreen"] [role="list"][aria-label="Explore"]');
      await touchTap(session, await homeButton(page, 'More Tattoos'));
      const shown = await waitForGrid(page);
      const frames = await stopFrames(page, shown.downAt, shown.tilesShown);
      tiles.push(shown.tilesShown - shown.tapAt);
      painted.push(shown.painted - shown.tapAt);
      tilesFromDown.push(shown.tilesShown - shown.downAt);
      paintedFromDown.push(shown.painted - shown.downAt);
      longest.push(frames.longest);
    }
    return [
      figure(`explore_open_${EXPLORE_EXAMPLES}_tiles_shown`, tiles, 'ms', 300, 600, {
        from_finger_down: fromFingerDown(tilesFromDown),
      }),
      figure(`explore_open_${EXPLORE_EXAMPLES}_grid_painted`, painted, 'ms', 150, 300, {
        from_finger_down: fromFingerDown(paintedFromDown),
      }),
      figure(`explore_open_${EXPLORE_EXAMPLES}_longest_frame`, longest, 'ms', 50),
    ];
  } finally {
    await context.close();
    await admin(cloud, 'PATCH', 'remote-config', { explore: originalExplore });
  }
}

async function measureRun(browser: Browser, cloud: Cloud, runs: number): Promise<ScaleFigure[]> {
  const config = (await admin(cloud, 'GET', 'remote-config')) as Record<string, string>;
  const apiInfo = config['api_info'] ?? '{}';
  // The app holds the poll interval to at least a second; the figure starts at the picture's
  // arrival, so the wait before it does not count either way.
  await admin(cloud, 'PATCH', 'remote-config', {
    api_info: JSON.stringify({ ...(JSON.parse(apiInfo) as object), get_api_duration: 0 }),
  });
  await admin(cloud, 'PUT', 'generation', { checks_before_ready: 0 });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await openHome(page, cloud);
    const overhead: number[] = [];
    const storedRatio: number[] = [];
    const storedKb: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.evaluate(() => performance.clearResourceTimings());
      await armResultPicture(page);
      await generate(page, `a wolf howling at the moon, take ${run}`);
      const times = await page.evaluate(async () => {
        const w = window as unknown as { __resultPainted?: Promise<number> };
        const paintedAt = await w.__resultPainted!;
        const received = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/generation/v1/outputs/'))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
        return { received: received.at(-1) ?? NaN, paintedAt };
      });
      overhead.push(times.paintedAt - times.received);
      if (wanted('storage')) {
        const bytes = await storedBytesOfNewestEntry(page);
        storedRatio.push(bytes.stored / bytes.own);
        storedKb.push(bytes.stored / 1024);
      }
      await backToHome(page);
    }
    const figures = [];
    if (wanted('run')) figures.push(figure('run_picture_received_to_painted', overhead, 'ms', 100));
    if (storedRatio.length > 0) {
      figures.push(
        figure(
          'storage_per_entry_vs_own_bytes',
          storedRatio.map((r) => round(r, 3)),
          '×',
          1.1,
          2.2,
          {
            storedKbPerEntry: round(median(storedKb)),
          },
        ),
      );
    }
    return figures;
  } finally {
    await context.close();
    await admin(cloud, 'PATCH', 'remote-config', { api_info: apiInfo });
    await admin(cloud, 'PUT', 'generation', {});
  }
}

/**
 * Watches, from before the run, for the result screen's picture, and notes when the frame after
 * its decoding was painted. Watched in the page: a check from the bench after the screen came
 * would add the time of its own round trips to the app's.
 */
async function armResultPicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __resultPainted?: Promise<number> };
    const selector =
      '[data-route="ResultScreen"] [data-testid="result-image"] img:not([data-asset])';
    w.__resultPainted = new Promise((resolve) => {
      let watching = false;
      const painted = async () => {
        // A picture replaced while decoding is waited for again in its new form.
        for (;;) {
          const picture = document.querySelector<HTMLImageElement>(selector);
          const source = picture?.src;
          const decoded = await (picture?.decode() ?? Promise.reject(new Error('not yet'))).then(
            () => true,
            () => false,
          );
          if (decoded && document.querySelector<HTMLImageElement>(selector)?.src === source) break;
          await new Promise((next) => requestAnimationFrame(next));
        }
        resolve(
          await new Promise<number>((done) =>
            requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
          ),
        );
      };
      const observer = new MutationObserver(() => {
        if (watching || !document.querySelector(selector)) return;
        watching = true;
        observer.disconnect();
        void painted();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  });
}

/** What the newest entry's records hold in IndexedDB and preferences, beside its files' bytes. */
async function storedBytesOfNewestEntry(page: Page): Promise<{ stored: number; own: number }> {
  return page.evaluate(async () => {
    const history = JSON.parse(
      localStorage.getItem('CapacitorStorage.user_history') ?? '[]',
    ) as string[];
    const entry = JSON.parse(history[0]!) as { image: string; thumbnail: string };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<{ path: string; content: unknown }[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result as { path: string; content: unknown }[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    let stored = history[0]!.length;
    let own = 0;
    for (const name of [entry.image, entry.thumbnail]) {
      const content = all.find((record) => record.path.endsWith(`/${name}`))?.content;
      if (content instanceof Blob) {
        stored += content.size;
        own += content.size;
      } else if (typeof content === 'string') {
        stored += content.length;
        own += atob(content).length;
      }
    }
    return { stored, own };
  });
}

async function measurePreview(
  browser: Browser,
  cloud: Cloud,
  runs: number,
): Promise<ScaleFigure[]> {
  const context = await phoneContext(browser);
  // The preview shows a capture of the result's square; here the capture comes out as a
  // 4000 × 3000 picture, as from a large tablet, so the gestures move twelve megapixels.
  await context.addInitScript(({ width, height }) => {
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
      if (type !== 'image/png' || this.dataset.benchLarge !== undefined) {
        toBlob.call(this, callback, type, quality);
        return;
      }
      const large = document.createElement('canvas');
      large.dataset.benchLarge = '';
      large.width = width;
      large.height = height;
      const context = large.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(this, 0, 0, width, height);
      for (let i = 0; i < 400; i++) {
        context.strokeStyle = `hsl(${i % 360} 70% 40%)`;
        context.beginPath();
        context.arc((i * 97) % width, (i * 61) % height, 20 + (i % 150), 0, Math.PI * 2);
        context.stroke();
      }
      toBlob.call(large, callback, type, quality);
    };
  }, PREVIEW_SIZE);
  const page = await context.newPage();
  try {
    await openHome(page, cloud);
    await generate(page, 'a lighthouse in a storm');
    await page
      .locator('[data-route="ResultScreen"]')
      .getByRole('button', { name: 'preview' })
      .click();
    const viewer = page.locator('[data-route="ImagePreviewScreen"] [data-testid="preview-viewer"]');
    await viewer.waitFor();
    const size = await viewer.locator('img').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return `${img.naturalWidth}×${img.naturalHeight}`;
    });
    const box = await viewer.boundingBox();
    if (!box) throw new Error('no preview');
    const session = await cdp(page);
    const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    const over20: number[] = [];
    const longest: number[] = [];
    const counted: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.waitForTimeout(300);
      await startFrames(page);
      const start = await page.evaluate(() => performance.now());
      await session.send('Input.synthesizePinchGesture', {
        ...centre,
        scaleFactor: 2.5,
        relativeSpeed: 600,
        gestureSourceType: 'touch',
      });
      await session.send('Input.synthesizeScrollGesture', {
        ...centre,
        xDistance: 150,
        yDistance: 120,
        speed: 800,
        gestureSourceType: 'touch',
        preventFling: true,
      });
      await session.send('Input.synthesizePinchGesture', {
        ...centre,
        scaleFactor: 0.5,
        relativeSpeed: 600,
        gestureSourceType: 'touch',
      });
      for (let pair = 0; pair < 2; pair++) {
        // Two taps, a double tap: zoom in about the point, then back to the whole picture.
        await page.touchscreen.tap(centre.x + 40, centre.y - 60);
        await page.waitForTimeout(80);
        await page.touchscreen.tap(centre.x + 40, centre.y - 60);
        await page.waitForTimeout(450);
      }
      const stats = await stopFrames(page, start);
      over20.push(stats.over20);
      longest.push(stats.longest);
      counted.push(stats.frames);
    }
    const frames = { framesPerRun: counted, picture: size };
    return [
      figure(
        'preview_gestures_12mp_frames_over_20ms',
        over20,
        'frames',
        0,
        0.02 * median(counted),
        frames,
      ),
      figure('preview_gestures_12mp_longest_frame', longest, 'ms', 20, 40, frames),
    ];
  } finally {
    await context.close();
  }
}

/**
 * The longest frame from the home screen's arrival until it has settled, from the browser's
 * long-animation-frame entries (frames over 50 ms); a start without one counts as one frame.
 */
async function measureHome(browser: Browser, cloud: Cloud, runs: number): Promise<ScaleFigure[]> {
  const longest: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      const w = window as unknown as { __longFrames: PerformanceEntry[]; __homeAt?: number };
      w.__longFrames = [];
      new PerformanceObserver((list) => w.__longFrames.push(...list.getEntries())).observe({
        type: 'long-animation-frame',
        buffered: true,
      });
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[data-route="HomeScreen"]')) return;
        w.__homeAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await openHome(page, cloud);
    await page.waitForTimeout(1500);
    longest.push(
      await page.evaluate(() => {
        const w = window as unknown as { __longFrames: PerformanceEntry[]; __homeAt?: number };
        const homeAt = w.__homeAt ?? 0;
        const durations = w.__longFrames
          .filter((frame) => frame.startTime + frame.duration >= homeAt)
          .map((frame) => frame.duration);
        return Math.max(1000 / 60, ...durations);
      }),
    );
    await context.close();
  }
  return [figure('home_open_longest_frame', longest, 'ms', 50)];
}

export async function measureScale(
  browser: Browser,
  cloud: Cloud,
  runs: number,
): Promise<ScaleFigure[]> {
  const figures: ScaleFigure[] = [];
  if (wanted('home')) figures.push(...(await measureHome(browser, cloud, runs)));
  if (wanted('history') || wanted('scroll'))
    figures.push(...(await measureHistory(browser, cloud, runs)));
  if (wanted('explore')) figures.push(...(await measureExplore(browser, cloud, runs)));
  if (wanted('run') || wanted('storage')) figures.push(...(await measureRun(browser, cloud, runs)));
  if (wanted('preview')) figures.push(...(await measurePreview(browser, cloud, runs)));
  return figures;
}
