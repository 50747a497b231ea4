// The painting tool's drawing, apart from its view: strokes in canvas-centre coordinates, their
// own undo list, the eraser's reach, and turning each finished stroke into a painting layer.
import {
  DEFAULT_PLACEMENT,
  newLayerId,
  type PaintMode,
  type PaintingLayer,
  type Point,
  type Stroke,
} from './layers';

export const PAINT_MODES: readonly PaintMode[] = [
  'freeStyle',
  'arrow',
  'line',
  'rect',
  'ellipse',
  'dashLine',
  'eraser',
];

export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

export function strokeBounds(points: readonly Point[]): Bounds {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  if (points.length === 0) return { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  return { minX, minY, maxX, maxY };
}

/** Shapes keep only their two defining points; a free-hand stroke keeps all of them. */
export function extendStroke(stroke: Stroke, point: Point): Stroke {
  if (stroke.mode === 'freeStyle') return { ...stroke, points: [...stroke.points, point] };
  const first = stroke.points[0] ?? point;
  return { ...stroke, points: [first, point] };
}

/**
 * A stroke drawn in canvas-centre coordinates becomes a layer whose centre is the middle of the
 * stroke's bounds, so that turning and scaling it later happens about what the user sees.
 */
export function strokeToLayer(stroke: Stroke): PaintingLayer {
  const b = strokeBounds(stroke.points);
  const cx = (b.minX + b.maxX) / 2;
  const cy = (b.minY + b.maxY) / 2;
  return {
    kind: 'painting',
    id: newLayerId(),
    ...DEFAULT_PLACEMENT,
    ...stroke,
    points: stroke.points.map((p) => ({ x: p.x - cx, y: p.y - cy })),
    offset: { x: cx, y: cy },
  };
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** The outline the user sees of a stroke, as segments between points. */
function outline(stroke: Stroke): Point[] {
  const [first, last] = [stroke.points[0], stroke.points[stroke.points.length - 1]];
  if (first === undefined || last === undefined) return [];
  if (stroke.mode === 'rect') {
    return [first, { x: last.x, y: first.y }, last, { x: first.x, y: last.y }, first];
  }
  if (stroke.mode === 'ellipse') {
    const cx = (first.x + last.x) / 2;
    const cy = (first.y + last.y) / 2;
    const rx = Math.abs(last.x - first.x) / 2;
    const ry = Math.abs(last.y - first.y) / 2;
    return Array.from({ length: 33 }, (_, i) => {
      const t = (i / 32) * Math.PI * 2;
      return { x: cx + rx * Math.cos(t), y: cy + ry * Math.sin(t) };
    });
  }
  return stroke.mode === 'freeStyle' ? [...stroke.points] : [first, last];
}

function insideShape(stroke: Stroke, p: Point): boolean {
  const b = strokeBounds(stroke.points);
  if (stroke.mode === 'rect')
    return p.x >= b.minX && p.x <= b.maxX && p.y >= b.minY && p.y <= b.maxY;
  if (stroke.mode !== 'ellipse') return false;
  const rx = (b.maxX - b.minX) / 2;
  const ry = (b.maxY - b.minY) / 2;
  if (rx === 0 || ry === 0) return false;
  const nx = (p.x - (b.minX + rx)) / rx;
  const ny = (p.y - (b.minY + ry)) / ry;
  return nx * nx + ny * ny <= 1;
}

/** Whether the eraser at `p`, `reach` wide around it, touches the stroke as drawn. */
export function eraserTouches(stroke: Stroke, p: Point, reach: number): boolean {
  if (stroke.fill && insideShape(stroke, p)) return true;
  const line = outline(stroke);
  const margin = reach + stroke.width / 2;
  if (line.length === 1 && line[0]) return Math.hypot(p.x - line[0].x, p.y - line[0].y) <= margin;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    if (a && b && distanceToSegment(p, a, b) <= margin) return true;
  }
  return false;
}

/** The painting tool's own undo list: each entry is the list of strokes at that step. */
export interface PaintHistory {
  readonly steps: readonly (readonly Stroke[])[];
  readonly position: number;
}

export const EMPTY_PAINT_HISTORY: PaintHistory = { steps: [[]], position: 0 };

export function paintStrokes(history: PaintHistory): readonly Stroke[] {
  return history.steps[history.position] ?? [];
}

export function paintCommit(history: PaintHistory, strokes: readonly Stroke[]): PaintHistory {
  if (strokes === paintStrokes(history)) return history;
  const steps = [...history.steps.slice(0, history.position + 1), strokes];
  return { steps, position: steps.length - 1 };
}

export function paintUndo(history: PaintHistory): PaintHistory {
  return history.position > 0 ? { ...history, position: history.position - 1 } : history;
}

export function paintRedo(history: PaintHistory): PaintHistory {
  return history.position < history.steps.length - 1
    ? { ...history, position: history.position + 1 }
    : history;
}

/** Strokes the eraser at `p` leaves standing; the same list when it touched none. */
export function eraseAt(strokes: readonly Stroke[], p: Point, reach: number): readonly Stroke[] {
  const kept = strokes.filter((stroke) => !eraserTouches(stroke, p, reach));
  return kept.length === strokes.length ? strokes : kept;
}
