import InfoIcon from '@mui/icons-material/Info';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { APP_TITLE } from '../theme';
import { useBuildContext } from '../navigation/NavigationView';
import { pageImages } from '../pages';
import { ThumbnailCell } from './ThumbnailCell';
import { attachCellInk } from './cell-ink';
import { cellsOf, gridRows, gridSpacing } from './grid-window';
import { useHomeActions } from './home-actions';
import { COLORS } from '../theme-constants';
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
      <AppBar position="static" elevation={4} sx={{ bgcolor: 'primary.main', color: COLORS.onPrimary }}>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flexGrow: 1, fontWeight: 500 }}>
            {APP_TITLE}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Info" onClick={info}>
            <InfoIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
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
  const rows = useNearRows(scroller, cells);
  const focus = useGridFocus(scroller, grid, cells, navigator);
  useEffect(() => (grid.current ? attachCellInk(grid.current, '.home-cell-button') : undefined), []);
  return (
    <main className="home-grid-scroll" ref={scroller} style={gridRows(cells) as CSSProperties}>
      {/* Only the rows near the view are built; the others are the grid's padding, row for row. */}
      <ul
        className="home-grid"
        aria-label="Pages"
        ref={grid}
        style={gridSpacing(rows, cells) as CSSProperties}
        // Focus rests here only when the focused cell's row has left the window.
        tabIndex={-1}
        {...focus}
      >
        {cellsOf(rows, cells).map((index) => (
          <ThumbnailCell key={index} index={index} onOpen={onOpen} />
        ))}
      </ul>
    </main>
  );
});
