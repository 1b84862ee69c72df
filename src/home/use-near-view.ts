import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  chooseRows,
  GRID_PADDING,
  nearRows,
  rowHeight,
  sameWindow,
  type GridMotion,
  type GridView,
  type MovingReach,
  type RowWindow,
} from './grid-window';

/** At rest, rows within half a screen of the view are in the document; the rest are only their height. */
const AT_REST = 0.5;
/**
 * While the grid moves, rows are built three screens ahead of it, and only a quarter screen is kept
 * behind; a new window is set once fewer than one screen of rows is left ahead. Large, rare
 * batches: each new window costs a layout and a paint of the grid whatever its size (a whole
 * frame at four times slower CPU), and a fling crosses a screen in a few frames.
 */
const MOVING = { ahead: 3, behind: 0.25, near: 1 } as const satisfies MovingReach;
/**
 * A grid that has come to rest lets the rows built ahead go only after this long: a reader
 * skimming flings again within it, and dropping them costs a frame of its own.
 */
const SETTLE_MS = 1000;

export interface NearRows {
  rows: RowWindow;
  /** The row at the middle of the view when the window was last chosen. */
  centre: RefObject<number>;
}

/**
 * The grid's rows on or near the view of its scroll container: one scroll listener and one size
 * observer for the whole grid. While the grid has no size (covered and hidden) the last window stays.
 */
export function useNearRows(scroller: RefObject<HTMLElement | null>, cells: number): NearRows {
  const [rows, setRows] = useState<RowWindow>(() =>
    // Before the first measure: the grid starts at the top and is about as tall as the screen.
    nearRows({
      scrollTop: 0,
      viewHeight: globalThis.innerHeight,
      width: globalThis.innerWidth,
      cells,
      ahead: AT_REST,
    }),
  );
  // The window as last set (only the listener sets it): a scroll that keeps it costs no render.
  const current = useRef(rows);
  const centre = useRef(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let lastTop = element.scrollTop;
    let heading: 1 | -1 = 1;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const measure = (motion: GridMotion) => {
      if (element.clientHeight === 0) return;
      const scrollTop = element.scrollTop;
      if (scrollTop !== lastTop) heading = scrollTop > lastTop ? 1 : -1;
      lastTop = scrollTop;
      const view: GridView = {
        scrollTop,
        viewHeight: element.clientHeight,
        width: element.clientWidth,
        cells,
        ahead: AT_REST,
        heading,
      };
      centre.current = Math.floor((scrollTop + view.viewHeight / 2 - GRID_PADDING) / rowHeight(view.width));
      const { rows: next, urgent } = chooseRows(current.current, view, motion, MOVING);
      if (sameWindow(current.current, next)) return;
      current.current = next;
      // Rows on the view show in this frame; those ahead are a transition (React would render it
      // between frames; Preact renders it at once).
      if (urgent) setRows(next);
      else startTransition(() => setRows(next));
    };
    const onScroll = () => {
      clearTimeout(settle);
      measure('moving');
    };
    const onScrollEnd = () => {
      clearTimeout(settle);
      measure('settling');
      settle = setTimeout(() => measure('still'), SETTLE_MS);
    };
    measure('still');
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd, { passive: true });
    const observer = new ResizeObserver(() => measure('still'));
    observer.observe(element);
    return () => {
      clearTimeout(settle);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      observer.disconnect();
    };
  }, [scroller, cells]);
  return { rows, centre };
}
