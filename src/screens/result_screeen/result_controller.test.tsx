import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { appController } from '../../app_controller';
import { ResultViewType } from '../../enums/result_view_type';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { rootNavigator, themeFromSeed, ToolkitApp } from '../../toolkit';
import { InAppReviewManager, PROMPT_DELAY_MS } from '../../utils/in_app_review_manager';
import { ResultController } from './result_controller';

let fake: FakePlatform;

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  expect(await appController.initAppController()).toBe(true);
  InAppReviewManager._resetForTests();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function mountApp(): void {
  render(
    <ToolkitApp
      navigator={rootNavigator}
      title="Inkvora"
      theme={themeFromSeed(0xffcff76d, 'dark')}
      handleBrowserBack={false}
      home={{ name: 'ResultScreen', content: () => null }}
    />,
  );
}

describe('ResultController and the store review', () => {
  it.each([
    [ResultViewType.generate, 1],
    [ResultViewType.history, 0],
    [ResultViewType.explore, 0],
    [ResultViewType.tryOn, 0],
  ])('made for %s, it leads to %i store request', async (viewType, requests) => {
    mountApp();
    new ResultController(viewType);
    await act(() => vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS));
    expect(fake.reviewRequests).toBe(requests);
  });

  it('asks nothing while no screen is shown', async () => {
    new ResultController(ResultViewType.generate);
    await vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS);
    expect(fake.reviewRequests).toBe(0);
  });
});
