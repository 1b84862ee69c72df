/** The grid's geometry: two columns of 16:9 cells inside 4px of padding. */
export const COLUMNS = 2;
export const GRID_PADDING = 4;
const CELL_RATIO = 9 / 16;

/** Rows of the grid that are in the document: `first` up to, not including, `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

export const rowCount = (cells: number): number => Math.ceil(cells / COLUMNS);

/** A row's height for a grid (less its scroll bar) this wide. */
export const rowHeight = (width: number): number => ((width - 2 * GRID_PADDING) / COLUMNS) * CELL_RATIO;

export interface GridView {
  scrollTop: number;
  viewHeight: number;
  width: number;
  cells: number;
  /** How far beyond each edge of the view rows are kept, in view heights. */
  ahead: number;
  /** Where the grid is going (-1 up, 1 down): `behind`, when given, is the margin on the other side. */
  heading?: -1 | 1;
  behind?: number;
}

/** The rows on or near the view. */
export function nearRows({
  scrollTop,
  viewHeight,
  width,
  cells,
  ahead,
  heading,
  behind,
}: GridView): RowWindow {
  const rows = rowCount(cells);
  const height = rowHeight(width);
  if (!(height > 0) || !(viewHeight > 0)) return { first: 0, end: 0 };
  const back = behind ?? ahead;
  const above = (heading === 1 ? back : ahead) * viewHeight;
  const below = (heading === -1 ? back : ahead) * viewHeight;
  const top = scrollTop - above - GRID_PADDING;
  const bottom = scrollTop + viewHeight + below - GRID_PADDING;
  const first = Math.min(rows, Math.max(0, Math.floor(top / height)));
  const end = Math.min(rows, Math.max(first, Math.ceil(bottom / height)));
  return { first, end };
}

/** The cell indices of a window of rows. */
export function cellsOf({ first, end }: RowWindow, cells: number): number[] {
  const from = first * COLUMNS;
  const to = Math.min(cells, end * COLUMNS);
  return Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
}

/** The scroll container's custom property: the rows of the whole grid, which its height follows. */
export const gridRows = (cells: number): Record<string, number> => ({ '--grid-rows': rowCount(cells) });

/**
 * The custom properties the grid's CSS turns into the height of the rows not in the document, so
 * the scroll height is always that of every row.
 */
export const gridSpacing = (window: RowWindow, cells: number): Record<string, number> => ({
  '--rows-before': window.first,
  '--rows-after': rowCount(cells) - window.end,
});

/** Whether two windows hold the same rows. */
export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.first === b.first && a.end === b.end;

const covers = (window: RowWindow, rows: RowWindow) => window.first <= rows.first && window.end >= rows.end;

/**
 * The window to keep: the present one while it still covers the rows within `near` view heights of
 * the view (ahead of it only, when the view has a heading), else a new one reaching `ahead` beyond.
 * Rows are added and dropped a few at a time, not on every row the view crosses.
 */
export function keptRows(current: RowWindow, view: GridView, near: number): RowWindow {
  const needed = nearRows({ ...view, ahead: near, behind: 0 });
  if (needed.end === needed.first) return nearRows(view);
  return covers(current, needed) ? current : nearRows(view);
}

/** The scroll position that shows the whole of `row` moving the view the least (none when it shows). */
export function scrollTopShowing(
  view: Pick<GridView, 'scrollTop' | 'viewHeight' | 'width' | 'cells'>,
  row: number,
): number {
  const height = rowHeight(view.width);
  const top = GRID_PADDING + row * height;
  // The padding above the first row and below the last comes into view with them.
  const bottom = top + height + (row === rowCount(view.cells) - 1 ? GRID_PADDING : 0);
  const above = row === 0 ? 0 : top;
  if (above < view.scrollTop) return above;
  if (bottom > view.scrollTop + view.viewHeight) return bottom - view.viewHeight;
  return view.scrollTop;
}

/** The first cell whose row lies wholly in the view (the first partly shown when none does). */
export function firstCellInView(
  view: Pick<GridView, 'scrollTop' | 'viewHeight' | 'width' | 'cells'>,
): number {
  const height = rowHeight(view.width);
  if (!(height > 0)) return 0;
  const row = Math.ceil((view.scrollTop - GRID_PADDING) / height - 1e-6);
  const fits = GRID_PADDING + (row + 1) * height <= view.scrollTop + view.viewHeight + 1e-6;
  const shown = fits ? row : Math.floor((view.scrollTop - GRID_PADDING) / height);
  return Math.min(view.cells - 1, Math.max(0, shown) * COLUMNS);
}

/** Whether `window` holds every row on the view itself. */
export const coversView = (window: RowWindow, view: GridView): boolean =>
  covers(window, nearRows({ ...view, ahead: 0, behind: 0 }));

/** How far a moving grid builds its rows: screens ahead and behind, and when to build more. */
export interface MovingReach {
  ahead: number;
  behind: number;
  near: number;
}

/**
 * Where the grid is: `moving` (a scroll or a fling), `settling` (just come to rest: the window built
 * for the motion stays while it serves and holds rows ahead of the view, and grows no more), or `still`.
 */
export type GridMotion = 'moving' | 'settling' | 'still';

/**
 * The window for the view, and whether it must show in this frame (`urgent`: rows on the view are
 * missing, after a jump). Otherwise its new rows can be built between frames. A moving view (with
 * its heading) keeps a window that still serves and builds `reach` ahead; a still one fits the
 * view's own margin.
 */
export function chooseRows(
  current: RowWindow,
  view: GridView,
  motion: GridMotion,
  reach: MovingReach,
): { rows: RowWindow; urgent: boolean } {
  if (!coversView(current, view)) return { rows: nearRows(view), urgent: true };
  if (motion === 'still') return { rows: nearRows(view), urgent: false };
  if (motion === 'settling') {
    // Held only for a fling onwards: at the grid's end there is none, so nothing is held.
    const still = nearRows(view);
    const heldAhead = view.heading === -1 ? current.first < still.first : current.end > still.end;
    return { rows: heldAhead || sameWindow(current, still) ? current : still, urgent: false };
  }
  const moving = { ...view, ahead: reach.ahead, behind: reach.behind };
  return { rows: keptRows(current, moving, reach.near), urgent: false };
}
