import { signal } from '../ui/signal';
import { holdBackground } from './background';
import { pageLoads, type PageLoads } from './page-loads';

/** After its bytes are in, how long a tapped page may take to be painted before the hold ends anyway. */
export const PAINT_WAIT_MS = 3000;

interface Tap {
  src: string;
  end: () => void;
}

let current: Tap | undefined;

/**
 * A tap on a page's cell: its bytes are asked for at once, at high priority, before the viewer's
 * code may have arrived, and nothing in the background shares the line until the page is painted
 * (or failed, or a later tap takes over).
 */
export function tapPage(src: string, loads: PageLoads = pageLoads): void {
  if (current?.src === src) return;
  current?.end();
  const load = loads.acquire(src, 'high');
  const releaseHold = holdBackground();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tap: Tap = {
    src,
    end: () => {
      clearTimeout(timer);
      unsubscribe();
      releaseHold();
      load.release();
      if (current === tap) current = undefined;
    },
  };
  const settle = () => {
    if (load.state.status === 'failed') tap.end();
    else if (load.state.status === 'ready') timer ??= setTimeout(tap.end, PAINT_WAIT_MS);
  };
  const unsubscribe = load.subscribe(settle);
  current = tap;
  settle();
}

// An event, not a state: the same page may be painted again later, and is told again.
const painted = signal('');

/** The page's image is on screen: what its tap held back may go on. */
export function pagePainted(src: string): void {
  releaseTap(src);
  painted.notify(src);
}

/** The tap on this page no longer waits for it (the reader left it before it was painted). */
export function releaseTap(src: string): void {
  if (current?.src === src) current.end();
}

/** Called with each page painted from now on. */
export function onPagePainted(listener: (src: string) => void): () => void {
  return painted.subscribe(listener);
}

/** The page a tap is still waiting for, if any. */
export const tappedPage = (): string | undefined => current?.src;
