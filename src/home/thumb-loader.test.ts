/*
 * Checks the order in which waiting thumbnails are started and how the starts are spread over
 * frames. An image waits with its address in data-src and counts as started once it has a src.
 * Timers and animation frames are faked, so a test queues the grid and then steps through frames
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOrder, THUMBS_PER_FRAME, ThumbLoader } from './thumb-loader';

describe('loadOrder', () => {
  // Cells go by their row's distance from the centre row. Around row 12, rows 11 and 13 tie and
  // the upper one goes first, so 22 and 23 come before 26 and 27.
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

describe('ThumbLoader', () => {
  let grid: HTMLUListElement;
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    grid = document.createElement('ul');
    // Cells 10 to 17 (rows 5 to 8), their thumbnails waiting.
    for (let index = 10; index < 18; index++)
      grid.insertAdjacentHTML(
        'beforeend',
        `<li class="home-cell" aria-posinset="${index + 1}"><img data-src="thumbs/${index}.webp"></li>`,
      );
    document.body.append(grid);
  });
  afterEach(() => {
    grid.remove();
    vi.useRealTimers();
  });
  // Reads cells in document order, not the order they started in, which is why the expected list
  // below is sorted. The position attribute counts from one, hence the subtraction.
  const started = () =>
    [...grid.querySelectorAll('img[src]')].map(
      (image) => Number(image.closest('li')?.getAttribute('aria-posinset')) - 1,
    );
  // A frame, then the task just after it.
  const frame = () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  };

  it('starts a few thumbnails a frame, those nearest the view first, not all in one', () => {
    const loader = new ThumbLoader();
    loader.queue(grid, 7);
    expect(started()).toEqual([]);
    frame();
    expect(started()).toHaveLength(THUMBS_PER_FRAME);
    expect(started()).toEqual(
      loadOrder([10, 11, 12, 13, 14, 15, 16, 17], 7)
        .slice(0, THUMBS_PER_FRAME)
        .sort((a, b) => a - b),
    );
    for (let i = 0; i < 8; i++) frame();
    expect(started()).toHaveLength(8);
  });

  it('starts nothing for a cell dropped before its turn, nor after stop', () => {
    const loader = new ThumbLoader();
    loader.queue(grid, 5);
    // Position 18 is cell 17, removed after queueing but before any frame has run.
    grid.querySelector('[aria-posinset="18"]')?.remove();
    for (let i = 0; i < 8; i++) frame();
    expect(started()).toEqual([10, 11, 12, 13, 14, 15, 16]);

    // Clears the earlier starts so that started() reports just what follows the second queue.
    grid.querySelectorAll('img').forEach((image) => image.removeAttribute('src'));
    loader.queue(grid, 5);
    loader.stop();
    for (let i = 0; i < 8; i++) frame();
    expect(started()).toEqual([]);
  });
});
