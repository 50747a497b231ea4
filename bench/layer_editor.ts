// The image editor's figures: frames over 20 ms while a 20-layer canvas is dragged and pinched,
// the time to export a 2000 × 2000 canvas, the heap a 1000-state history costs, and whether any
// of the editor is loaded before the app's first screen. The editor runs on a page of its own
// (bench/editor_page), built here with Vite in production mode and served by a route.
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { build } from 'vite';
import type { FrameRun, LayerEditorBench } from './editor_page/api';
import { median } from './support';

const ORIGIN = 'http://layer-editor.bench.invalid';
const EXPORT_RUNS = 5;
const FRAME_RUNS = 3;
const HISTORY_STATES = 1000;
/** A string only the editor's code holds, to find its chunks among the app's. */
const EDITOR_MARKER = 'Changes are being applied';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  [extra: string]: unknown;
}

type BenchWindow = Window & { __layerEditorBench?: LayerEditorBench };

async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'layer-editor-bench-'));
  await build({
    configFile: false,
    root: join(process.cwd(), 'bench/editor_page'),
    base: './',
    mode: 'production',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return outDir;
}

/** Editor code among the files the app loads before its first screen, gzipped, in KB. */
function editorInFirstLoad(dist: string, firstLoad: readonly string[]): number {
  let bytes = 0;
  for (const path of firstLoad) {
    const body = readFileSync(join(dist, decodeURIComponent(path)));
    if (body.includes(EDITOR_MARKER)) bytes += gzipSync(body, { level: 9 }).length;
  }
  return Math.round(bytes / 102.4) / 10;
}

function editorChunks(dist: string): number {
  const assets = join(dist, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => readFileSync(join(assets, f)).includes(EDITOR_MARKER)).length;
}

export async function measureLayerEditor(
  browser: Browser,
  app: { url: string; dist: string },
): Promise<Figure[]> {
  const figures: Figure[] = [];
  const outDir = await buildPage();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      return route.fulfill({ path: join(outDir, path === '/' ? 'index.html' : path) });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => !!(window as BenchWindow).__layerEditorBench, null, {
      timeout: 60_000,
    });
    const layers = await page.evaluate(() =>
      (window as BenchWindow).__layerEditorBench!.layerCount(),
    );

    // A warm-up run first: the first frames also compile the code and fill the caches. Then
    // the median of several runs, since a busy machine delays single frames at random.
    await page.evaluate(() => (window as BenchWindow).__layerEditorBench!.frames(600));
    const runs: FrameRun[] = [];
    for (let i = 0; i < FRAME_RUNS; i++) {
      runs.push(
        await page.evaluate(() => (window as BenchWindow).__layerEditorBench!.frames(2000)),
      );
    }
    const run = [...runs].sort((a, b) => a.over20 - b.over20)[Math.floor(FRAME_RUNS / 2)]!;
    figures.push({
      name: 'layer_editor_frames_over_20ms',
      value: run.over20,
      unit: 'frames',
      goal: 0,
      layers,
      frames: run.frames,
      worstMs: run.worst,
      p95Ms: run.p95,
      runs: runs.map((r) => r.over20),
      gesturesRecorded: run.moved,
      slowFrames: run.slow,
      script: '1 s one-finger drag, then 1 s two-finger pinch and turn, median of runs',
    });

    const exports: number[] = [];
    let size = { width: 0, height: 0 };
    for (let i = 0; i < EXPORT_RUNS + 1; i++) {
      const result = await page.evaluate(() =>
        (window as BenchWindow).__layerEditorBench!.exportMs(),
      );
      if (i > 0) exports.push(result.ms);
      size = { width: result.width, height: result.height };
    }
    figures.push({
      name: 'layer_editor_export_2000',
      value: Math.round(median(exports)),
      unit: 'ms',
      goal: 1000,
      runs: EXPORT_RUNS,
      min: Math.round(Math.min(...exports)),
      max: Math.round(Math.max(...exports)),
      jpeg: `${size.width}x${size.height}`,
    });

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    const history = await page.evaluate(
      (states) => (window as BenchWindow).__layerEditorBench!.history(states),
      HISTORY_STATES,
    );
    const after = await heap();
    figures.push({
      name: 'layer_editor_history_heap_growth',
      value: Math.round(((after - before) / 1024 / 1024) * 100) / 100,
      unit: 'MB',
      goal: 20,
      states: HISTORY_STATES,
      historyLength: history.length,
      layers,
    });
    await context.close();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }

  // The app's first screen must not carry the editor: look for its code in what loads first.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await page.waitForSelector('[data-testid="infinite-loading-animation"]');
  const firstLoad: string[] = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path)),
  );
  await context.close();
  figures.push({
    name: 'layer_editor_in_first_load',
    value: editorInFirstLoad(app.dist, firstLoad),
    unit: 'KB',
    goal: 0,
    editorChunksInBuild: editorChunks(app.dist),
  });
  return figures;
}
