import type { mountApp as MountApp } from './app/MyApp';
import { NavigationStack } from './navigation/stack';
import { backgroundFree } from './page-loading/background';
import { keepOfflineCopy } from './platform/persistent-storage';
import { createWebPlatform } from './platform/web';
import type { Platform } from './platform/types';

/** The native shells inject their bridge before the app's scripts run. */
export const onDevice = (): boolean =>
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** The device services, the navigation stack with its back button, then the screens over the shell. */
export async function startApp(root: HTMLElement, mountApp: typeof MountApp): Promise<void> {
  const platform: Platform = onDevice()
    ? await (await import('./platform/load-native')).loadNativePlatform()
    : createWebPlatform();
  const stack = new NavigationStack(platform.backButton);
  platform.backButton.listen(() => stack.back());
  mountApp(root, stack, platform);
  registerServiceWorker();
}

/** The service worker and the offline copy of the whole book; a new version waits for the next start. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || onDevice()) return;
  // Its precache waits while a page the reader asked for is loading.
  const register = () =>
    backgroundFree()
      .then(() => navigator.serviceWorker.register('./sw.js', { scope: './' }))
      // The worker keeps the app and the thumbnails; the full pages follow in the background.
      .then(() => navigator.serviceWorker.ready)
      .then(async () => {
        const [{ keepPagesOffline }, { pageImages }] = await Promise.all([
          import('./offline-copy'),
          import('./pages'),
        ]);
        const { failed } = await keepPagesOffline(pageImages);
        // Asked once the whole book is kept; a partial copy asks at the start that completes it.
        if (failed.length === 0) await keepOfflineCopy();
      })
      .catch((error: unknown) => {
        console.warn('[brightfold] offline copy unavailable:', error);
      });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
