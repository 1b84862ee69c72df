import type { Browser, BrowserContext, Page } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadBook } from '../../scripts/book.mjs';
import { serveFolder } from '../../scripts/static-server.mjs';
import { book } from './book';
import { expect } from './fixtures';
import { openViewerAt, PAGE_IMAGE } from './viewer-helpers';

/** The app's mark of its offline copy: "kept", "partial", or "waiting" for the network. */
export const copyMark = (page: Page) => page.locator('html');

/** What the reader is told when the book is not all kept. */
export const notAllKept = (page: Page) =>
  page.locator('.offline-notice .message-bar-content').filter({ hasText: 'This book is not all kept for offline reading' });

/** The paths of the full pages in the offline copy (every pages cache). */
export const keptPages = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      if (name.startsWith('brightfold-pages'))
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
    return paths.sort();
  });

/** The indexes whose full page the page itself can read now, as the viewer would fetch them. */
export const readablePages = (page: Page): Promise<number[]> =>
  page.evaluate(
    async ([paths, types]) => {
      const readable = await Promise.all(
        paths.map(async (path, index) => {
          try {
            const response = await fetch(path);
            return response.ok && (await response.blob()).type === types[index] ? index : -1;
          } catch {
            return -1;
          }
        }),
      );
      return readable.filter((index) => index >= 0);
    },
    [
      Array.from({ length: book.count }, (_, i) => book.image(i)),
      Array.from({ length: book.count }, (_, i) => book.mimeType(i)),
    ] as const,
  );

export const everyPage = Array.from({ length: book.count }, (_, i) => i);

/** Opens the viewer at `index` and waits for its full image, drawn. */
export async function expectPageShown(page: Page, index: number) {
  await openViewerAt(page, index);
  await expect
    .poll(() =>
      page.locator(PAGE_IMAGE).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBe(book.size(index).width);
}

export type LostNetwork = 'offline' | 'accepts and never answers';

/** Takes the network away: the browser offline, or a host that takes every request and never answers. */
export async function loseNetwork(context: BrowserContext, how: LostNetwork) {
  if (how === 'offline') await context.setOffline(true);
  else await context.route('**/*', () => {});
}

/**
 * Takes out of `errors` the console lines of loads that failed as expected (`pattern`), and
 * returns them: what is left must be nothing.
 */
export function takeExpected(errors: string[], pattern: RegExp): string[] {
  const taken = errors.filter((line) => pattern.test(line));
  const rest = errors.filter((line) => !pattern.test(line));
  errors.splice(0, errors.length, ...rest);
  return taken;
}

/**
 * What the offline copy of the build under test takes of the origin's storage, as the browser counts
 * it: `app`, the worker's precache alone (the app and the thumbnails: the full pages refused), and
 * `full`, with every page kept. Each in a fresh context of its own, with no quota set.
 */
export async function storageUsage(browser: Browser, url: string): Promise<{ app: number; full: number }> {
  const usage = async (pages: boolean) => {
    const context = await browser.newContext();
    try {
      // A host that has no pages: the copy ends partial, without waiting for a network.
      if (!pages) await context.route('**/assets/images/**', (route) => route.fulfill({ status: 404 }));
      const page = await context.newPage();
      await page.goto(url);
      await expect(copyMark(page)).toHaveAttribute('data-offline-pages', pages ? 'kept' : 'partial', {
        timeout: 60_000,
      });
      return await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    } finally {
      await context.close();
    }
  };
  const [app, full] = await Promise.all([usage(false), usage(true)]);
  return { app, full };
}

/** Sets the origin's storage quota before the app runs (Chromium's DevTools protocol). */
export async function limitQuota(page: Page, origin: string, bytes: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}

/**
 * A static host of the build of its own, whose worker script the test can change as a release
 * would: the browser's own update checks get it too. Listens on `port` until closed.
 */
export async function releaseHost(port: number) {
  let workerPrefix = '';
  const host = await serveFolder({
    // The build under test: dist/, or the longer book's (BRIGHTFOLD_BOOK).
    root: loadBook(join(dirname(fileURLToPath(import.meta.url)), '..', '..')).outDir,
    port,
    body: (path, bytes) => (path === 'sw.js' ? Buffer.concat([Buffer.from(workerPrefix), bytes]) : bytes),
  });
  return {
    url: host.url,
    /** The next release: the same worker with `code` before it. */
    release: (code: string) => (workerPrefix = code),
    close: host.close,
  };
}
