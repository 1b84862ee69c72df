/** How long the shell waits for its first rows' thumbnails before the app goes on without them. */
export const SHELL_WAIT_MS = 5000;

/** Where the shell's loader leaves its hand-over for the app: the window's property of this name. */
export const SHELL_LOADER_KEY = '__brightfoldShell';

/** A page a tap on the shell asked for before the app ran. */
export interface EarlyPage {
  src: string;
  abort: AbortController;
  response: Promise<Response>;
}

/** What the loader hands the app. */
export interface ShellHandOver {
  /** The page the address names, asked for at the tap (or at the start, for a page address). */
  page?: EarlyPage;
  /** The app has taken the shell's taps over: the loader asks for nothing more. */
  stop(): void;
}

/**
 * Runs inline in index.html, before the app's code and in place of its script tag, so that the
 * first rows' thumbnails have the link to themselves: the app's code is asked for once they have
 * loaded (or failed), at the reader's first touch or key, when the address names a page, or after
 * `waitMs` at the latest. A tap on a shell cell (a link to its page's address) asks for that page's
 * bytes at once; the app takes that request over instead of making its own.
 *
 * Its text is copied into the page: it names nothing outside itself.
 */
export function shellLoader(entry: string, preloads: readonly string[], key: string, waitMs: number): void {
  const inputs = ['pointerdown', 'touchstart', 'keydown', 'wheel'];
  const options = { capture: true, passive: true };
  const handOver: ShellHandOver = {
    stop: () => {
      removeEventListener('popstate', tapped);
      removeEventListener('hashchange', tapped);
    },
  };
  (window as unknown as Record<string, ShellHandOver>)[key] = handOver;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    for (const type of inputs) removeEventListener(type, start, options);
    for (const href of preloads) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      document.head.append(link);
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.src = entry;
    document.head.append(script);
  };
  function tapped(): void {
    const link = [...document.querySelectorAll('.shell a[href^="#"]')].find(
      (a) => a.getAttribute('href') === location.hash,
    );
    const src = link?.closest('[data-tag]')?.getAttribute('data-tag') ?? undefined;
    if (handOver.page?.src !== src) {
      handOver.page?.abort.abort();
      handOver.page = undefined;
    }
    if (src && !handOver.page) {
      const abort = new AbortController();
      const response = fetch(src, { priority: 'high', signal: abort.signal });
      // A request dropped unread is no fault; the app that reads it sees its own failure.
      response.catch(() => undefined);
      handOver.page = { src, abort, response };
    }
    if (location.hash) start();
  }
  const timer = setTimeout(start, waitMs);
  for (const type of inputs) addEventListener(type, start, options);
  addEventListener('popstate', tapped);
  addEventListener('hashchange', tapped);
  tapped();
  // GRID_CELL.thumb, spelled out: this text runs alone in the page. Its test draws the cells by the constant.
  const thumbs = [...document.querySelectorAll<HTMLImageElement>('.shell img.home-thumb')];
  let waiting = thumbs.length;
  // Once the frame that shows them is drawn: the app's code compiling must not hold that frame back.
  const loaded = () => {
    waiting -= 1;
    if (waiting <= 0) requestAnimationFrame(() => setTimeout(start, 0));
  };
  if (waiting === 0) start();
  for (const thumb of thumbs) {
    if (thumb.complete) loaded();
    else {
      thumb.addEventListener('load', loaded, { once: true });
      thumb.addEventListener('error', loaded, { once: true });
    }
  }
}

const handOverOf = (): ShellHandOver | undefined =>
  (window as unknown as Record<string, ShellHandOver | undefined>)[SHELL_LOADER_KEY];

/** The app has begun: the shell's taps are its own now (the loader may not be there: dev server). */
export function takeOverShell(): void {
  handOverOf()?.stop();
}

/**
 * The loader's request for this page, once, if it made one: aborted with `signal`. A request for
 * another page is left to `dropEarlyPage`.
 */
export function takeEarlyPage(src: string, signal?: AbortSignal): Promise<Response> | undefined {
  const handOver = handOverOf();
  const page = handOver?.page;
  if (!handOver || page?.src !== src) return undefined;
  handOver.page = undefined;
  if (signal?.aborted) page.abort.abort();
  signal?.addEventListener('abort', () => page.abort.abort(), { once: true });
  return page.response;
}

/** The loader's request that no view took: no longer wanted. */
export function dropEarlyPage(): void {
  const handOver = handOverOf();
  handOver?.page?.abort.abort();
  if (handOver) handOver.page = undefined;
}
