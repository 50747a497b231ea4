// The preview's moving parts apart from its view: the viewer's current matrix, the 300 ms
// animation that carries it to a new one, and the recogniser that pairs two taps into one.
import { action, makeObservable, observable } from 'mobx';
import {
  easeInOut,
  identityMatrix,
  lerpMatrix,
  type Point,
  type ViewerMatrix,
} from './viewer_matrix';

/** Holds the viewer's matrix; the transformed picture redraws when it changes. */
export class TransformationController {
  value: ViewerMatrix = identityMatrix;

  constructor() {
    makeObservable(this, { value: observable.ref, set: action });
  }

  set(matrix: ViewerMatrix): void {
    this.value = matrix;
  }
}

/** Frame callbacks; the browser's by default, a hand-driven clock in tests. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export const matrixAnimationMs = 300;

/** Runs one matrix tween at a time; a new one, a gesture or dispose stops the running one. */
export class MatrixAnimationController {
  private _frame: number | undefined;
  private _disposed = false;

  constructor(
    readonly durationMs = matrixAnimationMs,
    private readonly _frames: FrameScheduler = browserFrames,
  ) {}

  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  /** Every frame hands `onStep` the eased matrix between the two; the last step is `to` itself. */
  animate(from: ViewerMatrix, to: ViewerMatrix, onStep: (matrix: ViewerMatrix) => void): void {
    this.stop();
    if (this._disposed) return;
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const t = this.durationMs <= 0 ? 1 : Math.min(1, (now - startedAt) / this.durationMs);
      this._frame = t < 1 ? this._frames.request(step) : undefined;
      onStep(lerpMatrix(from, to, easeInOut(t)));
    };
    this._frame = this._frames.request(step);
  }

  stop(): void {
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }
}

/**
 * Pairs taps: a tap that goes down soon enough after the previous one ended, and near enough to
 * where that one went down, completes a double tap. Times in milliseconds, distances in pixels.
 */
export class DoubleTapRecognizer {
  private _last: { point: Point; upTime: number } | undefined;

  constructor(
    readonly timeoutMs = 300,
    readonly slop = 100,
  ) {}

  /** One finished tap; true when it is the second of a double tap. */
  tap(down: Point, downTime: number, upTime: number): boolean {
    const last = this._last;
    const paired =
      last !== undefined &&
      downTime - last.upTime <= this.timeoutMs &&
      Math.hypot(down.x - last.point.x, down.y - last.point.y) <= this.slop;
    // A completed pair starts over, so a third quick tap is a first tap again.
    this._last = paired ? undefined : { point: down, upTime };
    return paired;
  }

  /** Anything that is not a tap (a pan, a pinch) breaks a pair that was begun. */
  reset(): void {
    this._last = undefined;
  }
}
