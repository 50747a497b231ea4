/*
 * Runs the floating card inside a fake app, with the rating count seeded in the fake preferences
 * deciding whether it shows. The tests then check three things: the count at which the card
 * appears, what each button of its alert does to it, and how a drag moves it. Position is read
 * from both the state object and the element's inline style, and the list of route names shows
 * whether an alert is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { appController } from '../../app_controller';
import type { FakePlatform } from '../../platform/fakes';
import {
  renderApp,
  routeNames,
  setUpFakeApp,
  stubPointerCapture,
} from '../../test_support/app_harness';
import { InAppReviewManager } from '../../utils/in_app_review_manager';
import { HomeScreenState } from './home_screen';
import { FloatingRateNowCard } from './rate_now_draggable_container';

const CARD = 'Loved the tattoo 😍?';
let fake: FakePlatform;

beforeEach(async () => {
  fake = await setUpFakeApp();
  stubPointerCapture();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The count must be stored before rendering, because the card reads it as it mounts. `card` and
 * `place` are functions so that each call queries the page afresh, as the card can come and go
 * during a test.
 */
function showCard(storedRatingCount: number) {
  fake.prefs.set('rating_count_key_1.0.0', storedRatingCount);
  const state = new HomeScreenState(appController);
  renderApp(() => <FloatingRateNowCard state={state} />);
  const card = () => screen.queryByRole('button', { name: CARD });
  const place = () => document.querySelector<HTMLElement>('[data-rate-now-card]');
  return { state, card, place };
}

describe('FloatingRateNowCard', () => {
  it('is hidden until the store was asked twice, then sits at (90, 0)', () => {
    const { card, place } = showCard(1);
    expect(card()).toBeNull();
    act(() => fake.prefs.set('rating_count_key_1.0.0', 2));
    // A fresh design reads the counts again.
    act(() => void InAppReviewManager._instance.refresh());
    expect(card()).not.toBeNull();
    expect([place()?.style.left, place()?.style.top]).toEqual(['90px', '0px']);
  });

  it('a tap opens the review alert: "Not now" keeps the card, "Review Now ⭐️" removes it', () => {
    const { card } = showCard(2);
    act(() => fireEvent.click(card() as HTMLElement));
    expect(routeNames()).toEqual(['HomeScreen', 'AlertBox']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Not now' })));
    expect(card()).not.toBeNull();

    act(() => fireEvent.click(card() as HTMLElement));
    // String names are matched exactly, so the escape spells out the invisible variation selector
    // that follows the star in the label.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Review Now ⭐\uFE0F' })));
    expect(card()).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('follows a drag past the screen edge, and the drag opens no alert', () => {
    const { state, place } = showCard(2);
    const target = place() as HTMLElement;
    const pointer = { pointerId: 1, pointerType: 'touch', isPrimary: true };
    // Starting from (90, 0), the first move adds (-40, +40) and gives (50, 40); the second adds
    // (-160, +240) and gives (-110, 280).
    fireEvent.pointerDown(target, { ...pointer, buttons: 1, clientX: 100, clientY: 20 });
    fireEvent.pointerMove(target, { ...pointer, buttons: 1, clientX: 60, clientY: 60 });
    fireEvent.pointerMove(target, { ...pointer, buttons: 1, clientX: -100, clientY: 300 });
    fireEvent.pointerUp(target, { ...pointer, buttons: 0, clientX: -100, clientY: 300 });
    // Stands for the click a browser sends after the finger lifts. A `detail` of 1 marks it as a
    // pointer's click; a keyboard click carries 0.
    fireEvent.click(target.querySelector('button') as HTMLElement, { detail: 1 });

    // Moved by the whole way the finger went: (100, 20) to (-100, 300).
    expect(state.dragableContainerPosition).toEqual({ dx: -110, dy: 280 });
    expect([place()?.style.left, place()?.style.top]).toEqual(['-110px', '280px']);
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
