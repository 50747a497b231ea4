/*
 * Checks the viewer's arithmetic with plain numbers and no DOM. Most cases map a picture point to
 * the screen through the matrix under test and ask whether it stayed under the finger. The others
 * pin the limits of scale and translation and the easing curve.
 */
import { describe, expect, it } from 'vitest';
import {
  constrainMatrix,
  doubleTapTarget,
  easeInOut,
  identityMatrix,
  lerpMatrix,
  pinchMatrix,
  type Point,
  type ViewerMatrix,
} from './viewer_matrix';

const viewport = { width: 400, height: 800 };
/**
 * Applies the mapping that `ViewerMatrix` defines, so tests can follow one picture point through
 * any matrix.
 */
const onScreen = (matrix: ViewerMatrix, p: Point): Point => ({
  x: p.x * matrix.scale + matrix.x,
  y: p.y * matrix.scale + matrix.y,
});

describe('doubleTapTarget', () => {
  it.each([
    { where: 'the middle', tap: { x: 200, y: 400 } },
    { where: 'the right edge', tap: { x: 400, y: 300 } },
    { where: 'the top-left corner', tap: { x: 0, y: 0 } },
  ])('zooms the whole picture three times with $where fixed', ({ tap }) => {
    // For the right edge the target is x = -400 × 2 = -800, y = -300 × 2 = -600, and 400 × 3 - 800
    // = 400 puts the point back where it was.
    const target = doubleTapTarget(identityMatrix, tap);
    expect(target.scale).toBe(3);
    expect(onScreen(target, tap)).toEqual(tap);
    // The tapped point stays put all the way, not only at the end.
    for (const t of [0.1, 0.37, 0.5, 0.9]) {
      // Halfway to that target the scale is 2 and x is -400, so 400 × 2 - 400 is again 400. This
      // holds because one eased t drives both scale and translation.
      const step = onScreen(lerpMatrix(identityMatrix, target, easeInOut(t)), tap);
      expect(step.x).toBeCloseTo(tap.x, 9);
      expect(step.y).toBeCloseTo(tap.y, 9);
    }
  });

  // Only the exact identity zooms in. A shift of half a pixel at scale 1 already counts as moved
  // and leads back to the whole picture.
  it.each([
    { state: 'zoomed by a double tap', current: { scale: 3, x: -400, y: -800 } },
    { state: 'pinched in', current: { scale: 1.7, x: -10, y: -20 } },
    { state: 'pinched out', current: { scale: 0.5, x: 100, y: 200 } },
    { state: 'at scale 1 but moved', current: { scale: 1, x: 0, y: -0.5 } },
  ])('restores the whole picture when $state', ({ current }) => {
    expect(doubleTapTarget(current, { x: 12, y: 34 })).toEqual(identityMatrix);
  });
});

describe('pinchMatrix', () => {
  const start = { scale: 2, x: -100, y: -50 };
  const focal = { x: 150, y: 300 };
  // The mapping inverted: (150 + 100) / 2 = 125 and (300 + 50) / 2 = 175.
  const underFingers = {
    x: (focal.x - start.x) / start.scale,
    y: (focal.y - start.y) / start.scale,
  };

  // The scale is clamped before the translation is computed. Asking for 9 gives 4 and x = 150 -
  // 125 × 4 = -350, so the point stays fixed at the limit too.
  it.each([
    { asked: 3, scale: 3 },
    { asked: 9, scale: 4 },
    { asked: 0.2, scale: 0.5 },
  ])('pinching to $asked gives $scale, the point under the fingers kept', ({ asked, scale }) => {
    const matrix = pinchMatrix(start, focal, focal, asked);
    expect(matrix.scale).toBe(scale);
    expect(onScreen(matrix, underFingers).x).toBeCloseTo(focal.x, 9);
    expect(onScreen(matrix, underFingers).y).toBeCloseTo(focal.y, 9);
  });

  it('carries the picture along when the fingers move together', () => {
    const moved = { x: 170, y: 260 };
    // With the scale unchanged only the translation follows the fingers: x = 170 - 125 × 2 = -80,
    // which is 20 more than at the start.
    const matrix = pinchMatrix(start, focal, moved, start.scale);
    expect(onScreen(matrix, underFingers).x).toBeCloseTo(moved.x, 9);
    expect(onScreen(matrix, underFingers).y).toBeCloseTo(moved.y, 9);
  });
});

describe('constrainMatrix', () => {
  // On each axis the offset lies between 0 and extent × (1 - scale). At scale 2 that is -400 to 0
  // across and -800 to 0 down; at 0.5 it is 0 to 200 and 0 to 400; at 1 only 0 is left.
  it.each([
    { case: 'zoomed in, inside the range', m: { scale: 2, x: -100, y: -300 }, x: -100, y: -300 },
    {
      case: 'zoomed in, dragged past the left edge',
      m: { scale: 2, x: 50, y: -900 },
      x: 0,
      y: -800,
    },
    { case: 'zoomed in, past the right edge', m: { scale: 3, x: -1000, y: 0 }, x: -800, y: 0 },
    { case: 'whole picture, any drag', m: { scale: 1, x: 30, y: -30 }, x: 0, y: 0 },
    { case: 'zoomed out, inside', m: { scale: 0.5, x: 100, y: 50 }, x: 100, y: 50 },
    { case: 'zoomed out, off the top left', m: { scale: 0.5, x: -20, y: -5 }, x: 0, y: 0 },
    { case: 'zoomed out, off the bottom right', m: { scale: 0.5, x: 300, y: 500 }, x: 200, y: 400 },
  ])('$case', ({ m, x, y }) => {
    expect(constrainMatrix(m, viewport)).toEqual({ scale: m.scale, x, y });
  });
});

describe('easeInOut', () => {
  // The curve is symmetric about its middle, so the values at 0.25 and 0.75 add up to 1.
  it.each([
    [0, 0],
    [0.1, 0.0197],
    [0.25, 0.1292],
    [0.5, 0.5],
    [0.75, 0.8708],
    [1, 1],
  ])('at %f is %f, as cubic-bezier(0.42, 0, 0.58, 1)', (t, expected) => {
    expect(easeInOut(t)).toBeCloseTo(expected, 3);
  });
});
