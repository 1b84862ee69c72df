import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { theme } from './theme';

/**
 * The light theme for the toolkit's components. Only the lazily loaded parts (the viewer and the
 * dialogs) use the toolkit, so each brings the theme with it; the home page has none of it.
 */
export function ToolkitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
