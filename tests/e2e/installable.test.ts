/*
 * Tests what the app offers once installed: its manifest, its offline copy, the clearing of older
 * page caches and the request for lasting storage, then focus, announcements and reduced motion.
 * The offline tests look straight into Cache Storage from the page and compare it with the counts,
 * addresses and types that `book` gives. Two of them wait for `data-offline-pages="kept"` on the
 * root element before relying on the full pages, because those arrive after the app is already
 * usable.
 */
import { book } from './book';
import { expect, openHome, test } from './fixtures';
import { openViewerAt, showCell } from './viewer-helpers';

test.describe('installed web app', () => {
  test('has a manifest with the name, the green and the icons', async ({ page, request }) => {
    await openHome(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = await (await request.get(new URL(href ?? '', page.url()).toString())).json();
    expect(manifest).toMatchObject({
      name: book.identity.title,
      short_name: book.identity.title,
      theme_color: '#66BB6A',
      display: 'standalone',
      orientation: 'portrait',
    });
    // Joins size and purpose so that one list check covers both: a 512x512 icon with purpose
    // "maskable" becomes "512x512 maskable", one without a purpose stays "512x512". Other icons
    // and any order are allowed.
    const sizes = (manifest.icons as { sizes: string; purpose?: string }[]).map(
      (i) => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`,
    );
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#66BB6A');
  });

  test('works offline after the first visit: the grid at once, the last page once the copy is done', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Ready means the app and every thumbnail are kept; the full pages follow in the background.
    const kept = () =>
      page.evaluate(async () => {
        // Paths from all caches together, duplicates included, so the exact counts below also fail
        // if a file is kept in two caches.
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys())
            urls.push(new URL(request.url).pathname);
        return urls;
      });
    const thumbs = (await kept()).filter((p) => p.includes('/assets/thumbs/'));
    expect(thumbs).toHaveLength(book.count);
    // The network may be cut only after this mark: going offline sooner would leave pages that
    // were still to be fetched out of the copy.
    await expect(page.locator('html')).toHaveAttribute('data-offline-pages', 'kept', { timeout: 60_000 });
    expect((await kept()).filter((p) => p.includes('/assets/images/'))).toHaveLength(book.count);
    // Offline before the reload, so the document, scripts and thumbnails have to come from the
    // copy as well, not just the page opened later.
    await context.setOffline(true);
    await page.reload();
    const last = await showCell(page, book.last);
    await expect(page.locator(`img[src="${book.thumb(book.last)}"]`)).toHaveJSProperty('complete', true);
    // The book's words, fetched after the first paint, were kept with the app.
    await expect(last).toHaveAccessibleDescription(book.words(book.last)?.title ?? '');
    await openViewerAt(page, book.last);
    const natural = await page
      .locator('img.viewer-image[data-on-screen]')
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    // An image that failed to load has a natural width of 0, and the full page's own width tells
    // it from a smaller picture.
    expect(natural).toBe(book.size(book.last).width);
    await context.setOffline(false);
  });

  test('drops the pages an earlier release kept, and keeps this one’s under its own revision', async ({
    page,
  }) => {
    await openHome(page);
    const offline = page.locator('html');
    await expect(offline).toHaveAttribute('data-offline-pages', 'kept', { timeout: 60_000 });
    // The bare prefix matches names with and without a revision, so caches of either form are
    // seen.
    const pagesCaches = () =>
      page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('brightfold-pages')));
    const [current = ''] = await pagesCaches();
    expect(current).toMatch(/^brightfold-pages-[0-9a-f]{12}$/);
    // What earlier releases left: the first ones' cache had no revision in its name.
    const firstPage = new URL(book.image(book.at(0)), page.url()).href;
    // Plants two stale caches, one with the bare name and one in today's form with another
    // revision. Both hold the first page's real address, so old content is there to be served if
    // the wrong cache is read.
    await page.evaluate(async (url) => {
      for (const name of ['brightfold-pages', 'brightfold-pages-000000000000'])
        await (await caches.open(name)).put(url, new Response('an old page'));
    }, firstPage);
    // The reload starts the app again with the stale caches present. The mark is awaited anew on
    // the fresh document before the caches are listed.
    await page.reload();
    await expect(offline).toHaveAttribute('data-offline-pages', 'kept', { timeout: 60_000 });
    // Both planted caches must be gone, and the current one must have survived under the same
    // name.
    expect(await pagesCaches()).toEqual([current]);
    // The planted responses were made from a string and so are text/plain; the book's image type
    // shows that the real page is stored at this address. A missing entry gives undefined and
    // fails too.
    const kept = await page.evaluate(
      async ([name, url]) => (await (await caches.open(name)).match(url))?.headers.get('content-type'),
      [current, firstPage] as const,
    );
    expect(kept).toBe(book.mimeType(book.at(0)));
  });

  test('asks the browser to keep the offline copy once, when the copy is complete', async ({ page }) => {
    // Records each request with the number of files in the offline copy at that moment.
    await page.addInitScript(() => {
      const w = window as unknown as { persistAsked: number[] };
      w.persistAsked = [];
      // Bound because the browser's method throws when called without its storage object.
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = async () => {
        let files = 0;
        // Counted before the real request is passed on, so the number belongs to the moment of
        // asking.
        for (const name of await caches.keys()) files += (await (await caches.open(name)).keys()).length;
        w.persistAsked.push(files);
        return persist();
      };
    });
    await openHome(page);
    const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number[] }).persistAsked);
    await expect.poll(async () => (await asked()).length, { timeout: 20_000 }).toBe(1);
    const [filesThen] = await asked();
    const precached = await page.evaluate(async () => {
      const names = await caches.keys();
      let count = 0;
      for (const name of names) count += (await (await caches.open(name)).keys()).length;
      return count;
    });
    // The app's own files, every thumbnail and every full page.
    expect(filesThen).toBeGreaterThan(20 + 2 * book.count);
    // Equal to a count taken now, so no files were added after the request. Had it been made with
    // just the thumbnails in place, the full pages would make the later count larger.
    expect(filesThen).toBe(precached);
  });
});

test.describe('accessibility', () => {
  test('the viewer names the page on screen, and the dialogs return focus', async ({ page }) => {
    await openHome(page);
    await openViewerAt(page, book.at(4));
    await expect(page.locator('#announcer[aria-live="polite"]')).toHaveText(
      new RegExp(`^Page ${book.n(book.at(4))} of ${book.n(book.last)}(: |$)`),
    );
    // Limited to the viewer because the home page has an Info button too, and focus must come back
    // to this one.
    const info = page.locator('.viewer-frame').getByRole('button', { name: 'Info' });
    await info.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
    // Focus moves into the dialog (the dialog itself takes it) and stays trapped there.
    const focusInDialog = () =>
      page.getByRole('dialog', { name: 'About' }).evaluate((el) => el.contains(document.activeElement));
    await expect.poll(focusInDialog).toBe(true);
    // About has two links and Close, so starting from the dialog the fourth Tab goes past the last
    // control, where focus would escape without the trap.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'About' })).toHaveCount(0);
    await expect(info).toBeFocused();
    // Escape went to the dialog, not to the viewer beneath it.
    await expect(page.locator('.viewer-frame')).toBeVisible();
  });

  test('with reduced motion the viewer opens without the shared-element animation', async ({ page }) => {
    // Set before the page loads, so the preference holds whenever the app reads it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    // An exact name, since "Page 3" would otherwise also match "Page 30".
    await page.getByRole('button', { name: `Page ${book.n(book.at(2))}`, exact: true }).click();
    // Read once, straight after the click: a retrying check would also pass after an animation had
    // run and removed its mark.
    expect(await page.evaluate(() => document.documentElement.dataset.viewTransition)).toBeUndefined();
    await expect(page.locator('img.viewer-image[data-on-screen]')).toBeVisible();
  });
});
