import { describe, expect, it } from 'vitest';
import { cellForKey } from './grid-keys';

const key = (name: string, shiftKey = false) => ({ key: name, shiftKey });

describe('cellForKey', () => {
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
