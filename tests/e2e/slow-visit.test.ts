import type { Locator, Page } from '@playwright/test';
import { book } from './book';
import { expect, test } from './fixtures';
import { PAGE_IMAGE } from './viewer-helpers';

/** Slow 3G as the browsers' tools name it: 400 ms round trips, 400 kbit/s each way, no cache. */
async function slow3G(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
}

/** Whether the cell shows that its tap was taken: the ring drawn over its thumbnail. */
const showsTapTaken = (cell: Locator) =>
  cell.evaluate((button) => getComputedStyle(button, '::after').content !== 'none');

const cellOf = (page: Page, number: number) =>
  page.getByRole('link', { name: `Page ${number}`, exact: true });
const appRuns = (page: Page) => page.evaluate(() => !document.querySelector('.home.shell'));

test.describe('a slow first visit', () => {
  test.slow();

  test('a tap on the HTML shell is taken at once and opens its page once the app runs', async ({
    page,
    touch,
  }) => {
    await slow3G(page);
    const started = Date.now();
    await page.goto('./', { waitUntil: 'commit' });
    const cell = cellOf(page, book.n(book.at(2)));
    // On screen: its style sheet and thumbnail have arrived and a frame has been drawn.
    await page.waitForFunction(
      () => {
        const thumb = document.querySelector<HTMLImageElement>('.shell img.home-thumb');
        return !!thumb?.complete && thumb.naturalWidth > 0 && document.styleSheets.length > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(cell).toBeVisible();
    const painted = Date.now();
    expect(await appRuns(page)).toBe(false);
    const box = await cell.boundingBox();
    if (!box) throw new Error('no cell');
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const tapped = Date.now();
    await expect.poll(() => showsTapTaken(cell)).toBe(true);
    const feedback = Date.now();
    // Still the shell: the feedback came without any script.
    expect(await appRuns(page)).toBe(false);
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(book.at(2)), {
      timeout: 60_000,
    });
    const opened = Date.now();
    test.info().annotations.push({
      type: 'slow 3G timeline (ms from navigation)',
      description: `shell ${painted - started}, tap ${tapped - started}, feedback ${feedback - started}, viewer ${opened - started}`,
    });
  });

  test('a tap while the viewer code is on its way shows the same feedback until it opens', async ({
    page,
  }) => {
    // Hold the viewer's code back until the tap has been seen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/static/GalleryPhotoViewWrapper-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await slow3G(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect.poll(() => appRuns(page), { timeout: 60_000 }).toBe(true);
    const cell = page.getByRole('button', { name: `Page ${book.n(book.at(3))}`, exact: true });
    await cell.click();
    await expect(page.locator('.home-cell[data-opening]')).toHaveCount(1);
    expect(await showsTapTaken(cell)).toBe(true);
    // A second tap meanwhile opens no second viewer and moves no feedback.
    await page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true }).click();
    expect(await showsTapTaken(cell)).toBe(true);
    release();
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(book.at(3)), {
      timeout: 60_000,
    });
    await expect(page.locator('.viewer-frame')).toHaveCount(1);
    await expect(page.locator('.home-cell[data-opening]')).toHaveCount(0);
  });
});
