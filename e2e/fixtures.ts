// Every Playwright worker runs its own local cloud, which also serves the built app: tests in
// different workers never share cloud state, and each test starts from a reset cloud.
import { test as base, expect, type Page } from '@playwright/test';
import { startLocalCloud, type RunningLocalCloud } from '../local_cloud/server';

export const APP_DIR = 'dist-e2e';

export class LocalCloudClient {
  constructor(readonly url: string) {}

  async admin(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH',
    path: string,
    body?: unknown,
  ): Promise<unknown> {
    const response = await fetch(`${this.url}/__admin/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__admin/${path} answered ${response.status}`);
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  }

  reset(): Promise<unknown> {
    return this.admin('POST', 'reset');
  }

  setOffline(offline: boolean): Promise<unknown> {
    return this.admin('PUT', 'offline', { offline });
  }
}

/** The app as a person uses it: routes by name, controls by their accessible names. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly cloud: LocalCloudClient,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(this.cloud.url + path);
  }

  /** The route element currently on top of the stack. */
  topRoute() {
    return this.page.locator('[data-route]').last();
  }

  route(name: string) {
    return this.page.locator(`[data-route="${name}"]`);
  }

  async expectTopRoute(name: string): Promise<void> {
    await expect(this.topRoute()).toHaveAttribute('data-route', name);
  }

  /** A stored preference as the app reads it back: on the web Capacitor keeps each one in
   *  localStorage under "CapacitorStorage.<key>", as the JSON of its value. */
  async preference(key: string): Promise<unknown> {
    const stored = await this.page.evaluate(
      (name) => localStorage.getItem(`CapacitorStorage.${name}`),
      key,
    );
    return stored === null ? undefined : (JSON.parse(stored) as unknown);
  }
}

type WorkerFixtures = { localCloud: RunningLocalCloud };
type TestFixtures = { cloud: LocalCloudClient; app: AppPage };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  localCloud: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startLocalCloud({
        port: 0,
        host: '127.0.0.1',
        staticDir: APP_DIR,
        admin: true,
      });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  cloud: async ({ localCloud }, use) => {
    const client = new LocalCloudClient(localCloud.url);
    await client.reset();
    await use(client);
  },
  app: async ({ page, cloud }, use) => {
    await use(new AppPage(page, cloud));
  },
});

export { expect };
