import { signal } from '../ui/signal';

/**
 * Focus handed to a grid cell from outside the home page: the viewer, closing, gives it back to the
 * cell of the page that was on screen. A request made before the grid listens waits for it.
 */
type Listener = (index: number) => void;

/** The request no grid has taken yet. */
const request = signal<number | undefined>(undefined);
/** The one grid listening (the newest), as the way to stop it. */
let grid: (() => void) | undefined;

/** Puts focus on the cell of `index` once the home page is on top again, its row built and in view. */
export function focusCell(index: number): void {
  request.notify(index);
}

/** The grid's side: one listener at a time. */
export function listenCellFocus(next: Listener): () => void {
  grid?.();
  const take = (index: number | undefined) => {
    if (index === undefined) return;
    request.set(undefined);
    next(index);
  };
  const stop = request.subscribe(take);
  grid = stop;
  take(request.read());
  return () => {
    if (grid !== stop) return;
    stop();
    grid = undefined;
  };
}
