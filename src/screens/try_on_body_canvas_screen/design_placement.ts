// Where the design sits on the body picture and how gestures move it, as plain values and pure
// rules, shared by the screen's CSS and the merged picture's drawing.
import type { Blend } from '../../widgets/blend_mask';

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 3.0;
/** Side of the design's box in phone units, before the scale ratio. */
export const DESIGN_BOX_SIZE = 150;
/** The design's frame, in CSS pixels; it stays (transparent) once hidden, so the fit never moves. */
export const FRAME_WIDTH = 1;
export const FRAME_OPACITY = 0.2;
export const START_POSITION = { x: 100, y: 100 } as const;

/** Dark lines darken the skin, white leaves it, and a quarter of the skin always shows. */
export const DESIGN_BLEND: Blend = { mode: 'multiply', opacity: 0.75 };

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  left: number;
  top: number;
}

export interface DesignPlacement {
  /** Top-left corner of the design's box within the canvas, in CSS pixels. */
  x: number;
  y: number;
  /** Radians, clockwise on screen. */
  rotation: number;
  scale: number;
  flipped: boolean;
}

/** One step of a one- or two-finger gesture. */
export interface ScaleUpdateDetails {
  /** Movement of the fingers' focal point since the previous step, in CSS pixels. */
  focalPointDelta: { dx: number; dy: number };
  /** Size factor since the gesture began; 1 for one finger. */
  scale: number;
  /** Radians turned since the gesture began; 0 for one finger. */
  rotation: number;
}

export const clampScale = (scale: number): number =>
  Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** The placement after one gesture step, given the rotation and scale when the gesture began. */
export function placementAfterUpdate(
  current: DesignPlacement,
  base: { rotation: number; scale: number },
  details: ScaleUpdateDetails,
): DesignPlacement {
  return {
    x: current.x + details.focalPointDelta.dx,
    y: current.y + details.focalPointDelta.dy,
    rotation: base.rotation + details.rotation,
    scale: clampScale(base.scale * details.scale),
    flipped: current.flipped,
  };
}

/** The largest size of the picture's proportions that fits inside `available`. */
export function fitInside(available: Size, aspectRatio: number): Size {
  if (!(aspectRatio > 0) || available.width <= 0 || available.height <= 0) {
    return { width: 0, height: 0 };
  }
  if (available.width / available.height > aspectRatio) {
    return { width: available.height * aspectRatio, height: available.height };
  }
  return { width: available.width, height: available.width / aspectRatio };
}

/** A picture fit inside a box without cropping, centred, as CSS object-fit: contain places it. */
export function containRect(box: Size, picture: Size): Rect {
  if (picture.width <= 0 || picture.height <= 0) return { left: 0, top: 0, width: 0, height: 0 };
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}

/**
 * The CSS transform of the design's box, whose origin is its centre. CSS applies the rightmost
 * function first, so the mirror is nearest the design, then the scale, then the rotation.
 */
export function designCssTransform({ x, y, rotation, scale, flipped }: DesignPlacement): string {
  return `translate(${x}px, ${y}px) rotate(${rotation}rad) scale(${scale})${flipped ? ' scaleX(-1)' : ''}`;
}
