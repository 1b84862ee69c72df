import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyHomePage } from './home/MyHomePage';
import { NavigationStack } from './navigation/stack';
import { PlatformProvider } from './platform/PlatformContext';
import { createWebPlatform } from './platform/web';
import type { Platform } from './platform/types';
import { NavigationView } from './navigation/NavigationView';
import { APP_TITLE, theme } from './theme';
import './app.css';

/** The root: title, the one light theme, US English, and the home page at the bottom of the stack. */
export function MyApp({ stack, platform }: { stack: NavigationStack; platform: Platform }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlatformProvider platform={platform}>
        <NavigationView stack={stack} home={<MyHomePage />} />
      </PlatformProvider>
    </ThemeProvider>
  );
}

/** The native shells inject their bridge before the app's scripts run. */
const onDevice = (): boolean =>
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

export async function main(): Promise<void> {
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const platform = onDevice()
    ? await (await import('./platform/load-native')).loadNativePlatform()
    : createWebPlatform();
  const stack = new NavigationStack(platform.backButton);
  platform.backButton.listen(() => stack.back());
  createRoot(root).render(
    <StrictMode>
      <MyApp stack={stack} platform={platform} />
    </StrictMode>,
  );
}

void main();
