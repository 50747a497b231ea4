/*
 * Drives route transitions in a real browser and reads them back through computed styles, the Web
 * Animations API and layout boxes. Each test mounts its own navigator and finds a route's element
 * by name inside that mount. Routes are pushed, replaced or popped inside act, so the new
 * animation is already on the element when it is inspected. Timing is either forced through the
 * animation objects or waited out with a short transition.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToolkitApp } from './app';
import { Navigator } from './navigator';
import { themeFromSeed } from './theme';

// What jsdom cannot tell: that the keyframes exist and run, and where modal content lands.

function mountApp(home: () => ReactNode = () => <p>home</p>) {
  const navigator = new Navigator();
  const view = render(
    <ToolkitApp
      navigator={navigator}
      title="Test"
      theme={themeFromSeed(0xffcff76d, 'dark')}
      handleBrowserBack={false}
      home={{ name: 'Home', content: home }}
    />,
  );
  const route = (name: string) =>
    view.container.querySelector<HTMLElement>(`[data-route="${name}"]`) as HTMLElement;
  return { navigator, route };
}

/**
 * Dialogs and sheets animate their box and barrier, not the route element itself, so the subtree
 * is searched. The barrier's fade is then in the list as well, hence toContain in the tests.
 */
const runningAnimations = (element: Element) =>
  element.getAnimations({ subtree: true }).map((a) => (a as CSSAnimation).animationName);

afterEach(() => {
  cleanup();
});

describe('route transitions in a browser', () => {
  it('fades a fade route in linearly over 400 ms', () => {
    const { navigator, route } = mountApp();
    act(() => void navigator.replace(() => <p>next</p>, { name: 'Next', kind: 'fade' }));
    const next = route('Next');
    const style = getComputedStyle(next);
    expect(style.animationDuration).toBe('0.4s');
    expect(style.animationTimingFunction).toBe('linear');
    const [fade] = next.getAnimations();
    expect((fade as CSSAnimation).animationName).toBe('tk-fade-in');
    fade?.pause();
    // Paused first so that the clock cannot move on: 200 of 400 ms on a linear curve is half way,
    // so opacity is about 0.5.
    if (fade) fade.currentTime = 200;
    expect(Number(getComputedStyle(next).opacity)).toBeCloseTo(0.5, 1);
  });

  it.each([
    { kind: 'page', enter: 'tk-slide-in-right', exit: 'tk-slide-out-right' },
    { kind: 'fullscreenDialog', enter: 'tk-slide-in-up', exit: 'tk-slide-out-down' },
    { kind: 'dialog', enter: 'tk-dialog-in', exit: 'tk-dialog-out' },
    { kind: 'bottomSheet', enter: 'tk-sheet-in', exit: 'tk-sheet-out' },
  ] as const)('runs the $kind keyframes in and out', ({ kind, enter, exit }) => {
    const { navigator, route } = mountApp();
    act(() => void navigator.push(() => <p>content</p>, { name: 'Shown', kind }));
    expect(runningAnimations(route('Shown'))).toContain(enter);
    // A popped route stays presented for its transition time, so its element can still be found,
    // now with the exit keyframes.
    act(() => navigator.pop());
    expect(runningAnimations(route('Shown'))).toContain(exit);
  });

  it('holds the endless animations of a screen that a page hides, and runs them on its return', async () => {
    const { navigator, route } = mountApp(() => (
      <p style={{ animation: 'tk-fade-in 1s linear infinite' }}>pulsing</p>
    ));
    // Home is the first route and has no entrance animation, so the first one found is the pulse.
    const pulse = () => route('Home').getAnimations({ subtree: true })[0]?.playState;
    expect(pulse()).toBe('running');
    act(() => void navigator.push(() => <p>page</p>, { name: 'Page', transitionMs: 40 }));
    // Still in view while the page slides over it.
    expect(pulse()).toBe('running');
    // The page hides Home only once its 40 ms entrance timer has moved it out of 'entering'; 80 ms
    // leaves room for that, and the async act flushes the redraw.
    await act(() => new Promise((settled) => setTimeout(settled, 80)));
    expect(route('Home').hasAttribute('data-route-hidden')).toBe(true);
    expect(pulse()).toBe('paused');
    // A dialog leaves the screen beneath in view, so it keeps moving there.
    act(() => navigator.pop());
    // A popping route no longer counts as cover, so Home is released at once, without waiting for
    // the page to slide away.
    act(() => void navigator.push(() => <p>ask</p>, { name: 'Ask', kind: 'dialog' }));
    expect(pulse()).toBe('running');
  });

  it('centres a dialog and sits a sheet on the bottom edge, as tall as its content', () => {
    const { navigator, route } = mountApp();
    act(() => {
      void navigator.push(() => <div style={{ width: 200, height: 100 }} />, {
        name: 'Dialog',
        kind: 'dialog',
        transitionMs: 0,
      });
      void navigator.push(() => <div style={{ height: 180 }} />, {
        name: 'Sheet',
        kind: 'bottomSheet',
        transitionMs: 0,
      });
    });
    // Bounding boxes include transforms, so the entrances are brought to their end before anything
    // is measured.
    route('Dialog')
      .getAnimations({ subtree: true })
      .forEach((a) => a.finish());
    route('Sheet')
      .getAnimations({ subtree: true })
      .forEach((a) => a.finish());

    // The dialog box itself spans the full width; its child is the content whose size and place
    // matter.
    const box = route('Dialog').querySelector('[role="dialog"] > div')?.getBoundingClientRect();
    expect(box?.width).toBe(200);
    // Left edge plus half the width of 200 is the centre: in a window 1000 wide, 400 + 100 = 500.
    // The tolerance of under 1 px allows for subpixel layout.
    expect(Math.abs((box?.left ?? 0) + 100 - window.innerWidth / 2)).toBeLessThan(1);
    expect(Math.abs((box?.top ?? 0) + 50 - window.innerHeight / 2)).toBeLessThan(1);

    const sheet = route('Sheet').querySelector('[data-sheet]')?.getBoundingClientRect();
    expect(sheet?.height).toBe(180);
    expect(Math.abs((sheet?.bottom ?? 0) - window.innerHeight)).toBeLessThan(1);
  });
});
