// The page list is in the first chunk anyway: the shell's taps need it before the app's code.
import { pageImages } from './book/pages';
import { NavigationStack } from './navigation/stack';
import { firstTimeKept, offlineStatus } from './offline/offline-status';
import { backgroundFree } from './page-loading/background';
import { dropEarlyPage, SHELL_WAIT_MS, takeOverShell } from './page-loading/shell-loader';
import { showShellTaps } from './page-loading/shell-page';
import { consoleLog } from './platform/console-log';
import { keepOfflineCopy } from './platform/persistent-storage';
import { createWebPlatform } from './platform/web';
import type { Platform } from './platform/types';
import { afterNextPaint } from './ui/after-frames';
import { workerInstalled } from './offline/worker-install';
import './app.css';
// The HTML shell's styles: they must arrive with the page, before any script.
import './home/home.css';
import './home/opening.css';
import { GRID_CELL } from './ui/grid-cell';

/** The native shells inject their bridge before the app's scripts run. */
const onDevice = (): boolean =>
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/**
 * Resolves once the HTML shell's first thumbnails are on screen (or after a wait for a stalled one).
 * Fetching the app's code first would share a slow line with those images, and running it would
 * hold the main thread while they wait to be painted.
 */
function shellPainted(root: HTMLElement): Promise<void> {
  const images = [...root.querySelectorAll<HTMLImageElement>(`img.${GRID_CELL.thumb}`)];
  const decoded = Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  const timeout = new Promise((resolve) => setTimeout(resolve, SHELL_WAIT_MS));
  return Promise.race([decoded, timeout]).then(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
}

/**
 * The app has drawn over the HTML shell, whose elements are gone: a screen reader's reading place
 * was among them, and from a place that is gone it takes the next focus move in silence. Where
 * nothing has focus, the reading place moves to the app's own title (a caret, not focus: nothing
 * is drawn).
 */
function keepReadingPlace(root: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  const title = root.querySelector('h1');
  if (title) document.getSelection()?.collapse(title, 0);
}

// The app's design fixes this name: main.
/** Starts the app: the device services, the navigation stack with its back button, then the screens. */
export async function main(): Promise<void> {
  // The document's title and language are the book's, written into index.html by the build (and
  // the dev server): the shell is read in them before any script runs.
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  takeOverShell();
  // The native apps ignore addresses: there a shell's cell waits for the app.
  const stopShellTaps = onDevice() ? dropEarlyPage : showShellTaps();
  const platform: Platform = onDevice()
    ? await (await import('./platform/load-native')).loadNativePlatform()
    : createWebPlatform();
  const stack = new NavigationStack(platform.backButton);
  platform.backButton.listen(() => stack.back());
  await shellPainted(root);
  // A page tapped on the shell comes first: the app's code waits until that page is painted.
  await backgroundFree();
  const { mountApp } = await import('./app/MyApp');
  stopShellTaps();
  mountApp(root, stack, platform);
  requestAnimationFrame(() => keepReadingPlace(root));
}

/** The service worker and the offline copy of the whole book; a new version waits for the next start. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || onDevice()) return;
  // The shell's loader may ask for this code after the page has loaded.
  if (document.readyState === 'complete') void keepOffline();
  else window.addEventListener('load', () => void keepOffline());
}

/** Each fault is logged as what it is; one that leaves the book not all kept is told to the reader. */
async function keepOffline(): Promise<void> {
  const log = consoleLog.print;
  try {
    // Its precache waits while a page the reader asked for is loading.
    await backgroundFree();
    const registration = await navigator.serviceWorker.register(`./${__WORKER_FILE__}`, { scope: './' });
    // The worker keeps the app and the thumbnails; the full pages follow in the background.
    if (!(await workerInstalled(registration))) {
      const { storageFigures } = await import('./offline/offline-copy');
      log('offline copy unavailable: the service worker did not install;', await storageFigures());
      offlineStatus.tellNotAllKept();
      return;
    }
    const { keepPagesOffline } = await import('./offline/offline-copy');
    const { complete } = await keepPagesOffline(pageImages);
    if (!complete) {
      offlineStatus.tellNotAllKept();
      return;
    }
  } catch (error) {
    log('offline copy unavailable:', error);
    offlineStatus.tellNotAllKept();
    return;
  }
  // The reader is told once, the first time; the mark says which it was (for the tests and the bench).
  const firstTime = firstTimeKept();
  document.documentElement.dataset.offlineReady = firstTime ? 'told' : 'known';
  if (firstTime) offlineStatus.tellReadyOffline();
  // Asked once the whole book is kept; a partial copy asks at the start that completes it.
  try {
    if (!(await keepOfflineCopy()))
      log('the browser did not grant persistent storage: it may evict the offline copy');
  } catch (error) {
    log('persistent storage refused (the offline copy is complete):', error);
  }
}

registerServiceWorker();
void main();
