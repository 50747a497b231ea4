/*
 * Checks ScrollAnimator against a frame queue the tests advance by hand, so no real time passes.
 * The stubbed requestAnimationFrame puts callbacks into a shared map and the stubbed
 * cancelAnimationFrame deletes them, which lets a test read the map's size to see whether a move
 * is still scheduled. A move takes its start time from its first frame, so each timed test spends
 * one frame call on that before positions change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeInOutCubic, ScrollAnimator } from './scroll_animator';

// Frames are driven by hand: each call of `frame(ms)` runs the callbacks waiting at that time.
let waiting = new Map<number, FrameRequestCallback>();
let nextId = 1;
const frame = (now: number) => {
  const due = [...waiting.values()];
  // The map is swapped before the callbacks run, so a step that requests its next frame lands in
  // the new map and waits for the next call instead of running again in this one.
  waiting = new Map();
  for (const callback of due) callback(now);
};

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  waiting.clear();
});

const linear = (t: number) => t;

describe('easeInOutCubic', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('at %f is %f', (t, value) => {
    expect(easeInOutCubic(t)).toBeCloseTo(value, 10);
  });
});

describe('ScrollAnimator', () => {
  it.each([
    { axis: 'scrollLeft' as const, from: 50, to: 250 },
    { axis: 'scrollTop' as const, from: 300, to: 100 },
  ])(
    'moves $axis from $from to $to along the curve and ends exactly there',
    ({ axis, from, to }) => {
      // A plain object is enough, because the animator only reads and writes element[axis].
      const element = { scrollLeft: 0, scrollTop: 0 } as HTMLElement;
      element[axis] = from;
      const animator = new ScrollAnimator(axis);
      animator.element = element;
      animator.animateTo(to, 400, linear);

      frame(1000); // the first frame is the start
      expect(element[axis]).toBe(from);
      frame(1100);
      // 100 of 400 ms gives t = 0.25, so 50 to 250 stands at 100 and 300 to 100 stands at 250.
      expect(element[axis]).toBe(from + (to - from) / 4);
      // 500 ms have passed by now; t is capped at 1, so the element lands on the target without
      // overshooting and no further frame is requested.
      frame(1500);
      expect([element[axis], animator.isAnimating, waiting.size]).toEqual([to, false, 0]);
    },
  );

  it('a new move replaces the one under way and starts where the element is', () => {
    const element = { scrollLeft: 0 } as HTMLElement;
    const animator = new ScrollAnimator();
    animator.element = element;
    animator.animateTo(400, 400, linear);
    frame(0);
    frame(200);
    expect(element.scrollLeft).toBe(200);

    animator.animateTo(0, 100, linear);
    // animateTo calls stop() first, which cancels the old move's queued step; two entries here
    // would mean both moves write to the element.
    expect(waiting.size).toBe(1);
    // This frame only starts the new move, from 200. The one at 350 is halfway through its 100 ms,
    // hence 100.
    frame(300);
    frame(350);
    expect(element.scrollLeft).toBe(100);
    frame(400);
    expect(element.scrollLeft).toBe(0);
  });

  it('stops where it is, and without an element does nothing', () => {
    const element = { scrollLeft: 0 } as HTMLElement;
    const animator = new ScrollAnimator();
    animator.animateTo(100, 100, linear);
    expect(waiting.size).toBe(0);

    animator.element = element;
    animator.animateTo(100, 100, linear);
    frame(0);
    frame(50);
    animator.stop();
    frame(100);
    expect([element.scrollLeft, animator.isAnimating]).toEqual([50, false]);
  });

  it('a move of no duration lands in its first frame', () => {
    const element = { scrollLeft: 10 } as HTMLElement;
    const animator = new ScrollAnimator();
    animator.element = element;
    animator.animateTo(90, 0, easeInOutCubic);
    // With a duration of 0 the step takes t = 1 without dividing, and the curve gives 1 there: 10
    // + 80 * 1 = 90.
    frame(0);
    expect([element.scrollLeft, animator.isAnimating]).toEqual([90, false]);
  });
});
