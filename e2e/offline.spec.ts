// The production build with its service worker running (every other spec blocks it): after one
// visit the app starts without any network, and a lazily loaded chunk is stored at first use.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { startLocalCloud, type RunningLocalCloud } from '../local_cloud/server';
import { readPrecacheList } from '../scripts/pwa_precache.mjs';

const SW_APP_DIR = 'dist-sw';

const test = base.extend<object, { localCloud: RunningLocalCloud }>({
  localCloud: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startLocalCloud({
        port: 0,
        host: '127.0.0.1',
        staticDir: SW_APP_DIR,
        admin: true,
      });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
});

test.use({ serviceWorkers: 'allow' });

/** Resolves once a worker is active and answers this page's requests. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'))
    .toBe('activated');
}

/** The build's scripts that the service worker does not store at install. */
function lazyScripts(): string[] {
  const precached = new Set(
    readPrecacheList(readFileSync(join(SW_APP_DIR, 'sw.js'), 'utf8')).map((entry) => entry.url),
  );
  return readdirSync(join(SW_APP_DIR, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((url) => !precached.has(url));
}

test.describe('offline', () => {
  // What the worker stores does not depend on the screen, so one profile runs it.
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'runs on the phone profile');
  });

  test('after one visit the app reloads with no network and shows the home tab', async ({
    app,
    cloud,
    context,
    page,
  }) => {
    await app.openHome();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await cloud.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker(), 'the page came from the service worker').toBe(true);
    await app.expectTopRoute('HomeScreen');
    const home = app.route('HomeScreen');
    await expect(home.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByRole('button', { name: 'Generate' })).toBeVisible();
  });

  test('a lazily loaded chunk is not stored at install but is kept once loaded', async ({
    app,
    context,
    page,
  }) => {
    const lazy = lazyScripts();
    expect(lazy.length, 'the build has chunks left out of the precache').toBeGreaterThan(0);
    await app.openHome();
    await waitForServiceWorker(page);

    const fetchAll = (urls: string[]) =>
      page.evaluate(
        (paths) =>
          Promise.all(
            paths.map((path) =>
              fetch(path).then(
                (answer) => answer.status,
                () => 0,
              ),
            ),
          ),
        urls,
      );
    await context.setOffline(true);
    expect(await fetchAll(lazy), 'offline before first use').toEqual(lazy.map(() => 0));
    await context.setOffline(false);
    expect(await fetchAll(lazy)).toEqual(lazy.map(() => 200));
    await context.setOffline(true);
    expect(await fetchAll(lazy), 'offline after first use').toEqual(lazy.map(() => 200));
  });
});
