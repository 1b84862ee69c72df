import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { bookIdentity } from '../book/identity';
import { useBuildContext } from '../navigation/NavigationView';
import { pageImages } from '../book/pages';
import { bookWords } from '../book/words-store';
import { pendingOpen } from '../navigation/pending-open';
import { TopBar } from './TopBar';
import { attachCellInk } from '../ui/cell-ink';
import { COLUMNS, gridRows, gridSpacing } from './grid-window';
import { useHomeActions } from './home-actions';
import { useGridFocus } from './use-grid-focus';
import { describeCell, makeCell } from './grid-cells';
import { browserClock, GridBuilder } from './grid-builder';
import { cellIndexOf } from './grid-focus';
import { SHELL_ROWS } from './thumbnail-size';
import type { NavigationStack } from '../navigation/stack';
import './home.css';
import { GRID_CELL } from '../ui/grid-cell';

// The app's design fixes this name: MyHomePage.
/** The screen the app opens on: the top bar and the thumbnail grid. */
export function MyHomePage() {
  const context = useBuildContext();
  const { open, info } = useHomeActions(context);
  return (
    <div className="home">
      <TopBar title={bookIdentity.title} onInfo={info} />
      <PageGrid onOpen={open} navigator={context.navigator} />
    </div>
  );
}

const FIRST_CELLS = SHELL_ROWS * COLUMNS;
const rows = (cells: number) => Math.ceil(cells / COLUMNS);

/**
 * The grid: a cell for every page, in the document. The first rows come with the app's first
 * paint, the rest in idle time after it (grid-builder.ts); the cells are plain elements
 * (grid-cells.ts) whose taps, ink and focus the grid handles for all of them. Renders once.
 */
const PageGrid = memo(function PageGrid({
  onOpen,
  navigator,
}: {
  onOpen: (index: number) => void;
  navigator: NavigationStack;
}) {
  const scroller = useRef<HTMLElement>(null);
  const grid = useRef<HTMLUListElement>(null);
  const cells = pageImages.length;
  const open = useRef(onOpen);
  useLayoutEffect(() => {
    open.current = onOpen;
  });
  const focus = useGridFocus(scroller, grid, cells, navigator);
  useLayoutEffect(() => {
    const list = grid.current;
    const element = scroller.current;
    if (!list || !element) return;
    const made = new GridBuilder(
      list,
      cells,
      (index) => makeCell(list.ownerDocument, index),
      browserClock,
      (built) => {
        // The rows not built yet are the grid's padding, so the scroll height is always every row's.
        list.style.setProperty('--rows-after', String(rows(cells) - rows(built)));
        focus.settle();
      },
      // The words came: the cells built before them get their titles.
      (cell, index) => describeCell(cell as HTMLLIElement, index),
    );
    made.buildTo(FIRST_CELLS);
    const stopWords = bookWords.subscribe(() => made.updateBuilt());
    // Focus or the viewer may want a cell now: it and a screen's worth after it are built at once.
    focus.buildWith((index) => made.buildTo(index + FIRST_CELLS));
    const abort = new AbortController();
    const { signal } = abort;
    const options = { signal, passive: true };
    element.addEventListener('scroll', () => made.moved(), options);
    element.addEventListener('pointerdown', () => made.held(true), options);
    // Wherever the press ends: a mouse released outside the grid ends it too.
    for (const type of ['pointerup', 'pointercancel'])
      window.addEventListener(type, () => made.held(false), { ...options, capture: true });
    list.addEventListener(
      'click',
      (event) => {
        const button = event.target instanceof Element ? event.target.closest(`.${GRID_CELL.button}`) : null;
        const index = cellIndexOf(button);
        if (index !== undefined) open.current(index);
      },
      { signal },
    );
    // After the first paint, in idle time.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => made.start());
    });
    return () => {
      cancelAnimationFrame(frame);
      made.stop();
      stopWords();
      abort.abort();
    };
  }, [cells, focus]);
  // The cell whose viewer is on its way shows that the tap was taken.
  useEffect(() => {
    const mark = () => {
      const list = grid.current;
      list?.querySelector(`.${GRID_CELL.cell}[data-opening]`)?.removeAttribute('data-opening');
      const index = pendingOpen.current;
      if (list && index !== undefined)
        list
          .querySelector(`.${GRID_CELL.cell}[aria-posinset="${index + 1}"]`)
          ?.setAttribute('data-opening', '');
    };
    mark();
    return pendingOpen.subscribe(mark);
  }, []);
  useEffect(() => (grid.current ? attachCellInk(grid.current, `.${GRID_CELL.button}`) : undefined), []);
  return (
    <main
      className="home-grid-scroll"
      ref={scroller}
      style={gridRows(cells) as CSSProperties}
      // Out of the Tab order: Firefox makes a scroll container a stop of its own, before the cells,
      // whose focus scrolls the grid for the keyboard.
      tabIndex={-1}
    >
      <ul
        className="home-grid"
        aria-label="Pages"
        ref={grid}
        style={gridSpacing({ first: 0, end: rows(Math.min(cells, FIRST_CELLS)) }, cells) as CSSProperties}
        // Focus rests here only when the focused cell has left the document.
        tabIndex={-1}
      />
    </main>
  );
});
