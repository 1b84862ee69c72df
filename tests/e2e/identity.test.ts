/*
 * Checks that a book's title, language, description and About text turn up unchanged wherever the
 * build puts them. The expected values come from `book.identity`. The first three tests drive the
 * running page: its metadata and manifest, its `lang` marks, and the About dialog with its links.
 * The last one opens no page: it takes the title from the build's output, passes it through the
 * native sync helpers and parses what they return.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { infoPlistSettings, stringsSettings, syncedTitle } from '../../scripts/native-settings.mjs';
import { androidStrings } from '../native/android-string';
import { book } from './book';
import { expect, openHome, test } from './fixtures';
import { openViewerAt } from './viewer-helpers';

const { identity } = book;
/**
 * Two levels up from this folder, so the android/ and ios/ paths below do not depend on the
 * directory the tests are started from.
 */
const root = join(import.meta.dirname, '..', '..');

// The book's identity as a reader meets it in this build, whichever book it is built from.
test.describe("the book's identity", () => {
  test('names the page, its language, the top bar and the installed app', async ({ page, request }) => {
    await openHome(page);
    // The app's own bar, drawn over the build's shell once the app has taken over: the title and
    // the language are still the book's when the app runs, not only in the page it started from.
    await expect(page.locator('.home:not(.shell) .top-bar-title')).toHaveText(identity.title);
    // Read once, without retrying, so the wait for the app's own bar above has to come first.
    expect(await page.evaluate(() => [document.title, document.documentElement.lang])).toEqual([
      identity.title,
      identity.language,
    ]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(identity.title);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(new URL(href ?? '', page.url()).toString())).json();
    expect(manifest).toMatchObject({
      name: identity.title,
      short_name: identity.title,
      description: identity.description,
      lang: identity.language,
    });
  });

  test("the app's own words carry the app's language where the book's is another, and the book's words inside them the book's", async ({
    page,
  }) => {
    // The part before the first hyphen decides: "en-GB" gives "en", so both expectations below are
    // null; "de-AT" gives "de", so the app's parts must say "en-US" and the book's words "de-AT".
    const english = identity.language.split('-')[0]?.toLowerCase() === 'en';
    // One language throughout: nothing is marked, the page's own language serves all.
    const app = english ? null : 'en-US';
    const words = english ? null : identity.language;
    // Waits for the element to exist but not for a particular value, and gives null where the
    // attribute is absent. That is why null above stands for "not marked".
    const lang = (selector: string) => page.locator(selector).first().getAttribute('lang');
    await openHome(page);
    await openViewerAt(page, 0);
    // The region is marked as it first speaks (here the page's announcement).
    await expect(page.locator('#announcer')).not.toBeEmpty();
    expect(await lang('#announcer')).toBe(app);
    expect(await lang('.viewer-frame')).toBe(app);
    // A first page without words is skipped, as waiting for an element that is not there would run
    // into the timeout.
    if (book.words(0)) expect(await lang('.viewer-slide-active [id^="page-words-"]')).toBe(words);
    await page.keyboard.press('Escape');
    // The viewer has an Info button of its own, so it must be gone before the home page's is
    // looked up by the same name.
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    await page.getByRole('button', { name: 'Info' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
    expect([await lang('dialog.modal-dialog'), await lang('#about-document')]).toEqual([app, words]);
  });

  test("About shows the book's own document, and its links open their own addresses", async ({ page }) => {
    // Must be registered before the page loads, so that the recorder is in place when the app's
    // scripts run. Nothing really opens: each address is noted and null returned, as for a blocked
    // window.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: unknown[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).tap();
    const dialog = page.getByRole('dialog', { name: 'About' });
    const shown = dialog.locator('.about-document');
    await expect(shown).toBeVisible();
    // What the book's About says, as the browser itself reads it.
    const expected = await page.evaluate((html) => {
      const body = new DOMParser().parseFromString(html, 'text/html').body;
      return {
        text: body.textContent,
        links: [...body.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]),
        tags: [...body.querySelectorAll('*')].map((e) => e.tagName),
      };
    }, identity.about);
    expect(await shown.textContent()).toBe(expected.text);
    // Same elements in the same document order, so a dropped tag or an added wrapper fails even
    // when the text agrees.
    expect(await shown.locator('*').evaluateAll((all) => all.map((e) => e.tagName))).toEqual(expected.tags);
    const links = shown.locator('a');
    expect(await links.evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual(
      expected.links,
    );
    // The record grows with the taps: after the second link (i = 1) it must equal the first two
    // addresses, so a link that opens nothing, or opens twice before the next check, fails.
    for (const [i, [, address]] of expected.links.entries()) {
      await links.nth(i).tap();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
        .toEqual(expected.links.slice(0, i + 1).map(([, a]) => a));
      expect(address).toMatch(/^(https?|mailto):/);
    }
    await expect(dialog).toBeVisible();
  });

  test('names the native apps as the build names the web app', () => {
    const title = syncedTitle(book.outDir);
    // A missing title already fails here, so the `?? ''` below just satisfies the types.
    expect(title).toBe(identity.title);
    const strings = readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(androidStrings(stringsSettings(strings, title ?? ''))).toMatchObject({
      app_name: identity.title,
      title_activity_main: identity.title,
    });
    const info = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
    expect(plist.parse(infoPlistSettings(info, title ?? ''))).toMatchObject({
      CFBundleDisplayName: identity.title,
    });
  });
});
