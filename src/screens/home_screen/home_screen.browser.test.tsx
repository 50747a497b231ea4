import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController, appController } from '../../app_controller';
import { AppLanguage } from '../../constant/app_language';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { NotificationService } from '../../services/notification_service';
import { installTranslations, rootNavigator, themeFromSeed, ToolkitApp } from '../../toolkit';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { remoteConfigFixture } from '../../utils/remote_config_fixture';
import { HomeScreen, HomeScreenState } from './home_screen';

// What jsdom cannot tell: that the pulse and the shake are real animations of the right shape.

let state: HomeScreenState;

beforeEach(async () => {
  const fake = createFakePlatform();
  fake.remoteConfigValues = remoteConfigFixture();
  installPlatform(fake);
  installTranslations({
    keys: new AppLanguage().keys,
    locale: { languageCode: 'en', countryCode: 'US' },
    fallbackLocale: { languageCode: 'en', countryCode: 'US' },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  RemoteConfigManager._resetForTests();
  NotificationService._resetForTests();
  await RemoteConfigManager.instance.fetchRemoteData();
  // The rate-now card reads the review counters through the app-wide controller.
  expect(await appController.initAppController()).toBe(true);
  const app = new AppController();
  await app.initAppController();
  state = new HomeScreenState(app);
  render(
    <ToolkitApp
      navigator={rootNavigator}
      title="Inkvora"
      theme={themeFromSeed(0xffcff76d, 'dark')}
      handleBrowserBack={false}
      home={{ name: 'TabbarScreen', content: () => <HomeScreen state={state} /> }}
    />,
  );
});

afterEach(() => {
  cleanup();
});

const onlyAnimation = (element: Element) => {
  const animations = element.getAnimations();
  expect(animations).toHaveLength(1);
  return animations[0] as CSSAnimation;
};

describe('HomeScreen animations in a browser', () => {
  it('pulses the Generate button between 0.97 and 1.0, 400 ms each way, without end', () => {
    const pulse = onlyAnimation(screen.getByRole('button', { name: 'Generate' }));
    const effect = pulse.effect as KeyframeEffect;
    expect(effect.getTiming()).toMatchObject({
      duration: 400,
      iterations: Infinity,
      direction: 'alternate',
    });
    expect(effect.getKeyframes().map(({ transform }) => transform)).toEqual([
      'scale(0.97)',
      'scale(1)',
    ]);
  });

  it('shakes the prompt box by 0.02 of its width to the left at each 100 ms step', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    const box = document.querySelector<HTMLElement>('[data-prompt-box]');
    if (!box) throw new Error('no prompt box');
    const shake = onlyAnimation(box);
    shake.pause();
    const shiftAt = (ms: number) => {
      shake.currentTime = ms;
      return new DOMMatrix(getComputedStyle(box).transform).e;
    };
    const width = box.offsetWidth;
    expect([0, 100, 200, 300, 400].map((ms) => Math.round(shiftAt(ms) * 100) / 100)).toEqual(
      [0, -0.02 * width, 0, -0.02 * width, 0].map((shift) => Math.round(shift * 100) / 100),
    );
    act(() => state.homeController.setIsPromptEmpty(false));
    expect(box.getAnimations()).toHaveLength(0);
  });
});
