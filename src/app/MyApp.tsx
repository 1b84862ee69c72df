import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MyHomePage } from '../home/MyHomePage';
import { NavigationView } from '../navigation/NavigationView';
import { RoutesProvider } from '../navigation/screen-routes';
import type { NavigationStack } from '../navigation/stack';
import { PlatformProvider } from '../platform/PlatformContext';
import type { Platform } from '../platform/types';
import { pageIndexOf } from '../book/page-address';
import { OfflineNoticeSlot } from './OfflineNoticeSlot';
import { appRoutes } from './app-routes';
import { prefetchScreens } from './screens';

// The app's design fixes this name: MyApp.
/**
 * The root: the home page at the bottom of the stack. The one light theme is theme-constants.ts's
 * colours, which the style sheets read as custom properties; the baseline styles are app.css's.
 */
export function MyApp({ stack, platform }: { stack: NavigationStack; platform: Platform }) {
  useEffect(prefetchScreens, []);
  return (
    <PlatformProvider platform={platform}>
      <RoutesProvider routes={appRoutes}>
        <NavigationView stack={stack} home={<MyHomePage />} />
      </RoutesProvider>
      <OfflineNoticeSlot />
    </PlatformProvider>
  );
}

/** Draws the app over the HTML shell in `root`. */
export function mountApp(root: HTMLElement, stack: NavigationStack, platform: Platform): void {
  createRoot(root).render(
    <StrictMode>
      <MyApp stack={stack} platform={platform} />
    </StrictMode>,
  );
  // An address the app did not make opens what it names, or home when it names nothing; the first
  // may be the one the app was opened with (a reload, a bookmark, a tap on the HTML shell).
  platform.backButton.listenAddress?.((address) => {
    stack.clear();
    const index = pageIndexOf(address);
    if (index !== undefined) appRoutes.openViewer(stack.homeContext, index);
  });
}
