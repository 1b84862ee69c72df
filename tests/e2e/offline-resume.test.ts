import { book, needsPages } from './book';
import { debugLog, expect, openHome, test } from './fixtures';
import {
  copyMark,
  everyPage,
  expectPageShown,
  keptPages,
  readablePages,
  takeExpected,
} from './offline-helpers';

// Runs on the shipped book and on the 520-page one (npm run test:long-book).
test.describe('an offline copy the network breaks off', () => {
  test('waits while the network is gone and goes on when it is back, without a reload or a burst of errors', async ({
    page,
    context,
    consoleErrors,
  }) => {
    test.slow();
    test.skip(...needsPages(3));
    // The host serves a third of the book (the page read meanwhile and the next, at least), then
    // holds the next requests until the network goes.
    const dropAt = Math.max(2, Math.round(book.count * 0.3));
    let served = 0;
    let offline = false;
    let lost = 0;
    let goNow = () => {};
    const gone = new Promise<void>((resolve) => (goNow = resolve));
    await context.route('**/assets/images/**', async (route) => {
      if (served < dropAt) {
        served += 1;
        return route.continue();
      }
      await gone;
      if (!offline) return route.continue();
      lost += 1;
      return route.abort('internetdisconnected');
    });
    const log = debugLog(page);
    await openHome(page);
    await expect.poll(() => served, { timeout: 60_000 }).toBe(dropAt);
    offline = true;
    await context.setOffline(true);
    goNow();
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'waiting');
    expect((await keptPages(page)).length).toBeLessThan(book.count);
    expect(log.join('\n')).toContain('offline copy waits for the network');
    // The reader goes on reading what is kept meanwhile.
    await expectPageShown(page, book.at(0));
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'waiting');

    offline = false;
    await context.setOffline(false);
    await expect(copyMark(page)).toHaveAttribute('data-offline-pages', 'kept', { timeout: 120_000 });
    expect(await keptPages(page)).toHaveLength(book.count);
    await context.setOffline(true);
    expect(await readablePages(page)).toEqual(everyPage);
    // No burst: only the fetches the copy had under way when the network went failed.
    const failed = takeExpected(consoleErrors, /net::ERR_(FAILED|INTERNET_DISCONNECTED)|assets\/images\//);
    test.info().annotations.push({
      type: 'failed while offline',
      description: `${lost} fetches, ${failed.length} console lines`,
    });
    expect(lost).toBeLessThanOrEqual(2);
    expect(failed.length).toBeLessThanOrEqual(2 * 2);
  });
});
