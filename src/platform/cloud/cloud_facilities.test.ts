/*
 * Checks that createCloudFacilities puts off asking for the cloud app until a facility is used,
 * and that the document store address follows the app's options. The apps come from
 * resolveCloudApp with hand-made variables; the page location is left to its default, so a global
 * window is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCloudFacilities } from './cloud_facilities';
import { resolveCloudApp } from './cloud_app';

describe('cloud facilities', () => {
  it('looks for the cloud app only at first use, and once', async () => {
    const app = resolveCloudApp({
      VITE_LOCAL_CLOUD_URL: 'http://127.0.0.1:18788',
    } as ImportMetaEnv);
    const opened = vi.fn(() => app);
    const facilities = createCloudFacilities(opened);
    expect(opened).not.toHaveBeenCalled();

    expect(facilities.remoteConfig.getString('explore')).toBe('');
    await facilities.remoteConfig.setConfigSettings({
      fetchTimeoutMillis: 0,
      minimumFetchIntervalMillis: 0,
    });
    // Both calls went to the one adapter that the first of them made, so the app was not asked for
    // again.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('rejects, rather than throws, when used before the cloud app is opened', async () => {
    const facilities = createCloudFacilities(() => {
      throw new Error('The cloud app is used before openCloudApp');
    });
    // Called outside expect so that a synchronous throw would fail the test here; the async
    // wrapper turns it into a rejection.
    const attempt = facilities.auth.signInAnonymously();
    await expect(attempt).rejects.toThrow(/before openCloudApp/);
  });

  it.each([
    [
      'the local cloud',
      { VITE_LOCAL_CLOUD_URL: 'http://127.0.0.1:18788/' },
      'http://127.0.0.1:18788/v1/projects/inkvora-local/databases/(default)/',
    ],
    [
      'a project',
      { VITE_FIREBASE_PROJECT_ID: 'ink-prod' },
      'https://firestore.googleapis.com/v1/projects/ink-prod/databases/(default)/',
    ],
    [
      'a project on its own store host',
      { VITE_FIREBASE_PROJECT_ID: 'ink-prod', VITE_FIRESTORE_ENDPOINT: 'https://store.test' },
      'https://store.test/v1/projects/ink-prod/databases/(default)/',
    ],
  ])('gives the document store of %s', (_name, env, url) => {
    // The first row's trailing slash is cut for localCloudUrl and put back for firestoreEndpoint,
    // so "v1" follows exactly one slash.
    const app = resolveCloudApp(env as ImportMetaEnv);
    expect(createCloudFacilities(() => app).documentStore.databaseUrl()).toBe(url);
  });
});
