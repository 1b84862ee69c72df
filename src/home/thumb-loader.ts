import { cellIndexOf } from './grid-focus';
import { COLUMNS } from './grid-window';

/**
 * Thumbnails started per frame. Each costs the main thread a few milliseconds at four times slower
 * CPU (its request, its bytes arriving, its paint): a few a frame leave the frame on time.
 */
export const THUMBS_PER_FRAME = 2;

/** The cells in the order their thumbnails start: the rows nearest `centreRow` first, in reading order. */
export function loadOrder(cells: readonly number[], centreRow: number): number[] {
  const distance = (index: number) => Math.abs(Math.floor(index / COLUMNS) - centreRow);
  return [...cells].sort((a, b) => distance(a) - distance(b) || a - b);
}

/**
 * Starts the grid's thumbnails that wait (an `img` with `data-src` and no `src`) a few per frame,
 * just after it; a cell dropped before its turn starts nothing.
 */
export class ThumbLoader {
  private waiting: HTMLImageElement[] = [];
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Queues every waiting thumbnail in `grid`, those of the rows nearest `centreRow` first. */
  queue(grid: HTMLElement, centreRow: number): void {
    const images = new Map<number, HTMLImageElement>();
    for (const image of grid.querySelectorAll<HTMLImageElement>('img[data-src]:not([src])'))
      images.set(cellIndexOf(image) ?? -1, image);
    this.waiting = loadOrder([...images.keys()], centreRow).flatMap((index) => images.get(index) ?? []);
    if (this.waiting.length) this.next();
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.frame = 0;
    this.timer = undefined;
    this.waiting = [];
  }

  // Just after the next frame: a few each frame keep a fling's frames on time.
  private next() {
    if (this.frame || this.timer !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.timer = setTimeout(this.run, 0);
    });
  }

  private run = () => {
    this.timer = undefined;
    for (const image of this.waiting.splice(0, THUMBS_PER_FRAME))
      if (image.isConnected && !image.hasAttribute('src')) image.src = image.dataset.src ?? '';
    if (this.waiting.length) this.next();
  };
}
