/*
 * Exercises the loading overlay inside a rendered app: the tests show it with the home screen's
 * context, hide it, and look for its element by test id. The overlay belongs to one shared
 * instance, so its state outlasts a test and has to be cleared between them. The calls run inside
 * act so that React has applied the change before the screen is queried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator, type ScreenContext } from '../toolkit';
import { Devices } from '../constant/devices';
import { renderApp, useDevice } from '../test_support/app_harness';
import { Loader } from './loader';

let home: ScreenContext;
const beneath = vi.fn();

beforeEach(() => {
  useDevice('tablet');
  beneath.mockClear();
  home = renderApp(() => <button onClick={beneath}>Generate</button>, {
    navigator: new Navigator(),
  }).homeContext;
});

// A failed test can leave the shared overlay up, so it is hidden here; with nothing shown the call
// does nothing.
afterEach(() => {
  act(() => Loader.hide());
  Devices._resetForTests();
});

const overlays = () => screen.queryAllByTestId('loading-overlay');

describe('Loader', () => {
  it('shows one overlay however often it is shown, and one hide clears it', () => {
    act(() => {
      Loader.show(home);
      Loader.show(home);
    });
    expect(overlays()).toHaveLength(1);
    act(() => Loader.hide());
    expect(overlays()).toHaveLength(0);
  });

  it('does nothing when hidden with no overlay shown, and can be shown again after', () => {
    act(() => Loader.hide());
    expect(overlays()).toHaveLength(0);
    act(() => Loader.show(home));
    expect(overlays()).toHaveLength(1);
  });

  it('covers the whole app with a tap-taking dimmed layer around the loading figure', () => {
    act(() => Loader.show(home));
    const [overlay] = overlays();
    expect(overlay?.style.position).toBe('fixed');
    expect(overlay?.style.inset).toBe('0px');
    expect(overlay?.style.pointerEvents).toBe('auto');
    expect(overlay?.style.background).toBe('rgba(0, 0, 0, 0.7)');
    // Every element from the overlay up to the app takes pointer events.
    for (let element = overlay ?? null; element; element = element.parentElement) {
      expect(element.style.pointerEvents).not.toBe('none');
      if (element.hasAttribute('data-overlay-entry')) break;
    }
    const figure = screen.getByTestId('infinite-loading-animation');
    expect(figure.style.width).toBe('90px');
    // fireEvent dispatches straight to the overlay without hit testing, so the style checks above
    // carry the proof that a tap lands there.
    fireEvent.click(overlay as HTMLElement);
    expect(beneath).not.toHaveBeenCalled();
  });
});
