import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { NavigationStack } from '../navigation/stack';
import { listenCellFocus } from './cell-focus';
import { GridFocus } from './grid-focus';

/** The grid's keyboard focus (grid-focus.ts), settled after every render and once home is uncovered. */
export function useGridFocus(
  scroller: RefObject<HTMLElement | null>,
  grid: RefObject<HTMLElement | null>,
  cells: number,
  navigator: NavigationStack,
) {
  const [focus] = useState(() => new GridFocus(cells));
  const covered = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries.some((entry) => entry.kind === 'screen'),
  );
  useLayoutEffect(() => {
    focus.attach(scroller.current, grid.current);
    return () => focus.attach(null, null);
  }, [focus, scroller, grid]);
  // After every render: the row focus waits for may just have been built, or the focused one dropped.
  useLayoutEffect(() => focus.settle());
  useLayoutEffect(() => focus.settle(), [focus, covered]);
  useEffect(() => listenCellFocus((index) => focus.moveTo(index)), [focus]);
  const [handlers] = useState(() => ({
    onKeyDown: (event: { nativeEvent: KeyboardEvent }) => focus.keyDown(event.nativeEvent),
    onFocus: (event: { nativeEvent: FocusEvent }) => focus.focusIn(event.nativeEvent),
    onBlur: (event: { nativeEvent: FocusEvent }) => focus.focusOut(event.nativeEvent),
  }));
  return handlers;
}
