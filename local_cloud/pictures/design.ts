// Composes motifs into one tattoo design: the ink style (line weight, shading, accents), the
// placement of the subjects in front of backdrops, an optional lettering banner, and the page.
import { MOTIFS } from './motifs';
import type { MotifFn } from './motifs';
import { banner, ORNAMENTS, scriptArch } from './ornaments';
import { Rng } from './rng';
import type { Pen } from './svg';
import { fmt, place, scalePen } from './svg';

export const ALL_MOTIFS: Readonly<Record<MotifName, MotifFn>> = { ...MOTIFS, ...ORNAMENTS };

export type MotifName = keyof typeof MOTIFS | keyof typeof ORNAMENTS;

export const MOTIF_NAMES = Object.keys(ALL_MOTIFS) as MotifName[];

export function isMotifName(name: string): name is MotifName {
  return Object.hasOwn(ALL_MOTIFS, name);
}

/** How a style inks a design; widths are in units of a 1000-unit square page. */
export interface InkStyle {
  readonly line: number;
  readonly detail: number;
  readonly solid: boolean;
  readonly shade: 'none' | 'grey' | 'dots' | 'hatch' | 'ink';
  /** Colour of the painted areas (petals, hearts), or null for ink only. */
  readonly accent: string | null;
  /** Soft watercolour washes laid over the drawing, or null. */
  readonly wash: readonly string[] | null;
  /** Share of the page the design fills (minimal designs sit small on the skin). */
  readonly room: number;
}

const BOLD: InkStyle = {
  line: 11,
  detail: 5.5,
  solid: false,
  shade: 'none',
  accent: null,
  wash: null,
  room: 1,
};

export const INK_STYLES = {
  bold: BOLD,
  traditional: { ...BOLD, line: 12, detail: 6, accent: '#c62f2a' },
  neo_traditional: { ...BOLD, line: 8, detail: 4.5, shade: 'grey' },
  blackwork: { ...BOLD, line: 9, detail: 5, solid: true, shade: 'ink' },
  fine_line: { ...BOLD, line: 3.8, detail: 2.2 },
  linework: { ...BOLD, line: 6, detail: 3.5 },
  dotwork: { ...BOLD, line: 5, detail: 3, shade: 'dots' },
  minimal: { ...BOLD, line: 5, detail: 2.8, room: 0.72 },
  watercolor: { ...BOLD, line: 4.5, detail: 3, wash: ['#4fb3d9', '#e0568f', '#f2b441', '#7d5fd6'] },
  japanese: { ...BOLD, line: 9, detail: 5, shade: 'hatch' },
  sketch: { ...BOLD, line: 5, detail: 3.5, shade: 'hatch' },
} satisfies Record<string, InkStyle>;

export type InkStyleName = keyof typeof INK_STYLES;

/** Subjects drawn large behind the others (a moon behind a wolf, a mandala behind a rose). */
const BACKDROPS: ReadonlySet<MotifName> = new Set([
  'moon',
  'sun',
  'mandala',
  'dotwork',
  'geometric',
  'wave',
]);
/** Long upright subjects that another subject can be wrapped around. */
const UPRIGHT: ReadonlySet<MotifName> = new Set(['dagger', 'feather', 'snake', 'anchor']);

export interface DesignOptions {
  /** The motifs, main subject first; unknown names are skipped. */
  readonly motifs: readonly string[];
  /** Text that seeds the small variations: the same seed draws the same design. */
  readonly seed: string;
  readonly style?: InkStyleName;
  /** A word shown on a banner below the design. */
  readonly text?: string;
  /** Words lettered in script on an arch over the design (what no motif draws). */
  readonly script?: string;
}

export interface Inks {
  readonly ink: string;
  readonly paper: string;
}

export const PAPER_INKS: Inks = { ink: '#141414', paper: '#ffffff' };
export const SKIN_INKS: Inks = { ink: '#1b1e24', paper: '#ffffff' };

interface Placement {
  readonly name: MotifName;
  readonly x: number;
  readonly y: number;
  /** Page units per motif unit. */
  readonly scale: number;
  readonly rotate: number;
}

/** Where the motifs go: about (`cx`, `cy`), `hs` page units either way. */
interface Frame {
  readonly cx: number;
  readonly cy: number;
  readonly hs: number;
}

/** The motifs' room: a banner below lifts them, an arch of lettering above lowers and shrinks them. */
function frameFor(withText: boolean, withArch: boolean, room: number): Frame {
  const cy = (withText ? 420 : 500) + (withArch ? 64 : 0);
  const hs = (withText ? 360 : 440) * room * (withArch ? 0.8 : 1);
  return { cx: 500, cy, hs };
}

function layout(motifs: readonly MotifName[], { cx, cy, hs }: Frame): Placement[] {
  let subjects = motifs.filter((name) => !BACKDROPS.has(name));
  let backdrops = motifs.filter((name) => BACKDROPS.has(name));
  if (subjects.length === 0) {
    subjects = backdrops.slice(0, 1);
    backdrops = backdrops.slice(1);
  }
  const placements: Placement[] = [];
  // Backdrops first and largest, so the subjects stand in front of them.
  backdrops.slice(0, 2).forEach((name, i) => {
    if (name === 'wave' && subjects.length > 0) {
      // Waves are the sea the subject rises from, not a halo round it.
      placements.unshift({ name, x: cx, y: cy + hs * 0.5, scale: (hs / 100) * 0.62, rotate: 0 });
      return;
    }
    const s = (hs / 100) * (i === 0 ? 0.98 : 1.0);
    placements.unshift({
      name,
      x: cx,
      y: cy - (subjects.length > 0 ? hs * 0.06 : 0),
      scale: s,
      rotate: 0,
    });
  });
  // Only a halo behind the subject makes it smaller; the sea under it leaves it its size.
  const behind = subjects.length > 0 && backdrops.some((name) => name !== 'wave');
  const [main, second, ...rest] = subjects.slice(0, 4);
  if (main === undefined) return placements;
  if (second === undefined) {
    placements.push({
      name: main,
      x: cx,
      y: cy + (behind ? hs * 0.1 : 0),
      scale: (hs / 100) * (behind ? 0.72 : 0.95),
      rotate: 0,
    });
    return placements;
  }
  if (UPRIGHT.has(main) !== UPRIGHT.has(second) && rest.length === 0) {
    const [tall, other] = UPRIGHT.has(main) ? [main, second] : [second, main];
    placements.push({ name: tall, x: cx, y: cy, scale: (hs / 100) * 0.96, rotate: 0 });
    placements.push({ name: other, x: cx, y: cy - hs * 0.2, scale: (hs / 100) * 0.5, rotate: 0 });
    return placements;
  }
  if (UPRIGHT.has(main) && UPRIGHT.has(second) && rest.length === 0) {
    // A snake round a dagger: the second stands behind at full height, the first wraps it.
    placements.push({ name: second, x: cx, y: cy, scale: (hs / 100) * 0.96, rotate: 0 });
    placements.push({ name: main, x: cx, y: cy + hs * 0.04, scale: (hs / 100) * 0.8, rotate: 0 });
    return placements;
  }
  if (rest.length === 0) {
    placements.push({
      name: second,
      x: cx - hs * 0.45,
      y: cy - hs * 0.45,
      scale: (hs / 100) * 0.45,
      rotate: -12,
    });
    placements.push({
      name: main,
      x: cx + hs * 0.12,
      y: cy + hs * 0.12,
      scale: (hs / 100) * 0.74,
      rotate: 0,
    });
    return placements;
  }
  const sides = [second, ...rest];
  sides.forEach((name, i) => {
    const sign = i % 2 === 0 ? -1 : 1;
    const high = i >= 2 ? -1 : 1;
    placements.push({
      name,
      x: cx + sign * hs * 0.58,
      y: cy + high * hs * 0.42,
      scale: (hs / 100) * 0.38,
      rotate: sign * 14,
    });
  });
  placements.push({ name: main, x: cx, y: cy, scale: (hs / 100) * 0.66, rotate: 0 });
  return placements;
}

function shadeFill(
  style: InkStyle,
  inks: Inks,
  id: string,
  scale: number,
): { fill: string | null; defs: string } {
  const unit = (value: number) => fmt(value / scale);
  switch (style.shade) {
    case 'none':
      return { fill: null, defs: '' };
    case 'grey':
      return { fill: '#8f8f8f', defs: '' };
    case 'ink':
      return { fill: inks.ink, defs: '' };
    case 'dots':
      return {
        fill: `url(#${id})`,
        defs: `<pattern id="${id}" width="${unit(9)}" height="${unit(9)}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><circle cx="${unit(4.5)}" cy="${unit(4.5)}" r="${unit(1.9)}" fill="${inks.ink}"/></pattern>`,
      };
    case 'hatch':
      return {
        fill: `url(#${id})`,
        defs: `<pattern id="${id}" width="${unit(10)}" height="${unit(10)}" patternUnits="userSpaceOnUse" patternTransform="rotate(-35)"><rect width="${unit(10)}" height="${unit(2.6)}" fill="${inks.ink}"/></pattern>`,
      };
  }
}

export interface ComposedDesign {
  /** Definitions (patterns, filters) the body needs; put them in the document's defs. */
  readonly defs: string;
  /** The design's elements, drawn in a 1000 × 1000 page with no background. */
  readonly body: string;
}

/**
 * The design as SVG elements in a 1000-unit page, without background. `weight` thickens every
 * line, for a design that is shown small (in the skin of a wrist) and must still read.
 */
export function composeDesign(
  options: DesignOptions,
  inks: Inks = PAPER_INKS,
  weight = 1,
): ComposedDesign {
  const rng = new Rng(options.seed);
  const style: InkStyle = INK_STYLES[options.style ?? 'bold'];
  const motifs = options.motifs.filter(isMotifName);
  const text = options.text?.trim() ?? '';
  const script = options.script?.trim() ?? '';
  const frame = frameFor(text !== '', script !== '', style.room);
  const placements = layout(motifs, frame);
  const idBase = `d${rng.int(0, 1e9).toString(36)}`;
  const defs: string[] = [];
  const body: string[] = [];
  placements.forEach((p, i) => {
    const shade = shadeFill(style, inks, `${idBase}-s${i}`, p.scale);
    defs.push(shade.defs);
    const pen: Pen = scalePen(
      {
        ink: inks.ink,
        paper: inks.paper,
        line: style.line * weight,
        detail: style.detail * weight,
        solid: style.solid,
        fine: style.line < 6,
        shade: shade.fill,
        accent: style.accent,
      },
      1 / p.scale,
    );
    const drawn = ALL_MOTIFS[p.name](rng.fork(`${p.name}/${i}`), pen);
    body.push(`<g transform="${place(p.x, p.y, p.scale, p.rotate)}">${drawn}</g>`);
  });
  if (style.wash !== null) {
    const blur = `${idBase}-wash`;
    defs.push(
      `<filter id="${blur}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="38"/></filter>`,
    );
    const blobs: string[] = [];
    placements.forEach((p, i) => {
      const colours = style.wash ?? [];
      for (let k = 0; k < 2; k++) {
        const colour = colours[(i * 2 + k + rng.int(0, 3)) % colours.length] ?? '#88c';
        const r = p.scale * rng.between(55, 80);
        const x = p.x + rng.jitter(0, p.scale * 25);
        const y = p.y + rng.jitter(0, p.scale * 25);
        blobs.push(
          `<ellipse cx="${fmt(x)}" cy="${fmt(y)}" rx="${fmt(r)}" ry="${fmt(r * rng.between(0.7, 1))}" fill="${colour}" fill-opacity="0.7"/>`,
        );
      }
    });
    // Laid over the drawing and multiplied, so the ink stays dark and the white takes the colour.
    body.push(`<g filter="url(#${blur})" style="mix-blend-mode:multiply">${blobs.join('')}</g>`);
  }
  if (text !== '') {
    const scale = 4;
    const pen: Pen = scalePen(
      {
        ink: inks.ink,
        paper: inks.paper,
        line: style.line * weight,
        detail: Math.max(style.detail, 2.5) * weight,
        solid: false,
        fine: true,
        shade: null,
        accent: null,
      },
      1 / scale,
    );
    body.push(
      `<g transform="${place(500, 820, scale)}">${banner(text, rng.fork('banner'), pen)}</g>`,
    );
  }
  if (script !== '') {
    body.push(
      scriptArch(script, rng.fork('script'), inks.ink, [frame.cx, frame.cy], frame.hs, weight),
    );
  }
  return { defs: defs.join(''), body: body.join('') };
}

export function svgDocument(
  width: number,
  height: number,
  viewBox: string,
  defs: string,
  body: string,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="${viewBox}"><defs>${defs}</defs>${body}</svg>`;
}
