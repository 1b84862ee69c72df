/*
 * Opens the app in a real browser, makes its offline copy succeed, fail or be replaced, and checks
 * what the reader sees, what the log says and what Cache Storage holds. Nearly every case waits
 * first for the mark `data-offline-pages` to reach "kept" or "partial", because the copy runs on
 * after the page has opened and nothing about its result holds before then. Only after that is the
 * network cut and each page read back. Faults are planted before the app starts, through init
 * scripts, routes or a quota; the release cases instead change the caches or the host between two
 * starts.
 */
import type { Page } from '@playwright/test';
import { book, needsPages } from './book';
import { debugLog, expect, openHome, test } from './fixtures';
import {
  copyMark,
  everyPage,
  expectPageShown,
  keptPages,
  limitQuota,
  loseNetwork,
  notAllKept,
  readablePages,
  releaseHost,
  storageUsage,
  takeExpected,
  type LostNetwork,
} from './offline-helpers';
import { rootURL, subFolderURL } from './servers';
import { PAGE_IMAGE } from './viewer-helpers';

/**
 * The copy ends long after the page is usable, so assertions that wait for its end get a minute of
 * their own.
 */
const COPY_DONE = { timeout: 60_000 };

// Most cases wait for a whole copy of the book (and some for two).
test.slow();

test.describe('the visit that made the offline copy', () => {
  // One test for each way to lose the network: a refused request fails at once, while a silent
  // host would leave a fetch hanging, so passing one does not prove the other.
  for (const how of ['offline', 'accepts and never answers'] as LostNetwork[]) {
    test(`reads every page without a reload once the copy is kept, the network ${how}`, async ({
      page,
      context,
    }) => {
      await openHome(page);
      // The network may go only after this mark; cut earlier, pages not yet fetched would be
      // missing for a reason this test is not about.
      await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', COPY_DONE);
      await loseNetwork(context, how);
      expect(await readablePages(page)).toEqual(everyPage);
      await expectPageShown(page, book.last);
    });
  }

  test('a page not kept yet, from a host that never answers, shows broken instead of the ring for good', async ({
    page,
    context,
    consoleErrors,
  }) => {
    // The full pages never come: nothing is kept, and the viewer's page waits on the host.
    await context.route('**/assets/images/**', () => {});
    await openHome(page);
    // The tap must come after the worker controls the page, or the page's request would bypass the
    // worker and nothing would end the wait on the silent host.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole('button', { name: `Page ${book.n(book.at(5))}`, exact: true }).click();
    await expect(
      page.getByRole('img', { name: `Page ${book.n(book.at(5))} could not be loaded` }),
    ).toBeVisible({
      timeout: 60_000,
    });
    // The broken sign has to replace the page image, not stand beside one that is still waiting.
    await expect(page.locator(PAGE_IMAGE)).toHaveCount(0);
    // The page's own load, and the copy's: the worker gave up on them.
    expect(takeExpected(consoleErrors, /assets\/images\/|net::ERR_FAILED/).length).toBeGreaterThan(0);
  });
});

test.describe('faults in the offline copy', () => {
  test('a page the host answers with an error is not kept, the copy is not complete, and the next start keeps it and only then asks to persist', async ({
    page,
    context,
    consoleErrors,
  }) => {
    // Persistent storage is asked for once the copy is complete, never for a partial one.
    await page.addInitScript(() => {
      // The counter lives on the page's window and init scripts run again at every load, so the
      // reload below starts from 0 and its count belongs to the second start alone.
      const w = window as unknown as { persistAsked: number };
      w.persistAsked = 0;
      const storage = navigator.storage;
      // Bound to the storage manager, because the browser's own methods throw when called without
      // it.
      const persisted = storage.persisted.bind(storage);
      const persist = storage.persist.bind(storage);
      // Asking whether storage is persistent counts too, so a count of 0 means the app did not
      // even begin to ask.
      storage.persisted = () => {
        w.persistAsked += 1;
        return persisted();
      };
      storage.persist = () => {
        w.persistAsked += 1;
        return persist();
      };
    });
    const persistAsked = () =>
      page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
    const failing = book.image(book.at(4));
    // Set on the context, not the page, so that it also reaches the fetches the service worker
    // makes.
    await context.route(`**/${failing}`, (route) => route.fulfill({ status: 500, body: 'server error' }));
    const log = debugLog(page);
    await openHome(page);
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'partial', COPY_DONE);
    const kept = await keptPages(page);
    // One failure costs one page only: in a book of 20, 19 are kept and the missing one is the
    // page that failed.
    expect(kept).toHaveLength(book.count - 1);
    expect(kept).not.toContain(`/${failing}`);
    await expect(notAllKept(page)).toBeVisible();
    // This reads 0 only after "partial" has shown, when the copy has run its course; read earlier,
    // it would prove nothing.
    expect(await persistAsked()).toBe(0);
    expect(log.join('\n')).toContain('tried again at the next start');
    expect(takeExpected(consoleErrors, /status of 500/).length).toBeGreaterThan(0);

    await context.unroute(`**/${failing}`);
    await page.reload();
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', COPY_DONE);
    // Polled, since the request for persistence follows the complete copy and may come a moment
    // after the mark.
    await expect.poll(persistAsked).toBeGreaterThan(0);
    expect(await keptPages(page)).toContain(`/${failing}`);
    await context.setOffline(true);
    expect(await readablePages(page)).toEqual(everyPage);
    await expectPageShown(page, book.at(4));
  });

  test('from a sub-folder host the copy keeps every page under that folder, and reads them offline', async ({
    page,
    context,
  }) => {
    await page.goto(subFolderURL());
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', COPY_DONE);
    const kept = await keptPages(page);
    expect(kept).toHaveLength(book.count);
    // The kept paths must carry the folder; a bare /assets/images/ path would belong to the host's
    // root and fail here.
    for (const path of kept) expect(path).toMatch(/^\/books\/brightfold\/assets\/images\//);
    await context.setOffline(true);
    expect(await readablePages(page)).toEqual(everyPage);
    await expectPageShown(page, book.last);
  });

  test('storage refused: no uncaught rejection; the reader is told and the log says why', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // An init script runs in the page and not in the worker, so it is the page's own opening of
      // a cache that is refused.
      CacheStorage.prototype.open = () =>
        Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    });
    const log = debugLog(page);
    await openHome(page);
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'partial', COPY_DONE);
    await expect(notAllKept(page)).toBeVisible();
    // Both the error's name and its message must reach the log, so that the cause can be told from
    // a full disk.
    expect(log.join('\n')).toMatch(/would not keep more: SecurityError: The operation is insecure/);
  });

  const full = [
    { storage: 'a quota of the app and a third of its pages', quota: true },
    { storage: 'a store that refuses the sixth page', quota: false },
  ];
  for (const { storage, quota } of full) {
    test(`a full disk during the copy (${storage}): the reader is told once, the log says why`, async ({
      page,
      browser,
    }) => {
      // The refusing store lets five pages in, so a short book would fit whole and never meet the
      // fault.
      test.skip(...needsPages(7));
      if (quota) {
        // Measured on this book: what the browser counts for the app, and for the pages on top.
        const { app, full: whole } = await storageUsage(browser, rootURL());
        // If the app takes 3 MB and app and pages together 9 MB, the quota is 3 + 6 / 3 = 5 MB:
        // the app installs, and the pages run out of room part of the way.
        await limitQuota(page, new URL(rootURL()).origin, Math.round(app + (whole - app) / 3));
      } else
        await page.addInitScript(() => {
          const put = Cache.prototype.put;
          let pages = 0;
          // A plain function rather than an arrow, so that `this` is the cache being written and
          // can be handed on to the real `put`.
          Cache.prototype.put = function (request, response) {
            const url = request instanceof Request ? request.url : String(request);
            // The count rises only for page images, because && stops before it for other files.
            // Pages one to five give 1 to 5 and pass; the sixth gives 6 > 5 and is refused, as is
            // each one after it.
            if (url.includes('/assets/images/') && ++pages > 5)
              return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
            return put.call(this, request, response);
          };
        });
      const log = debugLog(page);
      await openHome(page);
      await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'partial', COPY_DONE);
      expect((await keptPages(page)).length).toBeLessThan(book.count);
      await expect(notAllKept(page)).toBeVisible();
      // Several writes may be refused, yet there must be a single notice.
      await expect(notAllKept(page)).toHaveCount(1);
      expect(log.join('\n')).toMatch(/would not keep more: QuotaExceededError/);
      expect(log.join('\n')).toMatch(/storage \d+ of \d+ bytes used/);
    });
  }

  test('a quota too small for the app itself: the worker does not install, the reader is told, the log says why', async ({
    page,
    browser,
  }) => {
    // Half of what the app and its thumbnails take, measured on this book.
    const { app } = await storageUsage(browser, rootURL());
    // With an app of 3 MB the quota is 1.5 MB, so the fault strikes at the worker's install,
    // before there is any copy of the pages to speak of.
    await limitQuota(page, new URL(rootURL()).origin, Math.round(app / 2));
    const log = debugLog(page);
    await openHome(page);
    // The wait is on the notice, not on the copy's mark as elsewhere, because the install itself
    // fails here.
    await expect(notAllKept(page)).toBeVisible(COPY_DONE);
    expect(log.join('\n')).toContain('the service worker did not install');
    await expect(copyMark(page)).not.toHaveAttribute('data-offline-pages', 'kept');
  });

  test('persistent storage refused after a complete copy is logged as that, not as the copy unavailable', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Storage is reported as not yet persistent, which leads the app on to the request that is
      // then refused.
      navigator.storage.persisted = async () => false;
      navigator.storage.persist = () => Promise.reject(new DOMException('Not allowed.', 'NotAllowedError'));
    });
    const log = debugLog(page);
    await openHome(page);
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', COPY_DONE);
    // The refusal comes after the copy is complete, so its log line is waited for; the check that
    // follows can then rule out the wrong message.
    await expect.poll(() => log.join('\n')).toContain('persistent storage refused');
    expect(log.join('\n')).not.toContain('offline copy unavailable');
    await expect(notAllKept(page)).toHaveCount(0);
  });
});

test.describe('a release', () => {
  test('keeps the pages whose bytes it did not change: one changed page costs one fetch', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', COPY_DONE);
    // What an earlier release left: this book's pages under another revision, one of them other bytes.
    const changed = book.image(book.at(7));
    // Rebuilds the cache under another revision name: every entry is copied over, the one at
    // `changedPath` gets other bytes, and the current cache is deleted.
    await page.evaluate(async (changedPath) => {
      // The current name is looked up before the earlier cache is opened, as both share the prefix
      // and the filter would then find two.
      const [current = ''] = (await caches.keys()).filter((name) => name.startsWith('brightfold-pages-'));
      const from = await caches.open(current);
      const earlier = await caches.open('brightfold-pages-000000000000');
      for (const request of await from.keys()) {
        const response = await from.match(request);
        const bytes = request.url.endsWith(changedPath)
          ? new Blob(['an earlier page'])
          : await response?.blob();
        // The type is carried over by hand, since a new Response does not take the headers of the
        // one its bytes came from.
        const type = response?.headers.get('content-type') ?? '';
        await earlier.put(request.url, new Response(bytes, { headers: { 'content-type': type } }));
      }
      // Were this cache left, the next start would find its own revision complete and have nothing
      // to carry over.
      await caches.delete(current);
    }, changed);
    const fetched: string[] = [];
    // Routed only after the first copy, so the list holds the second start's fetches and none of
    // the first's.
    await context.route('**/assets/images/**', (route) => {
      fetched.push(new URL(route.request().url()).pathname);
      return route.continue();
    });
    await page.reload();
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', COPY_DONE);
    // An exact list: a second fetch of the changed page, or one fetch of an unchanged page, fails
    // the test.
    expect(fetched).toEqual([`/${changed}`]);
    const names = await page.evaluate(async () =>
      (await caches.keys()).filter((n) => n.startsWith('brightfold-pages')),
    );
    // The earlier cache must be gone once its pages are carried over, or each release would add
    // another book's worth of storage.
    expect(names).toHaveLength(1);
    expect(names[0]).not.toBe('brightfold-pages-000000000000');
    await context.setOffline(true);
    expect(await readablePages(page)).toEqual(everyPage);
    // Offline, this fetch can be answered only from the copy. The planted page is 15 bytes long,
    // so a length equal to the book's own shows that it was replaced.
    const shown = await page.evaluate(
      async (path) => (await (await fetch(path)).arrayBuffer()).byteLength,
      changed,
    );
    expect(shown).toBe(book.bytes(book.at(7)).length);
  });
});

test.describe('a new release', () => {
  // The next release's worker: this one's, with a path of its own that tells it apart.
  const MARK = `self.addEventListener('fetch', (event) => {
    if (new URL(event.request.url).search === '?release-mark') event.respondWith(new Response('next'));
  });\n`;
  // Tells which worker controls the page: the request goes through that worker, and only the
  // marked one answers "next". Any other reply counts as "this".
  const release = (page: Page) =>
    page.evaluate(async () => {
      // This release fetches the host's icon; the next one answers itself.
      const text = await (await fetch('icon.svg?release-mark')).text();
      return text === 'next' ? 'next' : 'this';
    });

  test('waits while a tab runs this one, and takes over at the start after every tab is closed', async ({
    page,
    context,
  }, testInfo) => {
    // A host of this test's own (the next ports after the suite's two, one per worker).
    const host = await releaseHost(Number(new URL(rootURL()).port) + 2 + testInfo.parallelIndex);
    // The host is closed even when a check fails, because its port is used again by later tests on
    // the same parallel worker.
    try {
      await page.goto(host.url);
      await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', COPY_DONE);
      host.release(MARK);
      await page.evaluate(async () => {
        // Makes the browser fetch the worker's script again; its bytes now differ, so a second
        // worker installs.
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).waiting !== null);
      expect(await release(page)).toBe('this');
      // A reload does not let the waiting worker in, so the page must come back under the same
      // release.
      await page.reload();
      await expect(page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true })).toBeVisible();
      expect(await release(page)).toBe('this');
      // A second tab, then the first closed: one still runs this release.
      const second = await context.newPage();
      await second.goto(host.url);
      // The second tab is open before the first closes, so there is no moment without a tab. In
      // the other order the waiting worker could take over here.
      await page.close();
      expect(await release(second)).toBe('this');
      await second.close();
      const next = await context.newPage();
      await next.goto(host.url);
      await expect(next.getByRole('button', { name: `Page ${book.n(0)}`, exact: true })).toBeVisible();
      // With no tab left the old worker let go, so this start runs under the new one, and the last
      // page must still open.
      expect(await release(next)).toBe('next');
      await expectPageShown(next, book.last);
    } finally {
      await host.close();
    }
  });
});
