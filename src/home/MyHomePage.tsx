import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { APP_TITLE } from '../theme-constants';
import { useBuildContext } from '../navigation/NavigationView';
import { pageImages } from '../book/pages';
import { ThumbnailCell } from './ThumbnailCell';
import { TopBar } from './TopBar';
import { attachCellInk } from '../ui/cell-ink';
import { cellsOf, gridRows, gridSpacing } from './grid-window';
import { useHomeActions } from './home-actions';
import { ThumbLoader } from './thumb-loader';
import { useNearRows } from './use-near-view';
import { useGridFocus } from './use-grid-focus';
import type { NavigationStack } from '../navigation/stack';
import './home.css';

/** The screen the app opens on: the top bar and the thumbnail grid. */
export function MyHomePage() {
  const context = useBuildContext();
  const { open, info } = useHomeActions(context);
  return (
    <div className="home">
      <TopBar title={APP_TITLE} onInfo={info} />
      <PageGrid onOpen={open} navigator={context.navigator} />
    </div>
  );
}

/** The grid on its own: moving its window of rows re-renders only the grid. */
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
  const { rows, centre } = useNearRows(scroller, cells);
  useGridFocus(scroller, grid, cells, navigator);
  const [thumbs] = useState(() => new ThumbLoader());
  useEffect(() => (grid.current ? attachCellInk(grid.current, '.home-cell-button') : undefined), []);
  // The new rows' thumbnails start a few at a time, those on the view first.
  useLayoutEffect(() => {
    if (grid.current) thumbs.queue(grid.current, centre.current);
  }, [rows, thumbs, centre]);
  useEffect(() => () => thumbs.stop(), [thumbs]);
  return (
    // Out of the Tab order: Firefox stops on a scroller of its own accord, where a screen reader
    // says only "main content"; the cells take focus, and scroll it, themselves.
    <main className="home-grid-scroll" ref={scroller} tabIndex={-1} style={gridRows(cells) as CSSProperties}>
      {/* Only the rows near the view are built; the others are the grid's padding, row for row. */}
      <ul
        className="home-grid"
        aria-label="Pages"
        ref={grid}
        style={gridSpacing(rows, cells) as CSSProperties}
        // Focus rests here only when the focused cell's row has left the window.
        tabIndex={-1}
      >
        {cellsOf(rows, cells).map((index) => (
          <ThumbnailCell key={index} index={index} onOpen={onOpen} />
        ))}
      </ul>
    </main>
  );
});
