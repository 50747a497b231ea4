/*
 * Opens dialogs and bottom sheets on the shared rootNavigator, with a ToolkitApp attached to it,
 * and checks how they close, what their promises give, how a sheet answers a drag and what names a
 * modal. The navigator outlives each test, so its state depends on the app of the previous test
 * having been unmounted, and one test relies on no app being attached at all. Opening must come
 * after mounting, because a push without an app completes at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolkitApp } from './app';
import { showDialog, showModalBottomSheet } from './dialogs';
import { rootNavigator, type RouteContent } from './navigator';
import { themeFromSeed } from './theme';

function mountApp() {
  return render(
    <ToolkitApp
      navigator={rootNavigator}
      title="Test"
      theme={themeFromSeed(0xff6750a4, 'dark')}
      home={{ name: 'Home', content: () => <p>home</p> }}
    />,
  );
}

/**
 * Closes its own route by passing ctx.route, and the second argument is what the promise of the
 * opening call resolves to.
 */
const choice: RouteContent = (ctx) => (
  <button onClick={() => ctx.navigator.popRoute(ctx.route, 'chosen')}>Choose</button>
);

/**
 * The cast hides a null, so call this only while the named route is drawn.
 */
const barrierOf = (name: string) =>
  document.querySelector<HTMLElement>(`[data-route="${name}"] [data-barrier]`) as HTMLElement;

const openRouteNames = () => rootNavigator.routes.map((route) => route.name);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('modal routes', () => {
  // Each open is a function because it may run only once the app is mounted. The dialog that
  // ignores its barrier also covers closing by the content's own button.
  it.each([
    { what: 'a dialog', open: () => showDialog(choice), name: 'Dialog', closesOnBarrier: true },
    {
      what: 'a dialog that is not barrier-dismissible',
      open: () => showDialog(choice, { name: 'AlertBox', barrierDismissible: false }),
      name: 'AlertBox',
      closesOnBarrier: false,
    },
    {
      what: 'a bottom sheet',
      open: () => showModalBottomSheet(choice),
      name: 'BottomSheet',
      closesOnBarrier: true,
    },
  ])(
    '$what is a modal route that its content closes with a result',
    async ({ open, name, closesOnBarrier }) => {
      mountApp();
      let closed!: Promise<unknown>;
      act(() => {
        closed = open();
      });
      expect(openRouteNames()).toEqual(['Home', name]);
      const modal = screen.getByRole('dialog');
      expect(modal.getAttribute('aria-modal')).toBe('true');
      expect(barrierOf(name).style.background).toBe('rgba(0, 0, 0, 0.54)');

      // One click, two outcomes: a dismissible modal is gone and its promise gives undefined, so
      // the test ends there; the other one stays and is closed with a result below.
      fireEvent.click(barrierOf(name));
      expect(openRouteNames()).toEqual(closesOnBarrier ? ['Home'] : ['Home', name]);
      if (closesOnBarrier) {
        await expect(closed).resolves.toBeUndefined();
        return;
      }
      fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
      await expect(closed).resolves.toBe('chosen');
      expect(openRouteNames()).toEqual(['Home']);
    },
  );

  // With nothing attached there is no route to close later, so the promise must settle by itself
  // or a caller would wait forever.
  it('completes with no result while no app is mounted', async () => {
    await expect(showDialog(choice)).resolves.toBeUndefined();
    await expect(showModalBottomSheet(choice)).resolves.toBeUndefined();
  });
});

describe('bottom sheet drag', () => {
  const SHEET_HEIGHT = 300;

  /** Each step moves the pointer to (x, y) after `ms`; the finger lifts `holdMs` after the last. */
  function drag(
    sheet: HTMLElement,
    steps: readonly { y: number; x?: number; ms: number }[],
    holdMs = 0,
  ) {
    const at = (x: number, y: number) => ({
      pointerId: 1,
      clientX: x,
      clientY: y,
      pointerType: 'touch',
    });
    // The drag starts at (0, 0), so the y of each step is also the distance dragged down so far.
    fireEvent.pointerDown(sheet, { ...at(0, 0), button: 0 });
    let last = at(0, 0);
    for (const step of steps) {
      vi.advanceTimersByTime(step.ms);
      last = at(step.x ?? 0, step.y);
      fireEvent.pointerMove(sheet, last);
    }
    // Time passing here without a move is what turns a flick into a drag held still.
    vi.advanceTimersByTime(holdMs);
    fireEvent.pointerUp(sheet, last);
  }

  // Moves 100 ms apart, up to the given distance: slowly(60) gives 10, 20, 40 and 60, which is 60
  // of 300 or a fifth of the sheet, and slowly(150) reaches half.
  const slowly = (to: number) =>
    [10, 20, 40, 60, 80, 100, 150].filter((y) => y <= to).map((y) => ({ y, ms: 100 }));

  // 40 pixels in 48 ms is less than a seventh of the sheet, shorter than the slow drag that leaves
  // it open, so only its speed can close it.
  const flick = [10, 25, 40].map((y) => ({ y, ms: 16 }));

  // The sideways row goes 200 across but only 10 down, and the upward row goes fast and far in the
  // wrong direction; neither may count as a flick down.
  it.each([
    { what: 'a slow drag of a fifth', steps: slowly(60), closes: false },
    { what: 'a slow drag of a half', steps: slowly(150), closes: true },
    { what: 'a short fast flick', steps: flick, closes: true },
    { what: 'a flick held still before lifting', steps: flick, holdMs: 300, closes: false },
    {
      what: 'a sideways swipe',
      steps: [
        { y: 5, x: 40, ms: 16 },
        { y: 10, x: 200, ms: 16 },
      ],
      closes: false,
    },
    {
      what: 'an upward swipe',
      steps: [
        { y: -20, ms: 16 },
        { y: -200, ms: 16 },
      ],
      closes: false,
    },
  ])('$what closes the sheet: $closes', async ({ steps, holdMs, closes }) => {
    mountApp();
    let closed!: Promise<unknown>;
    act(() => {
      closed = showModalBottomSheet(choice, { name: 'Sheet' });
    });
    const sheet = screen.getByRole('dialog');
    // A test DOM does no layout and would report a height of zero, so the sheet is given one for
    // distances to be measured against.
    sheet.getBoundingClientRect = () => ({ height: SHEET_HEIGHT }) as DOMRect;

    act(() => drag(sheet, steps, holdMs));

    expect(openRouteNames()).toEqual(closes ? ['Home'] : ['Home', 'Sheet']);
    if (closes) await expect(closed).resolves.toBeUndefined();
    else expect(sheet.style.transform).toBe('');
  });

  it('does not take the end of a drag for a tap on the content', () => {
    mountApp();
    act(() => void showModalBottomSheet(choice, { name: 'Sheet' }));
    const sheet = screen.getByRole('dialog');
    sheet.getBoundingClientRect = () => ({ height: SHEET_HEIGHT }) as DOMRect;
    // 40 of 300 is too short and slow to close the sheet, so it is still there for the clicks.
    act(() => drag(sheet, slowly(40)));
    // Stands for the click a browser may send when the finger lifts. It must be swallowed, and
    // only it: the next click counts as a real tap.
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(openRouteNames()).toEqual(['Home', 'Sheet']);
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(openRouteNames()).toEqual(['Home']);
  });
});

describe('dialog names', () => {
  // Holds both a heading and a marked text, so the expected name shows that the heading wins.
  const heading = (
    <div>
      <div role="heading">Report</div>
      <p data-dialog-label="">Why?</p>
    </div>
  );
  it.each([
    { what: 'its heading', open: showDialog, content: heading, name: 'Report' },
    {
      what: 'its heading, as a sheet',
      open: showModalBottomSheet,
      content: heading,
      name: 'Report',
    },
    {
      what: 'its marked text',
      open: showDialog,
      content: <p data-dialog-label="">Go home?</p>,
      name: 'Go home?',
    },
    { what: 'nothing', open: showDialog, content: <button>OK</button>, name: '' },
  ])('a modal route is named by $what', ({ open, content, name }) => {
    mountApp();
    act(() => void open(() => content));
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
    // Closes the modal and runs its exit to the end, so that nothing of it is left on the shared
    // navigator for the next row.
    act(() => rootNavigator.pop());
    act(() => vi.runAllTimers());
  });
});
