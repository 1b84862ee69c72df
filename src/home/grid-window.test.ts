/*
 * Checks the arithmetic that turns a scroll position into the rows to build, the space left for
 * the others, and the cell or scroll offset that belongs to a row. The expected numbers follow
 * from one phone-sized view, so a change to the padding, the column count or the cell ratio shifts
 * most of them. The later groups feed windows from nearRows, or literals worked out the same way,
 * into keptRows, coversView and chooseRows, which decide between keeping a window and replacing
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  cellsOf,
  chooseRows,
  coversView,
  firstCellInView,
  gridSpacing,
  keptRows,
  nearRows,
  rowHeight,
  scrollTopShowing,
} from './grid-window';

// A 412px-wide phone grid: cells 202px wide, rows 113.625px tall.
const phone = { width: 412, viewHeight: 859, ahead: 0.5 };

describe('nearRows', () => {
  // Half a view is 429.5px, so at the top the lower edge is 859 + 429.5 - 4 = 1284.5px, or 11.3
  // rows, rounded up to an end of 12. Past the end both bounds are capped at the row count, which
  // gives an empty window rather than rows that do not exist.
  it.each([
    ['at the top of a short book', 0, 26, { first: 0, end: 12 }],
    ['at the top of a long book', 0, 520, { first: 0, end: 12 }],
    ['at the end of a short book', 13 * 113.625 + 8 - 859, 26, { first: 1, end: 13 }],
    ['in the middle of a long book', 100 * 113.625, 520, { first: 96, end: 112 }],
    ['at the end of a long book', 260 * 113.625 + 8 - 859, 520, { first: 248, end: 260 }],
    ['past the end (an overscroll bounce)', 400 * 113.625, 520, { first: 260, end: 260 }],
    ['above the top (an overscroll bounce)', -300, 520, { first: 0, end: 9 }],
  ])('%s', (_, scrollTop, cells, expected) => {
    expect(nearRows({ ...phone, scrollTop, cells })).toEqual(expected);
  });

  // The scroll position is five rows down, far enough from both ends of even the 65-row book that
  // no bound is clamped.
  it('holds the same number of rows whatever the length of the book', () => {
    const sizes = [130, 520, 5200].map((cells) => {
      const w = nearRows({ ...phone, scrollTop: 5 * 113.625, cells });
      return w.end - w.first;
    });
    expect(new Set(sizes).size).toBe(1);
  });

  // Going down, the top edge is 11362.5 - 214.75 - 4 = 11143.75px, in row 98, and the bottom edge
  // is 13506px, which ends the window at 119. Going up swaps the two margins.
  it.each([
    // 1.5 screens of rows ahead, a quarter screen behind, 100 rows down the book.
    ['going down', 1, { first: 98, end: 119 }],
    ['going up', -1, { first: 88, end: 110 }],
  ] as const)('reaches further ahead than behind when %s', (_, heading, expected) => {
    expect(
      nearRows({ ...phone, scrollTop: 100 * 113.625, cells: 520, ahead: 1.5, behind: 0.25, heading }),
    ).toEqual(expected);
  });

  // A width of 0 gives a negative row height once the padding is taken off, so the guard has to
  // refuse anything not above zero, not just zero itself.
  it('keeps nothing while the grid has no size (hidden, or not laid out yet)', () => {
    expect(nearRows({ ...phone, width: 0, scrollTop: 0, cells: 26 })).toEqual({ first: 0, end: 0 });
    expect(nearRows({ ...phone, viewHeight: 0, scrollTop: 0, cells: 26 })).toEqual({ first: 0, end: 0 });
  });
});

describe('the rows in and out of the document', () => {
  it('lists both cells of each row, and only one in an odd book’s last row', () => {
    expect(cellsOf({ first: 2, end: 4 }, 26)).toEqual([4, 5, 6, 7]);
    expect(cellsOf({ first: 12, end: 14 }, 27)).toEqual([24, 25, 26]);
  });

  // Rows before, rows built and rows after must add up to the row count: 96 + 16 + 148 = 260 for
  // 520 cells.
  it('spaces out every row not in the document', () => {
    expect(gridSpacing({ first: 96, end: 112 }, 520)).toEqual({ '--rows-before': 96, '--rows-after': 148 });
    expect(gridSpacing({ first: 0, end: 14 }, 27)).toEqual({ '--rows-before': 0, '--rows-after': 0 });
  });

  it('makes a row 9/16 of a cell, the cell half the width less the padding', () => {
    expect(rowHeight(412)).toBeCloseTo(113.625, 6);
  });
});

describe('keptRows', () => {
  const view = (scrollTop: number) => ({ ...phone, scrollTop, cells: 520, ahead: 0.75 });

  // The first window is rows 82 to 102 (end excluded). With a quarter view needed on both sides,
  // 10,100px needs 86 to 99 and keeps it; 10,600px needs rows up to 103, so a new window starts at
  // 87. toBe also demands the same object back, not an equal copy.
  it('keeps the window while the view stays well inside it, and moves it by several rows after', () => {
    const start = nearRows(view(10_000));
    expect(keptRows(start, view(10_000 + 100), 0.25)).toBe(start);
    const moved = keptRows(start, view(10_000 + 600), 0.25);
    expect(moved).toEqual(nearRows(view(10_600)));
    expect(moved.first - start.first).toBeGreaterThan(2);
  });

  // The window is 86 to 107. At 10,500px the rows needed ahead end at 106, so it stays; at
  // 10,900px they end at 110, so it is replaced.
  it('moving down, keeps the window while enough rows are left ahead, however few are behind', () => {
    const moving = (scrollTop: number) => ({
      ...view(scrollTop),
      ahead: 1.5,
      behind: 0.25,
      heading: 1 as const,
    });
    const start = nearRows(moving(10_000));
    // The view has passed the rows behind the window's start: only the rows ahead count.
    expect(keptRows(start, moving(10_000 + 500), 0.75)).toBe(start);
    const moved = keptRows(start, moving(10_000 + 900), 0.75);
    expect(moved).toEqual(nearRows(moving(10_900)));
  });

  it('takes a fresh window after a jump far away', () => {
    const start = nearRows(view(0));
    expect(keptRows(start, view(20_000), 0.25)).toEqual(nearRows(view(20_000)));
  });
});

describe('scrollTopShowing', () => {
  // Rows 113.625px tall, the view 859px: rows 0 to 7 show whole at the top.
  const at = (scrollTop: number, cells = 520) => ({ ...phone, scrollTop, cells });
  // A row's offset includes the 4px above the grid, except for row 0, which scrolls to 0 so that
  // the padding shows as well. The last row likewise adds 4px below itself.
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
  // The result is a cell index, so row 3 gives 6. A position 2.5 rows down rounds up to row 3,
  // while one exactly at row 3 must not slip to row 4 through floating-point error.
  it.each([
    ['at the top', 0, 0],
    ['a row part hidden above: the next row', 4 + 113.625 * 2.5, 6],
    ['a row just at the top', 4 + 113.625 * 3, 6],
    ['in a long book', 4 + 113.625 * 200, 400],
  ])('%s', (_, scrollTop, expected) => {
    expect(firstCellInView({ ...phone, scrollTop, cells: 520 })).toBe(expected);
  });

  // Row 3 would end at 458.5px but the view ends near 338px, so no row fits whole and the result
  // falls back to row 2, cell 4.
  it('a view shorter than a row: the row partly shown', () => {
    expect(firstCellInView({ ...phone, viewHeight: 50, scrollTop: 4 + 113.625 * 2.5, cells: 520 })).toBe(4);
  });
});

describe('coversView', () => {
  const view = (scrollTop: number) => ({ ...phone, scrollTop, cells: 520 });
  // The margin in the view is ignored here. Four rows further down, the screen needs rows 12 to
  // 21, one more than the window holds; one row up, it needs row 7.
  it.each([
    ['the rows on screen are all built', 1000, true],
    ['a row on screen is missing below', 1000 + 4 * 113.625, false],
    ['a row on screen is missing above', 1000 - 113.625, false],
  ])('%s', (_, scrollTop, expected) => {
    // Rows 8 to 20 built: the view at 1000 px shows rows 8 to 16.
    expect(coversView({ first: 8, end: 20 }, view(scrollTop))).toBe(expected);
  });
});

describe('chooseRows', () => {
  const reach = { ahead: 3, behind: 0.25, near: 1 };
  const view = (scrollTop: number, heading: 1 | -1 = 1) => ({ ...phone, scrollTop, cells: 520, heading });
  // Built while moving down from 10,000 px: a quarter screen behind, three screens ahead.
  const flung = { first: 86, end: 119 };
  // The view at 10,000 px and its half screen either side.
  const fitted = { first: 84, end: 100 };
  // Urgent is true just where a row on the screen itself is missing. For the move down to
  // 12,000px, one view ahead needs rows up to 121 while the window ends at 119, so it is rebuilt
  // as 103 to 136; the screen ends at 114, so that can wait.
  it.each([
    [
      'a jump past the window: the view and its margin, in this frame',
      flung,
      view(20_000),
      'moving',
      { first: 172, end: 188 },
      true,
    ],
    [
      'moving with a screen of rows still ahead: the same window',
      flung,
      view(10_500),
      'moving',
      flung,
      false,
    ],
    [
      'moving down near its end: three screens more ahead, between frames',
      flung,
      view(12_000),
      'moving',
      { first: 103, end: 136 },
      false,
    ],
    [
      'turning up: three screens ahead upwards, a quarter below',
      { first: 103, end: 136 },
      view(12_000, -1),
      'moving',
      { first: 82, end: 116 },
      false,
    ],
    ['come to rest after a fling: the rows built ahead stay', flung, view(10_500), 'settling', flung, false],
    ['come to rest after a jump: nothing more is built', fitted, view(10_000), 'settling', fitted, false],
    [
      'come to rest at the end after a fling: nothing ahead to hold, back to the view and its margin',
      { first: 226, end: 260 },
      view(28_691),
      'settling',
      { first: 248, end: 260 },
      false,
    ],
    [
      'come to rest at the top after a fling up: the same',
      { first: 0, end: 30 },
      view(0, -1),
      'settling',
      { first: 0, end: 12 },
      false,
    ],
    [
      'come to rest past the window: the view and its margin, in this frame',
      fitted,
      view(12_000),
      'settling',
      { first: 101, end: 117 },
      true,
    ],
    [
      'still: back to the view and its margin, between frames',
      { first: 103, end: 136 },
      view(12_000),
      'still',
      { first: 101, end: 117 },
      false,
    ],
  ] as const)('%s', (_, current, at, motion, rows, urgent) => {
    const chosen = chooseRows(current, at, motion, reach);
    expect(chosen).toEqual({ rows, urgent });
    // Where a case expects the current window, the very same object must come back, so an equal
    // copy fails.
    if (rows === current) expect(chosen.rows).toBe(current);
  });
});
