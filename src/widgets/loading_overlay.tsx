// The one full-screen loading overlay of the app: a dimmed layer above every route that swallows
// every tap until it is hidden. At most one is shown at a time.
import { insertOverlay, tr, type OverlayEntry, type ScreenContext } from '../toolkit';
import { Devices } from '../constant/devices';
import { InfiniteLoadingAnimation } from './infinite_loading_animation';

function LoadingOverlayView() {
  return (
    <div
      data-testid="loading-overlay"
      role="progressbar"
      aria-label={tr('loading')}
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.7)',
        // The overlay layer may let taps through where it is empty; this layer must not.
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
      onClick={stop}
      onPointerDown={stop}
      onTouchStart={stop}
    >
      <InfiniteLoadingAnimation size={60 * Devices.scaleRatio} />
    </div>
  );
}

function stop(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

export class LoadingOverlay {
  private static __instance: LoadingOverlay | undefined;

  static get _instance(): LoadingOverlay {
    return (LoadingOverlay.__instance ??= new LoadingOverlay());
  }

  private _overlayEntry: OverlayEntry | undefined;

  private constructor() {}

  get isShown(): boolean {
    return this._overlayEntry !== undefined;
  }

  /** The overlay covers the whole app whichever screen asks, so the context only says who did. */
  show(_context: ScreenContext): void {
    if (this._overlayEntry) return;
    this._overlayEntry = insertOverlay(() => <LoadingOverlayView />, { modal: true });
  }

  hide(): void {
    this._overlayEntry?.remove();
    this._overlayEntry = undefined;
  }
}
