/*
 * Drives the onboarding screen inside a rendered app, on fake timers and a fake platform, by
 * clicking Continue and reading the page row, the marks, the stored flag and the route stack. Each
 * test starts from a new fake app, and time moves only when a test advances it, so states in the
 * middle of a slide can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Devices } from '../../constant/devices';
import type { FakePlatform } from '../../platform/fakes';
import { renderApp, routeNames, setUpFakeApp, topRoute } from '../../test_support/app_harness';
import { AppNavigation } from '../../utils/app_navigation';
import { OnboardingScreen } from './onboarding_screen';

let fake: FakePlatform;

beforeEach(async () => {
  // The slide's end is a setTimeout, so the fake clock has to be in place before the first tap.
  vi.useFakeTimers();
  fake = await setUpFakeApp({ remoteConfig: false });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function startOnboarding() {
  const view = renderApp(() => <OnboardingScreen />, { name: 'OnboardingScreen' });
  // These helpers are functions so that each call reads the DOM as it is then, not as it was at
  // the first render.
  const marks = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-testid="page-indicator"] > div')].map(
      // In phone units: the marks are 8 long, 24 for the current page.
      (mark) => parseFloat(mark.style.width) / Devices.scaleRatio,
    );
  // The screen sets aria-hidden on each page but the current one, so this finds the single page
  // left exposed.
  const shownPage = () =>
    view.container
      .querySelector('[data-onboarding-page]:not([aria-hidden])')
      ?.getAttribute('data-onboarding-page');
  const track = () => view.container.querySelector<HTMLElement>('[data-testid="onboarding-pages"]');
  const tapContinue = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  // Matches the slide's 250 ms. The async advance also lets the awaiting controller clear its busy
  // flag before the next tap.
  const finishAnimation = () => act(() => vi.advanceTimersByTimeAsync(250));
  return { marks, shownPage, track, tapContinue, finishAnimation };
}

describe('OnboardingScreen', () => {
  it('starts on the first page with its texts and the first mark long', () => {
    const { marks, shownPage } = startOnboarding();
    expect(shownPage()).toBe('0');
    expect(marks()).toEqual([24, 8, 8]);
    for (const text of ['Inkvora', 'Generator', 'Generate tattoos based on your idea']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('advances one page for a double tap, sliding over 250 ms with the indicator moving at once', async () => {
    const { marks, shownPage, track, tapContinue, finishAnimation } = startOnboarding();
    tapContinue();
    // The first tap sets busy synchronously, so this one returns early; otherwise the row would
    // stand at -200%.
    tapContinue();
    expect(marks()).toEqual([8, 24, 8]);
    expect(track()?.style.transform).toBe('translateX(-100%)');
    expect(track()?.style.transition).toBe('transform 250ms ease');
    await finishAnimation();
    expect(shownPage()).toBe('1');

    // Once the slide is over a tap counts again.
    tapContinue();
    await finishAnimation();
    expect(shownPage()).toBe('2');
    expect(marks()).toEqual([8, 8, 24]);
    // Reaching the last page stores nothing; the flag is written by a further Continue there.
    expect(fake.prefs.has('isOnboardingCompleted')).toBe(false);
    expect(topRoute()).toBe('OnboardingScreen');
  });

  it('on the last page stores the flag and replaces itself with the tab shell named HomeScreen', async () => {
    const { tapContinue, finishAnimation } = startOnboarding();
    for (let page = 0; page < 2; page += 1) {
      tapContinue();
      await finishAnimation();
    }
    // The spy still calls through, so the route really changes while the calls are counted.
    const replace = vi.spyOn(AppNavigation, 'replace');
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(button);
    // Busy is not cleared after the last page, so this late click on the same button must not
    // replace again.
    fireEvent.click(button);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(fake.prefs.get('isOnboardingCompleted')).toBe(true);
    expect(routeNames()).toEqual(['HomeScreen']);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });
});
