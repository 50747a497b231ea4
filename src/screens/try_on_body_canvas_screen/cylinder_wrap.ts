// The design bent round a limb: it lies on a cylinder whose axis is the design's own vertical
// axis, seen straight on from far away (no perspective), so only the horizontal places change.
// With the wrap amount a in [0, 1] the design's half width w/2 covers an arc of a·π/2 on a
// cylinder of radius R = (w/2) / (a·π/2); a design-local x lands at R·sin(x/R) and its surface
// there faces away from the viewer by the angle x/R. At a = 1 the design covers the front half
// of the cylinder: R = w/π and its edges land at ±w/π, each w·(1/2 − 1/π) ≈ 0.18·w inwards.
import type { Canvas2D } from '../../widgets/blend_mask';
import { containRect, type Size } from './design_placement';

/** How much the shade darkens a surface seen edge-on: 1 − SHADE_DEPTH at a quarter turn. */
export const WRAP_SHADE_DEPTH = 0.35;
/** Vertical strips of the design drawn one by one; the bend is smooth at this many. */
export const WRAP_COLUMNS = 64;
/** Shade stops across the bent width: the gradient between them is linear. */
const SHADE_STOPS = 24;

const clampUnit = (value: number): number => Math.min(1, Math.max(0, value));

/** Half the arc the design covers, in radians: 0 flat, π/2 half the cylinder. */
export const wrapArc = (amount: number): number => (clampUnit(amount) * Math.PI) / 2;

/** The cylinder's radius for a design `width` wide; Infinity when flat. */
export function wrapRadius(width: number, amount: number): number {
  const arc = wrapArc(amount);
  return arc === 0 ? Infinity : width / 2 / arc;
}

/** The shade factor of a surface turned `angle` radians from the viewer: 1 facing it. */
export const shadeAt = (angle: number): number => 1 - WRAP_SHADE_DEPTH * (1 - Math.cos(angle));

export interface WrappedPoint {
  /** Horizontal place on screen, in the design's own units, from its vertical axis. */
  x: number;
  /** What the colour there is multiplied by: 1 unchanged, less darker. */
  shade: number;
}

/** A design-local x in [−width/2, width/2] (0 on the axis) → its place and shade. */
export function wrapPoint(x: number, width: number, amount: number): WrappedPoint {
  const radius = wrapRadius(width, amount);
  if (!Number.isFinite(radius) || width <= 0) return { x, shade: 1 };
  const angle = x / radius;
  return { x: radius * Math.sin(angle), shade: shadeAt(angle) };
}

/** The inverse of wrapPoint's x: a place on screen → the design-local x drawn there. */
export function unwrapX(screenX: number, width: number, amount: number): number {
  const radius = wrapRadius(width, amount);
  if (!Number.isFinite(radius) || width <= 0) return screenX;
  return radius * Math.asin(Math.min(1, Math.max(-1, screenX / radius)));
}

/** Half the width the bent design takes on screen. */
export const wrappedHalfWidth = (width: number, amount: number): number =>
  wrapPoint(width / 2, width, amount).x;

export interface WrapSource {
  image: CanvasImageSource;
  /** Its own size in pixels. */
  width: number;
  height: number;
}

/**
 * Draws the design bent by `amount` onto `target`, a square canvas standing for the inside of
 * the design's box: the design fit in it without cropping, centred, as the flat box shows it.
 * Each strip's edges are whole pixels of `target`, and its source columns are found back through
 * the inverse, so neighbouring strips neither overlap nor leave a seam; the shade then darkens
 * only what the strips drew.
 */
export function drawWrappedDesign(target: Canvas2D, design: WrapSource, amount: number): void {
  const { width: side, height: sideY } = target.canvas;
  target.clearRect(0, 0, side, sideY);
  const fit = containRect({ width: side, height: sideY }, design);
  if (fit.width <= 0 || fit.height <= 0) return;
  const width = fit.width;
  const centre = side / 2;
  const toSource = design.width / width;
  target.save();
  target.imageSmoothingEnabled = true;
  target.imageSmoothingQuality = 'high';
  let left = Math.round(centre + wrapPoint(-width / 2, width, amount).x);
  for (let column = 1; column <= WRAP_COLUMNS; column++) {
    const localRight = -width / 2 + (column * width) / WRAP_COLUMNS;
    const right = Math.round(centre + wrapPoint(localRight, width, amount).x);
    if (right <= left) continue;
    const sourceLeft = (unwrapX(left - centre, width, amount) + width / 2) * toSource;
    const sourceRight = (unwrapX(right - centre, width, amount) + width / 2) * toSource;
    if (sourceRight > sourceLeft) {
      target.drawImage(
        design.image,
        sourceLeft,
        0,
        sourceRight - sourceLeft,
        design.height,
        left,
        fit.top,
        right - left,
        fit.height,
      );
    }
    left = right;
  }
  const half = wrappedHalfWidth(width, amount);
  const radius = wrapRadius(width, amount);
  if (Number.isFinite(radius) && half > 0) {
    const shade = target.createLinearGradient(centre - half, 0, centre + half, 0);
    for (let stop = 0; stop <= SHADE_STOPS; stop++) {
      const at = stop / SHADE_STOPS;
      const screenX = (at * 2 - 1) * half;
      const angle = Math.asin(Math.min(1, Math.max(-1, screenX / radius)));
      shade.addColorStop(at, `rgba(0, 0, 0, ${(1 - shadeAt(angle)).toFixed(4)})`);
    }
    target.globalCompositeOperation = 'source-atop';
    target.fillStyle = shade;
    target.fillRect(0, 0, side, sideY);
  }
  target.restore();
}

/** The wrap each body part is offered; parts not named here lie flat. */
export const BODY_PART_WRAP = { forearm: 0.4, wrist: 0.55 } as const;
export type WrappedBodyPart = keyof typeof BODY_PART_WRAP;

export interface WrapSuggestion {
  part: WrappedBodyPart;
  amount: number;
}

/** What the configuration tells of a body canvas: its address and, when it has one, its name. */
export interface BodyCanvasItem {
  image: string;
  name?: string;
}

/**
 * The wrap offered for a body picture that is one of the configured body canvases: the part is
 * read from the canvas's name, or, as the configured canvases carry none, from the file name of
 * its address ("…/forearm.png"). Any other picture (a photo, an unknown address) gets none.
 */
export function wrapSuggestion(
  bodyImage: string,
  canvases: readonly BodyCanvasItem[],
): WrapSuggestion | undefined {
  const canvas = canvases.find((item) => item.image !== '' && item.image === bodyImage);
  if (!canvas) return undefined;
  const fileName = canvas.image.split(/[?#]/)[0]!.split('/').pop() ?? '';
  const words = `${canvas.name ?? ''} ${fileName}`.toLowerCase();
  const part = (Object.keys(BODY_PART_WRAP) as WrappedBodyPart[]).find((name) =>
    new RegExp(`(^|[^a-z])${name}([^a-z]|$)`).test(words),
  );
  return part && { part, amount: BODY_PART_WRAP[part] };
}

/** Pixels of the wrapped design's raster for a box of `inner` CSS pixels shown `density` times. */
export function wrapRasterSize(inner: number, density: number): Size {
  const side = Math.max(1, Math.round(inner * density));
  return { width: side, height: side };
}
