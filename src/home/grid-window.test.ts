/*
 * Checks the grid's row arithmetic as pure numbers, with no layout: the spacing for absent rows,
 * the row height, the least scroll that shows a row, and the first cell in view. The cases share
 * one phone-sized view, so most expected values are the 4px padding plus a multiple of 113.625.
 */
import { describe, expect, it } from 'vitest';
import { firstCellInView, gridSpacing, rowHeight, scrollTopShowing } from './grid-window';

// A 412px-wide phone grid: cells 202px wide, rows 113.625px tall.
const phone = { width: 412, viewHeight: 859 };

describe('the rows in and out of the document', () => {
  it('spaces out every row not in the document', () => {
    // 520 cells make 260 rows, and 260 less the exclusive end 112 leaves 148. An odd 27 cells
    // round up to 14 rows, so an end of 14 leaves none.
    expect(gridSpacing({ first: 96, end: 112 }, 520)).toEqual({ '--rows-before': 96, '--rows-after': 148 });
    expect(gridSpacing({ first: 0, end: 14 }, 27)).toEqual({ '--rows-before': 0, '--rows-after': 0 });
  });

  it('makes a row 9/16 of a cell, the cell half the width less the padding', () => {
    expect(rowHeight(412)).toBeCloseTo(113.625, 6);
  });
});

describe('scrollTopShowing', () => {
  // Rows 113.625px tall, the view 859px: rows 0 to 7 show whole at the top.
  const at = (scrollTop: number, cells = 520) => ({ ...phone, scrollTop, cells });
  // Row 10 ends at 4 + 11 × 113.625 = 1253.875, so an 859px view must scroll to 394.875. The last
  // case has 26 cells, hence 13 rows, and its 8px is the top and bottom padding together.
  it.each([
    ['a row in view: no scroll', at(0), 3, 0],
    ['a row below the view: its bottom meets the view’s', at(0), 10, 4 + 11 * 113.625 - 859],
    ['a row above the view: its top meets the view’s', at(5000), 20, 4 + 20 * 113.625],
    ['the first row: the padding above it too', at(300), 0, 0],
    ['the last row: the padding below it too', at(0, 26), 12, 13 * 113.625 + 8 - 859],
  ])('%s', (_, view, row, expected) => {
    expect(scrollTopShowing(view, row)).toBeCloseTo(expected, 6);
  });
});

describe('firstCellInView', () => {
  // Scrolled two and a half rows down, row 2 is cut off, so row 3 and its first cell, 6, are
  // chosen.
  it.each([
    ['at the top', 0, 0],
    ['a row part hidden above: the next row', 4 + 113.625 * 2.5, 6],
    ['a row just at the top', 4 + 113.625 * 3, 6],
    ['in a long book', 4 + 113.625 * 200, 400],
  ])('%s', (_, scrollTop, expected) => {
    expect(firstCellInView({ ...phone, scrollTop, cells: 520 })).toBe(expected);
  });

  it('scrolled past the last row of a short book (a bounce, a view measured mid-resize): its last cell', () => {
    // Three rows down would be cell 6, but five cells end at index 4, so the result is clamped.
    expect(firstCellInView({ ...phone, scrollTop: 4 + 113.625 * 3, cells: 5 })).toBe(4);
  });

  it('a view shorter than a row: the row partly shown', () => {
    // Row 3 would be the next whole one, but it ends at 458.5 and the view at 338.0625, so the
    // choice falls back to row 2, cell 4.
    expect(firstCellInView({ ...phone, viewHeight: 50, scrollTop: 4 + 113.625 * 2.5, cells: 520 })).toBe(4);
  });
});
