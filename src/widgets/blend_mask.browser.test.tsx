/*
 * Checks blending by reading back real pixels, for the element on screen and for the layer painted
 * on a 2D canvas. Both routes put the same four bands over the same skin colour and are compared
 * with the same formula, so a difference between CSS and canvas output fails one of them. The band
 * order ties everything together: the scene, the canvas painting and the sampling all take a
 * band's position from its index in BANDS.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createImageCodec } from '../platform/image_codec';
import { installFakePlatform } from '../test_support/fake_app';
import { decodePng, screenPixels, type ScreenPixels } from '../test_support/screen_pixels';
import { BlendMask, canvasToPng, paintBlendLayer, type BlendMode } from './blend_mask';

// What lies below: an opaque skin colour, different in every channel.
const SKIN = [200, 150, 100] as const;
// The design's pixels, one band each: white, black, mid-grey, transparent.
const BANDS = [
  { css: 'rgb(255, 255, 255)', value: 1 },
  { css: 'rgb(0, 0, 0)', value: 0 },
  { css: 'rgb(128, 128, 128)', value: 128 / 255 },
  { css: 'transparent', value: undefined },
] as const;
const BAND_WIDTH = 20;
const HEIGHT = 20;

/** Multiply at 0.75 over an opaque skin: d × (0.25 + 0.75 × s); transparency leaves d. */
const multiplied = (s: number | undefined) =>
  SKIN.map((d) => (s === undefined ? d : d * (0.25 + 0.75 * s)));

beforeEach(() => {
  // The layer canvases come from the platform's codec: the browser's own here.
  installFakePlatform({ imageCodec: createImageCodec() });
});

/**
 * Samples the middle of each band, away from the edges where neighbouring colours could mix.
 * Positions are fractions of the picture: with four bands, index 1 gives 1.5 / 4 = 0.375, which is
 * x = 30 of 80.
 */
function expectBands(pixels: ScreenPixels, expected: (s: number | undefined) => number[]) {
  BANDS.forEach((band, index) => {
    const [r, g, b, a] = pixels.at((index + 0.5) / BANDS.length, 0.5);
    const want = expected(band.value);
    // The skin below is opaque, so the result must be opaque in every band, the transparent one
    // included.
    expect(a, band.css).toBe(255);
    expectClose([r, g, b], want, band.css);
  });
}

/**
 * Allows 2 levels per channel for rounding: black over the skin should give 50, 37.5 and 25, and a
 * stored channel cannot hold the half.
 */
function expectClose(actual: number[], expected: number[], label: string) {
  actual.forEach((channel, c) => {
    expect(Math.abs(channel - expected[c]!), `${label} channel ${c}`).toBeLessThanOrEqual(2);
  });
}

/**
 * The skin is the background of an isolated box, so the child blends with that colour alone and
 * not with the page behind it. The bands share the width equally, which makes each BAND_WIDTH
 * wide.
 */
function Scene({ mode, opacity }: { mode: BlendMode; opacity: number }) {
  return (
    <div
      data-testid="scene"
      style={{
        width: BAND_WIDTH * BANDS.length,
        height: HEIGHT,
        background: `rgb(${SKIN.join(', ')})`,
        isolation: 'isolate',
      }}
    >
      <BlendMask blendMode={mode} opacity={opacity}>
        <div data-testid="child" style={{ display: 'flex', width: '100%', height: '100%' }}>
          {BANDS.map((band) => (
            <div key={band.css} style={{ flex: 1, background: band.css }} />
          ))}
        </div>
      </BlendMask>
    </div>
  );
}

afterEach(() => cleanup());

describe('BlendMask on screen', () => {
  it('darkens the skin to d × (0.25 + 0.75 × s) and leaves it under transparency', async () => {
    const view = render(<Scene mode="multiply" opacity={0.75} />);
    expectBands(await screenPixels(view.getByTestId('scene')), multiplied);
  });

  // The child must remain the same DOM node after the change, and the pixels must follow the new
  // props. Normal at opacity 1 simply covers the skin, so grey reads 128 in each channel and only
  // the transparent band still shows the skin.
  it('paints the next frame with a new mode and opacity on the same element', async () => {
    const view = render(<Scene mode="multiply" opacity={0.75} />);
    const child = view.getByTestId('child');
    view.rerender(<Scene mode="normal" opacity={1} />);
    expect(view.getByTestId('child')).toBe(child);
    expectBands(await screenPixels(view.getByTestId('scene')), (s) =>
      s === undefined ? [...SKIN] : [s * 255, s * 255, s * 255],
    );
  });

  it('keeps the child as the box: no element is added around it', () => {
    const view = render(<Scene mode="multiply" opacity={0.75} />);
    expect(view.getByTestId('child').parentElement).toBe(view.getByTestId('scene'));
  });
});

describe('paintBlendLayer on a 2D canvas', () => {
  // Gives a fresh canvas filled with the skin, the same size as the on-screen scene, so the same
  // sampling fractions land on the same bands.
  function skinCanvas(): OffscreenCanvasRenderingContext2D {
    const canvas = new OffscreenCanvas(BAND_WIDTH * BANDS.length, HEIGHT);
    const context = canvas.getContext('2d')!;
    context.fillStyle = `rgb(${SKIN.join(', ')})`;
    context.fillRect(0, 0, canvas.width, canvas.height);
    return context;
  }

  it('composites the layer as the screen does', async () => {
    const context = skinCanvas();
    // The callback paints plain colours only; mode and opacity are applied when the finished layer
    // is drawn onto the skin.
    paintBlendLayer(context, { mode: 'multiply', opacity: 0.75 }, (layer) => {
      BANDS.forEach((band, index) => {
        layer.fillStyle = band.css;
        layer.fillRect(index * BAND_WIDTH, 0, BAND_WIDTH, HEIGHT);
      });
    });
    expectBands(await decodePng(await canvasToPng(context.canvas)), multiplied);
  });

  it('takes the opacity once for the whole layer, not once for each stroke in it', async () => {
    const context = skinCanvas();
    paintBlendLayer(context, { mode: 'multiply', opacity: 0.75 }, (layer) => {
      // Two black strokes over the same band: as one group it is still a quarter of the skin.
      layer.fillStyle = 'rgb(0, 0, 0)';
      layer.fillRect(BAND_WIDTH, 0, BAND_WIDTH, HEIGHT);
      // The repeated stroke is what tells the two behaviours apart. Taken per stroke, the opacity
      // would leave 200 × 0.25 × 0.25 = 12.5 in red; taken once for the layer it leaves 200 × 0.25
      // = 50.
      layer.fillRect(BAND_WIDTH, 0, BAND_WIDTH, HEIGHT);
    });
    const pixels = await decodePng(await canvasToPng(context.canvas));
    // The middle of band 1, the only band painted here.
    const [r, g, b] = pixels.at(1.5 / BANDS.length, 0.5);
    expectClose([r, g, b], multiplied(0), 'two black strokes');
  });
});
