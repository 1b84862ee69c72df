import { useLayoutEffect, useState, type RefObject } from 'react';
import { nearRows, type RowWindow } from './grid-window';

/** Rows within half a screen of the view are in the document; the rest are only their height. */
const AHEAD = 0.5;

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
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      if (element.clientHeight === 0) return;
      const next = nearRows({
        scrollTop: element.scrollTop,
        viewHeight: element.clientHeight,
        width: element.clientWidth,
        cells,
        ahead: AHEAD,
      });
      setRows((current) => (sameWindow(current, next) ? current : next));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [scroller, cells]);
  return rows;
}
