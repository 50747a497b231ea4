// The figurative motifs of the tattoo line art. Each draws one subject centred on the origin
// inside a 200 × 200 box (x and y from -100 to 100, y down) with the pen it is given.
import type { Rng } from './rng';
import type { Pen, Point } from './svg';
import {
  circlePath,
  cubic,
  dot,
  flipX,
  fmt,
  inked,
  lerp,
  mirrored,
  outlined,
  polar,
  polyline,
  scalePen,
  shaded,
  smoothPath,
  stroke,
} from './svg';

/**
 * Takes every random choice from the given rng and returns SVG markup as one string. Later
 * elements paint over earlier ones, so the order in which parts are pushed decides what hides
 * what. Motifs that need another ink pass on a spread copy and leave the caller's pen as it was.
 */
export type MotifFn = (rng: Rng, pen: Pen) => string;

/** A filled body: paper under it (so it hides what lies behind), then shade, then the outline. */
export function mass(d: string, pen: Pen, fill?: string): string {
  // A solid pen ignores the fill argument and skips the shading, so a leaf or petal colour has no
  // effect there and the whole body comes out in ink.
  if (pen.solid) return outlined(d, pen, pen.ink);
  return outlined(d, pen, fill ?? pen.paper) + shaded(d, pen);
}

/** Colour of inner lines drawn on a mass: paper on a solid one, ink otherwise. */
function detailInk(pen: Pen): Pen {
  // Copies the pen with its ink swapped for paper, because an ink line on an ink body would
  // vanish. Use it for lines that lie on a mass; lines that run over the bare page need the plain
  // pen.
  return pen.solid ? { ...pen, ink: pen.paper } : pen;
}

/**
 * Grows from base in the direction of degrees. The width is measured from the midrib to one edge,
 * so the leaf is nearly twice that across: with width 19 the widest points sit 17.1 to either
 * side.
 */
function leaf(
  base: readonly [number, number],
  degrees: number,
  length: number,
  width: number,
  pen: Pen,
): string {
  const tip = polar(length, degrees, base[0], base[1]);
  // Gives a point at fraction t of the length, moved w off the midrib. A sign of -1 makes the
  // radius negative, which lands on the opposite side without a second angle.
  const side = (sign: number, t: number, w: number): Point => {
    const [x, y] = polar(length * t, degrees, base[0], base[1]);
    const [nx, ny] = polar(w * sign, degrees + 90);
    return [x + nx, y + ny];
  };
  // Runs up one edge and back down the other, so the second pair of points is listed in reverse
  // order. A third element of 1 marks a sharp corner, here at the base and the tip.
  const outline = smoothPath(
    [
      [base[0], base[1], 1],
      side(1, 0.3, width * 0.9),
      side(1, 0.65, width * 0.7),
      [tip[0], tip[1], 1],
      side(-1, 0.65, width * 0.7),
      side(-1, 0.3, width * 0.9),
    ],
    true,
  );
  const ink = detailInk(pen);
  let veins = stroke(
    polyline([base, polar(length * 0.85, degrees, base[0], base[1])]),
    ink,
    pen.detail,
  );
  // Side veins leave the midrib and end 0.14 of the length further on. The last pair ends at 0.84,
  // just short of the midrib's own end at 0.85.
  for (const t of [0.3, 0.5, 0.7]) {
    const from = polar(length * t, degrees, base[0], base[1]);
    for (const sign of [1, -1]) {
      const to = side(sign, t + 0.14, width * 0.5);
      veins += stroke(polyline([from, to]), ink, pen.detail * 0.8);
    }
  }
  // Any accent switches leaves to a fixed green, not to the accent colour itself. Without one,
  // undefined lets mass fall back to paper.
  const fill = pen.accent === null ? undefined : '#3f7a3a';
  // The veins must follow the mass, since its fill would cover them.
  return mass(outline, pen, fill) + veins;
}

const rose: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  // Two leaves are always drawn and a third joins them in about 70% of roses. They are pushed
  // before the petals so that the bloom hides their bases at radius 48, which lie inside the outer
  // ring of radius 66.
  const leafAngles = [rng.jitter(128, 12), rng.jitter(232, 12)];
  if (rng.chance(0.7)) leafAngles.push(rng.jitter(35, 15));
  for (const angle of leafAngles) {
    parts.push(leaf(polar(48, angle), angle, rng.between(44, 52), 19, pen));
  }
  const petalFill = pen.accent ?? undefined;
  // Listed from the outside in. Each smaller ring paints over the inner parts of the one before
  // it, so reversing the list would bury the centre under the big petals.
  const rings = [
    { r: 66, n: 5 },
    { r: 52, n: 5 },
    { r: 38, n: 4 },
    { r: 25, n: 3 },
  ];
  for (const { r, n } of rings) {
    const offset = rng.between(0, 360 / n);
    // Petals are 28% wider than their share of the circle so that neighbours overlap. With five
    // petals the share is 72 degrees and the span 92.16, an overlap of about 20 degrees.
    const span = (360 / n) * 1.28;
    for (let i = 0; i < n; i++) {
      const a = offset + (i * 360) / n;
      const start = polar(r * 0.42, a);
      const end = polar(r * 0.42, a + span);
      // The rim bulges to 1.04 of the radius at mid-span while the last point dips to 0.3, which
      // makes the inner edge hollow and tucks it under the next ring.
      const petal = smoothPath(
        [
          [start[0], start[1], 1],
          polar(r * 0.92, a + span * 0.12),
          polar(r * 1.04, a + span * 0.5),
          polar(r * 0.92, a + span * 0.88),
          [end[0], end[1], 1],
          polar(r * 0.3, a + span * 0.5),
        ],
        true,
      );
      parts.push(mass(petal, pen, petalFill));
      const curl = smoothPath([
        polar(r * 0.8, a + span * 0.2),
        polar(r * 0.9, a + span * 0.5),
        polar(r * 0.8, a + span * 0.8),
      ]);
      parts.push(stroke(curl, detailInk(pen), pen.detail));
    }
  }
  const spiral: Point[] = [];
  const turn = rng.between(0, 360);
  // 25 points wind outward from radius 2 to 15 over 560 degrees, a little more than one and a half
  // turns, starting at a random angle.
  for (let step = 0; step <= 24; step++) {
    const t = step / 24;
    spiral.push(polar(2 + t * 13, turn + t * 560));
  }
  parts.push(stroke(smoothPath(spiral), detailInk(pen), pen.line * 0.8));
  return parts.join('');
};

const skull: MotifFn = (rng, pen) => {
  const ink = detailInk(pen);
  // Lists the right half from the axis at the top to the axis at the bottom, and mirrored supplies
  // the left. The order matters, because the points are joined in sequence.
  const jaw = smoothPath(
    mirrored([
      [0, 30],
      [40, 34],
      [42, 52],
      [36, 72],
      [20, 84],
      [0, 88],
    ]),
    true,
  );
  // Shares the point (40, 34) with the jaw, so the two outlines meet there. Moving one of them
  // means moving the other.
  const cranium = smoothPath(
    mirrored([
      [0, -92],
      [40, -86],
      [62, -60],
      [67, -26],
      [62, 0],
      [57, 14],
      [50, 27],
      [40, 34],
      [31, 46],
      [0, 49],
    ]),
    true,
  );
  const teeth = smoothPath(
    [
      [-30, 44, 1],
      [30, 44, 1],
      [30, 64],
      [22, 73],
      [0, 75],
      [-22, 73],
      [-30, 64],
    ],
    true,
  );
  // The jaw goes first. The cranium reaches down to y 49 and hides the jaw's top edge at y 30.
  const parts = [mass(jaw, pen), mass(cranium, pen)];
  // Teeth stay paper even on a solid skull: they read as teeth only when light.
  parts.push(outlined(teeth, pen, pen.paper));
  // Parts the upper and lower rows. It uses the plain pen rather than the detail ink because the
  // teeth are paper under every pen.
  parts.push(stroke('M-30 59Q0 63 30 59', pen, pen.detail));
  // Five gaps split each row into six teeth. The lower ends are pulled in by 5%, from x 20 to 19,
  // to follow the narrowing outline.
  for (const x of [-20, -10, 0, 10, 20]) {
    parts.push(stroke(`M${x} 45L${x} 58M${x} 60L${fmt(x * 0.95)} 72`, pen, pen.detail));
  }
  const socket: Point[] = [
    [7, -22],
    [26, -29],
    [42, -18],
    [42, 0],
    [31, 11],
    [14, 9],
    [7, -5],
  ];
  // Both sockets are joined into one path string, so they go out as a single filled shape.
  const sockets = smoothPath(socket, true) + smoothPath(flipX(socket), true);
  // Sockets are holes and must contrast with the bone: paper on a solid skull, the default ink on
  // an open one. The nose follows the same rule.
  parts.push(pen.solid ? inked(sockets, pen, pen.paper) : inked(sockets, pen));
  const nose = smoothPath(
    mirrored([
      [0, 13, 1],
      [6, 10],
      [10, 21],
      [5, 30],
      [0, 31, 1],
    ]),
    true,
  );
  parts.push(pen.solid ? inked(nose, pen, pen.paper) : inked(nose, pen));
  parts.push(stroke('M44 6Q40 22 30 32M-44 6Q-40 22 -30 32', ink, pen.detail));
  parts.push(stroke('M50 -46Q58 -30 56 -12M-50 -46Q-58 -30 -56 -12', ink, pen.detail));
  // A crack that starts near the top of the cranium and zigzags downward, present in about 60% of
  // skulls. Its x stays within 34 of the axis, so it begins on bone.
  if (rng.chance(0.6)) {
    const x = rng.between(-34, 34);
    parts.push(
      stroke(
        polyline([
          [x, -89],
          [x + 6, -78],
          [x - 2, -70],
          [x + 5, -60],
        ]),
        ink,
        pen.detail,
      ),
    );
  }
  return parts.join('');
};

const wolf: MotifFn = (rng, pen) => {
  // Moves just the first outline point up or down a little. The rest of the body is fixed, which
  // keeps the inner strokes further down lined up with it.
  const gape = rng.jitter(0, 2);
  const body = smoothPath(
    [
      [40, -100 + gape, 1],
      [30, -96],
      [20, -88],
      [12, -80],
      [7, -79],
      [-6, -92, 1],
      [-6, -74],
      [-10, -64],
      [-17, -56, 1],
      [-17, -48],
      [-26, -30],
      [-36, -6],
      [-44, 20],
      [-52, 44],
      [-58, 66],
      [-64, 78],
      [-80, 74],
      [-94, 62],
      [-106, 44, 1],
      [-102, 66],
      [-90, 84],
      [-70, 94],
      [-44, 96, 1],
      [-4, 96, 1],
      [-8, 88],
      [-18, 76],
      [-13, 56],
      [-2, 47],
      [8, 58],
      [10, 86],
      [6, 96, 1],
      [38, 96, 1],
      [30, 88],
      [28, 60],
      [28, 24],
      [24, -6],
      [19, -26],
      [21, -40, 1],
      [17, -47],
      [23, -55, 1],
      [27, -66],
      [33, -78],
      [37, -87, 1],
      [27, -85, 1],
      [37, -95],
    ],
    true,
  );
  // A howling wolf reads best as a silhouette; only a shading style or a light hand leaves it open.
  const silhouette = pen.solid || (pen.shade === null && !pen.fine);
  // The silhouette calls outlined with ink directly because mass would fill an open pen's body
  // with paper.
  const parts = [silhouette ? outlined(body, pen, pen.ink) : mass(body, pen)];
  // Not detailInk: that looks at pen.solid alone, while a silhouette is also drawn for an open pen
  // with no shade and no fineness, where ink lines would disappear into the ink body.
  const ink = silhouette ? { ...pen, ink: pen.paper } : pen;
  parts.push(stroke('M13 -85L21 -89', ink, pen.detail * 1.4));
  parts.push(stroke('M-2 -82Q0 -74 -3 -68', ink, pen.detail));
  parts.push(stroke('M10 58Q6 42 -4 38M-30 40Q-44 60 -40 82', ink, pen.detail));
  parts.push(stroke('M-72 84Q-86 76 -96 62', ink, pen.detail));
  parts.push(stroke('M-20 -26L-12 -18M-28 -6L-20 2M8 -30L14 -22', ink, pen.detail));
  return parts.join('');
};

/** A tapered body along a centre line: the outline, plus the centre points and normals. */
export function tube(
  centre: (t: number) => readonly [number, number],
  width: (t: number) => number,
  steps: number,
): { outline: string; spine: [number, number][]; normals: [number, number][] } {
  // Both arrays end up with steps + 1 entries, index i belonging to t = i / steps. Callers rely on
  // this when they place scales, spikes and legs by index. The steps argument must be at least 1,
  // as t divides by it.
  const spine: [number, number][] = [];
  const normals: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const [x, y] = centre(t);
    // The direction is measured between points 0.01 before and after t, clamped to the ends of the
    // line, where it becomes a one-sided difference.
    const [ax, ay] = centre(Math.max(0, t - 0.01));
    const [bx, by] = centre(Math.min(1, t + 0.01));
    // Falls back to 1 where the centre line does not move, which gives a zero normal instead of a
    // division by zero.
    const len = Math.hypot(bx - ax, by - ay) || 1;
    spine.push([x, y]);
    // The direction turned by a quarter. For a body running straight down the page, (0, 1), the
    // normal is (-1, 0), so the plus side is the left of the page.
    normals.push([-(by - ay) / len, (bx - ax) / len]);
  }
  const left: Point[] = [];
  const right: Point[] = [];
  spine.forEach(([x, y], i) => {
    // The width applies to each side of the spine, so the body is twice this across.
    const w = width(i / steps);
    const [nx, ny] = normals[i] as [number, number];
    left.push([x + nx * w, y + ny * w]);
    right.push([x - nx * w, y - ny * w]);
  });
  const last = spine[spine.length - 1] as [number, number];
  // Goes along the left side, through the end of the spine as a sharp tip, and back along the
  // right side. Without the reversal the outline would cross itself. The start has no tip of its
  // own and closes straight across.
  const outline = smoothPath([...left, [last[0], last[1], 1], ...right.reverse()], true);
  return { outline, spine, normals };
}

/** Where a head sits at a body's end: points given forward and sideways (side up on the page). */
function headFrame(at: readonly [number, number], forward: readonly [number, number], scale = 1) {
  // Expects forward to have length 1, or nearly so; any other length would stretch the head.
  const [fx, fy] = forward;
  // Of the two perpendiculars, the one pointing up the page.
  const [ux, uy] = fx >= 0 ? [fy, -fx] : [-fy, fx];
  // For example, with forward (1, 0) and scale 1.55, the call (10, 4) lands 15.5 to the right of
  // the anchor and 6.2 above it.
  return (f: number, s: number, sharp = false): Point => {
    const x = at[0] + (fx * f + ux * s) * scale;
    const y = at[1] + (fy * f + uy * s) * scale;
    return sharp ? [x, y, 1] : [x, y];
  };
}

const snake: MotifFn = (rng, pen) => {
  const phase = rng.between(-0.25, 0.25);
  // Runs from y -66 down to 94 in 1.2 sine waves. The sway shrinks from 56 at the head to about 39
  // at the tail, and the phase shifts where the bends fall.
  const centre = (t: number): [number, number] => [
    56 * Math.sin(Math.PI * 2.4 * t + phase + 0.5) * (1 - 0.3 * t),
    -66 + 160 * t,
  ];
  const steps = 72;
  // The neck widens from 12 to 14 over the first twentieth, then the body tapers from about 15 to
  // 0.6. The power of 0.6 keeps it thick for longer and narrows it quickly near the tail.
  const width = (t: number) => (t < 0.05 ? 12 + t * 40 : 15 * Math.pow(1 - t, 0.6) + 0.6);
  const body = tube(centre, width, steps);
  const parts = [mass(body.outline, pen)];
  const ink = detailInk(pen);
  // Marks cover four steps each, from i - 2 to i + 2, so one diamond ends along the spine where
  // the next begins. The bounds leave the neck and the thin tail bare and keep both indices inside
  // the spine.
  for (let i = 4; i < steps - 6; i += 4) {
    const [x, y] = body.spine[i] as [number, number];
    const [nx, ny] = body.normals[i] as [number, number];
    const w = width(i / steps);
    const [ax, ay] = body.spine[i - 2] as [number, number];
    const [bx, by] = body.spine[i + 2] as [number, number];
    // A diamond on the back and a band across the belly, alternating down the body.
    const diamond = polyline(
      [
        [ax + nx * w * 0.15, ay + ny * w * 0.15],
        [x + nx * w * 0.6, y + ny * w * 0.6],
        [bx + nx * w * 0.15, by + ny * w * 0.15],
        [x - nx * w * 0.3, y - ny * w * 0.3],
      ],
      true,
    );
    parts.push(pen.solid ? inked(diamond, pen, pen.paper) : inked(diamond, pen));
    // Sits at spine point i + 2, the join between two diamonds, and runs from 55% of the width out
    // to the edge on the minus side of the normal.
    parts.push(
      stroke(
        `M${fmt(x - nx * w * 0.55 + (bx - x))} ${fmt(y - ny * w * 0.55 + (by - y))}L${fmt(x - nx * w + (bx - x))} ${fmt(y - ny * w + (by - y))}`,
        ink,
        pen.detail * 0.8,
      ),
    );
  }
  const [hx, hy] = body.spine[0] as [number, number];
  const [x1, y1] = body.spine[1] as [number, number];
  const len = Math.hypot(hx - x1, hy - y1) || 1;
  // Forward points from the second spine point to the first, out of the neck, so the head
  // continues the line of the body.
  const p = headFrame([hx, hy], [(hx - x1) / len, (hy - y1) / len]);
  const tongue = polyline([p(30, 0), p(44, 0), p(52, 5)]) + polyline([p(44, 0), p(52, -5)]);
  // Comes before the head so that its root at 30 is covered by the snout, which reaches 36. The
  // fork splits at 44.
  parts.push(stroke(tongue, pen, pen.detail * 1.2));
  // The back corners lie 12 to either side, equal to the body's width at its start, and 6 back
  // along the neck, so the head overlaps the body's open end.
  const head = smoothPath(
    [
      p(-6, 12),
      p(8, 19),
      p(24, 14),
      p(34, 5),
      p(36, 0, true),
      p(34, -5),
      p(24, -14),
      p(8, -19),
      p(-6, -12),
    ],
    true,
  );
  parts.push(mass(head, pen));
  const eye = p(16, 9);
  parts.push(dot(eye[0], eye[1], 3.4, pen, ink.ink));
  parts.push(stroke(smoothPath([p(6, 15), p(16, 14), p(26, 10)]), ink, pen.detail));
  parts.push(stroke(smoothPath([p(30, 2), p(20, -2), p(4, -6)]), ink, pen.detail * 0.8));
  return parts.join('');
};

/** Draws with `draw` scaled by `k` about the origin, keeping the pen's widths on the page. */
function scaled(k: number, pen: Pen, draw: (pen: Pen) => string): string {
  // The group's scale multiplies stroke widths too, so the pen is enlarged by the inverse: at
  // 0.86, a width of 2 becomes about 2.33 inside the group and 2 on the page. Literal widths in
  // the drawing, such as the dragon's limb width of 11, still shrink. A k of zero is not allowed.
  return `<g transform="scale(${fmt(k)})">${draw(scalePen(pen, 1 / k))}</g>`;
}

// The head and whiskers reach past the box at full size, so the whole dragon is drawn smaller.
const dragon: MotifFn = (rng, outer) =>
  scaled(0.86, outer, (pen) => {
    const phase = rng.between(-0.15, 0.15);
    const steps = 90;
    const centre = (t: number): [number, number] => [
      62 * Math.sin(Math.PI * 2.3 * t + Math.PI + phase) * (1 - 0.25 * t) - 10,
      -40 + 136 * t,
    ];
    // Like the snake's profile, with a wider neck swell from 12 to 14 and a taper that ends at 1.
    const width = (t: number) => (t < 0.04 ? 12 + t * 50 : 14 * Math.pow(1 - t, 0.55) + 1);
    const body = tube(centre, width, steps);
    const ink = detailInk(pen);
    const fill = pen.solid ? pen.ink : pen.paper;
    const parts: string[] = [];
    // Dorsal spikes along one side, drawn first so the body covers their roots.
    for (let i = 5; i < steps - 8; i += 4) {
      const [x, y] = body.spine[i] as [number, number];
      const [nx, ny] = body.normals[i] as [number, number];
      // The tip stands over spine point i + 3, the far corner of the spike's base, so spikes lean
      // toward the tail. The loop bound keeps i + 3 within the spine.
      const [bx, by] = body.spine[i + 3] as [number, number];
      const [bnx, bny] = body.normals[i + 3] as [number, number];
      const w = width(i / steps);
      // Spikes shrink along the body: they stand about 14 clear of it at i = 5 and about 4 at i =
      // 81.
      const reach = w + 12 * (1 - i / steps) + 3;
      const tip: Point = [bx + bnx * reach, by + bny * reach, 1];
      parts.push(
        outlined(
          polyline(
            [[x + nx * w * 0.4, y + ny * w * 0.4], tip, [bx + bnx * w * 0.4, by + bny * w * 0.4]],
            true,
          ),
          pen,
          fill,
          pen.detail,
        ),
      );
    }
    // Two legs, each ending in three claws.
    for (const at of [Math.round(steps * 0.22), Math.round(steps * 0.6)]) {
      const [x, y] = body.spine[at] as [number, number];
      const [nx, ny] = body.normals[at] as [number, number];
      const w = width(at / steps);
      // The knee lies 12 beyond the body's edge on the side away from the spikes and 6 toward the
      // tail; the foot then goes 8 further out and 10 back toward the head. That reversal gives
      // the leg its bend.
      const knee: [number, number] = [x - nx * (w + 12) + ny * 6, y - ny * (w + 12) - nx * 6];
      const foot: [number, number] = [knee[0] - nx * 8 - ny * 10, knee[1] - ny * 8 + nx * 10];
      const limb = smoothPath([[x, y], knee, foot]);
      // A wide ink stroke with a narrower one on top leaves an edge one pen line thick on both
      // sides. With a solid pen the fill is ink and the limb is plain.
      parts.push(stroke(limb, pen, 11 + pen.line * 2));
      parts.push(stroke(limb, { ...pen, ink: fill }, 11));
      // Turns the direction from knee to foot into degrees with 0 up and 90 to the right, the form
      // passed to polar for the claws.
      const heading = (Math.atan2(foot[0] - knee[0], -(foot[1] - knee[1])) * 180) / Math.PI;
      for (const spread of [-45, 0, 45]) {
        const bend = polar(7, heading + spread, foot[0], foot[1]);
        // The tip is turned 30 degrees past the bend, so the three claws hook the same way.
        const tip = polar(12, heading + spread + 30, foot[0], foot[1]);
        parts.push(stroke(smoothPath([foot, bend, tip]), pen, pen.detail * 1.3));
      }
    }
    // Follows the spikes and legs so that it hides where they join, and precedes the belly marks
    // that lie on it.
    parts.push(mass(body.outline, pen));
    // Belly plates on the side opposite the spikes.
    for (let i = 4; i < steps - 6; i += 3) {
      const [x, y] = body.spine[i] as [number, number];
      const [nx, ny] = body.normals[i] as [number, number];
      const w = width(i / steps);
      parts.push(
        stroke(
          `M${fmt(x - nx * w)} ${fmt(y - ny * w)}L${fmt(x - nx * w * 0.35)} ${fmt(y - ny * w * 0.35)}`,
          ink,
          pen.detail * 0.8,
        ),
      );
    }
    const spineLine: Point[] = [];
    for (let i = 3; i < steps - 4; i += 3) {
      const [x, y] = body.spine[i] as [number, number];
      const [nx, ny] = body.normals[i] as [number, number];
      const w = width(i / steps);
      // Uses the same 35% offset at which the belly plates stop, so this line closes off their
      // inner ends.
      spineLine.push([x - nx * w * 0.35, y - ny * w * 0.35]);
    }
    parts.push(stroke(smoothPath(spineLine), ink, pen.detail * 0.8));
    const tail = body.spine[steps] as [number, number];
    const tailBack = body.spine[steps - 3] as [number, number];
    // Measured over the last three steps, so the tuft follows the general run of the tail.
    const dir = (Math.atan2(tail[0] - tailBack[0], -(tail[1] - tailBack[1])) * 180) / Math.PI;
    // Fans out from the tail's end with two sharp tips, at 24 and 26, and a dip to 13 between
    // them.
    const tuft = smoothPath(
      [
        [tail[0], tail[1], 1],
        polar(10, dir + 70, tail[0], tail[1]),
        [...polar(24, dir + 30, tail[0], tail[1]), 1] as Point,
        polar(13, dir + 5, tail[0], tail[1]),
        [...polar(26, dir - 15, tail[0], tail[1]), 1] as Point,
        polar(10, dir - 50, tail[0], tail[1]),
      ],
      true,
    );
    parts.push(outlined(tuft, pen, fill, pen.detail));
    // The head looks ahead and a little up, whatever way the neck leaves it.
    const [hx, hy] = body.spine[0] as [number, number];
    // The anchor is moved 6 left and 4 up from the neck, and the forward vector is very nearly of
    // unit length. The 1.55 enlarges the head alone; with the outer 0.86 it comes to about 1.33 on
    // the page.
    parts.push(dragonHead(headFrame([hx - 6, hy - 4], [0.94, -0.34], 1.55), pen));
    return parts.join('');
  });

/**
 * Works in the frame p supplies, with the first number forward along the snout and the second
 * upward, so the same numbers hold for whatever position, tilt and size the caller picks.
 */
function dragonHead(p: (f: number, s: number, sharp?: boolean) => Point, pen: Pen): string {
  const ink = detailInk(pen);
  // A tapered tube along a cubic curve, root + 0.3 to either side at the base and 0.3 at the tip.
  // The small remainder keeps the end from shrinking to nothing.
  const horn = (a: Point, b: Point, c: Point, d: Point, root: number) =>
    tube(cubic(a, b, c, d), (t) => root * (1 - t) + 0.3, 16).outline;
  const horns =
    horn(p(10, 16), p(-4, 30), p(-22, 34), p(-30, 48), 4) +
    horn(p(2, 14), p(-10, 22), p(-20, 22), p(-30, 28), 3.2);
  // Sharp outer points alternate with soft inner ones to make the locks.
  const mane = smoothPath(
    [
      p(-2, 14),
      p(-18, 14, true),
      p(-10, 6),
      p(-26, 2, true),
      p(-12, -4),
      p(-24, -14, true),
      p(-8, -12),
      p(-14, -24, true),
      p(2, -16),
    ],
    true,
  );
  const upper = smoothPath(
    [
      p(-2, 12),
      p(10, 20),
      p(18, 17),
      p(34, 13),
      p(44, 15),
      p(54, 9, true),
      p(52, 2),
      p(24, 0, true),
      p(0, -6),
    ],
    true,
  );
  // Starts from the sharp point (24, 0) that the upper jaw also uses. It is the corner of the
  // mouth, so the two must move together.
  const lower = smoothPath(
    [p(24, 0, true), p(40, -6), p(50, -8, true), p(46, -15), p(26, -18), p(6, -14)],
    true,
  );
  const eye = p(20, 11);
  // Painted from back to front: horns, mane, lower jaw, upper jaw, then the face. Details on the
  // head take the detail ink, while the whiskers at the end use the plain pen because they run out
  // over the page.
  return (
    outlined(horns, pen, pen.solid ? pen.ink : pen.paper, pen.detail) +
    mass(mane, pen) +
    mass(lower, pen) +
    mass(upper, pen) +
    dot(eye[0], eye[1], 3.2, pen, ink.ink) +
    stroke(smoothPath([p(12, 16), p(20, 18), p(28, 15)]), ink, pen.detail) +
    stroke(
      polyline([p(28, 1), p(30, -3), p(33, 1), p(36, -3), p(39, 1), p(42, -3), p(45, 2)]),
      ink,
      pen.detail * 0.8,
    ) +
    stroke(smoothPath([p(52, 6), p(60, 2), p(62, -8), p(68, -12)]), pen, pen.detail) +
    stroke(smoothPath([p(48, 12), p(54, 20), p(64, 20)]), pen, pen.detail) +
    stroke(smoothPath([p(10, -16), p(2, -28), p(10, -38)]), pen, pen.detail)
  );
}

const butterfly: MotifFn = (rng, pen) => {
  // Lifts or lowers the two outermost points of the upper wing. One value serves both sides, which
  // keeps the butterfly symmetric.
  const spread = rng.jitter(0, 4);
  const upper: Point[] = [
    [4, -12, 1],
    [24, -52],
    [62, -78 - spread],
    [94, -70 - spread, 1],
    [88, -36],
    [60, -8],
    [8, 0, 1],
  ];
  const lower: Point[] = [
    [6, 4, 1],
    [44, 6],
    [74, 28],
    [70, 62],
    [44, 78],
    [22, 60],
    [6, 28, 1],
  ];
  const parts: string[] = [];
  const ink = detailInk(pen);
  for (const side of [1, -1]) {
    const flip = (points: Point[]) => (side === 1 ? points : flipX(points));
    // The lower wing goes first, so the upper one overlaps it.
    parts.push(mass(smoothPath(flip(lower), true), pen));
    parts.push(mass(smoothPath(flip(upper), true), pen));
    // Shrinks a wing toward a point near the body: at 0.62 about (8, -8), the tip (94, -70) moves
    // to about (61.3, -46.4). The sharp marks are dropped on the way, so the inner line is rounded
    // where the wing has corners.
    const inner = (points: Point[], k: number, cx: number, cy: number): Point[] =>
      points.map((p): Point => [cx + (p[0] - cx) * k, cy + (p[1] - cy) * k]);
    parts.push(stroke(smoothPath(flip(inner(upper, 0.62, 8, -8)), true), ink, pen.detail));
    parts.push(stroke(smoothPath(flip(inner(lower, 0.58, 8, 8)), true), ink, pen.detail));
    for (const [x, y] of [
      [30, -40],
      [52, -54],
      [70, -48],
    ] as const) {
      parts.push(
        stroke(
          polyline([
            [side * 8, -6],
            [side * x, y],
          ]),
          ink,
          pen.detail * 0.7,
        ),
      );
    }
    for (const [x, y, r] of [
      [80, -58, 5],
      [74, -34, 4],
      [58, 52, 5],
    ] as const) {
      // Spots need paper on a solid wing for the same reason as the detail lines, as ink on ink
      // would not show.
      parts.push(pen.solid ? dot(side * x, y, r, pen, pen.paper) : dot(side * x, y, r, pen));
    }
    parts.push(
      stroke(
        smoothPath([
          [side * 2, -34],
          [side * 10, -62],
          [side * 22, -84],
          [side * 30, -86],
          [side * 27, -80],
        ]),
        pen,
        pen.detail,
      ),
    );
  }
  // Drawn after both sides so that it covers the wing roots. The body is ink under every pen.
  parts.push(
    outlined(
      smoothPath(
        [
          [0, -32],
          [5, -20],
          [5, 20],
          [0, 52, 1],
          [-5, 20],
          [-5, -20],
        ],
        true,
      ),
      pen,
      pen.ink,
      pen.detail,
    ),
  );
  // The antennae start at (±2, -34), inside this circle of radius 6, so the head hides their ends.
  parts.push(dot(0, -36, 6, pen));
  return parts.join('');
};

/** Where two circles cross, or null when they do not. */
function circleCrossings(
  r1: number,
  cx2: number,
  cy2: number,
  r2: number,
): [[number, number], [number, number]] | null {
  // The first circle is centred on the origin, so this is the distance between the centres.
  const d = Math.hypot(cx2, cy2);
  // Rejects circles that share a centre, lie too far apart, or sit one inside the other. This
  // avoids dividing by zero below and taking the root of a negative number. Circles that just
  // touch pass and give the same point twice.
  if (d === 0 || d > r1 + r2 || d < Math.abs(r1 - r2)) return null;
  // Distance from the origin to the shared chord, with h as half the chord. For radii 72 and 62
  // and a centre at (34, -18), d is about 38.5, a about 36.6 and h about 62.
  const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
  const h = Math.sqrt(r1 * r1 - a * a);
  const mx = (a * cx2) / d;
  const my = (a * cy2) / d;
  return [
    [mx + (h * -cy2) / d, my + (h * cx2) / d],
    [mx - (h * -cy2) / d, my - (h * cx2) / d],
  ];
}

export function sparkle(x: number, y: number, r: number, pen: Pen): string {
  // The control points sit close to the centre, 2.2 away on each axis for r = 10, and that pulls
  // the sides in between the four tips.
  const k = r * 0.22;
  return inked(
    `M${fmt(x)} ${fmt(y - r)}Q${fmt(x + k)} ${fmt(y - k)} ${fmt(x + r)} ${fmt(y)}Q${fmt(x + k)} ${fmt(y + k)} ${fmt(x)} ${fmt(y + r)}Q${fmt(x - k)} ${fmt(y + k)} ${fmt(x - r)} ${fmt(y)}Q${fmt(x - k)} ${fmt(y - k)} ${fmt(x)} ${fmt(y - r)}Z`,
    pen,
  );
}

const moon: MotifFn = (rng, pen) => {
  const r = 72;
  const cx2 = rng.jitter(34, 4);
  const cy2 = -18;
  const r2 = 62;
  const crossing = circleCrossings(r, cx2, cy2, r2);
  const parts: string[] = [];
  if (crossing) {
    const [a, b] = crossing;
    // Takes the long way round the outer circle from the first crossing to the second, then
    // returns along the second circle in the opposite sense, leaving a crescent. The flags depend
    // on the order in which circleCrossings returns its points.
    const d = `M${fmt(a[0])} ${fmt(a[1])}A${r} ${r} 0 1 1 ${fmt(b[0])} ${fmt(b[1])}A${r2} ${r2} 0 0 0 ${fmt(a[0])} ${fmt(a[1])}Z`;
    parts.push(pen.solid ? inked(d, pen) : mass(d, pen));
    if (!pen.solid) {
      // Scaling the end points and the radius by 0.8 about the origin gives an arc parallel to the
      // outer edge, 14.4 inside it.
      const inner = `M${fmt(a[0] * 0.8)} ${fmt(a[1] * 0.8)}A${r * 0.8} ${r * 0.8} 0 1 1 ${fmt(b[0] * 0.8)} ${fmt(b[1] * 0.8)}`;
      parts.push(stroke(inner, pen, pen.detail));
    }
  }
  const stars: [number, number, number][] = [
    [46, 34, 9],
    [66, -10, 6],
    [18, 60, 5],
    [rng.jitter(60, 6), rng.jitter(-58, 6), 4],
  ];
  for (const [x, y, size] of stars) parts.push(sparkle(x, y, size, pen));
  parts.push(dot(34, 12, 2.2, pen), dot(52, 54, 2, pen), dot(78, 20, 1.8, pen));
  return parts.join('');
};

const sun: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  const rays = 12;
  const turn = rng.between(0, 15);
  for (let i = 0; i < rays; i++) {
    const a = turn + (i * 360) / rays;
    // Even rays are straight and reach 96; odd ones are flames that end at 78. The count must stay
    // even, or two straight rays would meet where the circle closes.
    if (i % 2 === 0) {
      parts.push(
        outlined(
          polyline([polar(44, a - 9), polar(96, a), polar(44, a + 9)], true),
          pen,
          pen.solid ? pen.ink : pen.paper,
          pen.detail * 1.2,
        ),
      );
    } else {
      // The sway is zero at the root, the middle and the tip, so the flame swings to one side and
      // then the other and still ends on its own angle. It narrows from 6 on each side to a point.
      const flame = tube(
        (t) => polar(42 + t * 36, a + Math.sin(t * Math.PI * 2) * 7 * (1 - t * 0.4)),
        (t) => 6 * (1 - t),
        20,
      );
      parts.push(outlined(flame.outline, pen, pen.solid ? pen.ink : pen.paper, pen.detail));
    }
  }
  for (let i = 0; i < rays; i++) {
    // Half the 30 degree spacing puts the dots midway between rays.
    const [x, y] = polar(62, turn + (i * 360) / rays + 15);
    parts.push(dot(x, y, 2.2, pen));
  }
  parts.push(mass(circlePath(0, 0, 40), pen, pen.accent ?? undefined));
  parts.push(stroke(circlePath(0, 0, 31), detailInk(pen), pen.detail));
  const ink = detailInk(pen);
  // A calm face keeps the sun a tattoo rather than a weather symbol.
  parts.push(stroke('M-17 -6Q-11 -1 -5 -6M5 -6Q11 -1 17 -6', ink, pen.detail));
  parts.push(stroke('M0 -4L-3 8L2 9', ink, pen.detail * 0.9));
  parts.push(stroke('M-9 17Q0 22 9 17', ink, pen.detail));
  return parts.join('');
};

const eye: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  const ink = detailInk(pen);
  const almond = 'M-82 4Q-40 -50 0 -48Q40 -50 82 4Q40 44 0 42Q-40 44 -82 4Z';
  parts.push(outlined(almond, pen));
  const iris = circlePath(0, 0, 30);
  parts.push(mass(iris, pen));
  for (let i = 0; i < 18; i++) {
    // Iris lines are 20 degrees apart and move by at most 4, so neighbours stay at least 12
    // degrees apart. They run from 15 to 27, between the pupil's 13 and the rim's 30.
    const a = i * 20 + rng.between(-4, 4);
    parts.push(stroke(polyline([polar(15, a), polar(27, a)]), ink, pen.detail * 0.7));
  }
  parts.push(dot(0, 0, 13, pen));
  // The highlight has to come after the pupil, which it partly overlaps.
  parts.push(dot(-8, -9, 5, pen, pen.paper));
  parts.push(stroke('M-70 -14Q-34 -64 0 -64Q34 -64 70 -14', pen, pen.detail));
  for (let i = 0; i < 9; i++) {
    const t = (i + 0.5) / 9;
    const x = lerp(-70, 70, t);
    // Follows the upper lid: y is -48 in the middle and approaches 4 at the corners. The half step
    // in t keeps lashes off the corners themselves.
    const y = -48 * Math.sin(Math.PI * t) + 4 * (1 - Math.sin(Math.PI * t));
    // Lashes fan outward: the middle one stands straight up and the outermost, near x 62, lean by
    // 16.
    const out = (x / 70) * 18;
    parts.push(
      stroke(
        `M${fmt(x)} ${fmt(y)}Q${fmt(x + out * 0.4)} ${fmt(y - 10)} ${fmt(x + out)} ${fmt(y - 16)}`,
        pen,
        pen.detail,
      ),
    );
  }
  for (let i = 0; i < 7; i++) {
    const a = -54 + i * 18;
    parts.push(stroke(polyline([polar(76, a, 0, 10), polar(92, a, 0, 10)]), pen, pen.detail));
  }
  return parts.join('');
};

const feather: MotifFn = (rng, pen) => {
  const bend = rng.jitter(14, 4);
  const shaft = (t: number): [number, number] => [
    bend * Math.sin(Math.PI * t) - 6 + 12 * t,
    96 - 190 * t,
  ];
  // Zero along the bare stem, then up to 36 and back to zero at the tip. The power of 0.7 moves
  // the widest part toward the base, to about t = 0.48 instead of 0.59.
  const vane = (t: number) =>
    t < 0.18 ? 0 : 36 * Math.sin(Math.PI * Math.pow((t - 0.18) / 0.82, 0.7));
  const split = rng.between(0.45, 0.6);
  const side = (sign: number): Point[] => {
    const points: Point[] = [];
    for (let i = 0; i <= 20; i++) {
      const t = 0.18 + (0.82 * i) / 20;
      // Edge points ride a little ahead of their place on the shaft, and the clamp stops them
      // running past the tip.
      const [x, y] = shaft(Math.min(1, t + 0.05));
      const w = vane(t);
      // One edge gets a nick where the vane narrows to 70%. Samples are 0.041 apart and the window
      // is 0.05 wide, so one or two of them always fall in it.
      const notch = sign === 1 && Math.abs(t - split) < 0.025 ? 0.7 : 1;
      points.push([x + sign * w * notch, y + w * 0.25]);
    }
    return points;
  };
  const tip = shaft(1);
  const base = shaft(0.18);
  const outline = smoothPath(
    [[base[0], base[1], 1], ...side(1), [tip[0], tip[1], 1], ...side(-1).reverse()],
    true,
  );
  const parts = [mass(outline, pen)];
  const ink = detailInk(pen);
  // 21 pairs of barbs, each reaching 90% of the vane's width so that they stop short of the
  // outline.
  for (let i = 1; i < 22; i++) {
    const t = 0.2 + (0.78 * i) / 22;
    const [x, y] = shaft(t);
    for (const sign of [1, -1]) {
      const w = vane(t) * 0.9;
      parts.push(
        stroke(
          `M${fmt(x)} ${fmt(y)}Q${fmt(x + sign * w * 0.5)} ${fmt(y - 4)} ${fmt(x + sign * w)} ${fmt(y - 2 + w * 0.2)}`,
          ink,
          pen.detail * 0.6,
        ),
      );
    }
  }
  const quill: Point[] = [];
  // Covers the whole shaft, including the stem below 0.18 where there is no vane.
  for (let i = 0; i <= 12; i++) quill.push(shaft(i / 12));
  parts.push(stroke(smoothPath(quill), pen, pen.line));
  // Short tufts on the bare stem. The lowercase q takes offsets from the starting point, so
  // multiplying x by the sign is enough to mirror them.
  for (const sign of [1, -1]) {
    const [x, y] = shaft(0.14);
    parts.push(
      stroke(`M${fmt(x)} ${fmt(y)}q${sign * 10} -4 ${sign * 16} 6`, pen, pen.detail * 0.8),
    );
    const [x2, y2] = shaft(0.1);
    parts.push(
      stroke(`M${fmt(x2)} ${fmt(y2)}q${sign * 8} -2 ${sign * 12} 8`, pen, pen.detail * 0.8),
    );
  }
  return parts.join('');
};

const anchor: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  const fill = pen.solid ? pen.ink : pen.paper;
  parts.push(stroke(circlePath(0, -80, 13), pen, pen.line * 1.6));
  const arms = smoothPath([
    [-72, 26],
    [-56, 60],
    [-22, 82],
    [0, 86],
    [22, 82],
    [56, 60],
    [72, 26],
  ]);
  // Two strokes make a band with an edge: for a pen line of 3 the widths are 20 and 14, leaving 3
  // on either side. The shank comes later and covers the middle of the arms.
  parts.push(stroke(arms, pen, 17 + pen.line));
  parts.push(stroke(arms, { ...pen, ink: fill }, 17 - pen.line));
  parts.push(outlined('M-8 -66L8 -66L8 78L0 88L-8 78Z', pen, fill));
  parts.push(outlined('M-54 -52L54 -52Q60 -46 54 -40L-54 -40Q-60 -46 -54 -52Z', pen, fill));
  parts.push(
    outlined(circlePath(-58, -46, 7), pen, fill),
    outlined(circlePath(58, -46, 7), pen, fill),
  );
  // The flukes follow the arms so that they cover the arms' ends at (±72, 26).
  for (const sign of [1, -1]) {
    parts.push(
      outlined(
        polyline(
          [
            [sign * 58, 26],
            [sign * 76, 2],
            [sign * 92, 34],
            [sign * 74, 30],
          ],
          true,
        ),
        pen,
        fill,
      ),
    );
  }
  if (rng.chance(0.75)) {
    // A rope wound round the shank.
    const rope: Point[] = [[-10, -70]];
    // Swings between x 26 and -26 every 20 units from y -56 to 44, passing in front of the shank
    // on each crossing.
    for (let i = 0; i < 6; i++) {
      const y = -56 + i * 20;
      rope.push([i % 2 === 0 ? 26 : -26, y]);
    }
    rope.push([30, 74], [52, 92]);
    parts.push(stroke(smoothPath(rope), pen, 7 + pen.line));
    // The core is paper even under a solid pen, so the rope stands out from a solid anchor.
    parts.push(stroke(smoothPath(rope), { ...pen, ink: pen.paper }, 7 - pen.line * 0.6));
  }
  return parts.join('');
};

const heart: MotifFn = (rng, pen) => {
  const lean = rng.jitter(0, 2);
  const outline = smoothPath(
    mirrored([
      [0, -46, 1],
      [22, -72],
      [58, -70],
      [80, -38],
      [66, 6],
      [lean, 80, 1],
    ]),
    true,
  );
  // Null becomes undefined to suit mass, which then uses paper; a solid pen overrides the accent.
  const parts = [mass(outline, pen, pen.accent ?? undefined)];
  parts.push(stroke('M-44 -48Q-62 -40 -58 -18', detailInk(pen), pen.line * 0.9));
  parts.push(stroke('M24 -52Q58 -56 64 -22Q66 6 20 52', detailInk(pen), pen.detail));
  return parts.join('');
};

const dagger: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  const fill = pen.solid ? pen.ink : pen.paper;
  const ink = detailInk(pen);
  const blade = smoothPath(
    [
      [-13, -22, 1],
      [13, -22, 1],
      [12, 40],
      [0, 98, 1],
      [-12, 40],
    ],
    true,
  );
  // The blade comes first because the guard later covers its top edge and the bottom of the grip.
  parts.push(mass(blade, pen));
  parts.push(stroke('M0 -20L0 88', ink, pen.detail));
  parts.push(outlined('M-9 -78L9 -78L10 -30L-10 -30Z', pen, fill));
  // Five slanted bands, from y -72 to -40, each 6 higher at its right end. The bound keeps the
  // last one above the grip's bottom at -30.
  for (let y = -72; y < -32; y += 8) parts.push(stroke(`M-9 ${y + 6}L9 ${y}`, ink, pen.detail));
  // A larger curl raises both ends of the guard.
  const curl = rng.jitter(8, 2);
  parts.push(
    outlined(
      smoothPath(
        [
          [-48, -40 - curl],
          [-40, -26],
          [0, -32],
          [40, -26],
          [48, -40 - curl],
          [52, -28],
          [40, -18],
          [0, -22],
          [-40, -18],
          [-52, -28],
        ],
        true,
      ),
      pen,
      fill,
    ),
  );
  parts.push(outlined('M0 -100L10 -88L0 -76L-10 -88Z', pen, fill));
  return parts.join('');
};

const lotus: MotifFn = (rng, pen) => {
  const parts: string[] = [];
  // Petals share a root at (0, 40). The points at half length, 24 degrees to either side, set the
  // belly: the 122 long petal is about 25 wide on each side there.
  const petal = (angle: number, length: number, width: number) => {
    const tip = polar(length, angle, 0, 40);
    const l = polar(width, angle - 90, 0, 40);
    const r = polar(width, angle + 90, 0, 40);
    const ml = polar(length * 0.5, angle - 24, 0, 40);
    const mr = polar(length * 0.5, angle + 24, 0, 40);
    return smoothPath(
      [
        [l[0], l[1], 1],
        [ml[0], ml[1]],
        [tip[0], tip[1], 1],
        [mr[0], mr[1]],
        [r[0], r[1], 1],
      ],
      true,
    );
  };
  const spread = rng.jitter(62, 4);
  // Ordered from the outer pair to the centre, so the middle petal lies on top.
  for (const [angle, length, width] of [
    [-spread, 78, 8],
    [spread, 78, 8],
    [-34, 100, 8],
    [34, 100, 8],
    [0, 122, 8],
  ] as const) {
    const d = petal(angle, length, width);
    parts.push(mass(d, pen));
    const vein = polar(length * 0.75, angle, 0, 40);
    parts.push(
      stroke(
        `M0 40Q${fmt(vein[0] * 0.5)} ${fmt(40 + (vein[1] - 40) * 0.55)} ${fmt(vein[0])} ${fmt(vein[1])}`,
        detailInk(pen),
        pen.detail,
      ),
    );
  }
  parts.push(stroke('M-60 48Q0 70 60 48', pen, pen.line));
  parts.push(
    stroke('M-84 64Q-40 56 0 66Q40 76 84 64M-64 80Q-20 74 20 82Q50 88 70 82', pen, pen.detail),
  );
  return parts.join('');
};

/**
 * The satisfies check holds each entry to MotifFn yet keeps the literal keys, which a plain Record
 * annotation would widen to string.
 */
export const MOTIFS = {
  rose,
  skull,
  wolf,
  snake,
  dragon,
  butterfly,
  moon,
  sun,
  eye,
  feather,
  anchor,
  heart,
  dagger,
  lotus,
} satisfies Record<string, MotifFn>;

/**
 * Derived from the table, so adding or removing a motif there updates this union as well.
 */
export type FigureName = keyof typeof MOTIFS;
