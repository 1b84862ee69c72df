import type { Page } from '@playwright/test';
import { book } from './book';
import { expect, openHome, test } from './fixtures';
import { copyMark, notAllKept, takeExpected } from './offline-helpers';

const COPY_DONE = { timeout: 60_000 };

/** What the reader is told the first time the whole book is kept. */
const readyOffline = (page: Page) =>
  page.locator('.offline-notice .message-bar-content').filter({ hasText: 'Ready to read offline' });

/** The app's mark of the telling: "told" the first time the book is kept, "known" after. */
const readyMark = (page: Page) => page.locator('html');

// Each case waits for a whole copy of the book, and some for two.
test.slow();

test.describe('"Ready to read offline"', () => {
  test('shows once, when the first copy is complete, and not on a later visit', async ({ page }) => {
    await openHome(page);
    await expect(readyOffline(page)).toBeVisible(COPY_DONE);
    await expect(readyOffline(page)).toHaveCount(1);
    // Heard as well as seen: the app's one polite live region says it.
    await expect(page.locator('#announcer[aria-live="polite"]')).toHaveText('Ready to read offline');
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept');
    await expect(notAllKept(page)).toHaveCount(0);
    // Its time up, it goes.
    await expect(readyOffline(page)).toHaveCount(0, { timeout: 10_000 });

    await page.reload();
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', COPY_DONE);
    await expect(readyMark(page)).toHaveAttribute('data-offline-ready', 'known', COPY_DONE);
    await expect(readyOffline(page)).toHaveCount(0);
  });

  test('not while the copy cannot complete: the notice of that shows instead; then at the start that completes it', async ({
    page,
    context,
    consoleErrors,
  }) => {
    const failing = book.image(book.last);
    await context.route(`**/${failing}`, (route) => route.fulfill({ status: 500, body: 'server error' }));
    await openHome(page);
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'partial', COPY_DONE);
    await expect(notAllKept(page)).toBeVisible();
    await expect(readyOffline(page)).toHaveCount(0);
    await expect(readyMark(page)).not.toHaveAttribute('data-offline-ready', /.*/);
    expect(takeExpected(consoleErrors, /status of 500/).length).toBeGreaterThan(0);

    await context.unroute(`**/${failing}`);
    await page.reload();
    await expect(readyOffline(page)).toBeVisible(COPY_DONE);
    await expect(notAllKept(page)).toHaveCount(0);
  });
});
