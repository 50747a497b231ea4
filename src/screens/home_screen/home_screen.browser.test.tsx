/*
 * Checks the home screen's two CSS animations by rendering the screen in a browser and reading
 * them back through the Web Animations API. Each test gets a freshly rendered screen whose state
 * sits in a shared variable, so it can click in the page and also change the controller behind it.
 * Timing and keyframes are read as data, or the animation is paused and moved to chosen times, so
 * no result depends on the machine's speed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppController } from '../../app_controller';
import { loadAppController, renderApp, setUpFakeApp } from '../../test_support/app_harness';
import { HomeScreen, HomeScreenState } from './home_screen';

// What jsdom cannot tell: that the pulse and the shake are real animations of the right shape.

let state: HomeScreenState;

beforeEach(async () => {
  // The rate-now card reads the review counters through the app-wide controller, which the
  // set-up loads; the screen under test gets a controller of its own.
  await setUpFakeApp();
  state = new HomeScreenState(await loadAppController(new AppController()));
  renderApp(() => <HomeScreen state={state} />, { name: 'TabbarScreen' });
});

afterEach(() => {
  cleanup();
});

/**
 * The length check fails the test when the element has no animation or a second one, which taking
 * the first entry alone would hide.
 */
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
    // Paused, the animation holds each time it is given, so the reads below do not drift.
    shake.pause();
    const shiftAt = (ms: number) => {
      shake.currentTime = ms;
      // The e of a 2D matrix is its horizontal translation in pixels, negative to the left.
      return new DOMMatrix(getComputedStyle(box).transform).e;
    };
    // A box 300 pixels wide is expected at 0, -6, 0, -6, 0; rounding both sides to hundredths
    // drops float noise.
    const width = box.offsetWidth;
    expect([0, 100, 200, 300, 400].map((ms) => Math.round(shiftAt(ms) * 100) / 100)).toEqual(
      [0, -0.02 * width, 0, -0.02 * width, 0].map((shift) => Math.round(shift * 100) / 100),
    );
    act(() => state.homeController.setIsPromptEmpty(false));
    expect(box.getAnimations()).toHaveLength(0);
  });
});
