/*
 * Checks which view types lead to a store review request, by starting the controller directly and
 * counting requests on the fake platform once the prompt delay has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { ResultViewType } from '../../enums/result_view_type';
import type { FakePlatform } from '../../platform/fakes';
import { renderApp, setUpFakeApp } from '../../test_support/app_harness';
import { PROMPT_DELAY_MS } from '../../utils/in_app_review_manager';
import { ResultController } from './result_controller';

let fake: FakePlatform;

beforeEach(async () => {
  // The setup is awaited on real timers; the fake clock takes over afterwards.
  fake = await setUpFakeApp({ remoteConfig: false });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ResultController and the store review', () => {
  it.each([
    [ResultViewType.generate, 1],
    [ResultViewType.history, 0],
    [ResultViewType.explore, 0],
    [ResultViewType.tryOn, 0],
  ])('made for %s, it leads to %i store request', async (viewType, requests) => {
    // An empty screen is enough: the controller needs a top route whose context it can pass on.
    renderApp(() => null, { name: 'ResultScreen' });
    new ResultController(viewType).start();
    await act(() => vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS));
    expect(fake.reviewRequests).toBe(requests);
  });

  it('asks nothing while no screen is shown', async () => {
    // Nothing is rendered, so start finds no top route and returns before requesting, even for a
    // new design.
    new ResultController(ResultViewType.generate).start();
    await vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS);
    expect(fake.reviewRequests).toBe(0);
  });
});
