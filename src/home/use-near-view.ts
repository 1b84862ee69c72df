import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { coversView, keptRows, nearRows, type GridView, type RowWindow } from './grid-window';

/** At rest, rows within half a screen of the view are in the document; the rest are only their height. */
const AT_REST = 0.5;
/**
 * While the grid moves, rows are built this many screens ahead of it, and only a quarter screen is
 * kept behind; a new window is set once fewer than NEAR screens of rows are left ahead. Large, rare
 * batches: each new window costs a render and a layout of the grid whatever its size, and a fling
 * crosses a screen in a few frames.
 */
const AHEAD = 1.5;
const BEHIND = 0.25;
const NEAR = 0.75;

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;

/**
 * The grid's rows on or near the view of its scroll container: one scroll listener and one size
 * observer for the whole grid. While the grid has no size (covered and hidden) the last window stays.
 */
export function useNearRows(scroller: RefObject<HTMLElement | null>, cells: number): RowWindow {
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
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let lastTop = element.scrollTop;
    let heading: 1 | -1 = 1;
    const show = (next: RowWindow) => {
      if (sameWindow(current.current, next)) return;
      current.current = next;
      setRows(next);
    };
    const measure = (event?: Event) => {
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
      };
      // At rest, after a jump, or with rows missing on screen, the window fits the view.
      if (event?.type !== 'scroll' || !coversView(current.current, view)) show(nearRows(view));
      // Moving: rows are built well ahead, in the direction of travel.
      else show(keptRows(current.current, { ...view, ahead: AHEAD, behind: BEHIND, heading }, NEAR));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    element.addEventListener('scrollend', measure, { passive: true });
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      element.removeEventListener('scrollend', measure);
      observer.disconnect();
    };
  }, [scroller, cells]);
  return rows;
}
