// `npm run bench`: one JSON line per figure. Runs against the production build served the way
// the end-to-end tests serve it (the local cloud serving the app), in headless Chromium.
import { chromium } from 'playwright';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { startLocalCloud } from '../local_cloud/server';
import { measureBackgroundRemoval } from './background_removal';
import { measureTryOnCanvas } from './try_on_canvas';
import { measureLayerEditor } from './layer_editor';
import { measureTryOnLive } from './try_on_live';
import { measureScale } from './scale';
import { PHONE, median } from './support';

const DIST = 'dist-e2e';
const FIRST_LOAD_BUDGET_KB = 150;
const RUNS = 7;

interface Figure {
  name: string;
  value: number;
  unit: string;
  [extra: string]: unknown;
}

function print(figure: Figure): void {
  console.log(JSON.stringify(figure));
}

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: 0, host: '127.0.0.1', staticDir: DIST, admin: true });
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    // Pixel 7 viewport, a fresh context per run so nothing comes from the HTTP cache.
    const newPage = async () => {
      const context = await browser.newContext({
        ...PHONE,
      });
      const page = await context.newPage();
      // Notes the moment the splash figure first enters the document.
      await page.addInitScript(() => {
        const w = window as unknown as { __splashShownAt?: number };
        new MutationObserver((_records, observer) => {
          if (document.querySelector('[data-testid="infinite-loading-animation"]')) {
            w.__splashShownAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      return { context, page };
    };

    // 1. What the first screen costs to download: every script and style sheet whose request
    //    started before the splash figure showed, gzipped as a server would send them. Chunks
    //    the splash prefetches for the screens after it are not part of the first screen.
    {
      const { context, page } = await newPage();
      await page.goto(cloud.url + '/');
      await page.waitForSelector('[data-testid="infinite-loading-animation"]');
      const loaded: string[] = await page.evaluate(() => {
        const shownAt = (window as unknown as { __splashShownAt?: number }).__splashShownAt ?? 0;
        const page = new URL(location.href).pathname;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= shownAt)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path !== page && /\.(js|css)$/.test(path));
      });
      let bytes = 0;
      const files: Record<string, number> = {};
      for (const path of loaded) {
        const body = readFileSync(join(DIST, decodeURIComponent(path)));
        const gz = gzipSync(body, { level: 9 }).length;
        files[path] = Math.round(gz / 102.4) / 10;
        bytes += gz;
      }
      const kb = Math.round(bytes / 102.4) / 10;
      print({
        name: 'first_load_js_css_gzip',
        value: kb,
        unit: 'KB',
        budget: FIRST_LOAD_BUDGET_KB,
        withinBudget: kb <= FIRST_LOAD_BUDGET_KB,
        files,
      });
      await context.close();
    }

    // 2. Time from navigation start to the splash figure in the document, median of several runs.
    {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await newPage();
        await page.goto(cloud.url + '/');
        await page.waitForSelector('[data-testid="infinite-loading-animation"]');
        const shownAt = await page.evaluate(
          () => (window as unknown as { __splashShownAt?: number }).__splashShownAt ?? NaN,
        );
        times.push(shownAt);
        await context.close();
      }
      print({
        name: 'navigation_to_splash_figure',
        value: Math.round(median(times)),
        unit: 'ms',
        runs: RUNS,
        min: Math.round(Math.min(...times)),
        max: Math.round(Math.max(...times)),
      });
    }

    // 3. The background-removal pixel pass on a 2048 × 2048 design in Chromium, beside the same
    //    rule done by sharp in Node, in pixels per second.
    print(await measureBackgroundRemoval(browser, RUNS));

    // 4. The try-on canvas with a 12-megapixel photo: long frames during gestures, and the save.
    for (const figure of await measureTryOnCanvas(browser, cloud.url)) print(figure);

    // 5. Live try-on over Chromium's fake camera: frames, the wrap's redraw, Freeze.
    for (const figure of await measureTryOnLive(cloud.url)) print(figure);

    // 6. The layer editor on a page of its own: long frames, export, history memory.
    for (const figure of await measureLayerEditor(browser, { url: cloud.url, dist: DIST })) {
      print(figure);
    }

    // 7. The local cloud under 200 generation runs at once: status-check latency.
    print(await (await import('./local_cloud_load')).measureLocalCloudLoad());

    // 8. A long history, a large gallery, the run's last step, the preview and storage.
    for (const scaleFigure of await measureScale(browser, cloud, RUNS)) print(scaleFigure);
  } finally {
    await browser.close();
    await cloud.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
