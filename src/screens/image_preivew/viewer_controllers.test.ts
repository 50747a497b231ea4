/*
 * Tests the tween and the tap pairing without a browser clock. The animation gets a hand-driven
 * frame scheduler, so each `run(now)` is one frame at an exact time, while the recogniser is
 * simply handed its timestamps. The expected values therefore sit right on the limits of 300 ms
 * and 100 pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  DoubleTapRecognizer,
  MatrixAnimationController,
  type FrameScheduler,
} from './viewer_controllers';
import { identityMatrix, type ViewerMatrix } from './viewer_matrix';

/** Frames run only when the test says, at the times it gives. */
function manualFrames() {
  // Holds the requested frames by handle; an empty map means that no animation is waiting to go
  // on.
  const pending = new Map<number, (now: number) => void>();
  let next = 1;
  const scheduler: FrameScheduler = {
    request(callback) {
      pending.set(next, callback);
      return next++;
    },
    cancel(handle) {
      pending.delete(handle);
    },
  };
  const run = (now: number) => {
    // Copied and cleared before the calls, because a step requests its next frame while it runs.
    // Without the copy that new frame would run in the same pass, at the same time.
    const callbacks = [...pending.values()];
    pending.clear();
    for (const callback of callbacks) callback(now);
  };
  return { scheduler, run, pending };
}

const zoomed: ViewerMatrix = { scale: 3, x: -400, y: -600 };

describe('MatrixAnimationController', () => {
  it('eases from one matrix to the other in 300 ms and ends exactly on the target', () => {
    const frames = manualFrames();
    const animation = new MatrixAnimationController(300, frames.scheduler);
    const steps: ViewerMatrix[] = [];
    animation.animate(identityMatrix, zoomed, (matrix) => steps.push(matrix));
    // The first frame, at 1000, only sets the start. Then 1075 is t = 0.25, eased to 0.1292, so
    // the scale is 1 + 2 × 0.1292 = 1.2584, and 1300 is t = 1. The frame at 1400 finds nothing
    // pending, hence five steps from six frames.
    for (const now of [1000, 1075, 1150, 1299, 1300, 1400]) frames.run(now);

    expect(steps.map((step) => step.scale)).toEqual([
      1,
      expect.closeTo(1.2584, 3),
      expect.closeTo(2, 6),
      expect.closeTo(3, 2),
      3,
    ]);
    // Identity, not equality: at t = 1 the target object itself is handed over, free of rounding.
    expect(steps.at(-1)).toBe(zoomed);
    expect(animation.isAnimating).toBe(false);
  });

  it.each([
    { how: 'stop', end: (animation: MatrixAnimationController) => animation.stop() },
    { how: 'dispose', end: (animation: MatrixAnimationController) => animation.dispose() },
  ])('takes no further steps after $how', ({ end }) => {
    const frames = manualFrames();
    const animation = new MatrixAnimationController(300, frames.scheduler);
    const steps: ViewerMatrix[] = [];
    animation.animate(identityMatrix, zoomed, (matrix) => steps.push(matrix));
    // This frame makes the one expected step and requests another, which `end` then has to cancel.
    frames.run(0);
    end(animation);
    frames.run(100);
    frames.run(300);
    expect(steps).toHaveLength(1);
    expect(frames.pending.size).toBe(0);
  });

  it('lets a new animation replace the running one', () => {
    const frames = manualFrames();
    const animation = new MatrixAnimationController(300, frames.scheduler);
    const first: ViewerMatrix[] = [];
    const second: ViewerMatrix[] = [];
    animation.animate(identityMatrix, zoomed, (matrix) => first.push(matrix));
    frames.run(0);
    animation.animate(zoomed, identityMatrix, (matrix) => second.push(matrix));
    // The second tween counts from its own first frame, at 10, so 400 is 390 ms later and past its
    // end.
    frames.run(10);
    frames.run(400);
    expect(first).toHaveLength(1);
    expect(second.at(-1)).toBe(identityMatrix);
  });

  it('starts nothing once disposed', () => {
    const frames = manualFrames();
    const animation = new MatrixAnimationController(300, frames.scheduler);
    animation.dispose();
    // The callback throws, so a step taken after disposal would fail the test, not just leave a
    // pending frame.
    animation.animate(identityMatrix, zoomed, () => {
      throw new Error('stepped after dispose');
    });
    expect(frames.pending.size).toBe(0);
  });
});

describe('DoubleTapRecognizer', () => {
  const at = (x: number, y: number) => ({ x, y });

  // The first tap goes down at 100 and up at 150, and the gap is counted from the up: 450 - 150 =
  // 300 still pairs, 451 does not. Distance is measured between the two down points, where 101
  // pixels is one too many.
  it.each([
    { case: 'quick and close', second: { point: at(120, 90), down: 400 }, paired: true },
    {
      case: 'down 300 ms after the first was up',
      second: { point: at(100, 100), down: 450 },
      paired: true,
    },
    { case: 'too late', second: { point: at(100, 100), down: 451 }, paired: false },
    { case: 'too far away', second: { point: at(100, 201), down: 400 }, paired: false },
  ])('a second tap $case pairs: $paired', ({ second, paired }) => {
    const recognizer = new DoubleTapRecognizer();
    expect(recognizer.tap(at(100, 100), 100, 150)).toBe(false);
    expect(recognizer.tap(second.point, second.down, second.down + 50)).toBe(paired);
  });

  it('starts over after a pair, so a third quick tap is a first one again', () => {
    const recognizer = new DoubleTapRecognizer();
    // Each tap goes down 60 ms after the previous one's up, so only the reset after a pair makes
    // the results alternate.
    const taps = [0, 100, 200, 300].map((time) => recognizer.tap(at(5, 5), time, time + 40));
    expect(taps).toEqual([false, true, false, true]);
  });

  it('is broken by a pan or pinch between the taps', () => {
    const recognizer = new DoubleTapRecognizer();
    recognizer.tap(at(5, 5), 0, 40);
    recognizer.reset();
    expect(recognizer.tap(at(5, 5), 100, 140)).toBe(false);
  });
});
