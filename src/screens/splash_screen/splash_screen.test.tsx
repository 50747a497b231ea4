/*
 * Mounts the real splash screen over a fake platform and follows each load attempt to its end: the
 * onboarding or home route, the retry page, or the update page. A fresh world and a spy on
 * loadAppData are set up before each test; the spy lets the real method run and records its
 * promise, which attemptEnded waits on. Mounting starts the first attempt, so a test arranges its
 * world before startApp.
 */
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { when } from 'mobx';
import type { ScreenContext } from '../../toolkit';
import { renderApp, routeNames, topRoute } from '../../test_support/app_harness';
import { AppNavigation } from '../../utils/app_navigation';
import { SplashController } from './splash_controller';
import { SplashScreen, SplashScreenState } from './splash_screen';
import { createSplashWorld, versionInfo, type SplashWorld } from './splash_test_support';

let world: SplashWorld;
let loads: MockInstance<SplashController['loadAppData']>;

// The screens after the splash are a large lazily loaded graph; loading it once here keeps the
// tests below from racing its first load (seconds on a busy machine).
beforeAll(() => import('./first_screens'), 60_000);

beforeEach(() => {
  // The world comes first because it also resets the app's single instances. The spy sits on the
  // prototype since the screen builds its own controller, which a test has no hand on before the
  // load begins.
  world = createSplashWorld();
  loads = vi.spyOn(SplashController.prototype, 'loadAppData');
});

/** Waits for the latest load attempt to end and for what the screen does with its outcome. */
async function attemptEnded(): Promise<void> {
  // An async method returns its promise at once, so an attempt still running already counts as
  // 'return'. The last entry is the newest attempt, so this must be called after the mount or tap
  // that starts it.
  const attempt = loads.mock.results.at(-1);
  if (attempt?.type !== 'return') throw new Error('No load attempt was started');
  // Inside act, the state changes that follow the load are rendered before the caller looks at the
  // page.
  await act(async () => {
    await attempt.value;
  });
}

/** Waits until the route named so is on top, however long the screens take to load. */
function untilTopRoute(name: string): Promise<void> {
  return act(() => when(() => topRoute() === name));
}

afterEach(() => {
  // Also undoes the prototype spy, so the call counts of one test do not run on into the next.
  vi.restoreAllMocks();
});

function startApp() {
  return renderApp(() => <SplashScreen />, { name: 'SplashScreen' });
}

describe('SplashScreen', () => {
  it.each([
    { completed: false, route: 'OnboardingScreen' },
    { completed: true, route: 'HomeScreen' },
  ])('with onboarding completed=$completed, enters $route', async ({ completed, route }) => {
    // Set before the start, because the flag is read at the end of the load to choose the route.
    if (completed) world.fake.prefs.set('isOnboardingCompleted', true);
    startApp();
    expect(screen.getByTestId('infinite-loading-animation')).toBeTruthy();
    await untilTopRoute(route);
    // A single name in the list shows that the splash was replaced, not left underneath.
    expect(routeNames()).toEqual([route]);
    expect(world.fake.prefs.get('appOpenCount')).toBe(1);
  });

  it.each<{
    name: string;
    breakIt: (w: SplashWorld) => void;
    fix: (w: SplashWorld) => void;
    then: string;
  }>([
    {
      name: 'no network, then network',
      // Fails the attempt at the remote configuration, before the sign-in, so no user record is
      // read in that round.
      breakIt: (w) => (w.fake.failures.remoteConfig = true),
      fix: (w) => (w.fake.failures.remoteConfig = false),
      then: 'OnboardingScreen',
    },
    {
      name: 'a blocked user, still blocked',
      // Stops the attempt only after the sign-in. Nothing overwrites the default texts on that
      // path, so a blocked user sees the same "no internet" page.
      breakIt: (w) => (w.blocked = true),
      fix: () => {},
      then: 'SplashScreen',
    },
  ])(
    '$name: the error page, and Try Again runs every step again',
    async ({ breakIt, fix, then }) => {
      breakIt(world);
      const { container } = startApp();
      await attemptEnded();
      const button = screen.getByRole('button', { name: 'Try Again' });
      expect(screen.getByText('No Internet Connection')).toBeTruthy();
      expect(screen.getByText('Something went wrong, Please try again!')).toBeTruthy();
      expect(container.querySelector('[data-asset="no_internet.svg"]')).not.toBeNull();

      // The tap starts the second attempt synchronously, so the world has to be changed before it.
      fix(world);
      fireEvent.click(button);
      await attemptEnded();
      expect(loads).toHaveBeenCalledTimes(2);
      // The opening is counted before the configuration is fetched, so a failed attempt adds one
      // as well: two attempts, count 2.
      expect(world.fake.prefs.get('appOpenCount')).toBe(2);
      expect(world.fake.fetchCount).toBe(2);
      if (then === 'SplashScreen') {
        expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
        // One read per attempt: the blocked flag is asked for afresh, not remembered from the
        // first round.
        expect(world.userReads).toHaveLength(2);
      }
      // For the blocked user the splash is already on top, so this resolves at once.
      await untilTopRoute(then);
    },
  );

  it('on the update page opens the store address and stays', async () => {
    // The world's installed version is 2.0, and 5 > 2 calls for the update page.
    world.fake.remoteConfigValues['app_version_info'] = versionInfo({ force_update_version: 5 });
    const { container } = startApp();
    await attemptEnded();
    const button = screen.getByRole('button', { name: 'Update now' });
    expect(screen.getByText('New version')).toBeTruthy();
    expect(screen.getByText('Please update to go on')).toBeTruthy();
    expect(container.querySelector('[data-asset="error.svg"]')).not.toBeNull();

    fireEvent.click(button);
    expect(world.fake.opened).toEqual(['https://store.test/inkvora']);
    // With an address to open, the tap must not start another attempt.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(world.fake.fetchCount).toBe(1);
    expect(topRoute()).toBe('SplashScreen');
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
  });

  it('turns the button of an update page without an address into a retry', async () => {
    // The empty url becomes an empty appUrl, which is what onButtonTap takes as the sign to load
    // again. The required version is still 5, so the second attempt ends on the update page too.
    world.fake.remoteConfigValues['app_version_info'] = versionInfo({
      force_update_version: 5,
      url: '',
    });
    startApp();
    await attemptEnded();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await attemptEnded();
    expect(world.fake.fetchCount).toBe(2);
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(world.fake.prefs.get('appOpenCount')).toBe(2);
    expect(world.fake.opened).toEqual([]);
  });

  it('shows the error page instead of leaving when the screen is gone by the end of the load', async () => {
    const replace = vi.spyOn(AppNavigation, 'replace');
    // The state is driven without rendering anything. The world is left whole, so the load itself
    // succeeds and the unmounted context alone turns the outcome into the error page.
    const context = { mounted: false } as ScreenContext;
    const state = new SplashScreenState(context);
    await state.initData();
    expect(state.controller.splashData.isErrorShown).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });
});
