import { COLUMNS } from './grid-window';
import { clamp } from '../ui/clamp';

export interface GridKey {
  key: string;
  shiftKey: boolean;
}

/**
 * The cell a key moves focus to from the cell `index` of a grid of `cells`, or undefined when the
 * key is not the grid's (the browser's own handling goes on: Tab out of the first or last cell
 * leaves the grid). A key that would pass an end stays on the cell, so it does not scroll the grid.
 * Tab is taken too: the grid makes its cells after the first paint, and the next cell in order may not
 * be in the document yet.
 */
export function cellForKey({ key, shiftKey }: GridKey, index: number, cells: number): number | undefined {
  const last = cells - 1;
  const within = (to: number) => clamp(to, 0, last);
  switch (key) {
    case 'Tab': {
      const to = shiftKey ? index - 1 : index + 1;
      return to >= 0 && to <= last ? to : undefined;
    }
    case 'ArrowRight':
      return within(index + 1);
    case 'ArrowLeft':
      return within(index - 1);
    // Down from the row above a shorter last row lands on its last cell.
    case 'ArrowDown':
      return Math.floor(index / COLUMNS) < Math.floor(last / COLUMNS) ? within(index + COLUMNS) : index;
    case 'ArrowUp':
      return index - COLUMNS >= 0 ? index - COLUMNS : index;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}
