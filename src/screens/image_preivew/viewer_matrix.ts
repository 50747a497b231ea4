// The zoomable viewer's transformation: a uniform scale and a translation of the picture, with
// the arithmetic of pinching, panning, double-tap zoom and the animation between two states.

/** Maps a point p of the picture to the screen point p × scale + (x, y), in viewer coordinates. */
export interface ViewerMatrix {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const identityMatrix: ViewerMatrix = Object.freeze({ scale: 1, x: 0, y: 0 });

export const minScale = 0.5;
export const maxScale = 4;
export const doubleTapScale = 3;

/** Exact comparison on purpose: only a viewer nobody has moved (or one set back) counts. */
export function isIdentity(matrix: ViewerMatrix): boolean {
  return matrix.scale === 1 && matrix.x === 0 && matrix.y === 0;
}

export function toCssTransform(matrix: ViewerMatrix): string {
  return `matrix(${matrix.scale}, 0, 0, ${matrix.scale}, ${matrix.x}, ${matrix.y})`;
}

/**
 * Where a double tap at `tap` leads: three times about the tapped point from the whole picture,
 * back to the whole picture from any zoom, pinched ones included.
 */
export function doubleTapTarget(current: ViewerMatrix, tap: Point): ViewerMatrix {
  const scale = isIdentity(current) ? doubleTapScale : 1;
  if (scale === 1) return identityMatrix;
  return { scale, x: -tap.x * (scale - 1), y: -tap.y * (scale - 1) };
}

/**
 * Scale and translation are interpolated on their own, which keeps a point that is fixed at both
 * ends (the tapped one) fixed all the way.
 */
export function lerpMatrix(from: ViewerMatrix, to: ViewerMatrix, t: number): ViewerMatrix {
  if (t >= 1) return to;
  const lerp = (a: number, b: number) => a + (b - a) * t;
  return { scale: lerp(from.scale, to.scale), x: lerp(from.x, to.x), y: lerp(from.y, to.y) };
}

/**
 * A pinch that began on `startFocal` with the viewer at `start`: the picture point that was under
 * the fingers follows their midpoint, so two fingers zoom and pan at once.
 */
export function pinchMatrix(
  start: ViewerMatrix,
  startFocal: Point,
  focal: Point,
  scale: number,
): ViewerMatrix {
  const clamped = Math.min(maxScale, Math.max(minScale, scale));
  const pictureX = (startFocal.x - start.x) / start.scale;
  const pictureY = (startFocal.y - start.y) / start.scale;
  return { scale: clamped, x: focal.x - pictureX * clamped, y: focal.y - pictureY * clamped };
}

export function panMatrix(matrix: ViewerMatrix, dx: number, dy: number): ViewerMatrix {
  return { scale: matrix.scale, x: matrix.x + dx, y: matrix.y + dy };
}

/**
 * Keeps the picture where it can be seen: zoomed in, it covers the viewer (no empty edge can be
 * dragged into view); zoomed out, it stays wholly inside the viewer.
 */
export function constrainMatrix(matrix: ViewerMatrix, viewport: Size): ViewerMatrix {
  const limit = (value: number, extent: number) => {
    const room = extent * (1 - matrix.scale);
    return Math.min(Math.max(room, 0), Math.max(Math.min(room, 0), value));
  };
  const x = limit(matrix.x, viewport.width);
  const y = limit(matrix.y, viewport.height);
  return x === matrix.x && y === matrix.y ? matrix : { scale: matrix.scale, x, y };
}

/** Material's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), solved for x by bisection. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 30; i += 1) {
    s = (low + high) / 2;
    if (bezier(0.42, 0.58, s) < t) low = s;
    else high = s;
  }
  return bezier(0, 1, s);
}
