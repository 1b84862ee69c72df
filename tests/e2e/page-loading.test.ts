import type { CDPSession, Page } from '@playwright/test';
import { book } from './book';
import { expect, openHome, test } from './fixtures';
import { PAGE_IMAGE, showCell, waitForTransition } from './viewer-helpers';

/** A throttled line: `bytesPerSecond` each way, `latency` ms round trips, no cache. */
async function throttle(page: Page, bytesPerSecond: number, latency: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

/** The network priority each request of a page image was sent at, in order. */
function imagePriorities(cdp: CDPSession, image: string): string[] {
  const seen: string[] = [];
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    if (request.url.endsWith(`/${image}`)) seen.push(request.initialPriority);
  });
  return seen;
}

/** Records, in the page, the ring's value at every change, and whether the fill was drawn to it. */
const watchRing = (page: Page) =>
  page.evaluate(() => {
    const seen: { value: number; drawn: boolean }[] = [];
    (window as unknown as { ringValues: typeof seen }).ringValues = seen;
    new MutationObserver(() => {
      const ring = document.querySelector(
        '.viewer-slide:not([aria-hidden="true"]) [role="progressbar"][aria-label="Loading page"]',
      );
      const value = ring?.getAttribute('aria-valuenow');
      if (!ring || value === null || value === undefined) return;
      const fill = ring.querySelector('circle:last-of-type')?.getAttribute('stroke-dasharray') ?? '0';
      const last = seen[seen.length - 1];
      if (last?.value !== Number(value)) seen.push({ value: Number(value), drawn: parseFloat(fill) > 0 });
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
const ringValues = (page: Page) =>
  page.evaluate(() => (window as unknown as { ringValues: { value: number; drawn: boolean }[] }).ringValues);

test.describe('a page that is slow to load', () => {
  test.slow();
  // What these count is the viewer's own request; the offline copy, which fetches every page in the
  // background at low priority, has its own tests.
  test.use({ serviceWorkers: 'block' });

  test('fills the ring as its bytes arrive, then shows the page, from one request', async ({ page }) => {
    await openHome(page);
    const index = book.at(5);
    const cell = await showCell(page, index);
    // About 5 s for the page's 37 KB.
    const cdp = await throttle(page, 8_000, 100);
    const priorities = imagePriorities(cdp, book.image(index));
    await watchRing(page);
    await cell.click();
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(index), { timeout: 30_000 });
    await expect(page.locator(PAGE_IMAGE)).toHaveJSProperty('complete', true);
    const values = (await ringValues(page)).map((v) => v.value);
    // Rising, through values between empty and full, each drawn as a fill.
    expect(values.filter((v) => v > 0 && v < 100).length).toBeGreaterThan(1);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // Once every byte is in, the ring leaves the tree: no "100 percent" is said as the page comes.
    expect(values).not.toContain(100);
    expect((await ringValues(page)).filter((v) => v.value > 0).every((v) => v.drawn)).toBe(true);
    // The bytes the ring measured are the ones shown: asked for once, at high priority.
    expect(priorities).toEqual(['High']);
  });

  test('a neighbour that comes on screen while the tapped page still loads is asked for at once, at high priority', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    const index = 5;
    const cell = await showCell(page, index);
    // The tapped page never comes: it holds the line for as long as the test runs.
    await page.route(`**/${book.image(index)}`, () => {});
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const next = imagePriorities(cdp, book.image(index + 1));
    await cell.click();
    await expect(page.locator('.viewer-frame')).toHaveAttribute('data-current-index', String(index));
    await waitForTransition(page);
    const pager = await page.locator('.viewer-pager').boundingBox();
    if (!pager) throw new Error('no pager');
    await touch.swipe({ x: pager.x + pager.width / 2, y: pager.y + pager.height / 2 }, 'next');
    await expect(page.locator('.viewer-frame')).toHaveAttribute('data-current-index', String(index + 1));
    await expect.poll(() => next).toEqual(['High']);
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(index + 1));
  });

  test('asks for the page at the tap, before the viewer code has come', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/static/GalleryPhotoViewWrapper-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const priorities = imagePriorities(cdp, book.image(book.at(6)));
    await page.goto('./');
    const cell = page.getByRole('button', { name: `Page ${book.n(book.at(6))}`, exact: true });
    await cell.waitFor();
    await cell.click();
    // At high priority: the offline copy's fetches of the same page go at low.
    await expect.poll(() => priorities).toContain('High');
    release();
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(book.at(6)), {
      timeout: 30_000,
    });
  });

  test('fetches the viewer code once the home page is drawn, before any tap', async ({ page }) => {
    const viewerCode = page.waitForRequest(/\/static\/GalleryPhotoViewWrapper-[\w-]+\.js$/);
    await page.goto('./');
    await viewerCode;
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
  });
});

test.describe('a tap on the HTML shell on a slow first visit', () => {
  test.slow();
  test.use({ serviceWorkers: 'block' });

  test('shows the page before the app runs; the viewer takes it over with no second request', async ({
    page,
    touch,
  }) => {
    const index = book.at(5);
    const cdp = await throttle(page, 50_000, 400);
    const priorities = imagePriorities(cdp, book.image(index));
    await page.goto('./', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const thumb = document.querySelector<HTMLImageElement>('.shell img.home-thumb');
        return !!thumb?.complete && thumb.naturalWidth > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    // When the shell's page goes, the viewer's own must already be on screen.
    await page.evaluate(() => {
      // Whether the app had replaced the shell by the first frame that shows the shell's page.
      const tick = () => {
        const shown = document.querySelector<HTMLImageElement>('.shell-page img');
        if (shown?.complete && shown.naturalWidth > 0)
          (window as unknown as { shellAtLoad: unknown }).shellAtLoad =
            !!document.querySelector('.home.shell');
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.removedNodes)
            if (node instanceof HTMLElement && node.classList.contains('shell-page')) {
              const under = document.querySelector<HTMLImageElement>('img.viewer-image[data-on-screen]');
              (window as unknown as { handover: unknown }).handover =
                !!under?.complete && under.naturalWidth > 0;
            }
      }).observe(document.body, { childList: true });
    });
    const cell = page.getByRole('link', { name: `Page ${book.n(index)}`, exact: true });
    const box = await cell.boundingBox();
    if (!box) throw new Error('no cell');
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

    const early = page.locator(`.shell-page img[src="${book.image(index)}"]`);
    await expect(early).toBeVisible({ timeout: 30_000 });
    await expect(early).toHaveJSProperty('complete', true);
    await expect(early).toHaveAttribute('alt', `Page ${book.n(index)}`);
    // The app's code waited for the page: the shell was still the home page when it came.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shellAtLoad?: boolean }).shellAtLoad))
      .toBe(true);

    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(index), { timeout: 90_000 });
    await expect(page.locator('.shell-page')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { handover: unknown }).handover)).toBe(true);
    expect(priorities).toEqual(['High']);
  });
});
