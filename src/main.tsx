import { backgroundFree } from './page-loading/background';
import { showShellTaps } from './page-loading/shell-page';
import { APP_TITLE } from './theme-constants';
import './app.css';
// The HTML shell's styles: they must arrive with the page, before any script.
import './home/home.css';
import './home/opening.css';

/** The native shells inject their bridge before the app's scripts run. */
const onDevice = (): boolean =>
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

const SHELL_WAIT_MS = 5000;

/**
 * Resolves once the HTML shell's first thumbnails are on screen (or after a wait for a stalled one).
 * Fetching the app's code first would share a slow line with those images, and running it would
 * hold the main thread while they wait to be painted.
 */
function shellPainted(root: HTMLElement): Promise<void> {
  const images = [...root.querySelectorAll<HTMLImageElement>('img.home-thumb')];
  const decoded = Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  const timeout = new Promise((resolve) => setTimeout(resolve, SHELL_WAIT_MS));
  return Promise.race([decoded, timeout]).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Starts the app. This first script is small: it only shows a page tapped on the HTML shell. The
 * rest (device services, the back button, the screens; then the service worker and the offline
 * copy) comes once the shell's first rows are painted and any such page is on screen.
 */
export async function main(): Promise<void> {
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The native apps ignore addresses: there a shell's cell waits for the app.
  const stopShellTaps = onDevice() ? () => {} : showShellTaps();
  await shellPainted(root);
  await backgroundFree();
  const [{ startApp }, { mountApp }] = await Promise.all([import('./app-start'), import('./app/MyApp')]);
  stopShellTaps();
  await startApp(root, mountApp);
}

void main();
