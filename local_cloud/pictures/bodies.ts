// Body figures drawn as soft skin-tone silhouettes on a dark studio backdrop: the ready body
// photos for try-on, and the body-part pictures with a design laid into the skin.
import type { ComposedDesign } from './design';
import { svgDocument } from './design';
import type { Point } from './svg';
import { fmt, mirrored, smoothPath } from './svg';

const SKIN = '#d7a07c';
/**
 * Colours the outer edges of each skin piece, with the two tones below it in the gradient towards
 * the middle, which makes a flat outline look round.
 */
const SKIN_SHADOW = '#a66f4f';
const SKIN_MID = '#e2b08d';
const SKIN_LIGHT = '#f0c4a2';
const SKIN_LINE = '#a86e4f';
const HAIR = '#2f221c';
const BACKDROP_TOP = '#3b3a40';
const BACKDROP_BOTTOM = '#1c1c20';

interface Figure {
  /** Closed outlines of the skin, drawn in order (later pieces cover earlier ones). */
  readonly skin: readonly string[];
  /** Faint anatomy lines (creases, collar bones), drawn on the skin. */
  readonly lines: string;
  /** Drawn over the skin and any design (hair). */
  readonly over?: string;
}

/** A rounded bar from a to b: a finger, a limb. */
function capsule(a: readonly [number, number], b: readonly [number, number], r: number): string {
  // Falls back to 1 when both ends coincide, so the division gives a zero offset instead of NaN.
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  // `nx` and `ny` form an offset of length `r` at right angles to the bar. From (0, 0) to (0, 10)
  // with `r` 2 they are -2 and 0, so the long edges run at x -2 and x 2, joined by half circles.
  const nx = (-(b[1] - a[1]) / len) * r;
  const ny = ((b[0] - a[0]) / len) * r;
  return (
    `M${fmt(a[0] + nx)} ${fmt(a[1] + ny)}L${fmt(b[0] + nx)} ${fmt(b[1] + ny)}` +
    `A${fmt(r)} ${fmt(r)} 0 0 0 ${fmt(b[0] - nx)} ${fmt(b[1] - ny)}` +
    `L${fmt(a[0] - nx)} ${fmt(a[1] - ny)}A${fmt(r)} ${fmt(r)} 0 0 0 ${fmt(a[0] + nx)} ${fmt(a[1] + ny)}Z`
  );
}

/**
 * Reflects points about the vertical line x = 500, so (790, 200) becomes (210, 200). The order of
 * the points is kept.
 */
function mirrorPath(points: readonly Point[]): Point[] {
  return points.map((p): Point => [1000 - p[0], p[1]]);
}

/**
 * The outline starts above y 0 and runs on to 1400, past the 1333-unit portrait frame, so its cut
 * ends stay out of sight. It is narrowest near y 300, where the wrist creases lie.
 */
const ARM: Figure = {
  skin: [
    smoothPath(
      [
        [685, -60],
        [700, 60],
        [675, 180],
        [640, 300],
        [660, 470],
        [700, 700],
        [728, 960],
        [742, 1200],
        [748, 1400],
        [288, 1400],
        [282, 1200],
        [292, 960],
        [312, 700],
        [340, 470],
        [365, 300],
        [340, 200],
        [290, 120],
        [265, 30],
        [272, -60],
      ],
      true,
    ),
  ],
  lines:
    'M385 300Q500 326 625 296M392 332Q500 356 620 328' +
    'M325 160Q412 150 462 40M462 520Q475 700 462 900M575 520Q575 700 600 900',
};

/**
 * Only the right half; its first and last points lie on x = 500, the axis on which the two halves
 * meet.
 */
const TORSO_SIDE: Point[] = [
  [500, -60],
  [582, -60],
  [578, 60],
  [592, 132],
  [672, 172],
  [772, 196],
  [850, 242],
  [882, 324],
  [792, 424],
  [738, 524],
  [720, 700],
  [704, 900],
  [694, 1100],
  [696, 1400],
  [500, 1400],
];

const RIGHT_ARM: Point[] = [
  [790, 200],
  [880, 246],
  [918, 334],
  [928, 480],
  [922, 700],
  [916, 1000],
  [912, 1400],
  [776, 1400],
  [774, 1000],
  [770, 700],
  [760, 520],
  [748, 400],
  [756, 262],
];

/**
 * The arms come first so that the torso, drawn last, covers their inner edges where the shapes
 * overlap. The torso half is moved left by 500 before mirroring and back afterwards.
 */
const TORSO_SKIN = [
  smoothPath(RIGHT_ARM, true),
  smoothPath(mirrorPath(RIGHT_ARM), true),
  smoothPath(
    mirrored(TORSO_SIDE.map((p): Point => [p[0] - 500, p[1]])).map((p): Point => [
      p[0] + 500,
      p[1],
    ]),
    true,
  ),
];

/**
 * The small arc at the end of the lines stops 0.1 short of its start, since SVG draws nothing for
 * an arc whose two ends are the same point.
 */
const CHEST: Figure = {
  skin: TORSO_SKIN,
  lines:
    'M470 214Q400 236 300 232M530 214Q600 236 700 232' +
    'M508 566Q620 612 736 500M492 566Q380 612 264 500' +
    'M500 660L500 1060M500 1141a5 9 0 1 0 0.1 0Z',
};

/**
 * Shares its outline with the chest, so a change to the torso points alters both figures.
 */
const BACK: Figure = {
  skin: TORSO_SKIN,
  lines:
    'M500 140Q494 600 500 1320' +
    'M600 360Q690 380 700 470Q690 600 612 640M400 360Q310 380 300 470Q310 600 388 640' +
    'M430 150Q470 180 500 182Q530 180 570 150',
};

/**
 * The sole lies near y 1280, inside the portrait frame, so the whole foot shows there while the
 * top of the leg runs off the picture.
 */
const LEG: Figure = {
  skin: [
    smoothPath(
      [
        [362, -60],
        [350, 150],
        [302, 400],
        [300, 560],
        [340, 760],
        [392, 950],
        [412, 1080],
        [396, 1180],
        [412, 1252],
        [520, 1276],
        [700, 1282],
        [822, 1272],
        [862, 1242],
        [850, 1204],
        [720, 1150],
        [602, 1080],
        [562, 1000],
        [556, 850],
        [562, 600],
        [576, 350],
        [592, 150],
        [612, 40],
        [616, -60],
      ],
      true,
    ),
  ],
  lines: 'M470 1060q18 -22 36 0M780 1226q30 6 60 2M372 90Q420 110 470 96',
};

/**
 * Fingers and thumb come before the palm, which covers their lower ends and hides the joins.
 */
const HAND: Figure = {
  skin: [
    capsule([352, 540], [334, 262], 40),
    capsule([450, 520], [440, 200], 42),
    capsule([548, 530], [558, 232], 40),
    capsule([640, 556], [676, 344], 34),
    capsule([360, 780], [196, 592], 46),
    smoothPath(
      [
        [316, 540],
        [500, 500],
        [676, 540],
        [704, 700],
        [660, 880],
        [630, 1060],
        [380, 1060],
        [346, 880],
        [316, 720],
      ],
      true,
    ),
  ],
  lines:
    'M318 300q16 -10 32 0M422 236q18 -10 36 0M540 268q18 -10 36 0M662 374q14 -8 28 0' +
    'M330 560q22 12 44 0M428 540q22 12 44 0M528 546q22 12 44 0M626 570q18 10 36 0',
};

/**
 * The hair in `over` also hides the flat top edge of the neck at y 420, as it reaches down to
 * about y 490.
 */
const NECK: Figure = {
  skin: [
    smoothPath(
      [
        [500, 420],
        [580, 420],
        [596, 560],
        [620, 650],
        [760, 720],
        [900, 780],
        [1060, 860],
        [1080, 1100],
        [-80, 1100],
        [-60, 860],
        [100, 780],
        [240, 720],
        [380, 650],
        [404, 560],
        [420, 420],
      ],
      true,
    ),
    'M310 300a26 52 0 1 0 0.1 0ZM690 300a26 52 0 1 0 0.1 0Z',
  ],
  lines: 'M500 640Q496 760 500 900M440 700Q470 720 500 718Q530 720 560 700',
  over: smoothPath(
    [
      [500, 40],
      [640, 70],
      [712, 190],
      [706, 340],
      [640, 440],
      [586, 482],
      [546, 470],
      [500, 492],
      [454, 470],
      [414, 482],
      [360, 440],
      [294, 340],
      [288, 190],
      [360, 70],
    ],
    true,
  ),
};

const FIGURES = { arm: ARM, chest: CHEST, back: BACK, leg: LEG, hand: HAND, neck: NECK };
type FigureKey = keyof typeof FIGURES;

/** A square crop of a figure and where a design sits in it (figure units). */
interface BodyPartView {
  readonly figure: FigureKey;
  /**
   * Left edge, top edge and side length: [120, 400, 760] shows x 120 to 880 and y 400 to 1160.
   */
  readonly crop: readonly [number, number, number];
  /**
   * `x` and `y` mark the centre of the design, `size` is the side its 1000-unit square is scaled
   * to, and `rotate` is in degrees.
   */
  readonly spot: {
    readonly x: number;
    readonly y: number;
    readonly size: number;
    readonly rotate: number;
  };
}

/**
 * `as const satisfies` checks every entry against the view type yet keeps the literal keys, from
 * which `BodyPartName` is derived.
 */
export const BODY_PARTS = {
  forearm: { figure: 'arm', crop: [120, 400, 760], spot: { x: 505, y: 770, size: 430, rotate: 0 } },
  wrist: { figure: 'arm', crop: [200, 130, 600], spot: { x: 505, y: 430, size: 200, rotate: 0 } },
  hand: { figure: 'hand', crop: [110, 150, 800], spot: { x: 506, y: 760, size: 280, rotate: 0 } },
  shoulder: {
    figure: 'back',
    crop: [520, 120, 460],
    spot: { x: 790, y: 330, size: 230, rotate: 18 },
  },
  chest: { figure: 'chest', crop: [200, 120, 600], spot: { x: 500, y: 400, size: 400, rotate: 0 } },
  back: { figure: 'back', crop: [110, 70, 780], spot: { x: 500, y: 540, size: 520, rotate: 0 } },
  ribs: { figure: 'chest', crop: [340, 460, 560], spot: { x: 630, y: 760, size: 250, rotate: 0 } },
  neck: { figure: 'neck', crop: [180, 240, 640], spot: { x: 500, y: 600, size: 200, rotate: 0 } },
  calf: { figure: 'leg', crop: [130, 180, 640], spot: { x: 440, y: 560, size: 300, rotate: 0 } },
  ankle: { figure: 'leg', crop: [280, 840, 460], spot: { x: 478, y: 990, size: 150, rotate: 0 } },
} as const satisfies Record<string, BodyPartView>;

export type BodyPartName = keyof typeof BODY_PARTS;

export const BODY_PART_NAMES = Object.keys(BODY_PARTS) as BodyPartName[];

export function isBodyPartName(name: string): name is BodyPartName {
  // Looks at own keys only, so an inherited name such as `toString` is not taken for a body part.
  return Object.hasOwn(BODY_PARTS, name);
}

/** The ready body photos: whole figures in a portrait frame, 1000 × 1333 figure units. */
export const BODY_CANVASES = {
  forearm: 'arm',
  back: 'back',
  chest: 'chest',
  calf: 'leg',
} as const satisfies Record<string, FigureKey>;

export type BodyCanvasName = keyof typeof BODY_CANVASES;

/**
 * `id` prefixes the clip and gradient ids, so it must differ from the prefix of the backdrop in
 * the same document; the callers use `f` and `b`. The layers stack as skin, light, lines, design,
 * hair.
 */
function figureLayers(
  figure: Figure,
  id: string,
  view: readonly [number, number, number, number],
  design?: { body: string; transform: string },
): { defs: string; body: string } {
  // All pieces go into one clip path, so the clip is their union and a design can run across
  // several of them.
  const skin = figure.skin.map((d) => `<path d="${d}"/>`).join('');
  // Gradients only, no blur filters or opacity layers: resvg cuts such layers short inside a
  // clipped group when the figure reaches far past the picture's edges.
  const defs =
    `<clipPath id="${id}-clip">${skin}</clipPath>` +
    `<linearGradient id="${id}-round" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${SKIN_SHADOW}"/><stop offset="0.2" stop-color="${SKIN}"/>` +
    `<stop offset="0.5" stop-color="${SKIN_MID}"/><stop offset="0.8" stop-color="${SKIN}"/>` +
    `<stop offset="1" stop-color="${SKIN_SHADOW}"/></linearGradient>` +
    `<linearGradient id="${id}-light" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${SKIN_LIGHT}" stop-opacity="0.45"/>` +
    `<stop offset="0.6" stop-color="${SKIN_LIGHT}" stop-opacity="0"/></linearGradient>`;
  // The gradient is measured on the box of the shape it fills, so each finger, arm or torso is
  // shaded across its own width.
  const pieces = figure.skin
    .map((d) => `<path d="${d}" fill="url(#${id}-round)" stroke="${SKIN_LINE}" stroke-width="5"/>`)
    .join('');
  // The view only places the light, which therefore falls from the top left corner of the visible
  // crop, not of the whole figure.
  const [x, y, w, h] = view;
  let body =
    pieces +
    `<g clip-path="url(#${id}-clip)">` +
    `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" fill="url(#${id}-light)"/>` +
    `<path d="${figure.lines}" fill="none" stroke="${SKIN_LINE}" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/>` +
    `</g>`;
  if (design) {
    // Multiplied as one layer: the white of the design leaves the skin as it is.
    body +=
      `<g clip-path="url(#${id}-clip)" style="mix-blend-mode:multiply">` +
      `<g transform="${design.transform}">${design.body}</g></g>`;
  }
  // Comes after the design so that a tattoo on the neck disappears under the hair.
  if (figure.over) body += `<path d="${figure.over}" fill="${HAIR}"/>`;
  return { defs, body };
}

function backdrop(id: string): { defs: string; body: string } {
  // The rectangle covers -500 to 2000 both ways, more than any crop in `BODY_PARTS` needs. Its
  // gradient spans that full height, so a crop shows only part of the change from top to bottom
  // colour.
  return {
    defs: `<linearGradient id="${id}-bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BACKDROP_TOP}"/><stop offset="1" stop-color="${BACKDROP_BOTTOM}"/></linearGradient>`,
    body: `<rect x="-500" y="-500" width="2500" height="2500" fill="url(#${id}-bg)"/>`,
  };
}

/**
 * How much to thicken a design's lines on a body part: its spot covers a small share of the
 * picture, and a tattoo there must read as clearly as one on paper.
 */
export function bodyPartWeight(part: BodyPartName): number {
  const view: BodyPartView = BODY_PARTS[part];
  const shareOfPicture = view.spot.size / view.crop[2];
  // The forearm's share is 430 / 760, about 0.57, which gives a weight of about 1.59; the ankle's
  // 150 / 460 gives 2.76. The limits keep lines from getting thinner than drawn or more than three
  // times as thick.
  return Math.min(3, Math.max(1, 0.9 / shareOfPicture));
}

/** A body part with a design in its skin, as a square SVG document of `size` pixels. */
export function drawBodyPart(
  part: BodyPartName,
  design: ComposedDesign | null,
  size: number,
): string {
  const view: BodyPartView = BODY_PARTS[part];
  const [x, y, w] = view.crop;
  const { spot } = view;
  const scale = spot.size / 1000;
  // Applied from right to left: the design's centre (500, 500) moves to the origin, is scaled and
  // turned there, then moves to the spot. On the forearm the scale is 0.43, so the corner (0, 0)
  // lands at (290, 555).
  const transform = `translate(${fmt(spot.x)} ${fmt(spot.y)}) rotate(${fmt(spot.rotate)}) scale(${fmt(scale)}) translate(-500 -500)`;
  const back = backdrop('b');
  const layers = figureLayers(
    FIGURES[view.figure],
    'f',
    [x, y, w, w],
    design ? { body: design.body, transform } : undefined,
  );
  // The design's own definitions have to be included because its body may refer to them; without a
  // design an empty string is added.
  return svgDocument(
    size,
    size,
    `${fmt(x)} ${fmt(y)} ${fmt(w)} ${fmt(w)}`,
    back.defs + layers.defs + (design?.defs ?? ''),
    back.body + layers.body,
  );
}

/** A ready body photo without a tattoo, as a portrait SVG document. */
export function drawBodyCanvas(canvas: BodyCanvasName, width: number, height: number): string {
  const back = backdrop('b');
  // Keeps the units square by giving the view the same proportions as the picture: 1024 by 1365
  // pixels yields a height of about 1333 units, so the figure is not stretched.
  const viewHeight = (1000 * height) / width;
  const layers = figureLayers(FIGURES[BODY_CANVASES[canvas]], 'f', [0, 0, 1000, viewHeight]);
  return svgDocument(
    width,
    height,
    `0 0 1000 ${fmt(viewHeight)}`,
    back.defs + layers.defs,
    back.body + layers.body,
  );
}
