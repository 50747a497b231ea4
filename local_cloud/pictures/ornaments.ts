// Ornaments (mandala rings, dotwork, sacred geometry, tribal flames, waves) and lettering on a
// ribbon banner. Same frame as the motifs: centred on the origin in a 200 × 200 box.
import type { MotifFn } from './motifs';
import { mass, tube } from './motifs';
import type { Rng } from './rng';
import type { Pen, Point } from './svg';
import {
  circlePath,
  cubic,
  dot,
  escapeXml,
  fmt,
  inked,
  lerp,
  outlined,
  polar,
  polyline,
  smoothPath,
  stroke,
} from './svg';

const mandala: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  const turn = rng.between(0, 20);
  const petals = (count: number, inner: number, outer: number, width: number, offset: number) => {
    for (let i = 0; i < count; i++) {
      const a = offset + (i * 360) / count;
      const half = (180 / count) * width;
      const d = smoothPath(
        [
          [...polar(inner, a - half), 1] as Point,
          polar(lerp(inner, outer, 0.65), a - half * 0.8),
          [...polar(outer, a), 1] as Point,
          polar(lerp(inner, outer, 0.65), a + half * 0.8),
          [...polar(inner, a + half), 1] as Point,
        ],
        true,
      );
      parts.push(mass(d, pen));
      parts.push(
        stroke(
          polyline([polar(inner + 3, a), polar(lerp(inner, outer, 0.6), a)]),
          pen,
          pen.detail * 0.8,
        ),
      );
    }
  };
  petals(24, 70, 97, 1, turn + 7.5);
  parts.push(outlined(circlePath(0, 0, 72), pen));
  for (let i = 0; i < 36; i++) {
    const [x, y] = polar(64, turn + i * 10);
    parts.push(dot(x, y, 2.6, pen));
  }
  parts.push(stroke(circlePath(0, 0, 57), pen, pen.detail));
  petals(12, 30, 56, 1.1, turn);
  petals(12, 30, 46, 0.8, turn + 15);
  parts.push(outlined(circlePath(0, 0, 30), pen));
  petals(8, 10, 28, 1, turn);
  parts.push(outlined(circlePath(0, 0, 9), pen, pen.ink));
  return parts.join('');
};

/** Stippled rings whose dots shrink outward, like a dotwork halo. */
const dotwork: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  const rings = 13;
  for (let ring = 0; ring < rings; ring++) {
    const radius = 12 + ring * 7;
    const count = Math.round((2 * Math.PI * radius) / 7);
    const size = 3.2 * (1 - ring / (rings + 2));
    const offset = rng.between(0, 360 / count);
    for (let i = 0; i < count; i++) {
      if (ring > 8 && rng.chance((ring - 8) / 6)) continue;
      const [x, y] = polar(radius + rng.jitter(0, 1.2), offset + (i * 360) / count);
      parts.push(dot(x, y, size, pen));
    }
  }
  parts.push(dot(0, 0, 5, pen));
  return parts.join('');
};

/** A hexagram in a circle with its vertices marked, framed by a diamond. */
const geometric: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  const turn = rng.pick([0, 30]);
  const vertex = (r: number, i: number, count: number) => polar(r, turn + (i * 360) / count);
  parts.push(
    stroke(
      polyline([polar(98, 0), polar(98, 90), polar(98, 180), polar(98, 270)], true),
      pen,
      pen.detail,
    ),
  );
  parts.push(stroke(circlePath(0, 0, 70), pen, pen.line));
  parts.push(stroke(circlePath(0, 0, 78), pen, pen.detail));
  const up: Point[] = [0, 1, 2].map((i) => vertex(70, i * 2, 6));
  const down: Point[] = [0, 1, 2].map((i) => vertex(70, i * 2 + 1, 6));
  parts.push(
    stroke(polyline(up, true), pen, pen.line),
    stroke(polyline(down, true), pen, pen.line),
  );
  const hexagon: Point[] = [0, 1, 2, 3, 4, 5].map((i) => vertex(40.4, i + 0.5, 6));
  parts.push(stroke(polyline(hexagon, true), pen, pen.detail));
  for (let i = 0; i < 6; i++) {
    parts.push(stroke(polyline([[0, 0], vertex(70, i, 6)]), pen, pen.detail * 0.7));
    const [x, y] = vertex(70, i, 6);
    parts.push(outlined(circlePath(x, y, 5), pen, pen.ink, pen.detail));
  }
  for (const [x, y] of [polar(98, 0), polar(98, 90), polar(98, 180), polar(98, 270)]) {
    parts.push(dot(x, y, 4, pen));
  }
  parts.push(outlined(circlePath(0, 0, 12), pen, pen.paper, pen.detail), dot(0, 0, 4, pen));
  return parts.join('');
};

/** One tapered, curving tribal blade from its root to a sharp tip along a cubic curve. */
function blade(
  from: readonly [number, number],
  c1: readonly [number, number],
  c2: readonly [number, number],
  tip: readonly [number, number],
  root: number,
): string {
  return tube(cubic(from, c1, c2, tip), (t) => root * Math.pow(1 - t, 0.9), 24).outline;
}

/** Symmetric tribal flames: tapered blades sweeping out and up from a pointed base. */
const tribal: MotifFn = (rng, pen) => {
  const lean = rng.jitter(0, 5);
  const shapes: string[] = [blade([0, 62], [-34, 10], [30, -50], [lean, -98], 17)];
  for (const sign of [1, -1]) {
    const k = (x: number) => sign * x;
    shapes.push(blade([k(6), 56], [k(52), 26], [k(64), -44], [k(22), -78], 14));
    shapes.push(blade([k(12), 60], [k(74), 52], [k(104), -4], [k(72), -34], 12));
    shapes.push(blade([k(14), 66], [k(62), 92], [k(104), 70], [k(98), 36], 10));
  }
  shapes.push(
    smoothPath(
      [
        [-34, 56],
        [0, 48],
        [34, 56],
        [22, 74],
        [0, 100, 1],
        [-22, 74],
      ],
      true,
    ),
  );
  // One element per shape: overlapping subpaths of opposite turning would cancel out.
  return shapes.map((d) => inked(d, pen) + stroke(d, pen, pen.detail * 0.5)).join('');
};

/** Overlapping fans of concentric arcs, the Japanese wave pattern, inside a round field. */
const wave: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  const r = 22;
  const fill = pen.solid ? pen.ink : pen.paper;
  const ink = pen.solid ? { ...pen, ink: pen.paper } : pen;
  const drift = rng.between(0, r);
  for (let row = 0; row < 9; row++) {
    const y = -78 + row * r * 0.55 * 1.6;
    const offset = (row % 2) * r + drift;
    for (let x = -120 + offset; x <= 120; x += 2 * r) {
      if (Math.hypot(x, y) > 92) continue;
      const fan = `M${fmt(x - r)} ${fmt(y)}A${r} ${r} 0 0 1 ${fmt(x + r)} ${fmt(y)}Z`;
      parts.push(outlined(fan, pen, fill, pen.detail));
      for (const k of [0.72, 0.44]) {
        parts.push(
          stroke(
            `M${fmt(x - r * k)} ${fmt(y)}A${fmt(r * k)} ${fmt(r * k)} 0 0 1 ${fmt(x + r * k)} ${fmt(y)}`,
            ink,
            pen.detail * 0.8,
          ),
        );
      }
    }
  }
  return parts.join('');
};

export const ORNAMENTS = { mandala, dotwork, geometric, tribal, wave } satisfies Record<
  string,
  MotifFn
>;

export type OrnamentName = keyof typeof ORNAMENTS;

/** Fonts tried for lettering, in order; the renderer loads whichever of them the machine has. */
export const LETTERING_FONTS = ['DejaVu Serif', 'Liberation Serif', 'serif'];

/** The script face of lettered ideas; the renderer loads it with the serif fonts. */
export const SCRIPT_FONTS = ['Dancing Script', 'cursive'];

/**
 * Script lettering arched over a circle about (`cx`, `cy`): the letters stand upright on the
 * arc's outside, centred at its top, sized to the text's length. In the page's own units.
 */
export function scriptArch(
  text: string,
  rng: Rng,
  ink: string,
  centre: Point,
  radius: number,
  weight: number,
): string {
  const [cx, cy] = centre;
  // The arch spans about 150 degrees; a script face's letters average half an em.
  const size = Math.max(44, Math.min(96, (radius * 2.6) / Math.max(1, text.length * 0.5)));
  const r = radius * 1.05 + size * 0.25 + rng.jitter(0, 4);
  const id = `arch-${rng.int(0, 1e9)}`;
  const arc = `M${fmt(cx - r)} ${fmt(cy)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(cx + r)} ${fmt(cy)}`;
  return (
    `<defs><path id="${id}" d="${arc}"/></defs>` +
    `<g class="script-lettering"><text font-family="${SCRIPT_FONTS.join(', ')}" font-weight="bold" font-size="${fmt(size)}" fill="${ink}" stroke="${ink}" stroke-width="${fmt(1.4 * weight)}" stroke-linejoin="round">` +
    `<textPath href="#${id}" startOffset="50%" text-anchor="middle">${escapeXml(text)}</textPath></text></g>`
  );
}

/**
 * A word on a ribbon banner with folded tails, centred on the origin and `width` wide. The text
 * runs along the ribbon's gentle arch; its size follows the word's length.
 */
export function banner(word: string, rng: Rng, pen: Pen, width = 190): string {
  const text = word.toUpperCase();
  const half = width / 2;
  const band = half * 0.78;
  const h = 13;
  const arch = rng.jitter(10, 2);
  const bandPath = `M${fmt(-band)} ${fmt(-h + arch)}Q0 ${fmt(-h - arch)} ${fmt(band)} ${fmt(-h + arch)}L${fmt(band)} ${fmt(h + arch)}Q0 ${fmt(h - arch)} ${fmt(-band)} ${fmt(h + arch)}Z`;
  const parts: string[] = [];
  for (const sign of [1, -1]) {
    const x0 = sign * band * 0.86;
    const x1 = sign * half;
    const tail = `M${fmt(x0)} ${fmt(-h + arch + 8)}L${fmt(x1)} ${fmt(-h + arch + 8)}L${fmt(x1 - sign * 10)} ${fmt(arch + 12)}L${fmt(x1)} ${fmt(h + arch + 14)}L${fmt(x0)} ${fmt(h + arch + 14)}Z`;
    parts.push(mass(tail, pen));
    const fold = `M${fmt(sign * band)} ${fmt(h + arch)}L${fmt(x0)} ${fmt(h + arch + 14)}L${fmt(x0)} ${fmt(h + arch)}Z`;
    parts.push(outlined(fold, pen, pen.ink, pen.detail));
  }
  parts.push(outlined(bandPath, pen));
  parts.push(
    stroke(
      `M${fmt(-band * 0.94)} ${fmt(-h + arch + 4)}Q0 ${fmt(-h - arch + 4)} ${fmt(band * 0.94)} ${fmt(-h + arch + 4)}`,
      pen,
      pen.detail * 0.5,
    ),
  );
  const size = Math.min(18, (band * 1.7) / Math.max(1, text.length * 0.72));
  const baseline = `M${fmt(-band)} ${fmt(arch + size * 0.36)}Q0 ${fmt(-arch + size * 0.36)} ${fmt(band)} ${fmt(arch + size * 0.36)}`;
  const id = `ribbon-${rng.int(0, 1e9)}`;
  parts.push(`<defs><path id="${id}" d="${baseline}"/></defs>`);
  parts.push(
    `<text font-family="${LETTERING_FONTS.join(', ')}" font-weight="bold" font-size="${fmt(size)}" letter-spacing="${fmt(size * 0.08)}" fill="${pen.ink}"><textPath href="#${id}" startOffset="50%" text-anchor="middle">${escapeXml(text)}</textPath></text>`,
  );
  return parts.join('');
}
