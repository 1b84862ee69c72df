import { describe, expect, it } from 'vitest';
import { loadOrder } from './thumb-loader';

describe('loadOrder', () => {
  it.each([
    [
      'the view in the middle of the window: outwards from it',
      [20, 21, 22, 23, 24, 25, 26, 27],
      12,
      [24, 25, 22, 23, 26, 27, 20, 21],
    ],
    ['the view at the window’s start: down from it', [40, 41, 42, 43, 44, 45], 20, [40, 41, 42, 43, 44, 45]],
    ['the view at the window’s end: up from it', [40, 41, 42, 43, 44], 22, [44, 42, 43, 40, 41]],
    ['nothing waiting', [], 5, []],
  ])('%s', (_, cells, centreRow, expected) => {
    expect(loadOrder(cells, centreRow)).toEqual(expected);
  });
});
