/*
 * Drives `shellLoader` in a drawn copy of the shell, with faked timers and a stubbed `fetch`, and
 * reads its effects from the module scripts in the head and from the recorded requests. The shell
 * has to be drawn before the loader is called, because the loader counts the thumbnails and reads
 * the address in that one call. Later taps reach it only as events on the window. What it leaves
 * under `SHELL_LOADER_KEY` is the state `takeEarlyPage`, `dropEarlyPage` and `takeOverShell` work
 * on, so it is cleared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropEarlyPage, SHELL_LOADER_KEY, shellLoader, takeEarlyPage, takeOverShell } from './shell-loader';
import { GRID_CELL } from '../ui/grid-cell';

const ENTRY = './static/index-abc.js';
const WAIT_MS = 5000;
/** A few frames: the loader waits for the one that shows the thumbnails. */
const FRAMES = 50;

/** The HTML shell's first cells: two with a thumbnail on its way, one without. */
function drawShell(): HTMLImageElement[] {
  // The loader looks for `home-thumb` by its literal name. If `GRID_CELL.thumb` became something
  // else, it would count no thumbnails and start at once, and the "not before" cases would fail.
  document.body.innerHTML =
    '<div id="root"><div class="home shell"><ul>' +
    [3, 4, 5]
      .map(
        (n) =>
          `<li class="${GRID_CELL.cell}" data-tag="assets/images/p-${n}.png"><a class="${GRID_CELL.button}" href="#/page/${n}">` +
          (n < 5
            ? `<img class="${GRID_CELL.thumb}" src="assets/thumbs/p-${n}.webp">`
            : `<span class="${GRID_CELL.thumb}"></span>`) +
          '</a></li>',
      )
      .join('') +
    '</ul></div></div>';
  const images = [...document.querySelectorAll<HTMLImageElement>(`img.${GRID_CELL.thumb}`)];
  // Not complete, so the loader waits for load or error events. Configurable, because a later case
  // redefines the property as true.
  for (const image of images) Object.defineProperty(image, 'complete', { value: false, configurable: true });
  return images;
}

/**
 * The attribute gives the address as written; the `src` property would give it resolved against
 * the page.
 */
const entryScripts = () =>
  [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) =>
    s.getAttribute('src'),
  );

let fetches: { url: string; init: RequestInit }[];

beforeEach(() => {
  // Both kinds are needed: after the last thumbnail the loader asks for a frame, then for a zero
  // timeout inside it.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  document.head.innerHTML = '';
  // The loader reads the address as soon as it runs, so a hash left by the previous case would
  // start the app at once.
  history.replaceState(null, '', '#');
  fetches = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetches.push({ url, init });
    // Never settles, so a request's fate shows only in its abort signal.
    return new Promise<Response>(() => {});
  });
});

afterEach(() => {
  // Has to come before the key is deleted: the address listeners are removed through the hand-over
  // found there.
  takeOverShell();
  // A loader that has not started yet lets its listeners go.
  dispatchEvent(new Event('pointerdown'));
  Reflect.deleteProperty(window, SHELL_LOADER_KEY);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const navigate = (hash: string) => {
  // `pushState` fires no event of its own, so the loader is told by the `hashchange` sent below.
  history.pushState(null, '', hash || '#');
  if (!hash) history.replaceState(null, '', location.pathname);
  dispatchEvent(new HashChangeEvent('hashchange'));
};

describe('shellLoader: when the app is asked for', () => {
  it.each([
    [
      'both thumbnails have loaded',
      (images: HTMLImageElement[]) => images.forEach((i) => i.dispatchEvent(new Event('load'))),
    ],
    [
      'one loaded and one failed',
      (images: HTMLImageElement[]) => {
        images[0]?.dispatchEvent(new Event('load'));
        images[1]?.dispatchEvent(new Event('error'));
      },
    ],
    ['the reader touches the screen', () => dispatchEvent(new Event('pointerdown'))],
    ['the reader presses a key', () => dispatchEvent(new Event('keydown'))],
    ['the wait is over, a thumbnail stalled', () => vi.advanceTimersByTime(WAIT_MS - FRAMES)],
  ])('not before, and once, when %s', (_, happen) => {
    const images = drawShell();
    shellLoader(ENTRY, [], SHELL_LOADER_KEY, WAIT_MS);
    // Two thumbnails are waited for; this leaves one. A second load event on the same image counts
    // for nothing, as its listener runs once.
    images[0]?.dispatchEvent(new Event('load'));
    // These 50 ms count towards the wait: the stalled case adds 5000 - 50 and lands exactly on the
    // timer.
    vi.advanceTimersByTime(FRAMES);
    expect(entryScripts()).toEqual([]);
    happen(images);
    vi.advanceTimersByTime(FRAMES);
    expect(entryScripts()).toEqual([ENTRY]);
    dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(WAIT_MS);
    expect(entryScripts()).toEqual([ENTRY]);
  });

  it('after the next frame when the thumbnails are already there, its module preloads first', () => {
    drawShell();
    for (const image of document.querySelectorAll('img'))
      Object.defineProperty(image, 'complete', { value: true });
    shellLoader(ENTRY, ['./static/shared-1.js'], SHELL_LOADER_KEY, WAIT_MS);
    expect(entryScripts()).toEqual([]);
    vi.advanceTimersByTime(FRAMES);
    // Children come in document order, so this also checks that the preload precedes the script.
    const added = [...document.head.children].map(
      (el) => `${el.tagName} ${el.getAttribute('href') ?? el.getAttribute('src')}`,
    );
    expect(added).toEqual(['LINK ./static/shared-1.js', `SCRIPT ${ENTRY}`]);
    expect(document.head.querySelector('link')?.rel).toBe('modulepreload');
  });

  it('at once when the address names a page', () => {
    drawShell();
    history.replaceState(null, '', '#/page/40');
    shellLoader(ENTRY, [], SHELL_LOADER_KEY, WAIT_MS);
    expect(entryScripts()).toEqual([ENTRY]);
    // No cell of the shell names that page: the app asks for it itself.
    expect(fetches).toEqual([]);
  });
});

describe('shellLoader: a tap on a shell cell', () => {
  it('asks for its page at once, at high priority, and the app takes that request over once', () => {
    drawShell();
    shellLoader(ENTRY, [], SHELL_LOADER_KEY, WAIT_MS);
    navigate('#/page/4');
    expect(fetches.map((f) => [f.url, f.init.priority])).toEqual([['assets/images/p-4.png', 'high']]);
    expect(entryScripts()).toEqual([ENTRY]);
    // Asking for another page returns nothing and leaves the request in place for the next line.
    expect(takeEarlyPage('assets/images/p-3.png')).toBeUndefined();
    const taken = takeEarlyPage('assets/images/p-4.png');
    expect(taken).toBeInstanceOf(Promise);
    expect(takeEarlyPage('assets/images/p-4.png')).toBeUndefined();
  });

  it('gives up a page the reader left before the app came, and asks for the next one', () => {
    drawShell();
    shellLoader(ENTRY, [], SHELL_LOADER_KEY, WAIT_MS);
    navigate('#/page/3');
    navigate('#/page/5');
    expect(fetches.map((f) => [f.url, f.init.signal?.aborted])).toEqual([
      ['assets/images/p-3.png', true],
      ['assets/images/p-5.png', false],
    ]);
    // No cell links to an empty hash, so the pending request is aborted and no third one is made.
    navigate('');
    expect(fetches[1]?.init.signal?.aborted).toBe(true);
    expect(takeEarlyPage('assets/images/p-5.png')).toBeUndefined();
  });

  it('a request taken is aborted with its taker; one never taken is dropped', () => {
    drawShell();
    shellLoader(ENTRY, [], SHELL_LOADER_KEY, WAIT_MS);
    navigate('#/page/3');
    const abort = new AbortController();
    takeEarlyPage('assets/images/p-3.png', abort.signal);
    abort.abort();
    expect(fetches[0]?.init.signal?.aborted).toBe(true);
    // Taking page 3 emptied the hand-over, so this tap makes a fresh request, the second recorded.
    navigate('#/page/4');
    dropEarlyPage();
    expect(fetches[1]?.init.signal?.aborted).toBe(true);
    expect(takeEarlyPage('assets/images/p-4.png')).toBeUndefined();
  });

  it('asks for nothing more once the app has taken the taps over', () => {
    drawShell();
    shellLoader(ENTRY, [], SHELL_LOADER_KEY, WAIT_MS);
    takeOverShell();
    navigate('#/page/3');
    expect(fetches).toEqual([]);
  });
});

describe('without the loader (the dev server)', () => {
  it('the app finds nothing to take over', () => {
    // No loader ran in this case and the key was deleted after the last one, so each helper meets
    // an undefined hand-over.
    expect(() => takeOverShell()).not.toThrow();
    expect(takeEarlyPage('assets/images/p-3.png')).toBeUndefined();
    expect(() => dropEarlyPage()).not.toThrow();
  });
});
