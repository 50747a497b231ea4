// A vertically scrolling grid of square cells that puts into the document only the rows near the
// view: those on screen and up to one screen above and below. Rows are a fixed height worked out
// from the width, so nothing lays out twice as pictures arrive, and the space of the rows left
// out is kept as padding so the scroll bar and positions stay those of the whole grid.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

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

/** Before the grid has been measured (or where nothing is laid out) this many rows are put in. */
const UNMEASURED_ROWS = 20;

interface Layout {
  width: number;
  height: number;
  scrollTop: number;
}

export interface RowRange {
  first: number;
  /** One past the last. */
  end: number;
}

/** The rows to keep in the document for a scroll position; exported for its tests. */
export function visibleRows(
  layout: Layout,
  {
    count,
    columns,
    rowGap,
    padding,
  }: Pick<VirtualGridProps, 'count' | 'columns' | 'rowGap' | 'padding'>,
  columnGap: number,
): RowRange & { cell: number } {
  const rows = Math.ceil(count / columns);
  const inner = layout.width - 2 * padding;
  const cell = (inner - columnGap * (columns - 1)) / columns;
  if (layout.height <= 0 || cell <= 0)
    return { first: 0, end: Math.min(rows, UNMEASURED_ROWS), cell: 0 };
  const pitch = cell + rowGap;
  // Rows a screen holds; one more shows in part while the grid is between two rows.
  const screen = Math.max(1, Math.ceil(layout.height / pitch));
  // Up to a screen less a row on each side: at most three screens in all, and the rows about
  // to come into view are already there when a swipe brings them.
  const extra = Math.max(1, screen - 1);
  const top = Math.floor(Math.max(0, layout.scrollTop - padding) / pitch);
  const first = Math.max(0, Math.min(rows, top - extra));
  const end = Math.max(first, Math.min(rows, top + screen + 1 + extra));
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
  const [layout, setLayout] = useState<Layout>({ width: 0, height: 0, scrollTop: 0 });
  const range = visibleRows(layout, props, columnGap);
  const rangeRef = useRef(range);
  rangeRef.current = range;

  const size = useRef({ width: 0, height: 0 });
  const update = useCallback(
    (scrollTop: number) => {
      const next = { ...size.current, scrollTop };
      setLayout((current) => {
        if (current.width === next.width && current.height === next.height) {
          // A scroll within the rows already in the document changes nothing worth a render.
          const now = rangeRef.current;
          const wanted = visibleRows(next, props, columnGap);
          if (wanted.first === now.first && wanted.end === now.end) return current;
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
    size.current = { width: element.clientWidth, height: element.clientHeight };
    update(element.scrollTop);
  }, [update]);
  // A scroll reads only its position: the box's size comes from the resize observer, so no
  // scroll event makes the browser lay the page out to answer it.
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element) update(element.scrollTop);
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

  const rows = Math.ceil(count / columns);
  const pitch = range.cell + rowGap;
  const measured = range.cell > 0;
  const cells: ReactNode[] = [];
  for (let index = range.first * columns; index < Math.min(count, range.end * columns); index++) {
    cells.push(
      <div
        role="listitem"
        key={cellKey(index)}
        style={{ aspectRatio: '1 / 1', minWidth: 0, ...(measured && { height: range.cell }) }}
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
          ...(measured && {
            gridAutoRows: range.cell,
            paddingTop: range.first * pitch,
            paddingBottom: Math.max(0, rows - range.end) * pitch,
          }),
        }}
      >
        {cells}
      </div>
    </div>
  );
}
