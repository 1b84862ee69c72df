import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { keptRows, nearRows, type RowWindow } from './grid-window';

/**
 * Rows within about half a screen of the view are in the document; the rest are only their height.
 * The window moves once a quarter screen is left on a side, by a few rows at once.
 */
const AHEAD = 0.5;
const NEAR = 0.2;

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;

/**
 * The grid's rows on or near the view of its scroll container: one scroll listener and one size
 * observer for the whole grid. While the grid has no size (covered and hidden) the last window stays.
 */
export function useNearRows(scroller: RefObject<HTMLElement | null>, cells: number): RowWindow {
  const [rows, setRows] = useState<RowWindow>(() =>
    // Before the first measure: the grid starts at the top and is about as tall as the screen.
    nearRows({ scrollTop: 0, viewHeight: globalThis.innerHeight, width: globalThis.innerWidth, cells, ahead: AHEAD }),
  );
  // The window as last set (only the listener sets it): a scroll that keeps it costs no render.
  const current = useRef(rows);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = (event?: Event) => {
      if (element.clientHeight === 0) return;
      const view = {
        scrollTop: element.scrollTop,
        viewHeight: element.clientHeight,
        width: element.clientWidth,
        cells,
        ahead: AHEAD,
      };
      // Once the scroll comes to rest the window fits the view again, however it got there.
      const next = event?.type === 'scrollend' ? nearRows(view) : keptRows(current.current, view, NEAR);
      if (!sameWindow(current.current, next)) {
        current.current = next;
        setRows(next);
      }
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
