/*
 * Checks the numeric and cyclic rules behind the editor: export and fitting sizes, placement under
 * gestures, text colours and style cycles, and the geometry of strokes and the eraser. The
 * functions are called directly with plain values, without a session or canvas. Inputs are chosen
 * so that the expected numbers can be worked out by hand, and `toBeCloseTo` is used where
 * trigonometry may leave rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { exportSize, fitInto, layerToCanvas, pinchPlacement, turnAboutCentre } from './geometry';
import { DEFAULT_PLACEMENT, type Stroke } from './layers';
import { eraseAt, strokeToLayer } from './painting';
import { contrastColor, nextAlign, nextBackground, textColors } from './text_style';

describe('export size', () => {
  // The longer side ends at 2000 at most and the proportions stay: 3000 by 1500 shrinks by a third
  // to 2000 by 1000, while 1080 by 1920 is left as it is.
  it.each([
    { picture: [1080, 1920], size: [1080, 1920] },
    { picture: [2000, 2000], size: [2000, 2000] },
    { picture: [3000, 1500], size: [2000, 1000] },
    { picture: [2400, 4000], size: [1200, 2000] },
  ])('$picture gives $size', ({ picture, size }) => {
    const s = exportSize({ width: picture[0]!, height: picture[1]! });
    expect([s.width, s.height]).toEqual(size);
  });

  it('fits a picture into a space at its proportions', () => {
    // The width allows a factor of 0.4 and the height 1.6; the smaller one wins, giving 400 by
    // 200.
    expect(fitInto({ width: 1000, height: 500 }, { width: 400, height: 800 })).toEqual({
      width: 400,
      height: 200,
    });
  });
});

describe('gesture placement', () => {
  it('scales and turns with two fingers and moves with their midpoint', () => {
    // The fingers go from 20 to 40 apart, so the scale doubles. The line between them turns from
    // the x axis to the y axis, a quarter turn, and their midpoint moves from (0, 0) to (5, 0).
    const next = pinchPlacement(
      DEFAULT_PLACEMENT,
      [
        { x: -10, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: 5, y: -20 },
        { x: 5, y: 20 },
      ],
    );
    expect(next.scale).toBeCloseTo(2);
    expect(next.rotation).toBeCloseTo(Math.PI / 2);
    expect(next.offset).toEqual({ x: 5, y: 0 });
  });

  it('turns and scales about the centre with the handle, keeping the centre', () => {
    const start = { ...DEFAULT_PLACEMENT, offset: { x: 100, y: 100 } };
    // Seen from the centre (100, 100), the handle goes from (40, 30) to (-60, 80). Its distance
    // grows from 50 to 100 and its direction turns by 90 degrees.
    const next = turnAboutCentre(start, { x: 140, y: 130 }, { x: 40, y: 180 });
    expect(next.offset).toEqual(start.offset);
    expect(next.scale).toBeCloseTo(2);
    expect(next.rotation).toBeCloseTo(Math.PI / 2);
    // The handle's corner lands under the finger.
    const corner = layerToCanvas(next, { x: 40, y: 30 });
    // The layer started unturned at scale 1, so (40, 30) is the handle's start in the layer's own
    // coordinates.
    expect(corner.x).toBeCloseTo(40);
    expect(corner.y).toBeCloseTo(180);
  });
});

describe('text style rules', () => {
  // The top byte, the opacity, is carried over unchanged; the other three bytes become black or
  // white.
  it.each([
    { color: 0xffffffff, contrast: 0xff000000 },
    { color: 0x80ffff00, contrast: 0x80000000 },
    { color: 0xff000000, contrast: 0xffffffff },
    { color: 0xffff0000, contrast: 0xffffffff },
    { color: 0x40808080, contrast: 0x40ffffff },
  ])('contrasts 0x$color.toString(16) with its opacity', ({ color, contrast }) => {
    expect(contrastColor(color)).toBe(contrast);
  });

  // With this yellow the contrast is black. The half-opacity box differs from the `onContrast` one
  // just in its top byte, 0x80 instead of 0xff.
  it.each([
    { mode: 'colorOnly', text: 0xffffeb3b, box: null },
    { mode: 'onContrast', text: 0xffffeb3b, box: 0xff000000 },
    { mode: 'inverted', text: 0xff000000, box: 0xffffeb3b },
    { mode: 'onContrastHalf', text: 0xffffeb3b, box: 0x80000000 },
  ] as const)('draws $mode', ({ mode, text, box }) => {
    expect(textColors(0xffffeb3b, mode)).toEqual({ text, box });
  });

  it('cycles alignment from centre to right, left, centre and the four backgrounds', () => {
    expect([nextAlign('center'), nextAlign('right'), nextAlign('left')]).toEqual([
      'right',
      'left',
      'center',
    ]);
    let mode = nextBackground('colorOnly');
    const seen = [mode];
    // Ends only when the cycle comes back to `colorOnly`, so a background that never led there
    // would hang the test.
    while (mode !== 'colorOnly') seen.push((mode = nextBackground(mode)));
    expect(seen).toEqual(['onContrast', 'inverted', 'onContrastHalf', 'colorOnly']);
  });
});

describe('painting', () => {
  const stroke = (mode: Stroke['mode'], points: [number, number][], fill = false): Stroke => ({
    mode,
    points: points.map(([x, y]) => ({ x, y })),
    color: 0xffff0000,
    width: 4,
    fill,
    opacity: 1,
  });

  it('centres a finished stroke on its bounds', () => {
    // Both axes run from 10 to 50, so the centre is (30, 30). Averaging the three points would
    // give a different y, about 26.7.
    const layer = strokeToLayer(
      stroke('freeStyle', [
        [10, 10],
        [30, 50],
        [50, 20],
      ]),
    );
    expect(layer.offset).toEqual({ x: 30, y: 30 });
    expect(layer.points[0]).toEqual({ x: -20, y: -20 });
  });

  // With a reach of 5 and a stroke width of 4, the eraser touches anything within 5 + 2 = 7 of the
  // outline. The line is hit from 3 away and missed from 30. The middle of the open rectangle is
  // 50 from every edge, so it takes the fill to make that point count. (100, 25) is the ellipse's
  // rightmost point.
  it.each([
    {
      name: 'a line it crosses',
      s: stroke('line', [
        [0, 0],
        [100, 0],
      ]),
      at: [50, 3],
      erased: true,
    },
    {
      name: 'beside a line',
      s: stroke('line', [
        [0, 0],
        [100, 0],
      ]),
      at: [50, 30],
      erased: false,
    },
    {
      name: 'inside an open rectangle',
      s: stroke('rect', [
        [0, 0],
        [100, 100],
      ]),
      at: [50, 50],
      erased: false,
    },
    {
      name: 'inside a filled rectangle',
      s: stroke(
        'rect',
        [
          [0, 0],
          [100, 100],
        ],
        true,
      ),
      at: [50, 50],
      erased: true,
    },
    {
      name: 'an ellipse edge',
      s: stroke('ellipse', [
        [0, 0],
        [100, 50],
      ]),
      at: [100, 25],
      erased: true,
    },
  ])('the eraser takes $name: $erased', ({ s, at, erased }) => {
    const left = eraseAt([s], { x: at[0]!, y: at[1]! }, 5);
    expect(left.length === 0).toBe(erased);
  });
});
