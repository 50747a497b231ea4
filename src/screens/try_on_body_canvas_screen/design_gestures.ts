// Fingers, mouse and wheel on the try-on canvas, turned into gesture starts and steps of one
// rule: one finger or the mouse drags, two fingers also scale and turn, the wheel scales and
// with Shift turns. A change in the number of fingers starts a new gesture, so the scale and
// angle of the next one are measured from where the last one left them.
import { useRef, type RefObject } from 'react';
import { useGesture } from '@use-gesture/react';
import type { ScaleUpdateDetails } from './design_placement';

export interface DesignGestureHandler {
  onGestureStart(): void;
  onScaleUpdate(details: ScaleUpdateDetails): void;
  /** One wheel step of `amount` pixels (positive away from the user); `turn` when Shift is held. */
  onWheel(amount: number, turn: boolean): void;
}

type Mode = 'none' | 'drag' | 'pinch';

const degreesToRadians = Math.PI / 180;

export function useDesignGestures(
  handler: DesignGestureHandler,
  target: RefObject<HTMLElement | null>,
): void {
  const mode = useRef<Mode>('none');
  const lastOrigin = useRef<readonly [number, number]>([0, 0]);
  useGesture(
    {
      onDrag: ({ pinching, touches, delta: [dx, dy], last }) => {
        // While two fingers are down the pinch moves the design; the first finger's drag waits.
        if (pinching || touches > 1) return;
        if (mode.current !== 'drag') {
          handler.onGestureStart();
          mode.current = 'drag';
        }
        handler.onScaleUpdate({ focalPointDelta: { dx, dy }, scale: 1, rotation: 0 });
        if (last) mode.current = 'none';
      },
      onPinch: ({ first, last, origin, movement: [scale, angle], type }) => {
        if (first) {
          handler.onGestureStart();
          mode.current = 'pinch';
          lastOrigin.current = origin;
        }
        // A trackpad pinch comes as ctrl + wheel at the pointer, which is no focal point to follow.
        const moves = type !== 'wheel';
        handler.onScaleUpdate({
          focalPointDelta: {
            dx: moves ? origin[0] - lastOrigin.current[0] : 0,
            dy: moves ? origin[1] - lastOrigin.current[1] : 0,
          },
          scale,
          rotation: angle * degreesToRadians,
        });
        lastOrigin.current = origin;
        if (last) mode.current = 'none';
      },
      onWheel: ({ event, delta: [dx, dy] }) => {
        if (event.ctrlKey) return;
        if (event.cancelable) event.preventDefault();
        // Some systems turn a vertical wheel into a horizontal one while Shift is held.
        const amount = dy !== 0 ? dy : dx;
        if (amount !== 0) handler.onWheel(amount, event.shiftKey);
      },
    },
    {
      target,
      // Wheel and trackpad pinches must not scroll or zoom the page instead.
      eventOptions: { passive: false },
      drag: { pointer: { keys: false } },
    },
  );
}
