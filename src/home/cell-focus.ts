/**
 * Focus handed to a grid cell from outside the home page: the viewer, closing, gives it back to the
 * cell of the page that was on screen. A request made before the grid listens waits for it.
 */
type Listener = (index: number) => void;

let listener: Listener | undefined;
let waiting: number | undefined;

/** Puts focus on the cell of `index` once the home page is on top again, its row built and in view. */
export function focusCell(index: number): void {
  if (listener) listener(index);
  else waiting = index;
}

/** The grid's side: one listener at a time. */
export function listenCellFocus(next: Listener): () => void {
  listener = next;
  if (waiting !== undefined) {
    const index = waiting;
    waiting = undefined;
    next(index);
  }
  return () => {
    if (listener === next) listener = undefined;
  };
}
