// The position of a row of full-width pages. The view slides the row to `page` with a CSS
// transition of `transitionMs`; animateToPage resolves once that time has passed.
import { action, makeObservable, observable } from 'mobx';

export class PageController {
  /** The page shown, or the one the row is moving to. */
  page: number;
  /** Duration of the current move; 0 jumps. */
  transitionMs = 0;
  /** CSS timing function of the current move. */
  curve = 'ease';
  private readonly pending = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, {
      page: observable,
      transitionMs: observable,
      curve: observable,
      animateToPage: action,
      jumpToPage: action,
    });
  }

  animateToPage(
    page: number,
    { durationMs, curve }: { durationMs: number; curve: string },
  ): Promise<void> {
    this.page = page;
    this.transitionMs = durationMs;
    this.curve = curve;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, durationMs);
      this.pending.set(timer, resolve);
    });
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.transitionMs = 0;
  }

  /** Ends the moves in flight at once: nobody is left waiting on a page that is gone. */
  dispose(): void {
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve();
    }
    this.pending.clear();
  }
}
