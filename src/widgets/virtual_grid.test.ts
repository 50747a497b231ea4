import { describe, expect, it } from 'vitest';
import { visibleRows } from './virtual_grid';

// 3 columns of 100 px cells with 10 px gaps and no inset, in a 330 px wide box: a row every
// 110 px, so a 550 px tall box shows 5 rows (6 while it sits between two).
const shape = { count: 300, columns: 3, rowGap: 10, padding: 0 };
const at = (scrollTop: number, height = 550) => ({ width: 320, height, scrollTop });

describe('the rows of a windowed grid', () => {
  it.each([
    ['at the top, at first', 0, false, { first: 0, end: 6 }],
    ['at the top, settled', 0, true, { first: 0, end: 10 }],
    ['in the middle, settled', 50 * 110, true, { first: 46, end: 60 }],
    ['at the end, settled', 95 * 110, true, { first: 91, end: 100 }],
  ])(
    'keeps the view, and a screen less a row beside it once settled: %s',
    (_n, top, wide, rows) => {
      const window = visibleRows(at(top), shape, 10, wide);
      expect({ first: window.first, end: window.end }).toEqual(rows);
      // Never more than three screens.
      expect(window.end - window.first).toBeLessThanOrEqual(3 * 5);
    },
  );

  it('puts in a fixed number of rows where nothing is laid out, and none before measuring', () => {
    expect(visibleRows({ ...at(0), height: 0 }, shape, 10)).toMatchObject({ first: 0, end: 20 });
    expect(visibleRows({ ...at(0), measured: false }, shape, 10)).toMatchObject({
      first: 0,
      end: 0,
    });
  });
});
