import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { book, needsPages } from './book';
import { debugLog, expect, openHome, test } from './fixtures';
import { currentIndex, openViewerAt, pagerCenter } from './viewer-helpers';

/**
 * Looked up inside the viewer and by exact name, so that a button elsewhere, or one whose name
 * merely contains the word, is not tapped.
 */
const viewerButton = (page: Page, name: string) =>
  page.locator('.viewer-frame').getByRole('button', { name, exact: true });

/**
 * `path()` waits until the download has finished, so the bytes read are the whole file.
 */
const downloadedBytes = async (download: Download) => {
  const path = await download.path();
  return readFileSync(path);
};

/**
 * The file is opened without `create`, so one that was never written makes the call reject and the
 * test fail, instead of reading as empty.
 */
const originPrivateFile = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(fileName)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, name);

/** Records the type of the blob behind each download link the page clicks. */
const recordDownloadTypes = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { downloadTypes: string[] };
    w.downloadTypes = [];
    // A blob's URL does not tell its type, so the type is noted by URL when the URL is made and
    // looked up when a link to it is clicked.
    const types = new Map<string, string>();
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = make(object);
      if (object instanceof Blob) types.set(url, object.type);
      return url;
    };
    const click = HTMLAnchorElement.prototype.click;
    // Links without a `download` attribute are passed on unrecorded. A download link that leads to
    // no known blob is noted as "no blob", which no expected type equals.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) w.downloadTypes.push(types.get(this.href) ?? 'no blob');
      click.call(this);
    };
  });
/**
 * There is one entry for each clicked download link, so comparing with a list of one type also
 * shows that only one link was clicked.
 */
const downloadTypes = (page: Page) =>
  page.evaluate(() => (window as unknown as { downloadTypes: string[] }).downloadTypes);

test.describe('saving a page', () => {
  test('downloads the page under its own name and type with exactly its bytes, and says so for 3 seconds', async ({
    page,
  }) => {
    await recordDownloadTypes(page);
    await openHome(page);
    await openViewerAt(page, book.at(6));
    // The wait begins before the tap; a download that started sooner would be missed.
    const downloading = page.waitForEvent('download');
    // A tap, as on a phone: a mouse resting over the bar would hold it open.
    await viewerButton(page, 'Save').tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(book.fileName(book.at(6)));
    expect((await downloadedBytes(download)).equals(book.bytes(book.at(6)))).toBe(true);
    expect(await downloadTypes(page)).toEqual([book.mimeType(book.at(6))]);
    // The same bytes must also lie in the app's folder, since a right download does not show that
    // the stored file is right.
    expect(
      Buffer.from(await originPrivateFile(page, book.fileName(book.at(6)))).equals(book.bytes(book.at(6))),
    ).toBe(true);
    const message = page.locator('.message-bar').getByText('Image has been downloaded');
    await expect(message).toBeVisible();
    await expect(message).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The clock starts after two checks have already used part of the 3 seconds, so the measured
    // time is short of them. The lower bound is therefore 2 seconds, and the 6 second timeout is
    // the upper one.
    const shownAt = Date.now();
    await expect(message).toBeHidden({ timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
  });

  test('three quick taps make one download; a second save later rewrites the file and downloads again', async ({
    page,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.at(0));
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    // All three clicks run in one go inside the page, before any asynchronous part of the first
    // save can finish. Separate taps from the test would leave gaps between them.
    await viewerButton(page, 'Save').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await expect(page.locator('.message-bar').getByText('Image has been downloaded')).toBeVisible();
    // The length check below does not wait, so a stray second download is given time to arrive
    // first.
    await page.waitForTimeout(300);
    expect(downloads).toHaveLength(1);
    // The guard against quick taps must end with the save it guarded, or this tap would do
    // nothing.
    await viewerButton(page, 'Save').click();
    await expect.poll(() => downloads.length).toBe(2);
    expect(downloads.map((d) => d.suggestedFilename())).toEqual([
      book.fileName(book.at(0)),
      book.fileName(book.at(0)),
    ]);
    expect(
      Buffer.from(await originPrivateFile(page, book.fileName(book.at(0)))).equals(book.bytes(book.at(0))),
    ).toBe(true);
  });

  test('saving over a longer file of the same name leaves exactly the page, in the folder and the download', async ({
    page,
  }) => {
    await openHome(page);
    const name = book.fileName(book.at(6));
    // For a page of 37,000 bytes the old file has 137,000. A save that wrote over it without
    // cutting it would leave 100,000 bytes of 0xee at the end.
    const longer = book.bytes(book.at(6)).length + 100_000;
    // A file of the page's name from before, longer than the page, as another book's page might be.
    await page.evaluate(
      async ({ fileName, size }) => {
        const root = await navigator.storage.getDirectory();
        const writable = await (await root.getFileHandle(fileName, { create: true })).createWritable();
        await writable.write(new Uint8Array(size).fill(0xee));
        // The file takes its new content only when the stream is closed.
        await writable.close();
      },
      { fileName: name, size: longer },
    );
    // Makes sure the longer file is really there; without it the test could pass with nothing to
    // overwrite.
    expect((await originPrivateFile(page, name)).length).toBe(longer);
    await openViewerAt(page, book.at(6));
    const downloading = page.waitForEvent('download');
    await viewerButton(page, 'Save').tap();
    expect((await downloadedBytes(await downloading)).equals(book.bytes(book.at(6)))).toBe(true);
    // Equality covers the length as well as the content, so a leftover tail fails here.
    expect(Buffer.from(await originPrivateFile(page, name)).equals(book.bytes(book.at(6)))).toBe(true);
  });

  test('a swipe, then save, saves the new page', async ({ page, touch }) => {
    test.skip(...needsPages(2));
    const from = book.beforeLast(4);
    await openHome(page);
    await openViewerAt(page, from);
    const c = await pagerCenter(page);
    await touch.swipe(c, 'next');
    // The save must wait until the viewer counts the next page as current; tapped during the
    // swipe, it might rightly save the page before.
    await expect.poll(() => currentIndex(page)).toBe(from + 1);
    const downloading = page.waitForEvent('download');
    await viewerButton(page, 'Save').click();
    expect((await downloading).suggestedFilename()).toBe(book.fileName(from + 1));
  });

  test('without the origin-private file system the page goes through Cache Storage, whole, and keeps its type', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Replaced on the prototype, where the browser defines the method, so that
      // `navigator.storage` no longer offers it and the app has to take its other way.
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
    // Cache Storage keeps bytes without a type: the download must still be the page's.
    await recordDownloadTypes(page);
    await openHome(page);
    await openViewerAt(page, book.at(3));
    const downloading = page.waitForEvent('download');
    await viewerButton(page, 'Save').tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(book.fileName(book.at(3)));
    expect((await downloadedBytes(download)).equals(book.bytes(book.at(3)))).toBe(true);
    expect(await downloadTypes(page)).toEqual([book.mimeType(book.at(3))]);
    await expect(page.locator('.message-bar').getByText('Image has been downloaded')).toBeVisible();
    // Reads the stored page back under the path the app keeps it by. A missing entry gives an
    // empty array, which fails the comparison below instead of throwing here.
    const cached = await page.evaluate(
      async (name) => {
        const response = await (
          await caches.open('brightfold-documents')
        ).match(`/brightfold-documents/${name}`);
        return response ? Array.from(new Uint8Array(await response.arrayBuffer())) : [];
      },
      book.fileName(book.at(3)),
    );
    expect(Buffer.from(cached).equals(book.bytes(book.at(3)))).toBe(true);
  });

  test('with no store for the documents folder the reader is told the save failed, and may try again', async ({
    page,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
      // With both stores taken from the page, neither way of saving is left.
      Object.defineProperty(window, 'caches', { value: undefined });
    });
    const warnings = debugLog(page);
    await openHome(page);
    await openViewerAt(page, book.at(2));
    await viewerButton(page, 'Save').click();
    await expect(page.locator('.message-bar').getByText('Could not save image')).toBeVisible();
    expect(warnings.join('\n')).toContain('no store for the documents folder');
    // A failed save must release the button as a finished one does: the second tap has to bring a
    // second log line.
    await viewerButton(page, 'Save').click();
    await expect.poll(() => warnings.filter((w) => w.includes('could not save')).length).toBe(2);
    // The failure is handled, so it may appear in the log but not as a console error or an
    // uncaught rejection.
    expect(consoleErrors).toEqual([]);
  });
});

/** Records navigator.share calls at the browser's edge; `mode` scripts how the sheet answers. */
async function recordShares(page: Page, mode: 'accept' | 'reject-once' | 'no-files') {
  // The mode is passed as an argument because the function is sent to the page as text and cannot
  // see this test's variables.
  await page.addInitScript((how) => {
    const w = window as unknown as { shares: unknown[] };
    w.shares = [];
    let rejected = false;
    Object.defineProperty(navigator, 'canShare', {
      // In "no-files" mode the answer is no for anything; in the others it is yes only if there is
      // at least one file.
      value: (data: ShareData) => how !== 'no-files' && !!data.files?.length,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        // A File cannot be handed from the page to the test, so its name, type and bytes are taken
        // out here.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({
            name: f.name,
            type: f.type,
            bytes: Array.from(new Uint8Array(await f.arrayBuffer())),
          })),
        );
        // Recorded before the possible throw, so a cancelled share counts too: in "reject-once"
        // mode the first tap makes 1 and the second 2.
        w.shares.push({ title: data.title, text: data.text, files });
        if (how === 'reject-once' && !rejected) {
          rejected = true;
          // Browsers reject with an AbortError when the reader closes the share sheet, so this is
          // what the app must take for a cancel.
          throw new DOMException('Share canceled', 'AbortError');
        }
      },
    });
  }, mode);
}

/**
 * A share as it reaches the test, each file already reduced to plain values.
 */
type RecordedShare = {
  title: string;
  text: string;
  files: { name: string; type: string; bytes: number[] }[];
};
const shares = (page: Page) => page.evaluate(() => (window as unknown as { shares: RecordedShare[] }).shares);

test.describe('sharing a page', () => {
  test('hands over velmora.<format> of the page on screen with its type, under the title, with an empty text', async ({
    page,
    touch,
  }) => {
    await recordShares(page, 'accept');
    await openHome(page);
    await openViewerAt(page, book.at(9));
    const c = await pagerCenter(page);
    await touch.swipe(c, 'next');
    // The swipe makes the page on screen differ from the one the viewer was opened at, so sharing
    // the opened page would be noticed.
    await expect.poll(() => currentIndex(page)).toBe(book.at(10));
    // Both clicks fall within one task, so the second comes while the first share is still under
    // way and must not open another.
    await viewerButton(page, 'Share').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    // Gives a second share time to turn up before the count is checked once more.
    await page.waitForTimeout(200);
    const [share] = await shares(page);
    expect(await shares(page)).toHaveLength(1);
    expect(share?.title).toBe(book.identity.title);
    expect(share?.text).toBe('');
    expect(share?.files.map((f) => [f.name, f.type])).toEqual([
      [book.sharedName(book.at(10)), book.mimeType(book.at(10))],
    ]);
    expect(Buffer.from(share?.files[0]?.bytes ?? []).equals(book.bytes(book.at(10)))).toBe(true);
    await expect(page.locator('.message-bar-content')).toHaveCount(0);
  });

  test('a cancelled share shows nothing, and the next tap shares again', async ({ page }) => {
    await recordShares(page, 'reject-once');
    await openHome(page);
    await openViewerAt(page, book.at(1));
    await viewerButton(page, 'Share').click();
    // The first share has to be recorded before the next tap, or that tap could be dropped as part
    // of a double one.
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    await viewerButton(page, 'Share').click();
    await expect.poll(async () => (await shares(page)).length).toBe(2);
    await expect(page.locator('.message-bar-content')).toHaveCount(0);
  });

  test('where the browser cannot share files, the tap shows nothing and logs why', async ({ page }) => {
    await recordShares(page, 'no-files');
    const warnings = debugLog(page);
    await openHome(page);
    await openViewerAt(page, book.at(1));
    await viewerButton(page, 'Share').click();
    // The log line shows that the tap has been dealt with; only then do no shares and no message
    // mean anything.
    await expect.poll(() => warnings.join('\n')).toContain('cannot share files');
    expect(await shares(page)).toHaveLength(0);
    await expect(page.locator('.message-bar-content')).toHaveCount(0);
  });
});
