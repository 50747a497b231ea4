// One snack bar at a time at the bottom of the app: a new message takes the place of the one
// shown, and each goes after its own duration. ToolkitApp renders the host.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

const DEFAULT_DURATION_MS = 4000;
const EXIT_MS = 200;

interface ShownSnackBar {
  readonly id: number;
  readonly message: string;
  leaving: boolean;
}

const state = observable.box<ShownSnackBar | null>(null, { deep: false });
let nextSnackBarId = 1;
let timers: ReturnType<typeof setTimeout>[] = [];

function clearTimers(): void {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
}

/** Shows one line of text at the bottom of the screen for durationMs (default 4000); a new one
 *  replaces the one shown. The element has role="status". */
export function showSnackBar(message: string, durationMs: number = DEFAULT_DURATION_MS): void {
  clearTimers();
  const shown = observable.object<ShownSnackBar>(
    { id: nextSnackBarId++, message, leaving: false },
    {},
    { deep: false },
  );
  runInAction(() => state.set(shown));
  timers.push(
    setTimeout(() => {
      runInAction(() => {
        shown.leaving = true;
      });
      timers.push(
        setTimeout(() => {
          if (state.get() === shown) runInAction(() => state.set(null));
        }, EXIT_MS),
      );
    }, durationMs),
  );
}

/** Takes the snack bar away at once, if one is shown. */
export function hideSnackBar(): void {
  clearTimers();
  runInAction(() => state.set(null));
}

/**
 * How far above the app's bottom edge a snack bar stands: over the top of the highest visible
 * element a route marks with `data-snack-bar-anchor` (a tab bar, say), else on the edge.
 */
function anchorLift(host: HTMLElement): number {
  const bottom = host.parentElement?.getBoundingClientRect().bottom;
  if (bottom === undefined) return 0;
  let lift = 0;
  for (const anchor of document.querySelectorAll<HTMLElement>('[data-snack-bar-anchor]')) {
    if (anchor.closest('[aria-hidden="true"], [hidden]')) continue;
    if (getComputedStyle(anchor).visibility === 'hidden') continue;
    const rect = anchor.getBoundingClientRect();
    if (rect.height === 0) continue;
    lift = Math.max(lift, bottom - rect.top);
  }
  return lift;
}

/** Bottom of ToolkitApp, above the routes and under the overlay layer. */
export const SnackBarHost = observer(function SnackBarHost() {
  // A snack bar does not outlive the app that showed it.
  useEffect(() => hideSnackBar, []);
  const shown = state.get();
  const host = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  const shownId = shown?.id;
  // Measured as each message appears: the screen beneath decides where it can stand.
  useLayoutEffect(() => {
    if (shownId !== undefined && host.current) setLift(anchorLift(host.current));
  }, [shownId]);
  return (
    <div
      ref={host}
      data-snack-bar-host=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: lift,
        zIndex: 900,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        // The anchor already keeps clear of the safe area.
        paddingBottom: lift > 0 ? 0 : 'env(safe-area-inset-bottom)',
      }}
    >
      {shown && (
        <div
          key={shown.id}
          role="status"
          aria-live="polite"
          style={{
            boxSizing: 'border-box',
            flex: '1 1 auto',
            maxWidth: 640,
            margin: 8,
            minHeight: 48,
            padding: '14px 16px',
            display: 'flex',
            alignItems: 'center',
            background: '#323232',
            color: '#ffffff',
            fontSize: 14,
            lineHeight: '20px',
            borderRadius: 4,
            boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14)',
            pointerEvents: 'auto',
            animationName: shown.leaving ? 'tk-fade-out' : 'tk-snack-in',
            animationDuration: shown.leaving ? `${EXIT_MS}ms` : '250ms',
            animationTimingFunction: 'ease-out',
            animationFillMode: 'both',
          }}
        >
          {shown.message}
        </div>
      )}
    </div>
  );
});
