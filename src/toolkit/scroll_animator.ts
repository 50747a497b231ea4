// Moves a scrolling element to a position over time, one step per animation frame, the way a
// scroll controller's animateTo does; a new move or stop() ends the one under way.

export type Curve = (t: number) => number;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export type ScrollAxis = 'scrollLeft' | 'scrollTop';

export class ScrollAnimator {
  /** The element moved; the view attaches it when mounted and sets it back to null when gone. */
  element: HTMLElement | null = null;
  private _frame: number | undefined;

  constructor(private readonly _axis: ScrollAxis = 'scrollLeft') {}

  /** Does nothing while no element is attached. */
  animateTo(offset: number, durationMs: number, curve: Curve): void {
    this.stop();
    const element = this.element;
    if (!element) return;
    const axis = this._axis;
    const from = element[axis];
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const t = durationMs > 0 ? Math.min(1, (now - startedAt) / durationMs) : 1;
      element[axis] = from + (offset - from) * curve(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this._frame = requestAnimationFrame(step);
  }

  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }
}
