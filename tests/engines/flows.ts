import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { book } from '../e2e/book';
import type { App } from './app';
import { sleep, type EngineName } from './driver';

const asset = (index: number) => book.bytes(index).toString('base64');

/** Polls a condition on the test's side (files on disk). */
async function until(what: string, done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 100) {
    if (waited > 10_000) throw new Error(`waited in vain for ${what}`);
    await sleep(100);
  }
}

/** Scales agree to 1%: what the reader can tell apart. */
const near = (actual: number, expected: number) => expect(Math.abs(actual / expected - 1)).toBeLessThan(0.01);

export interface Flow {
  flow: string;
  /** The gestures the flow makes; on an engine without touch their kind goes into the title. */
  gestures: 'taps and drags' | 'taps, drags and a pinch' | 'none';
  /** What an engine cannot do here, and why; the flow asserts what that engine does instead. */
  known?: Partial<Record<EngineName, string>>;
  /** The pages the flow needs: on a shorter book it is skipped. */
  minPages?: number;
  run(app: App, limit: string | undefined): Promise<void>;
}

const EXIT_QUESTION = 'Are you sure?';
/** What each engine does with the app's one ask to keep its data (Firefox prompts the reader; WebKitGTK has no ask). */
const PERSIST_ASK: Record<EngineName, string> = {
  chromium: 'asked',
  firefox: 'asked',
  webkit: 'nothing to ask',
};
/** The whole book's offline copy, paced by the app: well inside the flow's own limit. */
const COPY_LIMIT_MS = 40_000;

/** Where each engine keeps the documents folder: WebKit has no writable origin-private file system. */
const DOCUMENT_STORE: Record<EngineName, string> = {
  chromium: 'origin-private',
  firefox: 'origin-private',
  webkit: 'cache-storage',
};

/** The reader flows, the same on every engine. */
export const FLOWS: Flow[] = [
  {
    flow: 'the grid shows a cell for every page in order, two columns beside the scroll bar',
    gestures: 'none',
    async run(app) {
      await app.openHome();
      // Scroll through: the grid makes its cells after its first paint, and shows each where it lies.
      const last = `Page ${book.n(book.last)}`;
      const names = await app.driver.evaluate(async (lastName: string) => {
        const first = document.querySelector('button[aria-label^="Page "]');
        // The grid's scroll container, whether or not this book's grid is long enough to scroll.
        const scroller = first?.closest('.home-grid-scroll');
        if (!scroller) throw new Error('no grid');
        const seen: string[] = [];
        let waitedAtEnd = 0;
        for (let top = 0; ; top += scroller.clientHeight / 2) {
          scroller.scrollTop = top;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          for (const cell of scroller.querySelectorAll('button[aria-label^="Page "]')) {
            const name = cell.getAttribute('aria-label') ?? '';
            if (!seen.includes(name)) seen.push(name);
          }
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          // At the end, the last rows may be built a task after the frames above.
          if (atEnd && (seen.includes(lastName) || ++waitedAtEnd > 60)) break;
        }
        scroller.scrollTop = 0;
        return seen;
      }, last);
      expect(names).toEqual(Array.from({ length: book.count }, (_, i) => `Page ${book.n(i)}`));
      // Where the engine draws a classic scroll bar (desktop Firefox), the two columns share the
      // width beside it: no cell lies under the bar, and both columns stay equal.
      const first = `button[aria-label="Page ${book.n(0)}"]`;
      // Back at the top, the first row is built again a frame or so later.
      await app.waitFor('the first row again', (sel: string) => !!document.querySelector(sel), first);
      const layout = await app.driver.evaluate((sel: string) => {
        const [left, right] = [...document.querySelectorAll('button[aria-label^="Page "]')].map((c) =>
          c.getBoundingClientRect(),
        );
        // The grid's scroll container, whether or not this book's grid is long enough to scroll.
        const scroller = document.querySelector(sel)?.closest('.home-grid-scroll');
        const box = scroller?.getBoundingClientRect();
        if (!left || !scroller || !box) throw new Error('no grid');
        return {
          left: { x: left.left, w: left.width, y: left.top },
          // A one-page book has no second column.
          right: right ? { x: right.right, w: right.width, y: right.top } : null,
          inside: { left: box.left, right: box.left + scroller.clientWidth },
        };
      }, first);
      expect(layout.left.x).toBeGreaterThanOrEqual(layout.inside.left);
      if (layout.right) {
        expect(layout.right.y).toBe(layout.left.y);
        expect(layout.right.w).toBeCloseTo(layout.left.w, 1);
        expect(layout.right.x).toBeLessThanOrEqual(layout.inside.right + 0.5);
      }
      // Two columns fill it but for the gaps: at most 3 × 8 px and rounding left over.
      expect(layout.inside.right - layout.inside.left - 2 * layout.left.w).toBeLessThan(25);
    },
  },
  {
    flow: 'the home page is exactly as tall and as wide as the window: only the grid scrolls',
    gestures: 'none',
    async run(app) {
      await app.openHome();
      // The live region, hidden but in the page from the first byte, follows the app's root.
      await app.waitFor('the app mounted', () => !!document.querySelector('.home-grid'));
      const size = await app.driver.evaluate(() => {
        const root = document.documentElement;
        return {
          height: root.scrollHeight,
          width: root.scrollWidth,
          windowHeight: root.clientHeight,
          windowWidth: root.clientWidth,
          bodyHeight: document.body.scrollHeight,
        };
      });
      expect(size.height).toBe(size.windowHeight);
      expect(size.bodyHeight).toBe(size.windowHeight);
      expect(size.width).toBe(size.windowWidth);
    },
  },
  {
    flow: 'Tab from the top bar lands on the first page, at the top or with the grid scrolled away',
    gestures: 'none',
    async run(app) {
      await app.openHome();
      const first = `Page ${book.n(0)}`;
      // Every cell in the document, as a screen reader's reading of the list finds them.
      await app.waitFor(
        'every cell',
        (count: number) => document.querySelectorAll('.home-cell').length === count,
        book.count,
      );
      for (const scrolled of [false, true]) {
        const focusedAfterTab = async () => {
          await app.driver.evaluate((away: boolean) => {
            const scroller = document.querySelector('.home-grid-scroll');
            if (scroller) scroller.scrollTop = away ? scroller.scrollHeight / 2 : 0;
            document.querySelector<HTMLElement>('header button[aria-label="Info"]')?.focus();
          }, scrolled);
          await app.driver.pressTab();
          return app.driver.evaluate(() => {
            const cell = document.activeElement?.closest('.home-cell-button');
            const view = document.querySelector('.home-grid-scroll')?.getBoundingClientRect();
            const box = cell?.getBoundingClientRect();
            return {
              label: document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
              inView: !!box && !!view && box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5,
            };
          });
        };
        expect(await focusedAfterTab(), scrolled ? 'scrolled away' : 'at the top').toEqual({
          label: first,
          inView: true,
        });
      }
    },
  },
  {
    flow: 'a tap opens the viewer at that page',
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      const at = book.at(5);
      await app.openViewerAt(at);
      expect(await app.currentIndex()).toBe(at);
      const alt = await app.driver.evaluate(
        (sel: string) => document.querySelector(sel)?.getAttribute('alt'),
        'img.viewer-image[data-on-screen]',
      );
      expect(alt).toBe(`Page ${book.n(at)}`);
    },
  },
  {
    flow: 'a swipe turns the page, either way',
    gestures: 'taps and drags',
    minPages: 2,
    async run(app) {
      await app.openHome();
      const from = book.beforeLast(4);
      // Runs in the page: it names nothing outside itself.
      const onScreen = (want: string) =>
        document.querySelector('.viewer-frame')?.getAttribute('data-current-index') === want;
      await app.openViewerAt(from);
      const { center } = await app.scales();
      await app.driver.drag(
        { x: center.x + 120, y: center.y },
        { x: center.x - 160, y: center.y },
        { steps: 10, ms: 200 },
      );
      await app.waitFor(`page ${book.n(from + 1)} on screen`, onScreen, String(from + 1));
      await app.waitForStill();
      await app.driver.drag(
        { x: center.x - 120, y: center.y },
        { x: center.x + 160, y: center.y },
        { steps: 10, ms: 200 },
      );
      await app.waitFor(`page ${book.n(from)} again`, onScreen, String(from));
    },
  },
  {
    flow: 'a double tap zooms to covered, the next to actual size',
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      const at = book.at(2);
      await app.openViewerAt(at);
      const { contained, covered, center } = await app.scales();
      expect(covered).toBeGreaterThan(contained * 1.05);
      near((await app.scales()).shown, contained);
      await app.driver.doubleTap(center);
      await app.waitForStill();
      near((await app.scales()).shown, covered);
      await app.driver.doubleTap(center);
      await app.waitForStill();
      near((await app.scales()).shown, Math.min(1, 2 * covered));
      expect(await app.currentIndex()).toBe(at);
    },
  },
  {
    flow: 'a pinch zooms and springs back to the bounds',
    gestures: 'taps, drags and a pinch',
    async run(app) {
      await app.openHome();
      const at = book.at(3);
      await app.openViewerAt(at);
      const { contained, covered, center } = await app.scales();
      await app.driver.pinch(center, 60, 400);
      await app.waitForStill();
      near((await app.scales()).shown, 2 * covered);
      await app.driver.doubleTap(center);
      await app.waitForStill();
      near((await app.scales()).shown, contained);
      await app.driver.pinch(center, 380, 40);
      await app.waitForStill();
      near((await app.scales()).shown, contained / 2);
      expect(await app.currentIndex()).toBe(at);
    },
  },
  {
    flow: 'Close returns to the grid',
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      const at = book.at(7);
      await app.openViewerAt(at);
      await app.tapOn(app.viewerButton('Close'));
      await app.waitFor('the viewer gone', () => !document.querySelector('.viewer-frame'));
      await app.center(`button[aria-label="Page ${book.n(at)}"]`);
      expect(await app.dialogs()).toEqual([]);
    },
  },
  {
    flow: 'Info opens the About dialog with its two links, and a link tap reaches the opener',
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      await app.tapOn('header button[aria-label="Info"]');
      await app.waitFor('the About dialog', () => !!document.querySelector('[role="dialog"] a'));
      const links = await app.driver.evaluate(() =>
        [...document.querySelectorAll('[role="dialog"] a')].map((a) => [
          a.textContent,
          a.getAttribute('href'),
        ]),
      );
      expect(links).toEqual([
        ['Ostrevia', 'https://ostrevia.example'],
        ['here', 'https://ostrevia.example/contact'],
      ]);
      await app.tapOn('[role="dialog"] a[href="https://ostrevia.example/contact"]');
      await app.waitFor(
        'the opener called',
        () => (window as unknown as { __engineProbe: { opened: unknown[] } }).__engineProbe.opened.length > 0,
      );
      expect((await app.probe()).opened).toEqual([
        ['https://ostrevia.example/contact', '_blank', 'noopener,noreferrer'],
      ]);
      expect(await app.dialogs()).toEqual(['About']);
      expect(await app.driver.url()).toBe(app.server.url);
    },
  },
  {
    flow: 'Save writes the page\'s exact bytes, downloads it and shows "Image has been downloaded" for 3 seconds',
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      const at = book.at(6);
      await app.openViewerAt(at);
      await app.tapOn(app.viewerButton('Save'));
      await app.waitFor('the message', () =>
        [...document.querySelectorAll('.viewer-message-bar .message-bar-content')].some(
          (s) => s.textContent === 'Image has been downloaded',
        ),
      );
      await app.waitFor('the download read', () =>
        (
          window as unknown as { __engineProbe: { downloads: { bytes: unknown }[] } }
        ).__engineProbe.downloads.every((d) => d.bytes),
      );
      const { downloads } = await app.probe();
      expect(downloads.map((d) => d.name)).toEqual([book.fileName(at)]);
      expect(downloads[0]?.bytes === asset(at)).toBe(true);
      // The browser's own download, in its folder.
      const downloaded = join(app.driver.downloads, book.fileName(at));
      await until(
        'the download on disk',
        () => existsSync(downloaded) && readFileSync(downloaded).toString('base64') === asset(at),
      );
      // The file in the documents folder, in whichever store this engine has.
      const stored = await app.driver.evaluate(async (name: string) => {
        const read = async (blob: Blob) => {
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(binary);
        };
        try {
          const root = await navigator.storage.getDirectory();
          return {
            store: 'origin-private',
            bytes: await read(await (await root.getFileHandle(name)).getFile()),
          };
        } catch {
          const response = await (
            await caches.open('brightfold-documents')
          ).match(`/brightfold-documents/${name}`);
          return { store: 'cache-storage', bytes: response ? await read(await response.blob()) : '' };
        }
      }, book.fileName(at));
      expect(stored.store).toBe(DOCUMENT_STORE[app.driver.engine]);
      expect(stored.bytes === asset(at), `the file in ${stored.store}`).toBe(true);
      // Firefox's first download takes the focus from the window (its downloads panel), and a
      // message bar pauses its timer while the window is blurred. The reader must still see the
      // message go after its 3 seconds: blur the window as that panel does, wherever it did not.
      await app.driver.evaluate(() => void window.dispatchEvent(new FocusEvent('blur')));
      await app.waitFor(
        'the message gone',
        () => document.querySelectorAll('.viewer-message-bar .message-bar-content').length === 0,
      );
    },
  },
  {
    flow: 'Share where the engine cannot share files logs why and shows nothing',
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      const canShareFiles = await app.driver.evaluate(
        (name: string, type: string) =>
          typeof navigator.share === 'function' &&
          !!navigator.canShare?.({ files: [new File([''], name, { type })] }),
        book.sharedName(book.at(1)),
        book.mimeType(book.at(1)),
      );
      expect(canShareFiles, 'this engine shares files: the flow needs another row').toBe(false);
      await app.openViewerAt(book.at(1));
      await app.tapOn(app.viewerButton('Share'));
      await app.waitFor('the debug log line', () =>
        (window as unknown as { __engineProbe: { log: string[] } }).__engineProbe.log.some((l) =>
          l.includes('cannot share files'),
        ),
      );
      await sleep(300);
      expect(await app.messages()).toEqual([]);
      expect(await app.dialogs()).toEqual([]);
    },
  },
  {
    flow: 'back in the viewer closes it and asks nothing',
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      await app.openViewerAt(book.at(3));
      await app.driver.back();
      await app.waitFor('the viewer gone', () => !document.querySelector('.viewer-frame'));
      await sleep(300);
      expect(await app.dialogs()).toEqual([]);
      expect(await app.driver.url()).toBe(app.server.url);
    },
  },
  {
    flow: `back on home before any tap asks "${EXIT_QUESTION}"`,
    gestures: 'none',
    known: {
      webkit:
        'WebKit passes over, on back, the history entries a page made without a user gesture, so the ' +
        'guard entry made at start-up is skipped and the back press leaves the page',
    },
    async run(app, limit) {
      await app.driver.goto('about:blank');
      await app.openHome();
      await app.collect();
      await app.driver.back();
      if (limit) {
        await app.waitFor('the page before the app', () => location.href === 'about:blank');
        app.leftApp = true;
        return;
      }
      await app.waitFor(
        'the exit question',
        () => !!document.querySelector('[role="dialog"][aria-labelledby="exit-title"]:not([data-leaving])'),
      );
      expect(await app.dialogs()).toEqual([EXIT_QUESTION]);
      expect(await app.driver.url()).toBe(app.server.url);
    },
  },
  {
    flow: `back on home after a tap asks "${EXIT_QUESTION}", and "No" keeps the app`,
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      await app.tapOn('header h1');
      await app.driver.back();
      await app.waitFor(
        'the exit question',
        () => !!document.querySelector('[role="dialog"][aria-labelledby="exit-title"]:not([data-leaving])'),
      );
      expect(await app.dialogs()).toEqual([EXIT_QUESTION]);
      await app.tapOn('[aria-labelledby="exit-title"] button:first-of-type');
      await app.waitFor(
        'the dialog gone',
        () => !document.querySelector('[role="dialog"][aria-labelledby="exit-title"]:not([data-leaving])'),
      );
      expect(await app.driver.url()).toBe(app.server.url);
    },
  },
  {
    flow: 'asks to keep the offline copy once per install, after the whole copy: a reload and a new visit never ask again',
    gestures: 'none',
    async run(app) {
      const asks = () => app.driver.evaluate(() => Number(localStorage.getItem('__enginePersistAsks') ?? 0));
      const copied = async (what: string) => {
        await app.waitWithin(what, COPY_LIMIT_MS, () => {
          const ready = document.documentElement.dataset.offlineReady;
          return (ready === 'told' || ready === 'known') && ready;
        });
      };
      await app.openHome();
      await copied('the first whole copy');
      // The ask follows the copy's mark: wait for it (or for the reason there is none), not for a time.
      const outcome = await app.waitWithin('the one ask', COPY_LIMIT_MS, async () => {
        if (localStorage.getItem('brightfold-persist-asked')) return 'asked';
        const storage = navigator.storage as StorageManager | undefined;
        if (typeof storage?.persist !== 'function') return 'nothing to ask';
        if (await storage.persisted()) return 'kept already';
        return false;
      });
      expect(outcome).toBe(PERSIST_ASK[app.driver.engine]);
      expect(await asks()).toBe(outcome === 'asked' ? 1 : 0);
      await app.driver.reload();
      await copied('the copy found again after a reload');
      await app.driver.goto(app.server.url);
      await copied('the copy found again on a new visit');
      // Whatever the browser answered (granted, refused or a prompt dismissed), no second ask.
      expect(await asks()).toBe(outcome === 'asked' ? 1 : 0);
    },
  },
  {
    flow: 'an offline reload after the first visit shows the grid and the last page',
    gestures: 'taps and drags',
    async run(app) {
      await app.openHome();
      // Every page and thumbnail, and the shell's few files besides.
      const precached = 2 * book.count + 8;
      // The copy is paced on purpose (a page at a time after the reader's hands have rested and the
      // browser is idle): about 5 s alone, and it has run past 10 s beside two other engines.
      await app.waitWithin(
        'the whole book precached',
        COPY_LIMIT_MS,
        async (least: number) => {
          const active = !!(await navigator.serviceWorker.getRegistration())?.active;
          // The pages come after the shell, in the background: the app marks when it has them all.
          const pages = document.documentElement.dataset.offlinePages;
          let count = 0;
          const per: string[] = [];
          for (const name of await caches.keys()) {
            const n = (await (await caches.open(name)).keys()).length;
            count += n;
            per.push(`${name}=${n}`);
          }
          if (active && pages === 'kept' && count > least) return true;
          // Each cache on its own, and what the app last logged: which part of the copy is missing.
          const log = (window as unknown as { __engineProbe?: { log: string[] } }).__engineProbe?.log ?? [];
          throw new Error(
            `worker active: ${active}, pages: ${pages ?? 'unmarked'}, ${count} kept (${per.join(', ')}); log: ${log.slice(-3).join(' / ') || 'none'}`,
          );
        },
        precached,
      );
      await app.collect();
      app.server.setOffline(true);
      try {
        await app.driver.reload();
        await app.waitFor(
          'the grid',
          (cell: string) => !!document.querySelector(cell),
          `button[aria-label="Page ${book.n(0)}"]`,
        );
        await app.openViewerAt(book.last);
        const natural = await app.driver.evaluate(
          (sel: string) => document.querySelector<HTMLImageElement>(sel)?.naturalWidth,
          'img.viewer-image[data-on-screen]',
        );
        expect(natural).toBe(book.size(book.last).width);
      } finally {
        app.server.setOffline(false);
      }
    },
  },
];
