import type { Page } from '@playwright/test';
import { book } from './book';
import { expect, test } from './fixtures';
import { rootURL, subFolderURL } from './servers';
import { openViewerAt } from './viewer-helpers';

const UNKNOWN = ['foo/bar', 'index.html/foo', 'foo', 'static/', 'assets/images/nope.png'];

const HOSTS = [
  { host: 'the root', at: rootURL },
  { host: 'a sub-folder', at: subFolderURL },
] as const;

/** The working app: its scripts ran, its first thumbnail loaded, and a tap opens the viewer. */
async function expectWorkingHome(page: Page) {
  await expect(page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true })).toBeVisible();
  await page.waitForFunction(() => {
    const first = document.querySelector<HTMLImageElement>('img.home-thumb');
    return !document.querySelector('.home.shell') && !!first?.complete && first.naturalWidth > 0;
  });
  await openViewerAt(page, book.at(1));
}

/** Opens the app and waits until its worker controls the page. */
async function withWorker(page: Page, home: string) {
  await page.goto(home);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page that registered the worker is not controlled by it; the next one is.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('paths the app does not have', () => {
  for (const { host, at } of HOSTS) {
    test(`from ${host}, without the worker: the server's 404`, async ({ request }) => {
      for (const path of UNKNOWN) expect((await request.get(at(path))).status(), path).toBe(404);
      expect((await request.get(at())).status()).toBe(200);
    });

    test(`from ${host}, with the worker: the working app at home`, async ({ page }) => {
      await withWorker(page, at());
      for (const path of UNKNOWN) {
        await page.goto(at(path));
        expect(page.url(), path).toBe(at());
        await expectWorkingHome(page);
      }
      // Its own files are still themselves.
      const image = await page.goto(at(book.image(book.at(0))));
      expect(image?.headers()['content-type']).toBe(book.mimeType(book.at(0)));
    });
  }

  test('from a sub-folder the app works, and its worker keeps to that folder', async ({ page }) => {
    await page.goto(subFolderURL());
    await expectWorkingHome(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(subFolderURL());
  });
});
