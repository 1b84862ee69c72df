import InfoIcon from '@mui/icons-material/Info';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { APP_TITLE } from '../theme';
import { useBuildContext } from '../navigation/NavigationView';
import { pageImages } from '../pages';
import { ThumbnailCell } from './ThumbnailCell';
import { useHomeActions } from './home-actions';
import { COLORS } from '../theme-constants';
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
      <main className="home-grid-scroll">
        <ul className="home-grid" aria-label="Pages">
          {pageImages.map((path, index) => (
            <ThumbnailCell key={path} index={index} onOpen={open} />
          ))}
        </ul>
      </main>
    </div>
  );
}
