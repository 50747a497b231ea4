/*
 * Shows snack bars in a mounted ToolkitApp under fake timers and reads them back by their status
 * role. showSnackBar writes to module-level state that the app's host observes, so calls and timer
 * advances go through act() to let React render before the assertions. A bar stays in the document
 * through its 200 ms exit after its duration ends, so the tests wait past both before expecting it
 * gone.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolkitApp } from './app';
import { Navigator } from './navigator';
import { showSnackBar } from './snack_bar';
import { themeFromSeed } from './theme';

function mountApp() {
  return render(
    <ToolkitApp
      navigator={new Navigator()}
      title="Test"
      theme={themeFromSeed(0xff6750a4, 'dark')}
      home={{ name: 'Home', content: () => <p>home</p> }}
    />,
  );
}

const shown = () => screen.queryAllByRole('status').map((el) => el.textContent);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  it.each([
    { durationMs: undefined, visibleFor: 4000 },
    { durationMs: 1500, visibleFor: 1500 },
  ])(
    'shows its message for $visibleFor ms when asked for $durationMs',
    ({ durationMs, visibleFor }) => {
      mountApp();
      act(() => showSnackBar('Text copied', durationMs));
      expect(shown()).toEqual(['Text copied']);
      // One millisecond short of the duration the bar must still be there; the next wait covers
      // the remaining millisecond and the exit.
      wait(visibleFor - 1);
      expect(shown()).toEqual(['Text copied']);
      // It fades out, then goes.
      wait(1000);
      expect(shown()).toEqual([]);
    },
  );

  it('replaces the one shown, which no longer decides when the new one goes', () => {
    mountApp();
    act(() => showSnackBar('first'));
    wait(3000);
    act(() => showSnackBar('second'));
    expect(shown()).toEqual(['second']);
    // 4500 ms after the first message, its own 4000 ms timer would have fired; the second is only
    // 1500 ms old and must remain.
    wait(1500);
    expect(shown()).toEqual(['second']);
    // The second is now 4500 ms old, past its 4000 ms and the 200 ms exit.
    wait(3000);
    expect(shown()).toEqual([]);
  });

  it('has the dark look at the bottom of the app', () => {
    const { container } = mountApp();
    act(() => showSnackBar('Saved'));
    const bar = screen.getByRole('status');
    // The host sets #323232, which the DOM reports in rgb form: 0x32 is 50.
    expect(bar.style.background).toBe('rgb(50, 50, 50)');
    expect(bar.style.color).toBe('rgb(255, 255, 255)');
    expect(bar.style.fontSize).toBe('14px');
    // No element here carries data-snack-bar-anchor, so the measured lift is 0 and the host sits
    // on the edge.
    expect(bar.parentElement?.style.bottom).toBe('0px');
    expect(container.contains(bar)).toBe(true);
  });
});
