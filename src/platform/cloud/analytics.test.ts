/*
 * Checks where createCloudAnalytics sends screen views: to a mocked Firebase SDK or to debug
 * lines. The mock replaces the module that is imported on demand, cloud() builds the app
 * description for each mode, and flush lets the loading chain finish before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { createCloudAnalytics } from './analytics';
import { LOCAL_PROJECT, type CloudApp } from './cloud_app';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be made in
 * vi.hoisted to exist by then.
 */
const sdk = vi.hoisted(() => ({
  isSupported: vi.fn(async () => true),
  getAnalytics: vi.fn(() => ({ app: 'analytics' })),
  logEvent: vi.fn(),
}));

vi.mock('firebase/analytics', () => sdk);

function cloud(mode: CloudApp['mode'], measurementId: string): CloudApp {
  return {
    mode,
    options: { ...LOCAL_PROJECT, measurementId },
    localCloudUrl: '',
    firestoreEndpoint: '',
    translateUrl: '',
    translateApiKey: '',
    firebaseApp: async () => ({ name: '[DEFAULT]' }) as FirebaseApp,
  };
}

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.clearAllMocks();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already pending, which gives the import, the
 * support check and the queue time to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cloud analytics', () => {
  it('sends the screens shown while the SDK loaded, in order, then the later ones', async () => {
    const analytics = createCloudAnalytics(cloud('firebase', 'G-TEST'));
    analytics.logScreenView('SplashScreen');
    analytics.logScreenView('HomeScreen');
    // Both names are still queued: no promise callback can run before the first await.
    expect(sdk.logEvent).not.toHaveBeenCalled();

    await flush();
    analytics.logScreenView('ResultScreen');
    expect(sdk.logEvent.mock.calls.map(([, , params]) => params)).toEqual(
      ['SplashScreen', 'HomeScreen', 'ResultScreen'].map((name) => ({
        firebase_screen: name,
        firebase_screen_class: name,
      })),
    );
    expect(sdk.logEvent.mock.calls.every(([, event]) => event === 'screen_view')).toBe(true);
    expect(debug).not.toHaveBeenCalled();
  });

  // The first two cases get the debug facility at once. The third queues the name and writes it
  // only after isSupported gives false, so it needs the flush.
  it.each([
    ['local mode', cloud('local', 'G-TEST'), true],
    ['no measurement id', cloud('firebase', ''), true],
    ['an unsupported browser', cloud('firebase', 'G-TEST'), false],
  ])('writes debug lines with %s', async (_case, app, supported) => {
    sdk.isSupported.mockResolvedValue(supported);
    const analytics = createCloudAnalytics(app);
    analytics.logScreenView('HomeScreen');
    await flush();

    expect(debug).toHaveBeenCalledWith('Analytics screen_view: HomeScreen');
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });
});
