import { clamp } from '../ui/clamp.ts';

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

/** Where the grid's view is. */
export interface GridView {
  scrollTop: number;
  viewHeight: number;
  width: number;
  cells: number;
}

/** The scroll container's custom property: the rows of the whole grid, which its height follows. */
export const gridRows = (cells: number): Record<string, number> => ({ '--grid-rows': rowCount(cells) });

/**
 * The custom properties the grid's CSS turns into the height of the rows not in the document (the
 * HTML shell's rows after its own, the app's not built yet), so the scroll height is always that
 * of every row.
 */
export const gridSpacing = (window: RowWindow, cells: number): Record<string, number> => ({
  '--rows-before': window.first,
  '--rows-after': rowCount(cells) - window.end,
});

/** The scroll position that shows the whole of `row` moving the view the least (none when it shows). */
export function scrollTopShowing(view: GridView, row: number): number {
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
export function firstCellInView(view: GridView): number {
  const height = rowHeight(view.width);
  if (!(height > 0)) return 0;
  const row = Math.ceil((view.scrollTop - GRID_PADDING) / height - 1e-6);
  const fits = GRID_PADDING + (row + 1) * height <= view.scrollTop + view.viewHeight + 1e-6;
  const shown = fits ? row : Math.floor((view.scrollTop - GRID_PADDING) / height);
  return clamp(shown * COLUMNS, 0, view.cells - 1);
}
