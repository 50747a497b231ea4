// Small helpers for writing SVG by hand: number formatting, smooth paths through points, the pen
// that every motif draws with, and element shorthands.

/** A point; a third element of 1 makes a sharp corner in `smoothPath`. */
export type Point = readonly [number, number] | readonly [number, number, 1];

/** Two decimals at most, and no "-0": keeps documents small and byte-stable. */
export function fmt(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function xy(point: Point): string {
  return `${fmt(point[0])} ${fmt(point[1])}`;
}

/** The point at `radius` and `degrees` (0 is up, clockwise) around a centre. */
export function polar(radius: number, degrees: number, cx = 0, cy = 0): [number, number] {
  const angle = (degrees * Math.PI) / 180;
  return [cx + radius * Math.sin(angle), cy - radius * Math.cos(angle)];
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The cubic Bézier curve from a to d with controls b and c, as a function of t in [0, 1]. */
export function cubic(a: Point, b: Point, c: Point, d: Point): (t: number) => [number, number] {
  return (t) => {
    const u = 1 - t;
    const k = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t] as const;
    return [
      k[0] * a[0] + k[1] * b[0] + k[2] * c[0] + k[3] * d[0],
      k[0] * a[1] + k[1] * b[1] + k[2] * c[1] + k[3] * d[1],
    ];
  };
}

/**
 * A Catmull-Rom curve through the points as cubic Bézier segments. Points marked sharp get no
 * tangent, so outlines can mix soft curves with claws, ear tips and flame points.
 */
export function smoothPath(points: readonly Point[], closed = false, tension = 1): string {
  const count = points.length;
  if (count < 2) return '';
  const at = (i: number): Point => {
    if (closed) return points[((i % count) + count) % count] as Point;
    return points[Math.max(0, Math.min(count - 1, i))] as Point;
  };
  const sharp = (i: number) => at(i).length === 3;
  let d = `M${xy(at(0))}`;
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    const c1: Point = sharp(i) ? p1 : [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Point = sharp(i + 1)
      ? p2
      : [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${xy(c1)} ${xy(c2)} ${xy(p2)}`;
  }
  return closed ? `${d}Z` : d;
}

export function polyline(points: readonly Point[], closed = false): string {
  const d = points.map((point, i) => `${i === 0 ? 'M' : 'L'}${xy(point)}`).join('');
  return closed ? `${d}Z` : d;
}

/**
 * A left-right symmetric outline from its right half, given top to bottom along the axis side:
 * the mirrored half is appended in reverse, so the loop closes through the axis points.
 */
export function mirrored(rightHalf: readonly Point[]): Point[] {
  const left = [...rightHalf]
    .reverse()
    .slice(1, -1)
    .map((p): Point => (p.length === 3 ? [-p[0], p[1], 1] : [-p[0], p[1]]));
  return [...rightHalf, ...left];
}

/** The same points with x negated (a mirror image about the vertical axis). */
export function flipX(points: readonly Point[]): Point[] {
  return points.map((p): Point => (p.length === 3 ? [-p[0], p[1], 1] : [-p[0], p[1]]));
}

export function circlePath(cx: number, cy: number, r: number): string {
  return `M${fmt(cx - r)} ${fmt(cy)}a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(2 * r)} 0a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-2 * r)} 0Z`;
}

/**
 * What a motif draws with. Widths are in the motif's own units; the composer scales the pen so
 * that every motif of a design ends with the same line weight on the page.
 */
export interface Pen {
  /** Colour of the lines and solid areas. */
  readonly ink: string;
  /** Colour of areas that hide what lies behind them (white paper, or white blended into skin). */
  readonly paper: string;
  /** Outline width. */
  readonly line: number;
  /** Width of inner detail lines. */
  readonly detail: number;
  /** Whether silhouettes are filled solid (blackwork) rather than left open. */
  readonly solid: boolean;
  /** A light hand (fine line, minimal): silhouettes stay open even without shading. */
  readonly fine: boolean;
  /** Fill of shaded areas (a dot or hatch pattern, a grey), or null for none. */
  readonly shade: string | null;
  /** A colour for the areas a style paints (a red rose, a red heart), or null for ink only. */
  readonly accent: string | null;
}

export function scalePen(pen: Pen, factor: number): Pen {
  return { ...pen, line: pen.line * factor, detail: pen.detail * factor };
}

/** An open stroke in ink. */
export function stroke(d: string, pen: Pen, width = pen.line): string {
  return `<path d="${d}" fill="none" stroke="${pen.ink}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A closed shape filled with `fill` and outlined in ink. */
export function outlined(d: string, pen: Pen, fill = pen.paper, width = pen.line): string {
  return `<path d="${d}" fill="${fill}" stroke="${pen.ink}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A shape filled solid in ink, without outline. */
export function inked(d: string, pen: Pen, fill = pen.ink): string {
  return `<path d="${d}" fill="${fill}"/>`;
}

/** A shaded area (nothing when the pen does not shade). */
export function shaded(d: string, pen: Pen): string {
  return pen.shade === null ? '' : `<path d="${d}" fill="${pen.shade}"/>`;
}

export function dot(cx: number, cy: number, r: number, pen: Pen, fill = pen.ink): string {
  return `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${fill}"/>`;
}

export function place(x: number, y: number, scale = 1, rotate = 0): string {
  let transform = `translate(${fmt(x)} ${fmt(y)})`;
  if (rotate !== 0) transform += ` rotate(${fmt(rotate)})`;
  if (scale !== 1) transform += ` scale(${fmt(scale)})`;
  return transform;
}

/** Text safe inside an SVG or HTML element or attribute. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
