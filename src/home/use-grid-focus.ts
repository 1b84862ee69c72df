import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { NavigationStack } from '../navigation/stack';
import { listenCellFocus } from './cell-focus';
import { GridFocus } from './grid-focus';

/** The grid's keyboard focus (grid-focus.ts), settled after every render, once home is uncovered, and as cells are built. */
export function useGridFocus(
  scroller: RefObject<HTMLElement | null>,
  grid: RefObject<HTMLElement | null>,
  cells: number,
  navigator: NavigationStack,
): GridFocus {
  const [focus] = useState(() => new GridFocus(cells));
  // Made once per navigator: a new subscribe function would subscribe again on every render.
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const isCovered = useCallback(() => navigator.covered, [navigator]);
  const covered = useSyncExternalStore(subscribe, isCovered);
  // Native listeners: a cell's focus and blur must reach the grid (focusin, focusout) whatever the
  // renderer's own event names do.
  useLayoutEffect(() => {
    const element = grid.current;
    focus.attach(scroller.current, element);
    if (!element) return () => focus.attach(null, null);
    const abort = new AbortController();
    const { signal } = abort;
    element.addEventListener('keydown', (event) => focus.keyDown(event), { signal });
    element.addEventListener('focusin', (event) => focus.focusIn(event), { signal });
    element.addEventListener('focusout', (event) => focus.focusOut(event), { signal });
    return () => {
      abort.abort();
      focus.attach(null, null);
    };
  }, [focus, scroller, grid]);
  // After every render: the row focus waits for may just have been built, or the focused one dropped.
  useLayoutEffect(() => focus.settle());
  useLayoutEffect(() => focus.settle(), [focus, covered]);
  useEffect(() => listenCellFocus((index) => focus.moveTo(index)), [focus]);
  return focus;
}
