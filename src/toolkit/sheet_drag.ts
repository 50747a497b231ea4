// Dragging a bottom sheet down to close it. The sheet follows the finger; on release it closes
// when pulled down more than a third of its height or flicked down, else it springs back.
import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

/** Movement before a press turns into a drag, so taps on the sheet's buttons stay taps. */
const TOUCH_SLOP_PX = 8;
/** Downward speed at release that closes the sheet whatever the distance. */
export const FLING_VELOCITY_PX_PER_S = 700;
/** Release this long after the last movement counts as still, not as a flick. */
const FLING_WINDOW_MS = 100;
const SPRING_BACK_MS = 200;

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startScrollTop: number;
  mode: 'pending' | 'drag' | 'scroll';
  offset: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

export interface SheetDragHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
  onClickCapture(event: { preventDefault(): void; stopPropagation(): void }): void;
}

/**
 * `onDismiss` gets the sheet's offset at release so that its exit can start from there. The
 * sheet has touch-action none (the browser would otherwise take vertical swipes for itself),
 * so when its content is taller than the screen this also scrolls it.
 */
export function useSheetDrag(
  sheet: RefObject<HTMLElement | null>,
  enabled: boolean,
  onDismiss: (offsetPx: number) => void,
): SheetDragHandlers {
  const drag = useRef<DragState | null>(null);
  const suppressClick = useRef(false);

  const place = (offset: number, animated: boolean) => {
    const element = sheet.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${SPRING_BACK_MS}ms ease-out` : 'none';
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const end = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (state.mode !== 'drag') return;
    suppressClick.current = true;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    // A finger that stopped before lifting has not flicked.
    const velocity = event.timeStamp - state.lastTime > FLING_WINDOW_MS ? 0 : state.velocity;
    const closes = !cancelled && (state.offset > height / 3 || velocity > FLING_VELOCITY_PX_PER_S);
    if (closes) onDismiss(state.offset);
    else place(0, true);
  };

  return {
    onPointerDown(event) {
      if (!enabled || drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      suppressClick.current = false;
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startScrollTop: sheet.current?.scrollTop ?? 0,
        mode: 'pending',
        offset: 0,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        velocity: 0,
      };
    },
    onPointerMove(event) {
      const state = drag.current;
      const element = sheet.current;
      if (!state || !element || state.pointerId !== event.pointerId) return;
      const dx = event.clientX - state.startX;
      const dy = event.clientY - state.startY;
      if (state.mode === 'pending') {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP_PX) return;
        const scrollable = element.scrollHeight > element.clientHeight;
        if (Math.abs(dx) > Math.abs(dy)) {
          drag.current = null;
          return;
        }
        if (dy > 0 && state.startScrollTop <= 0) state.mode = 'drag';
        else if (scrollable) state.mode = 'scroll';
        else {
          drag.current = null;
          return;
        }
        element.setPointerCapture?.(event.pointerId);
      }
      if (state.mode === 'scroll') {
        element.scrollTop = state.startScrollTop - dy;
        return;
      }
      const elapsed = event.timeStamp - state.lastTime;
      if (elapsed > 0) {
        // Smoothed, so that one jittery event at release does not decide the outcome.
        const instant = ((event.clientY - state.lastY) / elapsed) * 1000;
        state.velocity = state.velocity * 0.2 + instant * 0.8;
      }
      state.lastY = event.clientY;
      state.lastTime = event.timeStamp;
      state.offset = Math.max(0, dy);
      place(state.offset, false);
    },
    onPointerUp(event) {
      end(event, false);
    },
    onPointerCancel(event) {
      end(event, true);
    },
    onClickCapture(event) {
      // The click that ends a drag is not a tap on whatever the finger started on.
      if (!suppressClick.current) return;
      suppressClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
