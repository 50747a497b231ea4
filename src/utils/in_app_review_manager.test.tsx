/*
 * Drives the review manager through a mounted app on a fake platform and a fake clock, checking
 * both what the user sees and what the preferences hold afterwards. A typical test stores counts
 * in `fake.prefs`, has the manager refresh, asks for a prompt and moves the clock over the pause.
 * State lives in two places that the tests keep apart: the preferences, which outlast a restart,
 * and the manager's own fields, which do not. Counts have to be stored before `refresh()`, because
 * the choice between store sheet and share alert rests on the count read there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { appController } from '../app_controller';
import type { FakePlatform } from '../platform/fakes';
import { rootNavigator, type ScreenContext } from '../toolkit';
import { renderApp, routeNames, setUpFakeApp } from '../test_support/app_harness';
import { InAppReviewManager, PROMPT_DELAY_MS } from './in_app_review_manager';

// The keys are written out here on purpose: they are what earlier installs left on the device.
const RATING = 'rating_count_key_1.0.0';
const GIVEN = 'is_review_given_1.0.0';
const SHARE = 'share_count_1.0.0';

let fake: FakePlatform;
let home: ScreenContext;

beforeEach(async () => {
  fake = await setUpFakeApp();
  home = renderApp(() => <p>home</p>).homeContext;
  // Set-up is awaited on the real clock; from here on time moves only when a test moves it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The share alert and the rate-now alert both open through `showAlert`, so this tells that an
 * alert is up, not which one.
 */
const alertShown = () => routeNames().includes('AlertBox');

/** Lets the half-second pause run out, and the awaits of whatever it started. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A fresh design as the app shows it: the counts read afresh, then the manager asked. */
async function freshDesign(context: ScreenContext = home): Promise<boolean> {
  // Not awaited yet: the request sits in its pause on the fake clock, so awaiting it before `pass`
  // would never end.
  const asked = InAppReviewManager._instance.refresh().requestReview(context);
  await pass(PROMPT_DELAY_MS);
  return asked;
}

/** A later start of the app: the preferences stay, the manager's run state goes. */
function restartApp(): void {
  // The next manager starts with `isPromptShown` false, `ratingCount` 0 and `isReviewGiven` true,
  // and learns the stored values only through `refresh()`.
  InAppReviewManager._resetForTests();
}

describe('requestReview after a fresh design', () => {
  type Prompt = 'review' | 'share' | 'none';
  it.each<{
    name: string;
    stored: Record<string, number>;
    askedTwiceThisRun?: boolean;
    available?: boolean;
    prompt: Prompt;
    /**
     * True means a prompt was started, not that one appeared: without a store sheet the answer is
     * true although `prompt` is 'none'.
     */
    returns: boolean;
    /**
     * Undefined demands that the key was never written; a stored 0 would not pass.
     */
    after: Record<string, number | undefined>;
  }>([
    {
      name: 'a first design asks the store and counts 1',
      stored: {},
      prompt: 'review',
      returns: true,
      after: { [RATING]: 1, [SHARE]: undefined },
    },
    {
      name: 'a count of 1 asks the store again and counts 2',
      stored: { [RATING]: 1 },
      prompt: 'review',
      returns: true,
      after: { [RATING]: 2, [SHARE]: undefined },
    },
    {
      name: 'a count of 2 shows the share alert once and marks it',
      stored: { [RATING]: 2 },
      prompt: 'share',
      returns: true,
      after: { [RATING]: 2, [SHARE]: 1 },
    },
    {
      name: 'a count of 2 with the share alert already shown asks nothing',
      stored: { [RATING]: 2, [SHARE]: 1 },
      prompt: 'none',
      returns: false,
      after: { [RATING]: 2, [SHARE]: 1 },
    },
    {
      name: 'after the second request in this run nothing more is asked',
      stored: { [RATING]: 1 },
      askedTwiceThisRun: true,
      prompt: 'none',
      returns: false,
      after: { [RATING]: 1, [SHARE]: undefined },
    },
    {
      name: 'without a store sheet nothing is asked of the store and nothing counted',
      stored: {},
      available: false,
      prompt: 'none',
      returns: true,
      after: { [RATING]: undefined, [SHARE]: undefined },
    },
  ])('$name', async ({ stored, askedTwiceThisRun, available, prompt, returns, after }) => {
    for (const [key, value] of Object.entries(stored)) fake.prefs.set(key, value);
    fake.reviewAvailable = available ?? true;
    const manager = InAppReviewManager._instance.refresh();
    // The stored count of 1 would still allow a request, so the run flag alone has to stop it.
    if (askedTwiceThisRun) manager.isPromptShown = true;

    const asked = manager.requestReview(home);
    // Stopping at 499 ms and then adding 1 pins the pause: nothing may show early, and the prompt
    // is due at 500.
    await pass(PROMPT_DELAY_MS - 1);
    expect([fake.reviewRequests, alertShown()]).toEqual([0, false]);
    await pass(1);

    expect(await asked).toBe(returns);
    // A store request takes the label first; a share alert opened beside it would still be caught
    // by the share count expected in `after`.
    const seen: Prompt = fake.reviewRequests > 0 ? 'review' : alertShown() ? 'share' : 'none';
    expect(seen).toBe(prompt);
    expect(fake.reviewRequests).toBeLessThanOrEqual(1);
    for (const [key, value] of Object.entries(after)) expect(fake.prefs.get(key)).toBe(value);
  });

  // First run: the count goes 0 to 1 to 2, and reaching 2 sets `isPromptShown`, so the third
  // design gets nothing. Second run: the count is read as 2 and the share count as 0, so the share
  // alert opens.
  it('runs the whole version: two store requests, in a later run one share alert, then nothing', async () => {
    expect(await freshDesign()).toBe(true);
    expect(await freshDesign()).toBe(true);
    expect(await freshDesign()).toBe(false);
    expect([fake.reviewRequests, alertShown()]).toEqual([2, false]);

    restartApp();
    expect(await freshDesign()).toBe(true);
    expect(screen.getByText('🌟 Share With Friends 🌟')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Later 😞' })));
    // Refused by the run flag, which showing the share alert has set.
    expect(await freshDesign()).toBe(false);

    restartApp();
    // The run flag is gone after the restart; this time the stored share count of 1 refuses.
    expect(await freshDesign()).toBe(false);
    expect([fake.reviewRequests, alertShown()]).toEqual([2, false]);
  });

  it('starts again with a new app version, leaving the old counts alone', async () => {
    fake.prefs.set(RATING, 2).set(SHARE, 1);
    fake.packageInformation = { ...fake.packageInformation, version: '1.1.0' };
    // The preference keys are built from the controller's package information at each use, so the
    // controller has to take in the new version before the manager looks anything up.
    expect(await appController.initAppController()).toBe(true);

    expect(await freshDesign()).toBe(true);
    expect(fake.reviewRequests).toBe(1);
    expect(fake.prefs.get('rating_count_key_1.1.0')).toBe(1);
    expect([fake.prefs.get(RATING), fake.prefs.get(SHARE)]).toEqual([2, 1]);
  });

  it('counts only the requests the store accepted', async () => {
    fake.failures.inAppReview = true;
    // Still true: `requestReview` starts the store call without waiting for its outcome, and the
    // count rises only after an accepted request.
    expect(await freshDesign()).toBe(true);
    expect(fake.prefs.get(RATING)).toBeUndefined();
    expect(InAppReviewManager._instance.ratingCount).toBe(0);
  });

  it('drops the share alert, unmarked, when its screen goes during the pause', async () => {
    fake.prefs.set(RATING, 2);
    act(() => void rootNavigator.push(() => <p>result</p>, { name: 'ResultScreen' }));
    // The context is taken while the route is on top; once popped, it is the unmounted context the
    // manager has to notice.
    const top = rootNavigator.top;
    const result = top && rootNavigator.contextOf(top);
    if (!result) throw new Error('no result route');

    const asked = InAppReviewManager._instance.refresh().requestReview(result);
    // Popped after the request began but before its 500 ms ran out, so only the check made after
    // the pause can stop the alert.
    act(() => rootNavigator.pop());
    await pass(PROMPT_DELAY_MS);

    expect(await asked).toBe(false);
    expect(alertShown()).toBe(false);
    expect(fake.prefs.get(SHARE)).toBeUndefined();
    // Not marked, so the next fresh design brings it.
    expect(await freshDesign()).toBe(true);
    expect(alertShown()).toBe(true);
  });

  it('shares the app from the share alert', async () => {
    fake.prefs.set(RATING, 2);
    await freshDesign();
    expect(
      screen.getByText(
        'Loving our app? Let your friends know about it! Share now and help us reach more people. Your support is our strength!',
      ),
    ).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Share 😍' })));
    // Moves no time; it only lets the promises behind the share settle.
    await pass(0);
    expect(alertShown()).toBe(false);
    expect(fake.shared).toHaveLength(1);
    expect(fake.shared[0]?.text).toContain('Download now: https://store.test/inkvora');
  });
});

describe('the review state behind the rate-now card', () => {
  // Up to a count of 1 the refresh returns early and `isReviewGiven` keeps its starting value
  // true. From 2 on the stored flag decides, and an absent one reads as false, which shows the
  // card.
  it.each<{ name: string; stored: Record<string, number | boolean>; hidden: boolean }>([
    { name: 'nothing stored', stored: {}, hidden: true },
    { name: 'one store request, not reviewed', stored: { [RATING]: 1 }, hidden: true },
    { name: 'two store requests, not reviewed', stored: { [RATING]: 2 }, hidden: false },
    { name: 'two store requests, reviewed', stored: { [RATING]: 2, [GIVEN]: true }, hidden: true },
    {
      name: 'an older version asked twice, this one never',
      stored: { 'rating_count_key_0.9.0': 2, 'is_review_given_0.9.0': false },
      hidden: true,
    },
  ])('$name → hidden $hidden', ({ stored, hidden }) => {
    for (const [key, value] of Object.entries(stored)) fake.prefs.set(key, value);
    expect(InAppReviewManager._instance.refresh().isReviewGiven).toBe(hidden);
  });

  it('"Review Now ⭐️" stores the review, opens the store page and hides the card', async () => {
    fake.prefs.set(RATING, 2);
    const manager = InAppReviewManager._instance.refresh();
    act(() => manager.showReviewDialog(home));
    expect(screen.getByText('Loved the tattoo 😍?')).toBeTruthy();
    // Which store page to open depends on the device, which is asked first.
    const asked = vi.spyOn(fake.device, 'information');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Review Now ⭐\uFE0F' })));
    // The store page is opened only after the device has answered, so the test waits for that very
    // answer before looking at `fake.opened`.
    await act(() => asked.mock.results[0]?.value);

    expect(alertShown()).toBe(false);
    expect(fake.prefs.get(GIVEN)).toBe(true);
    expect(fake.opened).toEqual(['https://store.test/inkvora/review']);
    expect(manager.isReviewGiven).toBe(true);
    // A new manager also starts with true, but with a count of 2 it reads the flag from the
    // preferences, so true here proves that the review was stored.
    restartApp();
    expect(InAppReviewManager._instance.refresh().isReviewGiven).toBe(true);
  });

  it('"Not now" only closes the alert', () => {
    fake.prefs.set(RATING, 2);
    const manager = InAppReviewManager._instance.refresh();
    act(() => manager.showReviewDialog(home));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Not now' })));

    expect(alertShown()).toBe(false);
    expect(fake.prefs.get(GIVEN)).toBeUndefined();
    expect(fake.opened).toEqual([]);
    expect(manager.isReviewGiven).toBe(false);
  });

  it('reads the stored counts only when refreshed, never when the manager is obtained', () => {
    const manager = InAppReviewManager._instance;
    fake.prefs.set(RATING, 2);
    expect(InAppReviewManager._instance).toBe(manager);
    // The stored 2 has no effect yet: these are still the starting values.
    expect([manager.ratingCount, manager.isReviewGiven]).toEqual([0, true]);
    expect(manager.refresh()).toBe(manager);
    expect([manager.ratingCount, manager.isReviewGiven]).toEqual([2, false]);
  });

  it('opens no alert for a screen that has gone', () => {
    act(() => void rootNavigator.push(() => <p>other</p>, { name: 'Other' }));
    const top = rootNavigator.top;
    const gone = top && rootNavigator.contextOf(top);
    if (!gone) throw new Error('no route');
    act(() => rootNavigator.pop());
    // The count of the run plays no part here; the unmounted context alone makes
    // `showReviewDialog` return before it opens anything.
    act(() => InAppReviewManager._instance.refresh().showReviewDialog(gone));
    expect(alertShown()).toBe(false);
  });
});
