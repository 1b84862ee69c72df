/*
 * Browser tests of what a first visit loads and when: the shell's first thumbnails come before any
 * script or style sheet, the one inline script matches the hash in the content policy, and a tap
 * made before the app has arrived already sends its request. The order is read from a log of
 * request events, which has to be attached before the page is opened. The Info button in the
 * header marks the moment the app itself is running. A second group leaves one thumbnail
 * unanswered and checks the two ways the app still starts: by a touch or after a wait.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { book, needsPages } from './book';
import { expect, test } from './fixtures';
import { PAGE_IMAGE } from './viewer-helpers';

/** The first rows' thumbnails, which the HTML shell itself loads. */
const FIRST_THUMBS = [0, 1, 2, 3].filter((index) => index < book.count).map((index) => book.thumb(index));

/**
 * Only the path is tested, so a query string after the extension does not hide a script. The
 * argument must be an absolute URL, or `new URL` throws.
 */
const isCode = (url: string) => /\.(js|css)$/.test(new URL(url).pathname);
/**
 * Matches on the ending, so a whole log line can be passed as well as a bare URL.
 */
const isThumb = (url: string) => FIRST_THUMBS.some((thumb) => url.endsWith(`/${thumb}`));

/** The page's requests as they start and end, in order: "start x", "end x". */
function networkLog(page: Page): string[] {
  // Returned empty and filled later by the listeners: requests made before the call are missing
  // from it, and a request that fails gets no "end" line.
  const log: string[] = [];
  page.on('request', (request) => log.push(`start ${request.url()}`));
  page.on('requestfinished', (request) => log.push(`end ${request.url()}`));
  return log;
}

const appRuns = (page: Page) => page.locator('header button[aria-label="Info"]');

// The offline copy's worker would fetch on its own; these count the page's requests.
test.use({ serviceWorkers: 'block' });

test.describe('the first rows on a first visit', () => {
  test('have the link to themselves: no script or style sheet is asked for before their thumbnails have loaded', async ({
    page,
  }) => {
    const log = networkLog(page);
    await page.goto('./');
    await expect(appRuns(page)).toBeVisible();
    const firstCode = log.findIndex((line) => line.startsWith('start ') && isCode(line.slice(6)));
    // Rejects two cases at once: -1, no code requested at all, and 0, code requested ahead of the
    // document itself.
    expect(firstCode, 'the app is asked for').toBeGreaterThan(0);
    for (const thumb of FIRST_THUMBS) {
      const ended = log.findIndex((line) => line === `end ${new URL(thumb, page.url()).href}`);
      // Needed beside the next check: a thumbnail that never finished gives -1, which would pass
      // as smaller than `firstCode`.
      expect(ended, `${thumb} loaded before any code was asked for`).toBeGreaterThan(-1);
      expect(ended).toBeLessThan(firstCode);
    }
    // Asked for once each: the shell's images take the head's early requests.
    expect(log.filter((line) => line.startsWith('start ') && isThumb(line))).toHaveLength(
      FIRST_THUMBS.length,
    );
  });

  test("the page's one inline script is the one its content policy admits, by its hash", async ({ page }) => {
    const html = await (await page.request.get('./')).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    // Each directive becomes a list of words with its name first, which is why the expected list
    // below also begins with `script-src`.
    const scriptSources = policy
      ?.split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === 'script-src');
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
    expect(inline).toHaveLength(1);
    const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    expect(scriptSources).toEqual(['script-src', "'self'", ...hashes]);
    // And it runs: the app starts, with no violation (the fixture fails the test on any).
    await page.goto('./');
    await expect(appRuns(page)).toBeVisible();
  });

  test('a tap on the shell before the app has come asks for its page at once; the app takes that request over', async ({
    page,
    touch,
  }) => {
    const index = book.at(3);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let entryAsked = false;
    // Holds back the app's entry script until `release` is called, so the tap below can only be
    // answered by the shell.
    await page.route(/\/static\/index-[\w-]+\.js$/, async (route) => {
      entryAsked = true;
      await held;
      await route.continue();
    });
    const log = networkLog(page);
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    const cell = page.getByRole('link', { name: `Page ${book.n(index)}`, exact: true });
    await expect(cell.locator('img')).toHaveJSProperty('complete', true);
    const box = await cell.boundingBox();
    if (!box) throw new Error('no cell');
    // The wait is set up before the tap and awaited after it; a request sent at once would
    // otherwise be missed.
    const asked = page.waitForRequest((request) => request.url().endsWith(`/${book.image(index)}`));
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await asked;
    // Asked for while the app's code was still held back.
    expect(entryAsked).toBe(true);
    release();
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(index));
    expect(
      log.filter((line) => line.startsWith('start ') && line.endsWith(`/${book.image(index)}`)),
    ).toHaveLength(1);
  });
});

test.describe('a first-row thumbnail that never comes', () => {
  test.beforeEach(async ({ page }) => {
    // The host never answers for the second thumbnail.
    await page.route(`**/${FIRST_THUMBS[1]}`, () => new Promise(() => {}));
  });

  test('holds the app back until the first touch, which asks for it at once', async ({ page, touch }) => {
    test.skip(...needsPages(2));
    const log = networkLog(page);
    const start = new Date('2030-01-01T00:00:00Z');
    await page.clock.install({ time: start });
    // The load event waits for pending images, so with one thumbnail unanswered waiting for it
    // would time out.
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    // Its wait for the thumbnail does not run out: only the touch can start the app here.
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    for (const thumb of FIRST_THUMBS.filter((_, i) => i !== 1))
      await expect(page.locator(`.shell img[src="${thumb}"]`)).toHaveJSProperty('complete', true);
    expect(log.filter((line) => isCode(line.slice(line.indexOf(' ') + 1)))).toEqual([]);
    const title = await page.locator('.shell h1').boundingBox();
    if (!title) throw new Error('no title');
    const entry = page.waitForRequest(/\/static\/index-[\w-]+\.js$/);
    await touch.tap({ x: title.x + 10, y: title.y + title.height / 2 });
    await entry;
    // Time moves again only after the entry script was requested, so no timer can have been the
    // cause.
    await page.clock.resume();
    await expect(appRuns(page)).toBeVisible({ timeout: 20_000 });
  });

  test('does not keep the app away: it starts after a wait without any touch', async ({ page }) => {
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    await expect(appRuns(page)).toBeVisible({ timeout: 20_000 });
  });
});
