/*
 * Checks that the address and the viewer agree in both directions: moving through the viewer
 * rewrites the hash, and loading a hash decides whether the viewer or plain home appears.
 * Positions in the book are indexes, which `book.n` turns into the number used in `#/page/…` and
 * `book.image` into the expected image source. Hash changes that follow a gesture or a close are
 * polled, since they may land after the action itself returns.
 */
import type { Page } from '@playwright/test';
import { book, needsPages } from './book';
import { expect, openHome, test } from './fixtures';
import { subFolderURL } from './servers';
import { PAGE_IMAGE, openViewerAt, pagerCenter, waitForSnap, waitForTransition } from './viewer-helpers';

const hashOf = (page: Page) => new URL(page.url()).hash;
const shownPage = (page: Page) => page.locator(PAGE_IMAGE).getAttribute('src');

test.describe('page addresses', () => {
  test('the viewer keeps the page on screen in the address; close gives home its plain address', async ({
    page,
    touch,
  }) => {
    // The swipe below goes from `from` to `from + 1`, so a second page has to exist.
    test.skip(...needsPages(2));
    const from = book.beforeLast(5);
    await openHome(page);
    await openViewerAt(page, from);
    expect(hashOf(page)).toBe(`#/page/${book.n(from)}`);
    await touch.swipe(await pagerCenter(page), 'next');
    await waitForSnap(page);
    await expect.poll(() => hashOf(page)).toBe(`#/page/${book.n(from + 1)}`);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    await expect.poll(() => hashOf(page)).toBe('');
  });

  for (const how of ['reload', 'bookmark'] as const) {
    test(`a ${how} opens the viewer at that page over home; back returns to the grid`, async ({ page }) => {
      const at = book.at(9);
      if (how === 'reload') {
        await openHome(page);
        await openViewerAt(page, at);
        await page.reload();
      } else {
        await page.goto('about:blank');
        // This path never visits home first, so the later back press can land on the grid only if
        // the app itself put a home entry beneath the viewer.
        await page.goto(`./#/page/${book.n(at)}`);
      }
      await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(at));
      await waitForTransition(page);
      // Over home: the grid is there beneath the viewer.
      await expect(page.locator('.home:not(.shell) .home-grid')).toBeAttached();
      // The reader touches the page before pressing back, as a reader does.
      await page.locator('.viewer-frame').click({ position: { x: 30, y: 300 } });
      await page.goBack();
      await expect(page.locator('.viewer-frame')).toHaveCount(0);
      // Without `exact`, names match by substring: "Page 1" would also find "Page 10".
      await expect(page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true })).toBeVisible();
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      expect(hashOf(page)).toBe('');
    });
  }

  test.describe('an address the app did not make opens home', () => {
    // One below the first number, one above the last, a non-number, no page path, and one segment
    // too many.
    for (const address of [
      `#/page/${book.n(0) - 1}`,
      `#/page/${book.n(book.last) + 1}`,
      '#/page/abc',
      '#x',
      '#/page/8/9',
    ]) {
      test(address, async ({ page }) => {
        await page.goto(`./${address}`);
        await expect(page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true })).toBeVisible();
        // `history.state` is null on a fresh load until a script sets it. Without this wait, the
        // zero counts below could pass before the app had dealt with the address.
        await page.waitForFunction(() => history.state !== null);
        await expect(page.locator('.viewer-frame')).toHaveCount(0);
        await expect(page.locator('dialog[open]')).toHaveCount(0);
        expect(hashOf(page)).toBe('');
      });
    }
  });

  test('from a sub-folder, the address keeps the folder and a reload opens the page', async ({ page }) => {
    await page.goto(subFolderURL());
    const at = book.at(2);
    await openViewerAt(page, at);
    // Compares the whole address, because the hash alone would still match if the folder were
    // lost.
    expect(page.url()).toBe(subFolderURL(`#/page/${book.n(at)}`));
    await page.reload();
    await expect.poll(() => shownPage(page)).toBe(book.image(at));
  });
});
