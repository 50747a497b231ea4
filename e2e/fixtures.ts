// Every Playwright worker runs its own local cloud, which also serves the built app: tests in
// different workers never share cloud state, and each test starts from a reset cloud.
import { test as base, expect, type Page } from '@playwright/test';
import { startLocalCloud, type RunningLocalCloud } from '../local_cloud/server';
import type { GenerationScenario } from '../local_cloud/generation_scenario';
import type { GenerationRequestRecord } from '../local_cloud/generation_service';
import type { PictureRequestRecord } from '../local_cloud/pictures/pictures_service';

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

  /** Faults for the generation service's next predictions; {} is the normal service. */
  setGeneration(scenario: GenerationScenario): Promise<unknown> {
    return this.admin('PUT', 'generation', scenario);
  }

  /** Every submit, check and picture download the generation service received, oldest first. */
  async generationRequests(
    kind?: GenerationRequestRecord['kind'],
  ): Promise<GenerationRequestRecord[]> {
    const all = (await this.admin('GET', 'generation/requests')) as GenerationRequestRecord[];
    return kind === undefined ? all : all.filter((request) => request.kind === kind);
  }

  /** While on, the service holds its requests open without an answer, as a stalled connection. */
  setHanging(service: 'remote-config' | 'auth', hang: boolean): Promise<unknown> {
    return this.admin('PUT', `${service}/hang`, { hang });
  }

  setTranslationFailing(fail: boolean): Promise<unknown> {
    return this.admin('PUT', 'translation', { fail });
  }

  /** Every request for a configured picture the cloud received, oldest first; `path` filters. */
  async pictureRequests(path?: string): Promise<PictureRequestRecord[]> {
    const all = (await this.admin('GET', 'pictures/requests')) as PictureRequestRecord[];
    return path === undefined ? all : all.filter((request) => request.path === path);
  }

  /** One key of the configuration document, decoded from the text it is stored as. */
  async configValue<T>(key: string): Promise<T> {
    const document = (await this.admin('GET', 'remote-config')) as Record<string, string>;
    const text = document[key];
    if (text === undefined) throw new Error(`The configuration has no "${key}"`);
    return JSON.parse(text) as T;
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

  /**
   * Opens the app past onboarding, on the home tab. `preferences` are stored before the first
   * load only, so a later reload sees what the app itself wrote.
   */
  async openHome(preferences: Record<string, unknown> = {}): Promise<void> {
    const stored = { isOnboardingCompleted: true, ...preferences };
    await this.page.addInitScript(
      (values: Record<string, string>) => {
        const marker = 'e2e.preferencesSeeded';
        if (sessionStorage.getItem(marker) !== null) return;
        sessionStorage.setItem(marker, '1');
        for (const [key, value] of Object.entries(values)) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      },
      Object.fromEntries(
        Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]),
      ),
    );
    await this.open();
    await this.expectTopRoute('HomeScreen');
  }

  /** The Generate button pulses for as long as it is shown, so it is never "stable" to Playwright. */
  async tapGenerate(): Promise<void> {
    const button = this.route('HomeScreen').getByRole('button', { name: 'Generate' });
    await expect(button).toBeVisible();
    await button.click({ force: true });
  }

  /**
   * The files of the app's documents directory by name, each with its bytes. On the web
   * Capacitor keeps them in IndexedDB ("Disc", store "FileStorage") under
   * "/DATA/<name>".
   */
  async documentFiles(): Promise<Map<string, Buffer>> {
    const entries = await this.page.evaluate(async () => {
      // Opening a database that is not there would make an empty one, which the app then
      // could not upgrade.
      const known = await indexedDB.databases();
      if (!known.some((database) => database.name === 'Disc')) return [];
      const rows = await new Promise<{ path: string; type: string; content?: unknown }[]>(
        (resolve, reject) => {
          const opening = indexedDB.open('Disc');
          opening.onerror = () => reject(opening.error ?? new Error('Disc did not open'));
          opening.onsuccess = () => {
            const db = opening.result;
            if (!db.objectStoreNames.contains('FileStorage')) {
              db.close();
              resolve([]);
              return;
            }
            const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
            all.onerror = () => reject(all.error ?? new Error('FileStorage did not read'));
            all.onsuccess = () => {
              db.close();
              resolve(all.result as { path: string; type: string; content?: unknown }[]);
            };
          };
        },
      );
      // Files are stored as Blobs; records written by older builds hold base64 text.
      const base64 = async (blob: Blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let at = 0; at < bytes.length; at += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        }
        return btoa(text);
      };
      const files: { path: string; content: string }[] = [];
      for (const row of rows) {
        if (row.type !== 'file') continue;
        if (typeof row.content === 'string') files.push({ path: row.path, content: row.content });
        else if (row.content instanceof Blob) {
          files.push({ path: row.path, content: await base64(row.content) });
        }
      }
      return files;
    });
    return new Map(
      entries
        .filter(({ path }) => path.startsWith('/DATA/'))
        .map(({ path, content }) => [path.slice('/DATA/'.length), Buffer.from(content, 'base64')]),
    );
  }

  /** The stored history, newest first, each entry decoded from its JSON text. */
  async history(): Promise<Record<string, unknown>[]> {
    const entries = await this.preference('user_history');
    if (entries === undefined) return [];
    if (!Array.isArray(entries)) throw new Error('user_history is not a list');
    return entries.map((entry) => JSON.parse(String(entry)) as Record<string, unknown>);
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
