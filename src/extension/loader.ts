// The loading overlay as a screen asks for it: show before a long action, hide when it is done.
import type { ScreenContext } from '../toolkit';
import { LoadingOverlay } from '../widgets/loading_overlay';

export const Loader = {
  /** Does nothing when the overlay is already shown, so one hide always clears it. */
  show(context: ScreenContext): void {
    LoadingOverlay._instance.show(context);
  },
  hide(): void {
    LoadingOverlay._instance.hide();
  },
} as const;
