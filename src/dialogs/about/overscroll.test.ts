/*
 * Table checks of overscrollOffset, covering both ends, the inside and the cap.
 */
import { describe, expect, it } from 'vitest';
import { overscrollOffset } from './overscroll';

describe('overscrollOffset', () => {
  // Dragging 100 from scroll 40 to 0 leaves 60 beyond the top, and half of that, 30, shows.
  // Dragging 1000 would give 500, so the cap of 120 applies.
  it.each([
    // dragged, startScroll, scroll, maxScroll, stretch
    ['a drag down at the top stretches', 80, 0, 0, 300, 40],
    ['a drag up at the bottom stretches', -60, 300, 300, 300, -30],
    ['a drag inside the content scrolls and does not stretch', 80, 200, 120, 300, 0],
    ['scrolling up to the top, then on: only the rest stretches', 100, 40, 0, 300, 30],
    ['content shorter than the box stretches both ways', -50, 0, 0, 0, -25],
    ['a long pull is capped', 1000, 0, 0, 300, 120],
  ])('%s', (_name, dragged, startScroll, scroll, maxScroll, stretch) => {
    expect(overscrollOffset(dragged, startScroll, scroll, maxScroll)).toBe(stretch);
  });
});
