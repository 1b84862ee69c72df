import { cellForKey } from './grid-keys';
import { COLUMNS, firstCellInView, scrollTopShowing } from './grid-window';
import { GRID_CELL } from '../ui/grid-cell';

const CELL = `.${GRID_CELL.cell}`;
const BUTTON = `.${GRID_CELL.button}`;

/** The index of the grid cell `element` is in, if any. */
export const cellIndexOf = (element: EventTarget | null): number | undefined => {
  const position = element instanceof Element ? element.closest(CELL)?.getAttribute('aria-posinset') : null;
  return position ? Number(position) - 1 : undefined;
};

/**
 * Keyboard focus in the grid: Tab, the arrows, Home and End move focus cell by cell in book order,
 * scrolling the cell's row into view (the least scroll that shows it). A cell not yet built (the
 * grid builds its cells after the first paint) is built at once (`ensure`); the cell takes focus
 * once it is in the document (`settle`). While something covers the home page (inert) focus
 * waits. A focused cell that leaves the document hands focus to the grid itself, so that focus
 * never drops to the page.
 */
export class GridFocus {
  private scroller: HTMLElement | null = null;
  private grid: HTMLElement | null = null;
  /** The cell focus is on its way to; a key pressed meanwhile moves on from it. */
  private pending: number | undefined;
  private focused: HTMLElement | null = null;

  private ensure: (index: number) => void = () => {};

  constructor(private readonly cells: number) {}

  /** How the grid builds the cell of an index now, when it is not yet. */
  buildWith(ensure: (index: number) => void): void {
    this.ensure = ensure;
  }

  attach(scroller: HTMLElement | null, grid: HTMLElement | null): void {
    this.scroller = scroller;
    this.grid = grid;
  }

  /** Moves focus to a cell: its row scrolls into view (the least scroll that shows it whole). */
  moveTo(index: number): void {
    this.pending = index;
    this.ensure(index);
    const element = this.scroller;
    if (element && element.clientHeight > 0) {
      const view = {
        scrollTop: element.scrollTop,
        viewHeight: element.clientHeight,
        width: element.clientWidth,
        cells: this.cells,
      };
      const top = scrollTopShowing(view, Math.floor(index / COLUMNS));
      if (top !== element.scrollTop) element.scrollTop = top;
    }
    this.settle();
  }

  /** Focuses the cell focus waits for, once built and uncovered; keeps focus in the grid. */
  settle(): void {
    const grid = this.grid;
    if (!grid) return;
    if (this.pending !== undefined && !grid.closest('[inert]')) {
      const button = grid.querySelector<HTMLElement>(
        `${CELL}[aria-posinset="${this.pending + 1}"] ${BUTTON}`,
      );
      if (button) {
        this.pending = undefined;
        button.focus({ preventScroll: true });
      }
    }
    const active = document.activeElement;
    if (this.focused && !this.focused.isConnected && (!active || active === document.body)) {
      this.focused = null;
      grid.focus({ preventScroll: true });
    }
  }

  keyDown(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const from = this.pending ?? cellIndexOf(event.target);
    if (from === undefined) {
      // Focus on the grid itself: Tab and the arrows go to the first cell in view.
      if ((event.key === 'Tab' && event.shiftKey) || !this.scroller) return;
      if (event.key === 'Home' || event.key === 'End') {
        event.preventDefault();
        this.moveTo(event.key === 'Home' ? 0 : this.cells - 1);
      } else if (cellForKey(event, 0, this.cells) !== undefined) {
        event.preventDefault();
        this.moveTo(this.firstInView(this.scroller));
      }
      return;
    }
    const to = cellForKey(event, from, this.cells);
    if (to === undefined) return;
    event.preventDefault();
    this.moveTo(to);
  }

  focusIn(event: FocusEvent): void {
    if (event.target instanceof HTMLElement && event.target.matches(BUTTON)) this.focused = event.target;
  }

  focusOut(event: FocusEvent): void {
    // A cell still in the document gave focus away on purpose; a removed one did not. A browser may
    // blur a cell while removing it, still connected: the removal is over by the next microtask.
    const target = event.target;
    queueMicrotask(() => {
      if (target === this.focused && this.focused?.isConnected) this.focused = null;
    });
  }

  private firstInView(element: HTMLElement): number {
    return firstCellInView({
      scrollTop: element.scrollTop,
      viewHeight: element.clientHeight,
      width: element.clientWidth,
      cells: this.cells,
    });
  }
}
