// The windowed grid laid out by a real browser: where its cells sit, and what a scroll rewrites.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualGrid, WIDEN_AFTER_MS, WIDEN_STEP_MS } from './virtual_grid';

// 3 columns with 10 px gaps and a 5 px inset, in a box 550 px tall: cells of about 100 px (the
// width left beside a scroll bar, if the browser shows one, decides).
const COUNT = 300;
const GAP = 10;
const PADDING = 5;
const PITCH = 110;

/** The cell size the grid works out from the width it has. */
function cellSize(scroller: HTMLElement): number {
  return (scroller.clientWidth - 2 * PADDING - 2 * GAP) / 3;
}

const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

function mount() {
  render(
    <div style={{ width: 320 + 2 * PADDING, height: 550, display: 'flex' }}>
      <VirtualGrid
        count={COUNT}
        columns={3}
        rowGap={GAP}
        padding={PADDING}
        label="cells"
        listStyle={{ gap: GAP }}
        scrollerStyle={{ flex: 1 }}
        cellKey={(index) => String(index)}
        renderCell={(index) => <span data-index={index}>{index}</span>}
      />
    </div>,
  );
  const list = document.querySelector<HTMLElement>('[role="list"]')!;
  return { list, scroller: list.parentElement! };
}

/** Each cell in the document with its index and where it sits in the scrolled content. */
function placed(list: HTMLElement, scroller: HTMLElement) {
  const origin = scroller.getBoundingClientRect();
  return [...list.querySelectorAll<HTMLElement>('[data-index]')].map((label) => {
    const box = label.parentElement!.getBoundingClientRect();
    return {
      index: Number(label.dataset['index']),
      top: box.top - origin.top + scroller.scrollTop,
      left: box.left - origin.left,
    };
  });
}

async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrame();
  await nextFrame();
}

afterEach(cleanup);

describe('a windowed grid in the browser', () => {
  it.each([
    ['at the top', 0],
    ['in the middle', 50 * PITCH],
    ['at the end', 1e6],
  ])(
    'puts every cell it holds in the row and column of its index, with the whole height kept: %s',
    async (_n, top) => {
      const { list, scroller } = mount();
      await nextFrame();
      await scrollTo(scroller, top);
      const pitch = cellSize(scroller) + GAP;
      expect(scroller.scrollHeight).toBeCloseTo(2 * PADDING + (COUNT / 3) * pitch - GAP, -1);
      const cells = placed(list, scroller);
      // The cells on screen are among those held.
      const firstInView = Math.floor(Math.max(0, scroller.scrollTop - PADDING) / pitch) * 3;
      expect(cells.map((cell) => cell.index)).toContain(firstInView);
      for (const cell of cells) {
        expect(cell.top).toBeCloseTo(PADDING + Math.floor(cell.index / 3) * pitch, 0);
        expect(cell.left).toBeCloseTo(PADDING + (cell.index % 3) * pitch, 0);
      }
    },
  );

  it.each([
    ['by itself after opening', false],
    ['at a first scroll', true],
  ])(
    'adds the rows beside the view a row at a time, up to a screen less a row: %s',
    async (_n, scrolls) => {
      const { list, scroller } = mount();
      await nextFrame();
      // Cells put in per change of the list, as the browser reports them.
      const added: number[] = [];
      const observer = new MutationObserver((records) => {
        added.push(records.reduce((sum, record) => sum + record.addedNodes.length, 0));
      });
      observer.observe(list, { childList: true });
      const before = placed(list, scroller).length;
      if (scrolls) await scrollTo(scroller, 1);
      else await act(() => new Promise((resolve) => setTimeout(resolve, WIDEN_AFTER_MS)));
      // The test's renderer runs what is due at the end of each act.
      for (let step = 0; step < 30; step++) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 2 * WIDEN_STEP_MS)));
      }
      observer.disconnect();
      // 5 rows show, a sixth in part; then 4 more below, three cells each.
      expect(before).toBe(6 * 3);
      expect(placed(list, scroller)).toHaveLength(10 * 3);
      expect(Math.max(...added)).toBeLessThanOrEqual(3);
    },
  );

  it('scrolls by adding and removing cells only: no element it keeps has its style rewritten', async () => {
    const { list, scroller } = mount();
    await nextFrame();
    await scrollTo(scroller, 2 * PITCH);
    const rewritten: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const element = record.target as HTMLElement;
        if (element.isConnected) rewritten.push(element.getAttribute('role') ?? element.tagName);
      }
    });
    observer.observe(scroller, { subtree: true, attributes: true, attributeFilter: ['style'] });
    const before = placed(list, scroller)[0]?.index;
    for (let row = 3; row <= 60; row += 3) await scrollTo(scroller, row * PITCH);
    observer.disconnect();
    // The window did move, many rows down...
    expect(placed(list, scroller)[0]?.index).toBeGreaterThan((before ?? 0) + 100);
    // ...without the list's or any kept cell's style changing on the way.
    expect(rewritten).toEqual([]);
  });
});
