// How the presented routes are drawn: one full-screen element per route in stack order, with
// its entrance and exit motion, its modal barrier, and whether the routes above it cover it.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { isOpaqueKind, type Navigator, type PresentedRoute, type RouteKind } from './navigator';
import { hasModalOverlay } from './overlay';
import { ScreenContextProvider } from './screen_context';
import { useSheetDrag } from './sheet_drag';

interface Motion {
  readonly enter: string;
  readonly exit: string;
  readonly easing: string;
}

// Keyframes live in toolkit.css. The easing is the one of Material's route of each kind.
const MOTION: Readonly<Record<RouteKind, Motion>> = {
  page: { enter: 'tk-slide-in-right', exit: 'tk-slide-out-right', easing: 'ease' },
  fullscreenDialog: { enter: 'tk-slide-in-up', exit: 'tk-slide-out-down', easing: 'ease' },
  fade: { enter: 'tk-fade-in', exit: 'tk-fade-out', easing: 'linear' },
  dialog: { enter: 'tk-dialog-in', exit: 'tk-dialog-out', easing: 'ease-out' },
  bottomSheet: { enter: 'tk-sheet-in', exit: 'tk-sheet-out', easing: 'cubic-bezier(0, 0, 0.2, 1)' },
};

const BARRIER_MOTION: Motion = { enter: 'tk-fade-in', exit: 'tk-fade-out', easing: 'linear' };

/** What the routes above one route do to it. */
interface Cover {
  /** Under an opaque route: hidden from assistive technology. */
  readonly covered: boolean;
  /** Under an opaque route that has finished coming in: not painted either. */
  readonly hidden: boolean;
  /** Under any route, modal ones included: takes no input. */
  readonly underneath: boolean;
}

function coversOf(entries: readonly PresentedRoute[]): Cover[] {
  const covers: Cover[] = [];
  let covered = false;
  let hidden = false;
  let underneath = false;
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index];
    if (!entry) continue;
    covers[index] = { covered, hidden, underneath };
    if (entry.phase === 'popping') continue;
    underneath = true;
    if (isOpaqueKind(entry.route.kind)) {
      covered = true;
      if (entry.phase !== 'entering') hidden = true;
    }
  }
  return covers;
}

function motionStyle(entry: PresentedRoute, motion: Motion): CSSProperties {
  const popping = entry.phase === 'popping';
  return {
    animationName: popping ? motion.exit : entry.animatesIn ? motion.enter : 'none',
    animationDuration: `${entry.transitionMs}ms`,
    animationTimingFunction: motion.easing,
    animationFillMode: popping ? 'forwards' : 'backwards',
  };
}

export const RouteStack = observer(function RouteStack({ navigator }: { navigator: Navigator }) {
  const entries = navigator.presented;
  const covers = coversOf(entries);
  return (
    <div
      data-route-stack=""
      // Tab and screen readers must not wander into the routes beneath a modal overlay.
      inert={hasModalOverlay()}
      style={{ position: 'absolute', inset: 0, zIndex: 0, overflow: 'hidden' }}
    >
      {entries.map((entry, index) => (
        <RouteView key={entry.route.id} entry={entry} cover={covers[index] ?? NOT_COVERED} />
      ))}
    </div>
  );
});

/**
 * A dialog or sheet is named by its content's heading, or by the text it marks with `data-dialog-label`
 * when it has none, so that a screen reader says what the dialog is about as it opens.
 */
function useNamedByContent(box: RefObject<HTMLElement | null>, entry: PresentedRoute): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const label = element.querySelector<HTMLElement>('[role="heading"], [data-dialog-label]');
    if (!label) {
      element.removeAttribute('aria-labelledby');
      return;
    }
    if (!label.id) label.id = `tk-dialog-label-${entry.route.id}`;
    element.setAttribute('aria-labelledby', label.id);
  });
}

function DialogBox({ entry, children }: { entry: PresentedRoute; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useNamedByContent(box, entry);
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      data-dialog-box=""
      style={{ ...DIALOG_BOX, ...motionStyle(entry, MOTION.dialog) }}
    >
      {children}
    </div>
  );
}

const NOT_COVERED: Cover = { covered: false, hidden: false, underneath: false };

const RouteView = observer(function RouteView({
  entry,
  cover,
}: {
  entry: PresentedRoute;
  cover: Cover;
}) {
  const leaving = entry.phase === 'popping' || entry.phase === 'replaced';
  const attributes = {
    'data-route': entry.route.name,
    'data-route-kind': entry.route.kind,
    inert: leaving || cover.underneath,
    'aria-hidden': leaving || cover.covered ? true : undefined,
    // Its animations wait while a screen hides it: nobody sees them tick.
    'data-route-hidden': cover.hidden ? '' : undefined,
  };
  const frame: CSSProperties = {
    position: 'absolute',
    inset: 0,
    pointerEvents: leaving ? 'none' : undefined,
    visibility: cover.hidden ? 'hidden' : undefined,
  };
  switch (entry.route.kind) {
    case 'dialog':
      return (
        <div {...attributes} style={frame}>
          <Barrier entry={entry} />
          <div style={DIALOG_ALIGN}>
            <DialogBox entry={entry}>
              <RouteBody entry={entry} />
            </DialogBox>
          </div>
        </div>
      );
    case 'bottomSheet':
      return (
        <div {...attributes} style={frame}>
          <Barrier entry={entry} />
          <BottomSheet entry={entry} />
        </div>
      );
    default:
      return (
        <div
          {...attributes}
          style={{
            ...frame,
            overflow: 'hidden',
            background: 'var(--tk-background)',
            ...motionStyle(entry, MOTION[entry.route.kind]),
          }}
        >
          <RouteBody entry={entry} />
        </div>
      );
  }
});

const DIALOG_ALIGN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  pointerEvents: 'none',
};

// As wide as the screen so that content sets its own side distance; toolkit.css gives its
// children back the taps, so a tap beside narrow content reaches the barrier.
const DIALOG_BOX: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  maxHeight: '100%',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  pointerEvents: 'none',
};

function dismiss(entry: PresentedRoute): void {
  if (entry.barrierDismissible && entry.mounted) entry.navigator.popRoute(entry.route);
}

const Barrier = observer(function Barrier({ entry }: { entry: PresentedRoute }) {
  return (
    <div
      data-barrier=""
      aria-hidden="true"
      onClick={() => dismiss(entry)}
      style={{
        position: 'absolute',
        inset: 0,
        background: entry.barrierColor,
        ...motionStyle(entry, BARRIER_MOTION),
      }}
    />
  );
});

const BottomSheet = observer(function BottomSheet({ entry }: { entry: PresentedRoute }) {
  const sheet = useRef<HTMLDivElement>(null);
  useNamedByContent(sheet, entry);
  const drag = useSheetDrag(sheet, entry.mounted, (offset) => {
    // The exit starts where the finger left the sheet.
    sheet.current?.style.setProperty('--tk-sheet-from', `${offset}px`);
    entry.navigator.popRoute(entry.route);
  });
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      data-sheet=""
      {...drag}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        marginLeft: 'auto',
        marginRight: 'auto',
        maxWidth: 640,
        maxHeight: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: 'none',
        background: 'var(--tk-surface)',
        color: 'var(--tk-on-surface)',
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        ...motionStyle(entry, MOTION.bottomSheet),
      }}
    >
      <RouteBody entry={entry} />
    </div>
  );
});

/** Observes only what the content reads, so the frame's changes do not redraw the screen. */
const RouteBody = observer(function RouteBody({ entry }: { entry: PresentedRoute }) {
  return <ScreenContextProvider value={entry}>{entry.content(entry)}</ScreenContextProvider>;
});
