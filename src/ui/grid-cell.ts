/**
 * A grid cell's classes, one set for the HTML shell and the app: the shell writes its cells as text
 * before any script, the app draws the same elements with the same classes (home.css), and the
 * loader and the page transition find them by these.
 */
export const GRID_CELL = {
  cell: 'home-cell',
  button: 'home-cell-button',
  thumb: 'home-thumb',
} as const;
