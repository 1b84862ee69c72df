import { createTheme } from '@mui/material/styles';
import { green } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';

import { COLORS, PRIMARY } from './theme-constants';

export { APP_TITLE, PRIMARY } from './theme-constants';

// One light theme: no dark variant, so the system's dark mode changes nothing.
export const theme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { ...green, main: PRIMARY, contrastText: COLORS.onPrimary },
    },
  },
  enUS,
);
