/** At most this long a slice of cells, at four times slower CPU: a frame keeps its time. */
export const SLICE_MS = 4;
/** A grid scrolled this recently is still moving (a fling glides on between its scroll events). */
export const QUIET_MS = 200;

/** What the builder waits on: the clock, idle time and a plain delay (a browser's, or a test's). */
export interface BuildClock {
  now(): number;
  /** Runs `work` in idle time, given how long that idle period has left; returns its cancel. */
  idle(work: (timeRemaining: () => number) => void): () => void;
  after(ms: number, work: () => void): () => void;
}

export const browserClock: BuildClock = {
  now: () => performance.now(),
  idle(work) {
    if (typeof requestIdleCallback !== 'function') return browserClock.after(0, () => work(() => SLICE_MS));
    const id = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(id);
  },
  after(ms, work) {
    const id = setTimeout(work, ms);
    return () => clearTimeout(id);
  },
};

/**
 * Puts every cell of the grid in the document, in book order: `buildTo` at once (the first rows,
 * with the first paint; a cell that focus or the viewer needs now), the rest in idle slices of at
 * most SLICE_MS. `updateBuilt` goes over the cells already built again, in the same slices (the
 * book's words arrived). Nothing is built or changed while the grid moves (`moved`, `held`): a
 * fling builds nothing.
 */
export class GridBuilder {
  private count = 0;
  /** The next built cell to update, while an update is under way. */
  private updating: number | undefined;
  private cancel: (() => void) | undefined;
  private lastMove = Number.NEGATIVE_INFINITY;
  private touching = false;

  constructor(
    private readonly grid: HTMLElement,
    private readonly cells: number,
    private readonly make: (index: number) => HTMLElement,
    private readonly clock: BuildClock,
    /** After cells were added: `built` cells are in the document. */
    private readonly onBuilt: (built: number) => void,
    private readonly update: (cell: Element, index: number) => void = () => {},
  ) {}

  get built(): number {
    return this.count;
  }

  /** Builds every cell before `end`, now. */
  buildTo(end: number): void {
    const to = Math.min(this.cells, end);
    if (to <= this.count) return;
    const cells = this.grid.ownerDocument.createDocumentFragment();
    for (let index = this.count; index < to; index++) cells.append(this.make(index));
    this.add(cells, to);
  }

  /** Builds the rest in idle time. */
  start(): void {
    if (this.cancel || !this.pending()) return;
    this.cancel = this.clock.idle(this.slice);
  }

  /** Updates every cell built so far, in idle time; those built from now on are made up to date. */
  updateBuilt(): void {
    this.updating = 0;
    this.start();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  /** The grid scrolled: building waits until it has been still a while. */
  moved(): void {
    this.lastMove = this.clock.now();
  }

  /** A finger is on the grid (it may fling at any moment), or has left it. */
  held(down: boolean): void {
    this.touching = down;
    if (!down) this.moved();
  }

  private readonly slice = (timeRemaining: () => number): void => {
    this.cancel = undefined;
    // Cells wanted at once may have built the rest meanwhile.
    if (!this.pending()) return;
    const started = this.clock.now();
    const still = started - this.lastMove;
    if (this.touching || still < QUIET_MS) {
      this.cancel = this.clock.after(this.touching ? QUIET_MS : QUIET_MS - still, () => {
        this.cancel = undefined;
        this.start();
      });
      return;
    }
    const budget = Math.min(SLICE_MS, timeRemaining());
    const within = () => this.clock.now() - started < budget;
    // At least one cell a slice, so that a browser always short of idle time still gets there.
    if (this.updating !== undefined) {
      let index = this.updating;
      do {
        const cell = this.grid.children[index];
        if (cell) this.update(cell, index);
        index++;
      } while (index < this.count && within());
      this.updating = index < this.count ? index : undefined;
    } else {
      const cells = this.grid.ownerDocument.createDocumentFragment();
      let index = this.count;
      do cells.append(this.make(index++));
      while (index < this.cells && within());
      this.add(cells, index);
    }
    this.start();
  };

  private pending(): boolean {
    return this.updating !== undefined || this.count < this.cells;
  }

  private add(cells: DocumentFragment, to: number) {
    this.grid.append(cells);
    this.count = to;
    this.onBuilt(to);
  }
}
