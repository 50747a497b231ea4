/*
 * Mounts a ToolkitApp around a fresh Navigator and checks where overlay entries land, how they
 * redraw and when they make the routes inert. The entries live in one module-level list, not in
 * the navigator or the mounted tree, so they would outlast a test. Each test therefore removes
 * what it inserted. Inserts and removals run inside act so that React has rendered before the DOM
 * is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ToolkitApp } from './app';
import { Navigator } from './navigator';
import { insertOverlay, type OverlayEntry } from './overlay';
import { themeFromSeed } from './theme';

function mountApp() {
  const navigator = new Navigator();
  const view = render(
    <ToolkitApp
      navigator={navigator}
      title="Test"
      theme={themeFromSeed(0xff6750a4, 'dark')}
      home={{ name: 'Home', content: () => <p>home</p> }}
    />,
  );
  return { navigator, ...view };
}

const overlayTexts = () =>
  [...document.querySelectorAll('[data-overlay-layer] [data-overlay-entry]')].map(
    (el) => el.textContent,
  );

describe('insertOverlay', () => {
  it('shows entries in insertion order above the routes and their barriers until removed', () => {
    const { navigator, container } = mountApp();
    // `void` drops the push promise, which settles only when the route leaves the stack; returned,
    // it would make act asynchronous.
    act(() => void navigator.push(() => <p>dialog</p>, { name: 'Dialog', kind: 'dialog' }));
    let first!: OverlayEntry;
    let second!: OverlayEntry;
    act(() => {
      first = insertOverlay(() => <span>first</span>);
      second = insertOverlay(() => <span>second</span>);
    });
    expect(overlayTexts()).toEqual(['first', 'second']);

    // Later siblings paint above earlier ones; the layer also stacks above the routes.
    const root = container.firstElementChild as HTMLElement;
    const layer = root.querySelector<HTMLElement>('[data-overlay-layer]') as HTMLElement;
    const routes = root.querySelector<HTMLElement>('[data-route-stack]') as HTMLElement;
    expect(root.lastElementChild).toBe(layer);
    expect(Number(layer.style.zIndex)).toBeGreaterThan(Number(routes.style.zIndex));
    // The barrier is drawn inside the route stack, so a layer stacked above that element is above
    // the barrier too.
    expect(routes.contains(document.querySelector('[data-barrier]'))).toBe(true);

    act(() => first.remove());
    expect([first.removed, second.removed]).toEqual([true, false]);
    expect(overlayTexts()).toEqual(['second']);
    // A second remove returns early on the entry's own flag, so the other entry must stay.
    act(() => first.remove());
    expect(overlayTexts()).toEqual(['second']);
    act(() => second.remove());
    expect(overlayTexts()).toEqual([]);
  });

  it('redraws an entry when what it reads changes, and lets its content take taps', () => {
    mountApp();
    const count = observable.box(0);
    let entry!: OverlayEntry;
    act(() => {
      // The count is read while the entry's observer component renders, which is what subscribes
      // the entry to it; a value read outside this function would not redraw it.
      entry = insertOverlay(() => (
        <button onClick={() => runInAction(() => count.set(count.get() + 1))}>
          taps {count.get()}
        </button>
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
    act(() => entry.remove());
  });

  // The last row mixes both kinds: one modal entry among others is enough to make the routes
  // inert.
  it.each([
    { entries: [{ modal: false }], inert: false },
    { entries: [{ modal: true }], inert: true },
    { entries: [{ modal: false }, { modal: true }], inert: true },
  ])(
    'with $entries the routes beneath are inert: $inert, and free again once removed',
    ({ entries, inert }) => {
      const { container } = mountApp();
      const routes = container.querySelector('[data-route-stack]') as HTMLElement;
      let shown: OverlayEntry[] = [];
      act(() => {
        shown = entries.map((options) => insertOverlay(() => <span>over</span>, options));
      });
      expect(routes.hasAttribute('inert')).toBe(inert);
      act(() => shown.forEach((entry) => entry.remove()));
      expect(routes.hasAttribute('inert')).toBe(false);
    },
  );
});
