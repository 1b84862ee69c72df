import { createTheme } from '@mui/material/styles';
import { green } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';

/** The app's primary colour, a value of its own (it equals green 400 but is not read from the palette). */
export const PRIMARY = '#66BB6A';

export const APP_TITLE = 'Brightfold';

// One light theme: no dark variant, so the system's dark mode changes nothing.
export const theme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { ...green, main: PRIMARY, contrastText: '#FFFFFF' },
    },
  },
  enUS,
);
