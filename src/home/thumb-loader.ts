import { COLUMNS } from './grid-window';

/**
 * Thumbnails started per task. Each request costs the main thread over half a millisecond at four
 * times slower CPU: a batch of new rows starting all of theirs at once made one long task.
 */
export const THUMBS_PER_TASK = 2;

/** The cells in the order their thumbnails start: the rows nearest `centreRow` first, in reading order. */
export function loadOrder(cells: readonly number[], centreRow: number): number[] {
  const distance = (index: number) => Math.abs(Math.floor(index / COLUMNS) - centreRow);
  return [...cells].sort((a, b) => distance(a) - distance(b) || a - b);
}

const indexOf = (image: HTMLImageElement): number =>
  Number(image.closest('[aria-posinset]')?.getAttribute('aria-posinset')) - 1;

/**
 * Starts the grid's thumbnails that wait (an `img` with `data-src` and no `src`) a few per task,
 * between frames; a cell dropped before its turn starts nothing.
 */
export class ThumbLoader {
  private waiting: HTMLImageElement[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Queues every waiting thumbnail in `grid`, those of the rows nearest `centreRow` first. */
  queue(grid: HTMLElement, centreRow: number): void {
    const images = new Map<number, HTMLImageElement>();
    for (const image of grid.querySelectorAll<HTMLImageElement>('img[data-src]:not([src])'))
      images.set(indexOf(image), image);
    this.waiting = loadOrder([...images.keys()], centreRow).flatMap((index) => images.get(index) ?? []);
    if (this.waiting.length && this.timer === undefined) this.timer = setTimeout(this.run, 0);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
  }

  private run = () => {
    this.timer = undefined;
    for (const image of this.waiting.splice(0, THUMBS_PER_TASK))
      if (image.isConnected && !image.hasAttribute('src')) image.src = image.dataset.src ?? '';
    if (this.waiting.length) this.timer = setTimeout(this.run, 0);
  };
}
