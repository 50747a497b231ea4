import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ScreenContext } from '../../toolkit';
import { renderApp, routeNames, topRoute } from '../../test_support/app_harness';
import { AppNavigation } from '../../utils/app_navigation';
import { SplashScreen, SplashScreenState } from './splash_screen';
import { createSplashWorld, versionInfo, type SplashWorld } from './splash_test_support';

let world: SplashWorld;

beforeEach(() => {
  world = createSplashWorld();
});

afterEach(() => {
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
    if (completed) world.fake.prefs.set('isOnboardingCompleted', true);
    startApp();
    expect(screen.getByTestId('infinite-loading-animation')).toBeTruthy();
    await waitFor(() => expect(topRoute()).toBe(route));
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
      breakIt: (w) => (w.fake.failures.remoteConfig = true),
      fix: (w) => (w.fake.failures.remoteConfig = false),
      then: 'OnboardingScreen',
    },
    {
      name: 'a blocked user, still blocked',
      breakIt: (w) => (w.blocked = true),
      fix: () => {},
      then: 'SplashScreen',
    },
  ])(
    '$name: the error page, and Try Again runs every step again',
    async ({ breakIt, fix, then }) => {
      breakIt(world);
      const { container } = startApp();
      const button = await screen.findByRole('button', { name: 'Try Again' });
      expect(screen.getByText('No Internet Connection')).toBeTruthy();
      expect(screen.getByText('Something went wrong, Please try again!')).toBeTruthy();
      expect(container.querySelector('[data-asset="no_internet.svg"]')).not.toBeNull();

      fix(world);
      fireEvent.click(button);
      await waitFor(() => expect(world.fake.prefs.get('appOpenCount')).toBe(2));
      expect(world.fake.fetchCount).toBe(2);
      if (then === 'SplashScreen') {
        await screen.findByRole('button', { name: 'Try Again' });
        expect(world.userReads).toHaveLength(2);
      }
      await waitFor(() => expect(topRoute()).toBe(then));
    },
  );

  it('on the update page opens the store address and stays', async () => {
    world.fake.remoteConfigValues['app_version_info'] = versionInfo({ force_update_version: 5 });
    const { container } = startApp();
    const button = await screen.findByRole('button', { name: 'Update now' });
    expect(screen.getByText('New version')).toBeTruthy();
    expect(screen.getByText('Please update to go on')).toBeTruthy();
    expect(container.querySelector('[data-asset="error.svg"]')).not.toBeNull();

    fireEvent.click(button);
    await waitFor(() => expect(world.fake.opened).toEqual(['https://store.test/inkvora']));
    expect(world.fake.fetchCount).toBe(1);
    expect(topRoute()).toBe('SplashScreen');
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
  });

  it('turns the button of an update page without an address into a retry', async () => {
    world.fake.remoteConfigValues['app_version_info'] = versionInfo({
      force_update_version: 5,
      url: '',
    });
    startApp();
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    await waitFor(() => expect(world.fake.fetchCount).toBe(2));
    expect(await screen.findByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(world.fake.prefs.get('appOpenCount')).toBe(2);
    expect(world.fake.opened).toEqual([]);
  });

  it('shows the error page instead of leaving when the screen is gone by the end of the load', async () => {
    const replace = vi.spyOn(AppNavigation, 'replace');
    const context = { mounted: false } as ScreenContext;
    const state = new SplashScreenState(context);
    await state.initData();
    expect(state.controller.splashData.isErrorShown).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });
});
