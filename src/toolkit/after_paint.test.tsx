/*
 * Tests work put off until after a paint, with frames and timers both driven by hand. Animation
 * frames wait in the `frames` queue until `runFrame`, and timeouts wait until the fake timers are
 * run. One painted frame therefore takes both steps, in that order. Keeping them apart lets a test
 * stop between the frame and the task that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { afterNextPaint, usePainted } from './after_paint';

let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped out before the callbacks run, so a frame requested by a callback waits for
 * the next call, as in a browser.
 */
const runFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Ids are positions counted from 1. Putting an empty function in the slot, rather than
    // removing it, keeps the other ids pointing at their own callbacks.
    frames[id - 1] = () => {};
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  frames = [];
});

describe('afterNextPaint', () => {
  it('runs in a task after the next frame, not in the frame itself', () => {
    const run = vi.fn();
    afterNextPaint(run);
    // No frame has run yet, so there must be no timer that could call `run`.
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    runFrame();
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    { title: 'before the frame', framesFirst: 0 },
    { title: 'between the frame and the task', framesFirst: 1 },
  ])('a cancel $title keeps it from running', ({ framesFirst }) => {
    const run = vi.fn();
    const cancel = afterNextPaint(run);
    for (let index = 0; index < framesFirst; index++) runFrame();
    cancel();
    // After the cancel, a frame and the timers still run, so a callback left in either place would
    // be caught.
    runFrame();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('usePainted', () => {
  function Probe({ seen, paints }: { seen: boolean[]; paints?: number }) {
    const painted = usePainted(paints);
    seen.push(painted);
    return <p>{painted ? 'later' : 'first'}</p>;
  }

  it('is false in the first render and true once that render has been painted', async () => {
    const seen: boolean[] = [];
    const view = render(<Probe seen={seen} />);
    expect(view.container.textContent).toBe('first');
    await act(async () => {
      runFrame();
      vi.runAllTimers();
    });
    expect(view.container.textContent).toBe('later');
    expect(seen.at(0)).toBe(false);
    expect(seen.at(-1)).toBe(true);
  });

  it('with a count, waits for that many painted frames', async () => {
    const seen: boolean[] = [];
    const view = render(<Probe seen={seen} paints={2} />);
    const paint = () =>
      act(async () => {
        runFrame();
        vi.runAllTimers();
      });
    await paint();
    expect(view.container.textContent).toBe('first');
    await paint();
    expect(view.container.textContent).toBe('later');
  });

  it('with a count, stops waiting when it leaves before the last frame', async () => {
    const seen: boolean[] = [];
    const view = render(<Probe seen={seen} paints={3} />);
    await act(async () => {
      runFrame();
      vi.runAllTimers();
    });
    // One of three paints has passed, so the hook is still waiting when the component leaves.
    view.unmount();
    for (let frame = 0; frame < 3; frame++) {
      runFrame();
      vi.runAllTimers();
    }
    // An empty queue shows the chain of frames has stopped, and the single entry in `seen` that no
    // further render took place.
    expect(frames).toEqual([]);
    expect(seen).toEqual([false]);
  });
});
