// Placement arithmetic for gestures, guides and the export size: pure, in canvas units.
import type { Placement, Point } from './layers';

const TURN = Math.PI * 2;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest box of the picture's proportions that fits into the space. */
export function fitInto(picture: Size, space: Size): Size {
  if (picture.width <= 0 || picture.height <= 0 || space.width <= 0 || space.height <= 0) {
    return { width: 0, height: 0 };
  }
  const scale = Math.min(space.width / picture.width, space.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The picture's own size, scaled down evenly so that neither side exceeds `maxSide`. */
export function exportSize(picture: Size, maxSide = 2000): Size {
  const longest = Math.max(picture.width, picture.height);
  const scale = longest > maxSide ? maxSide / longest : 1;
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function angle(from: Point, to: Point): number {
  return Math.atan2(to.y - from.y, to.x - from.x);
}

/** An angle difference brought into (−π, π], so a turn across the ±π seam stays small. */
export function wrapAngle(delta: number): number {
  const wrapped = ((((delta + Math.PI) % TURN) + TURN) % TURN) - Math.PI;
  return wrapped === -Math.PI ? Math.PI : wrapped;
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 20;

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** One finger: the layer follows the finger's movement. */
export function dragPlacement(start: Placement, from: Point, to: Point): Placement {
  return {
    ...start,
    offset: { x: start.offset.x + to.x - from.x, y: start.offset.y + to.y - from.y },
  };
}

/**
 * Two fingers: the layer moves with their midpoint, scales with their distance and turns with
 * the line between them.
 */
export function pinchPlacement(
  start: Placement,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): Placement {
  const startDistance = distance(from[0], from[1]);
  const ratio = startDistance > 0 ? distance(to[0], to[1]) / startDistance : 1;
  const a = midpoint(from[0], from[1]);
  const b = midpoint(to[0], to[1]);
  return {
    ...start,
    offset: { x: start.offset.x + b.x - a.x, y: start.offset.y + b.y - a.y },
    scale: clampScale(start.scale * ratio),
    rotation: start.rotation + wrapAngle(angle(to[0], to[1]) - angle(from[0], from[1])),
  };
}

/**
 * A handle dragged about the layer's centre: the layer turns with the handle's angle around the
 * centre and scales with its distance from it. Points are relative to the canvas centre.
 */
export function turnAboutCentre(start: Placement, from: Point, to: Point): Placement {
  const centre = start.offset;
  const startDistance = distance(centre, from);
  const ratio = startDistance > 0 ? distance(centre, to) / startDistance : 1;
  return {
    ...start,
    scale: clampScale(start.scale * ratio),
    rotation: start.rotation + wrapAngle(angle(centre, to) - angle(centre, from)),
  };
}

export interface Guides {
  /** The layer's centre is on the canvas's vertical centre line. */
  readonly vertical: boolean;
  /** The layer's centre is on the canvas's horizontal centre line. */
  readonly horizontal: boolean;
  /** The layer is turned to a quarter turn (0°, 90°, 180° or 270°). */
  readonly rotation: boolean;
}

export const NO_GUIDES: Guides = { vertical: false, horizontal: false, rotation: false };

export interface GuideZones {
  /** How close, in canvas units, the centre must come to a centre line. */
  readonly distance: number;
  /** How close, in radians, the rotation must come to a quarter turn. */
  readonly angle: number;
}

export const DEFAULT_GUIDE_ZONES: GuideZones = { distance: 6, angle: (3 * Math.PI) / 180 };

function nearestQuarter(rotation: number): number {
  return Math.round(rotation / (Math.PI / 2)) * (Math.PI / 2);
}

/**
 * Snaps a placement onto the guides it is close to and says which guides it is on. The snap
 * keeps a layer still on a guide for small finger movements, which is what makes the guide
 * useful for lining things up.
 */
export function snapToGuides(
  placement: Placement,
  zones: GuideZones = DEFAULT_GUIDE_ZONES,
): { placement: Placement; guides: Guides } {
  const vertical = Math.abs(placement.offset.x) <= zones.distance;
  const horizontal = Math.abs(placement.offset.y) <= zones.distance;
  const quarter = nearestQuarter(placement.rotation);
  const rotation = Math.abs(placement.rotation - quarter) <= zones.angle;
  return {
    placement: {
      ...placement,
      offset: { x: vertical ? 0 : placement.offset.x, y: horizontal ? 0 : placement.offset.y },
      rotation: rotation ? quarter : placement.rotation,
    },
    guides: { vertical, horizontal, rotation },
  };
}

/** The guides that are on now and were not before: each one reached is felt once. */
export function guidesReached(before: Guides, after: Guides): (keyof Guides)[] {
  return (['vertical', 'horizontal', 'rotation'] as const).filter(
    (guide) => after[guide] && !before[guide],
  );
}

/** The rotation in [0, 2π), for showing and comparing. */
export function normaliseRotation(rotation: number): number {
  return ((rotation % TURN) + TURN) % TURN;
}

/** Canvas-centre coordinates of a point given in stage coordinates (origin top left). */
export function fromStage(point: Point, stage: Size): Point {
  return { x: point.x - stage.width / 2, y: point.y - stage.height / 2 };
}

/** A point in the layer's own frame (before its transform) to canvas-centre coordinates. */
export function layerToCanvas(placement: Placement, local: Point): Point {
  const sx = placement.scale * (placement.flipX ? -1 : 1);
  const sy = placement.scale * (placement.flipY ? -1 : 1);
  const x = local.x * sx;
  const y = local.y * sy;
  const cos = Math.cos(placement.rotation);
  const sin = Math.sin(placement.rotation);
  return {
    x: placement.offset.x + x * cos - y * sin,
    y: placement.offset.y + x * sin + y * cos,
  };
}
