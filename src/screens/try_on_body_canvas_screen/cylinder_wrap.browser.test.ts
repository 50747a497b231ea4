import { beforeEach, describe, expect, it } from 'vitest';
import { createImageCodec } from '../../platform/image_codec';
import { installFakePlatform } from '../../test_support/fake_app';
import { context2D } from '../../widgets/blend_mask';
import { drawMergedPicture, type TryOnScene } from './merged_picture';

// The merged picture's canvases come from the platform's codec: the browser's own here.
beforeEach(() => {
  installFakePlatform({ imageCodec: createImageCodec() });
});

const SIZE = 400;
const BOX = 150;
/** The design fills the box inside its frame of 1, so its width is the box's inner width. */
const DESIGN = BOX - 2;
const GREY = 128;

/** Mid-grey with a black line 2 pixels wide down its middle. */
function lineDesign(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(DESIGN, DESIGN);
  const c = canvas.getContext('2d')!;
  c.fillStyle = `rgb(${GREY}, ${GREY}, ${GREY})`;
  c.fillRect(0, 0, DESIGN, DESIGN);
  c.fillStyle = 'black';
  c.fillRect(DESIGN / 2 - 1, 0, 2, DESIGN);
  return canvas;
}

function whiteBody(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(SIZE, SIZE);
  const c = canvas.getContext('2d')!;
  c.fillStyle = 'white';
  c.fillRect(0, 0, SIZE, SIZE);
  return canvas;
}

function scene(changes: Partial<TryOnScene['placement']>, wrap?: number): TryOnScene {
  return {
    size: { width: SIZE, height: SIZE },
    pixelRatio: 1,
    body: whiteBody(),
    design: { image: lineDesign(), width: DESIGN, height: DESIGN },
    // The box's centre at the canvas's.
    placement: {
      x: SIZE / 2 - BOX / 2,
      y: SIZE / 2 - BOX / 2,
      rotation: 0,
      scale: 1,
      flipped: false,
      ...changes,
    },
    boxSize: BOX,
    frameColor: undefined,
    ...(wrap === undefined ? {} : { wrap }),
  };
}

function pixels(of: TryOnScene): ImageData {
  const canvas = drawMergedPicture(of);
  return context2D(canvas).getImageData(0, 0, canvas.width, canvas.height);
}

/** Red, green and blue are alike here: the red channel of the pixel holding (x, y). */
const valueAt = (image: ImageData, x: number, y: number): number =>
  image.data[(Math.floor(y) * image.width + Math.floor(x)) * 4]!;

const STEP = 0.125;

/** How far from the centre, along the unit direction (ux, uy), the design's colour reaches. */
function reach(image: ImageData, ux: number, uy: number): number {
  const centre = SIZE / 2;
  for (let t = 0; t < SIZE / 2; t += STEP) {
    if (valueAt(image, centre + t * ux, centre + t * uy) > 220) return t;
  }
  return Infinity;
}

/** The middle of the black line across (ux, uy) at `along` on the line's own direction. */
function lineMiddle(image: ImageData, ux: number, uy: number, along: number): number {
  const centre = SIZE / 2;
  // The line runs across the axis: (−uy, ux) after the design's turn.
  const [vx, vy] = [-uy, ux];
  const dark: number[] = [];
  for (let s = -8; s <= 8; s += STEP) {
    const x = centre + along * vx + s * ux;
    const y = centre + along * vy + s * uy;
    if (valueAt(image, x, y) < 100) dark.push(s);
  }
  expect(dark.length, `the line at ${along}`).toBeGreaterThan(0);
  return (dark[0]! + dark.at(-1)!) / 2;
}

describe('the wrap in the merged picture', () => {
  it('draws a design at 0 % exactly as the flat design is drawn', () => {
    const flat = pixels(scene({ rotation: 0.4, scale: 1.3, flipped: true }));
    const unbent = pixels(scene({ rotation: 0.4, scale: 1.3, flipped: true }, 0));
    expect(unbent.data).toEqual(flat.data);
  });

  it('puts a barely bent design where the flat one is, through its own raster', () => {
    const placement = { rotation: -0.7, scale: 1.6, flipped: true };
    const flat = pixels(scene(placement)).data;
    const bent = pixels(scene(placement, 0.001)).data;
    let differing = 0;
    for (let i = 0; i < flat.length; i += 4) {
      if (Math.abs(flat[i]! - bent[i]!) > 24) differing++;
    }
    // Only the anti-aliased rims may differ, a small share of the design's 237-pixel box.
    expect(differing).toBeLessThan(0.01 * SIZE * SIZE);
  });

  it.each([
    { name: 'flat', wrap: 0, rotation: 0, scale: 1, flipped: false },
    { name: 'half a cylinder', wrap: 1, rotation: 0, scale: 1, flipped: false },
    {
      name: 'half a cylinder, turned 30 degrees',
      wrap: 1,
      rotation: Math.PI / 6,
      scale: 1,
      flipped: false,
    },
    {
      name: 'half a cylinder, turned a quarter, mirrored',
      wrap: 1,
      rotation: Math.PI / 2,
      scale: 1,
      flipped: true,
    },
    {
      name: 'half a cylinder, turned and scaled',
      wrap: 1,
      rotation: -1,
      scale: 1.5,
      flipped: false,
    },
    { name: '55 %, turned', wrap: 0.55, rotation: 2.2, scale: 1, flipped: false },
  ])(
    '$name: the centre line stays straight and in place, the edges land at R·sin(θmax)',
    ({ wrap, rotation, scale, flipped }) => {
      const image = pixels(scene({ rotation, scale, flipped }, wrap));
      const [ux, uy] = [Math.cos(rotation), Math.sin(rotation)];
      const arc = (wrap * Math.PI) / 2;
      const half = DESIGN / 2;
      const expected = (wrap === 0 ? half : (half / arc) * Math.sin(arc)) * scale;
      expect(Math.abs(reach(image, ux, uy) - expected)).toBeLessThanOrEqual(1);
      expect(Math.abs(reach(image, -ux, -uy) - expected)).toBeLessThanOrEqual(1);
      for (const along of [-60, -30, 0, 30, 60]) {
        expect(Math.abs(lineMiddle(image, ux, uy, along * scale))).toBeLessThanOrEqual(1);
      }
    },
  );

  it('shades the sides as they turn away and leaves the middle as it is', () => {
    const flat = pixels(scene({}));
    const bent = pixels(scene({}, 1));
    const centre = SIZE / 2;
    // Beside the line in the middle the grey is the flat one; near the edges darker.
    expect(
      Math.abs(valueAt(bent, centre + 6, centre) - valueAt(flat, centre + 6, centre)),
    ).toBeLessThanOrEqual(2);
    const nearEdge = (DESIGN / Math.PI) * 0.97;
    expect(valueAt(bent, centre + nearEdge, centre)).toBeLessThan(
      valueAt(flat, centre + nearEdge, centre) - 15,
    );
    expect(valueAt(bent, centre - nearEdge, centre)).toBeLessThan(
      valueAt(flat, centre - nearEdge, centre) - 15,
    );
  });
});
