/*
 * Checks the wrap's arithmetic on plain numbers, with no canvas involved. The first group sends
 * design places through the forward mapping, then walks outwards from the axis and brings each
 * result back through the inverse. The second looks up picture addresses in a small configured
 * list and compares the amount offered.
 */
import { describe, expect, it } from 'vitest';
import {
  shadeAt,
  unwrapX,
  WRAP_SHADE_DEPTH,
  wrapPoint,
  wrapRadius,
  wrappedHalfWidth,
  wrapSuggestion,
} from './cylinder_wrap';

/**
 * At full bend the radius is 148/π ≈ 47.1, so an edge moves from 74 to about 47.1.
 */
const W = 148;

describe('the cylinder wrap mapping', () => {
  it.each([
    // Flat: every point stays where it is, unshaded.
    { amount: 0, x: -W / 2, want: -W / 2, shade: 1 },
    { amount: 0, x: 30, want: 30, shade: 1 },
    // The axis never moves, whatever the bend.
    { amount: 0.4, x: 0, want: 0, shade: 1 },
    { amount: 1, x: 0, want: 0, shade: 1 },
    // Half a cylinder: R = w/π, the edges at ±w/π, seen edge-on so shaded the most.
    { amount: 1, x: W / 2, want: W / Math.PI, shade: 1 - WRAP_SHADE_DEPTH },
    { amount: 1, x: -W / 2, want: -W / Math.PI, shade: 1 - WRAP_SHADE_DEPTH },
    // Halfway out at 100 %: a 45-degree turn.
    {
      amount: 1,
      x: W / 4,
      want: (W / Math.PI) * Math.SQRT1_2,
      shade: 1 - WRAP_SHADE_DEPTH * (1 - Math.SQRT1_2),
    },
    // 40 %: the edge has turned 36 degrees on a radius of w/(2·0.2π).
    {
      amount: 0.4,
      x: W / 2,
      want: (W / (0.4 * Math.PI)) * Math.sin(0.2 * Math.PI),
      shade: shadeAt(0.2 * Math.PI),
    },
    // Amounts outside [0, 1] are held at the ends.
    { amount: 1.5, x: W / 2, want: W / Math.PI, shade: 1 - WRAP_SHADE_DEPTH },
    { amount: -0.2, x: W / 2, want: W / 2, shade: 1 },
  ])('at $amount a point at $x lands at $want', ({ amount, x, want, shade }) => {
    const point = wrapPoint(x, W, amount);
    expect(point.x).toBeCloseTo(want, 9);
    expect(point.shade).toBeCloseTo(shade, 9);
  });

  it('moves each edge of a design inwards by w·(1/2 − 1/π) at 100 %', () => {
    expect(W / 2 - wrappedHalfWidth(W, 1)).toBeCloseTo(W * (0.5 - 1 / Math.PI), 9);
    expect(wrapRadius(W, 1)).toBeCloseTo(W / Math.PI, 9);
    // Flat has no finite radius; wrapPoint and unwrapX test for this and return x untouched, since
    // Infinity · sin(0) would be NaN.
    expect(wrapRadius(W, 0)).toBe(Infinity);
  });

  // Zero is left out because a flat design keeps shade 1 throughout, which the strict darkening
  // check would reject.
  it.each([0.1, 0.55, 1])(
    'at %s narrows and darkens steadily from the axis out, and the inverse finds each point back',
    (amount) => {
      let last = wrapPoint(0, W, amount);
      for (let x = 1; x <= W / 2; x++) {
        const point = wrapPoint(x, W, amount);
        expect(point.x).toBeGreaterThan(last.x);
        // The slope of R·sin(x/R) is cos(x/R), at most 1, so a unit step never widens.
        expect(point.x - last.x).toBeLessThanOrEqual(1);
        expect(point.shade).toBeLessThan(last.shade);
        expect(wrapPoint(-x, W, amount).x).toBeCloseTo(-point.x, 9);
        // Looser than the forward checks: asin is steep near the edge, so rounding in the place
        // grows on the way back.
        expect(unwrapX(point.x, W, amount)).toBeCloseTo(x, 6);
        last = point;
      }
    },
  );
});

describe('the wrap a body canvas is offered', () => {
  // The cases pick these by index, so keep the order. In the third, the query is cut off and the
  // underscore counts as a word boundary.
  const canvases = [
    { image: 'https://cdn.test/body_canvas/forearm.png' },
    { image: 'https://cdn.test/body_canvas/back.png' },
    { image: 'https://cdn.test/body_canvas/inner_wrist.jpg?v=3' },
    { image: 'https://cdn.test/c/7.png', name: 'Wrist' },
    { image: 'https://cdn.test/c/forearmour.png' },
  ];

  it.each([
    { name: 'a forearm canvas, by its file name', body: canvases[0]!.image, want: 0.4 },
    { name: 'a wrist canvas, by its file name', body: canvases[2]!.image, want: 0.55 },
    { name: 'a wrist canvas, by its name', body: canvases[3]!.image, want: 0.55 },
    { name: 'a canvas of a flat part', body: canvases[1]!.image, want: undefined },
    { name: 'a word that only begins like a part', body: canvases[4]!.image, want: undefined },
    {
      name: 'a photo of a forearm that is no configured canvas',
      body: '/data/files/1_forearm.jpeg',
      want: undefined,
    },
  ])('$name: $want', ({ body, want }) => {
    // The address must equal a configured one before its words are read, so the forearm photo
    // yields undefined.
    expect(wrapSuggestion(body, canvases)?.amount).toBe(want);
  });
});
