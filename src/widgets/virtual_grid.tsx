// A vertically scrolling grid of square cells that puts into the document only the rows near the
// view: those on screen and up to one screen above and below. Rows are a fixed height worked out
// from the width, so nothing lays out twice as pictures arrive. The grid has a track for every
// row and each cell is placed in its own, so the scroll bar and positions stay those of the whole
// grid and a scroll changes only which cells are there: no element already on screen has its
// style rewritten, which the browser would take for a script-driven animation and wait on.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';

export interface VirtualGridProps {
  count: number;
  columns: number;
  /** Between rows, in CSS pixels. */
  rowGap: number;
  /** Inset of the grid on every side, in CSS pixels. */
  padding: number;
  /** The accessible name of the grid as a list. */
  label: string;
  cellKey: (index: number) => string;
  renderCell: (index: number) => ReactNode;
  /** More of the list's own style: its gaps as the caller writes them, data attributes' looks. */
  listStyle?: CSSProperties;
  listProps?: Record<`data-${string}`, string>;
  scrollerStyle?: CSSProperties;
}

/** Where nothing is laid out (no layout engine, or a box of no size) this many rows are put in. */
const UNMEASURED_ROWS = 20;

/** After opening, the rows beyond the view wait this long, so the first frames build only what
 *  is seen and its pictures are not kept waiting behind the rest. */
export const WIDEN_AFTER_MS = 400;

/** The rows beyond the view then come a row on each side at a time, this far apart: a screen of
 *  rows put in at once makes one long frame, which a swipe that has just begun would show. */
export const WIDEN_STEP_MS = 16;

interface Layout {
  width: number;
  height: number;
  scrollTop: number;
  /** False until the box has been measured once. */
  measured: boolean;
}

export interface RowRange {
  first: number;
  /** One past the last. */
  end: number;
}

type GridShape = Pick<VirtualGridProps, 'count' | 'columns' | 'rowGap' | 'padding'>;

interface Window extends RowRange {
  cell: number;
}

/** The rows on screen for a scroll position and how many to keep beside them; exported for
 *  its tests. `wide` adds up to a screen less a row on each side (three screens in all at most);
 *  a number adds at most that many. */
export function visibleRows(
  layout: Omit<Layout, 'measured'> & { measured?: boolean },
  { count, columns, rowGap, padding }: GridShape,
  columnGap: number,
  wide: boolean | number = true,
): Window {
  const rows = Math.ceil(count / columns);
  const inner = layout.width - 2 * padding;
  const cell = (inner - columnGap * (columns - 1)) / columns;
  if (layout.measured === false) {
    return { first: 0, end: 0, cell: 0 };
  }
  if (layout.height <= 0 || cell <= 0) {
    const end = Math.min(rows, UNMEASURED_ROWS);
    return { first: 0, end, cell: 0 };
  }
  const pitch = cell + rowGap;
  // Rows a screen holds; one more shows in part while the grid is between two rows.
  const screen = Math.max(1, Math.ceil(layout.height / pitch));
  const full = Math.max(1, screen - 1);
  const extra = wide === true ? full : wide === false ? 0 : Math.max(0, Math.min(full, wide));
  const top = Math.floor(Math.max(0, layout.scrollTop - padding) / pitch);
  const viewFirst = Math.max(0, Math.min(rows, top));
  const viewEnd = Math.max(viewFirst, Math.min(rows, top + screen + 1));
  const first = Math.max(0, viewFirst - extra);
  const end = Math.min(rows, viewEnd + extra);
  return { first, end, cell };
}

function pixels(
  value: CSSProperties['columnGap'] | CSSProperties['gap'],
  fallback: number,
): number {
  return typeof value === 'number' ? value : fallback;
}

export function VirtualGrid(props: VirtualGridProps) {
  const { count, columns, rowGap, padding, label, cellKey, renderCell } = props;
  const columnGap = pixels(props.listStyle?.columnGap ?? props.listStyle?.gap, rowGap);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState<Layout>({
    width: 0,
    height: 0,
    scrollTop: 0,
    measured: false,
  });
  // The rows kept beside the view grow from none to a screen's worth once the grid has opened
  // (or at its first scroll), one on each side at a time.
  const [widening, setWidening] = useState(false);
  const [extraRows, setExtraRows] = useState(0);
  const range = visibleRows(layout, props, columnGap, extraRows);
  const more = visibleRows(layout, props, columnGap, extraRows + 1);
  // Another row on each side would change nothing: a screen's worth is kept, or the grid's ends.
  const wideEnough = more.first === range.first && more.end === range.end;
  const stateRef = useRef({ range, extraRows, widening });
  stateRef.current = { range, extraRows, widening };

  const size = useRef({ width: 0, height: 0, measured: false });
  const update = useCallback(
    (scrollTop: number, scrolled: boolean) => {
      const next = { ...size.current, scrollTop };
      const { range: now, extraRows: extra, widening: isWidening } = stateRef.current;
      if (scrolled && !isWidening) setWidening(true);
      setLayout((current) => {
        if (
          current.measured === next.measured &&
          current.width === next.width &&
          current.height === next.height
        ) {
          // A scroll within the rows already in the document changes nothing worth a render.
          // Rows come and go one at a time: a step of several at once makes one long frame
          // where single rows make short ones.
          const target = visibleRows(next, props, columnGap, extra);
          if (target.first === now.first && target.end === now.end) return current;
        }
        return next;
      });
    },
    // The props read above are only count, columns, gaps and padding.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, columns, rowGap, padding, columnGap],
  );
  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    size.current = { width: element.clientWidth, height: element.clientHeight, measured: true };
    update(element.scrollTop, false);
  }, [update]);
  // A scroll reads only its position: the box's size comes from the resize observer, so no
  // scroll event makes the browser lay the page out to answer it. The browser dispatches scroll
  // events while it builds a frame, so rows changed at once are in that frame; left to React's
  // scheduler they would come in a task after it and need a frame of their own.
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element) flushSync(() => update(element.scrollTop, true));
  }, [update]);

  // Measured before the first paint, so the first frame already shows the right rows.
  useLayoutEffect(() => {
    measure();
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  useEffect(() => {
    if (widening) return;
    const timer = setTimeout(() => setWidening(true), WIDEN_AFTER_MS);
    return () => clearTimeout(timer);
  }, [widening]);
  // Steps in tasks of their own, not in animation frames: a script that changes the page in
  // every frame is taken by the browser for an animation, and any late frame for a dropped one.
  useEffect(() => {
    if (!widening || wideEnough) return;
    const timer = setTimeout(() => setExtraRows((rows) => rows + 1), WIDEN_STEP_MS);
    return () => clearTimeout(timer);
  }, [widening, wideEnough, extraRows]);

  const rows = Math.ceil(count / columns);
  const measured = range.cell > 0;
  const cells: ReactNode[] = [];
  for (let index = range.first * columns; index < Math.min(count, range.end * columns); index++) {
    cells.push(
      <div
        role="listitem"
        key={cellKey(index)}
        style={{
          aspectRatio: '1 / 1',
          minWidth: 0,
          ...(measured && {
            height: range.cell,
            contain: 'strict',
            gridRow: Math.floor(index / columns) + 1,
            gridColumn: (index % columns) + 1,
          }),
        }}
      >
        {renderCell(index)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      style={{
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding,
        // Scrolling is the compositor's, and the rows added on the way do not move the ones shown.
        overflowAnchor: 'none',
        ...props.scrollerStyle,
      }}
    >
      <div
        role="list"
        aria-label={label}
        {...props.listProps}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          ...props.listStyle,
          ...(measured && { gridTemplateRows: `repeat(${rows}, ${range.cell}px)` }),
        }}
      >
        {cells}
      </div>
    </div>
  );
}
