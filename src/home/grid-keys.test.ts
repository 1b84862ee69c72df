/*
 * Checks which cell `cellForKey` picks for a key press, first on a table of worked cases and then
 * on random grids. Each case goes straight into the function as a plain key object with an index
 * and a cell count, so no element or real focus is involved. The properties cover what a table
 * cannot: a result stays inside the grid, a move can be undone, and ArrowDown keeps to its row
 * rule at different grid sizes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cellForKey, type GridKey } from './grid-keys';
import { COLUMNS } from './grid-window';

/**
 * Shift is off unless asked for, so the rows that leave it out are plain presses.
 */
const key = (name: string, shiftKey = false) => ({ key: name, shiftKey });

describe('cellForKey', () => {
  // Columns are the title, the key, the cell it is pressed on, the cell count and the expected
  // cell, where undefined leaves the key to the browser. With 25 cells the last row holds only
  // cell 24: ArrowDown on 23 aims for 25 and is clamped to 24.
  it.each<[string, ReturnType<typeof key>, number, number, number | undefined]>([
    ['Tab goes to the next cell', key('Tab'), 4, 26, 5],
    ['Shift+Tab to the one before', key('Tab', true), 4, 26, 3],
    ['Tab from the last cell leaves the grid', key('Tab'), 25, 26, undefined],
    ['Tab reaches the last cell', key('Tab'), 24, 26, 25],
    ['Shift+Tab reaches the first cell', key('Tab', true), 1, 26, 0],
    ['Shift+Tab from the first cell leaves the grid', key('Tab', true), 0, 26, undefined],
    ['ArrowRight from the left column to the right', key('ArrowRight'), 4, 26, 5],
    ['ArrowRight from the right column to the next row', key('ArrowRight'), 5, 26, 6],
    ['ArrowRight on the last cell stays', key('ArrowRight'), 25, 26, 25],
    ['ArrowLeft on the first cell stays', key('ArrowLeft'), 0, 26, 0],
    ['ArrowDown goes a row down, same column', key('ArrowDown'), 5, 26, 7],
    ['ArrowDown on the last row stays', key('ArrowDown'), 24, 26, 24],
    ['ArrowDown above a shorter last row lands on its one cell', key('ArrowDown'), 23, 25, 24],
    ['ArrowUp goes a row up', key('ArrowUp'), 7, 26, 5],
    ['ArrowUp on the first row stays', key('ArrowUp'), 1, 26, 1],
    ['ArrowUp from the second row reaches the first cell', key('ArrowUp'), 2, 26, 0],
    ['Home goes to the first cell', key('Home'), 300, 520, 0],
    ['End goes to the last cell', key('End'), 3, 520, 519],
    ['other keys are not the grid’s', key('Enter'), 3, 26, undefined],
    ['nor is Space (it presses the cell)', key(' '), 3, 26, undefined],
    // A one-cell grid: every move stays on its cell, and Tab leaves it either way.
    ...['ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'Home', 'End'].map(
      (name): [string, ReturnType<typeof key>, number, number, number] => [
        `${name} in a one-cell grid stays`,
        key(name),
        0,
        1,
        0,
      ],
    ),
    ['Tab in a one-cell grid leaves it', key('Tab'), 0, 1, undefined],
    ['Shift+Tab in a one-cell grid leaves it', key('Tab', true), 0, 1, undefined],
  ])('%s', (_, pressed, index, cells, expected) => {
    expect(cellForKey(pressed, index, cells)).toBe(expected);
  });
});

describe('cellForKey, for any grid and cell', () => {
  // The size is drawn first and the index from below it, so the index is valid even for one cell,
  // where it can only be 0.
  const cellIn = fc
    .integer({ min: 1, max: 2000 })
    .chain((cells) => fc.tuple(fc.constant(cells), fc.integer({ min: 0, max: cells - 1 })));
  const keys = ['Tab', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'Home', 'End'];
  // ArrowDown has no entry because its clamped move cannot be undone: in 25 cells it goes from 23
  // to 24, and ArrowUp from there gives 22. Home and End have none either, as they forget where
  // they started.
  const opposite: Record<string, GridKey> = {
    Tab: { key: 'Tab', shiftKey: true },
    ArrowRight: { key: 'ArrowLeft', shiftKey: false },
    ArrowLeft: { key: 'ArrowRight', shiftKey: false },
    ArrowUp: { key: 'ArrowDown', shiftKey: false },
  };

  it('moves within the grid, and the opposite key goes back to where it came from', () => {
    fc.assert(
      fc.property(cellIn, fc.constantFrom(...keys), fc.boolean(), ([cells, index], key, shiftKey) => {
        const to = cellForKey({ key, shiftKey }, index, cells);
        if (to === undefined) {
          // Only Tab gives focus back to the browser, and only past an end.
          expect(key).toBe('Tab');
          // With shift the way out is before cell 0, without it after the last cell; undefined
          // anywhere else would lose focus from the middle of the grid.
          expect(index).toBe(shiftKey ? 0 : cells - 1);
          return;
        }
        expect(Number.isInteger(to) && to >= 0 && to < cells).toBe(true);
        const back = key === 'Tab' ? { key: 'Tab', shiftKey: !shiftKey } : opposite[key];
        // A key that stayed put is skipped: ArrowLeft on cell 0 stays there, while ArrowRight
        // would go on to cell 1.
        if (back && to !== index) expect(cellForKey(back, to, cells)).toBe(index);
      }),
    );
  });

  it('moves down a whole row, or to the last cell from the row above a shorter last row, never up', () => {
    fc.assert(
      fc.property(cellIn, ([cells, index]) => {
        // The cast holds because ArrowDown has a number for every cell; only Tab and unknown keys
        // give undefined.
        const to = cellForKey({ key: 'ArrowDown', shiftKey: false }, index, cells) as number;
        const row = (i: number) => Math.floor(i / COLUMNS);
        expect(to).toBeGreaterThanOrEqual(index);
        // Staying put is accepted only in the last row, so a cell above a shorter row must still
        // move down.
        if (to > index) expect(row(to)).toBe(row(index) + 1);
        else expect(row(index)).toBe(row(cells - 1));
      }),
    );
  });
});
