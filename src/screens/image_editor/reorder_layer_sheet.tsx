// The layers of the design as rows to drag into a new stacking order: the first row is the
// lowest layer. A dropped row moves its layer, and the sheet closes after every move.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppPadding } from '../../constant/app_padding';
import {
  cssColor,
  strokeBounds,
  type Layer,
  type LayerList,
  type PaintingLayer,
  type PictureView,
} from '../../layer_editor';
import { platform } from '../../platform';
import { tr, useScreenContext } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { SmartText } from '../../widgets/smart_text';

/**
 * Height in CSS pixels of every preview canvas; taller drawings are shrunk to it, smaller ones
 * keep their size.
 */
const PREVIEW_HEIGHT = 40;

export interface ReorderLayerSheetProps {
  /** The layers of the current state, as they were when the sheet opened. */
  layers: LayerList;
  /** The old index and the new one counted before the removal (one past the end for the top). */
  onReorder: (oldIndex: number, newIndex: number) => void;
}

/**
 * Where a row dragged from `from` lands, counted as lists count a drop: the row's place among
 * the others, plus one when it moves down, since it was still in the list when counted.
 */
export function dropIndex(
  from: number,
  rowCentres: readonly number[],
  draggedCentre: number,
): number {
  // With centres 25, 75 and 125, row 0 dropped at 90 passes only the centre at 75: slot is 1,
  // which is above 0, so the result is 2. Row 2 dropped at 60 passes only 25 and gives 1. Results
  // run from 0 to the number of rows.
  let slot = 0;
  rowCentres.forEach((centre, index) => {
    if (index !== from && centre < draggedCentre) slot += 1;
  });
  return slot > from ? slot + 1 : slot;
}

/**
 * Builds one path for the mode, then fills or strokes it once. Points are used in the layer's own
 * coordinates, so the caller must have moved the context's origin first.
 */
function drawStroke(context: CanvasRenderingContext2D, layer: PaintingLayer): void {
  const { points, mode } = layer;
  const first = points[0];
  const last = points.at(-1);
  // A stroke without points draws nothing; with a single point, first and last are the same.
  if (!first || !last) return;
  context.beginPath();
  switch (mode) {
    case 'rect':
      // Width and height are negative when the stroke ran up or left, which rect accepts. The
      // ellipse below needs Math.abs, since a negative radius throws.
      context.rect(first.x, first.y, last.x - first.x, last.y - first.y);
      break;
    case 'ellipse':
      context.ellipse(
        (first.x + last.x) / 2,
        (first.y + last.y) / 2,
        Math.abs(last.x - first.x) / 2,
        Math.abs(last.y - first.y) / 2,
        0,
        0,
        Math.PI * 2,
      );
      break;
    case 'freeStyle':
      points.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
      break;
    // Every other mode is a straight line from the first point to the last; points between them
    // are ignored.
    default: {
      context.moveTo(first.x, first.y);
      context.lineTo(last.x, last.y);
      if (mode === 'arrow') {
        const angle = Math.atan2(last.y - first.y, last.x - first.x);
        // Three stroke widths, but at least 8: width 2 gives 8, width 5 gives 15.
        const head = Math.max(8, layer.width * 3);
        // Each arm runs back from the tip at 30 degrees to the line. For a stroke going right to
        // (100, 0) with a head of 12, the arms end near (89.6, 6) and (89.6, -6).
        for (const side of [-1, 1]) {
          context.moveTo(last.x, last.y);
          context.lineTo(
            last.x - head * Math.cos(angle + (side * Math.PI) / 6),
            last.y - head * Math.sin(angle + (side * Math.PI) / 6),
          );
        }
      }
    }
  }
  // The dash pattern stays on the context between draws, so the other modes reset it to solid.
  context.setLineDash(mode === 'dashLine' ? [layer.width * 2, layer.width * 2] : []);
  context.lineWidth = layer.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.globalAlpha = layer.opacity;
  // Lines and arrows enclose no area, so they are stroked even when the layer's fill flag is set.
  if (layer.fill && (mode === 'rect' || mode === 'ellipse' || mode === 'freeStyle')) {
    context.fillStyle = cssColor(layer.color);
    context.fill();
  } else {
    context.strokeStyle = cssColor(layer.color);
    context.stroke();
  }
}

/** A small canvas drawing `paint` scaled to fit a box `height` high, at its left. */
function Preview({
  size,
  paint,
  ready,
}: {
  size: { width: number; height: number };
  paint: (context: CanvasRenderingContext2D) => void;
  ready?: Promise<void>;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Never enlarges: a height of 200 gives 0.2, a height of 20 gives 1. The inner max keeps a zero
  // height from dividing by zero.
  const scale = Math.min(1, PREVIEW_HEIGHT / Math.max(1, size.height));
  const width = Math.max(1, Math.ceil(size.width * scale));
  useEffect(() => {
    // The promise may settle after the row is gone or the effect has run again; the cleanup turns
    // that late draw into a no-op.
    let live = true;
    const draw = () => {
      const context = canvas.current?.getContext('2d');
      if (!live || !context) return;
      const ratio = platform.device.pixelRatio();
      // Replaces the matrix instead of multiplying it, so a translate left by an earlier paint
      // does not add up.
      context.setTransform(ratio * scale, 0, 0, ratio * scale, 0, 0);
      paint(context);
    };
    void (ready ?? Promise.resolve()).then(draw);
    return () => {
      live = false;
    };
  }, [paint, ready, scale]);
  // The canvas holds device pixels but is laid out in CSS pixels: at a ratio of 2, a 60 by 40
  // preview has 120 by 80 pixels.
  const ratio = platform.device.pixelRatio();
  return (
    <canvas
      ref={canvas}
      width={width * ratio}
      height={PREVIEW_HEIGHT * ratio}
      style={{ width, height: PREVIEW_HEIGHT, display: 'block' }}
    />
  );
}

function PicturePreview({ view }: { view: PictureView }) {
  // Kept in state so that its identity is stable; a new function on each render would rerun
  // Preview's drawing effect.
  const [paint] = useState(() => (context: CanvasRenderingContext2D) => view.draw(context));
  return <Preview size={view} paint={paint} ready={view.ready} />;
}

function PaintingPreview({ layer }: { layer: PaintingLayer }) {
  const bounds = strokeBounds(layer.points);
  // One stroke width of margin on each side, because the line reaches half its width beyond its
  // points. Points from x 10 to 110 with width 4 give a preview 108 wide, shifted by -6.
  const pad = layer.width;
  const size = {
    width: bounds.maxX - bounds.minX + pad * 2,
    height: bounds.maxY - bounds.minY + pad * 2,
  };
  const [paint] = useState(() => (context: CanvasRenderingContext2D) => {
    context.translate(pad - bounds.minX, pad - bounds.minY);
    drawStroke(context, layer);
  });
  return <Preview size={size} paint={paint} />;
}

function LayerRowContent({ layer }: { layer: Layer }) {
  switch (layer.kind) {
    case 'text':
      return <SmartText text={layer.text} style={{ fontSize: 20 }} maxLines={1} />;
    case 'emoji':
      return <SmartText text={layer.emoji} style={{ fontSize: 24 }} />;
    case 'painting':
      return <PaintingPreview layer={layer} />;
    case 'picture':
      return <PicturePreview view={layer.view} />;
    default:
      return <SmartText text={(layer as Layer).id} />;
  }
}

/**
 * A drag in progress. The centres are viewport positions measured at pointer down, in row order,
 * and dy is the finger's travel since then.
 */
interface Drag {
  index: number;
  pointerId: number;
  startY: number;
  dy: number;
  centres: number[];
}

export function ReorderLayerSheet({ layers, onReorder }: ReorderLayerSheetProps) {
  const context = useScreenContext();
  const list = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Holds the same drag as the state, but readable at once: a handler may run before the render
  // that follows setDrag.
  const dragRef = useRef<Drag | null>(null);
  const update = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const down = (index: number) => (event: ReactPointerEvent<HTMLLIElement>) => {
    // The row, not the sheet, follows the finger: the sheet's own drag would close it.
    event.stopPropagation();
    // A second finger cannot take over while a row is being dragged.
    if (dragRef.current) return;
    const rows = [...(list.current?.children ?? [])];
    const centres = rows.map((row) => {
      const rect = row.getBoundingClientRect();
      return rect.top + rect.height / 2;
    });
    // Keeps move and up events coming to this row after the finger leaves it; skipped where the
    // method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    update({ index, pointerId: event.pointerId, startY: event.clientY, dy: 0, centres });
  };
  const move = (event: ReactPointerEvent<HTMLLIElement>) => {
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    update({ ...current, dy: event.clientY - current.startY });
  };
  const up = (event: ReactPointerEvent<HTMLLIElement>) => {
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before the drop is judged, so the row loses its offset whether or not it moves.
    update(null);
    // Uses the release position, not the last dy: a row centred at 75, grabbed at 80 and released
    // at 145, lands at 140.
    const centre = (current.centres[current.index] ?? 0) + event.clientY - current.startY;
    const to = dropIndex(current.index, current.centres, centre);
    // Dropped where it was: nothing moved, so the sheet stays for another try.
    if (to === current.index || to === current.index + 1) return;
    onReorder(current.index, to);
    if (context.mounted) AppNavigation.goBack({ context });
  };

  return (
    <div data-testid="reorder-layer-sheet" style={{ paddingBottom: 30 }}>
      <SmartText
        text={tr('reorder')}
        style={{ fontSize: 24, fontWeight: 500 }}
        padding={AppPadding.symmetric({ vertical: 18, horizontal: 16 })}
      />
      <ol
        ref={list}
        aria-label={tr('reorder')}
        style={{ listStyle: 'none', margin: 0, padding: 0 }}
      >
        {layers.map((layer, index) => {
          const dragged = drag?.index === index;
          return (
            <li
              key={layer.id}
              data-layer-id={layer.id}
              data-layer-kind={layer.kind}
              onPointerDown={down(index)}
              onPointerMove={move}
              onPointerUp={up}
              onPointerCancel={() => update(null)}
              style={{
                display: 'flex',
                alignItems: 'center',
                minHeight: 56,
                padding: '8px 16px',
                margin: '4px 8px',
                boxSizing: 'border-box',
                borderRadius: 12,
                background: 'var(--tk-surface-container, rgba(255, 255, 255, 0.08))',
                touchAction: 'none',
                cursor: 'grab',
                position: 'relative',
                zIndex: dragged ? 1 : undefined,
                transform: dragged ? `translateY(${drag.dy}px)` : undefined,
                boxShadow: dragged ? '0 4px 12px rgba(0, 0, 0, 0.5)' : undefined,
              }}
            >
              <LayerRowContent layer={layer} />
            </li>
          );
        })}
      </ol>
    </div>
  );
}
ReorderLayerSheet.displayName = 'ReorderLayerSheet';
