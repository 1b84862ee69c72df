import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { SHELL_ROWS } from '../../src/home/thumbnail-size';
import { book, needsPages } from './book';
import { expect, openHome, test } from './fixtures';
import { currentIndex, PAGE_IMAGE, waitForTransition } from './viewer-helpers';

// Keyboard only, on the phone profile: a reader with a keyboard or a switch, or a screen reader's
// focus, goes where Tab and the arrows take it.

const FOCUS_RING = 'rgb(27, 94, 32)';
/**
 * Names are otherwise matched as substrings, so without the exact match Page 1 would also find
 * Page 10 and others like it.
 */
const cell = (page: Page, index: number) =>
  page.getByRole('button', { name: `Page ${book.n(index)}`, exact: true });

/** What has focus, whether the keyboard's ring is drawn on it, and whether it lies in the grid's view. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { label: 'body' };
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const view = document.querySelector('.home-grid-scroll')?.getBoundingClientRect();
    // Two kinds of ring count: a solid outline of at least 2px, or, on a grid cell, the ring's
    // colour as the background of the button.
    const ring =
      (style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2) ||
      (el.matches('.home-cell-button') && style.backgroundColor === 'rgb(27, 94, 32)');
    // The ring counts only together with :focus-visible, not for a fill or outline drawn for
    // another reason. Elements other than cells pass as in view; a cell must fit between the
    // grid's top and bottom, with half a pixel allowed for fractional layout.
    return {
      label: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName,
      ring: el.matches(':focus-visible') && ring,
      inView:
        !el.matches('.home-cell-button') ||
        (!!view && box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5),
    };
  });

/** Presses a key and waits until focus is on `label`, with its ring, in view. */
async function pressTo(page: Page, key: string, label: string) {
  await page.keyboard.press(key);
  // Focus may settle a moment after the press, so the state is polled. All three fields must match
  // in one reading: the right label without a ring, or half out of view, does not end the wait.
  await expect.poll(() => focused(page)).toEqual({ label, ring: true, inView: true });
}

const pageLabel = (index: number) => `Page ${book.n(index)}`;

test.describe('the keyboard on the home page', () => {
  test('Tab from a fresh load reaches every cell in order, each in view with its ring, and back', async ({
    page,
  }) => {
    test.setTimeout(60_000 + book.count * 400);
    await openHome(page);
    await pressTo(page, 'Tab', 'Info');
    for (let index = 0; index < book.count; index++) await pressTo(page, 'Tab', pageLabel(index));
    for (let index = book.last - 1; index >= Math.max(0, book.last - 3); index--)
      await pressTo(page, 'Shift+Tab', pageLabel(index));
  });

  test('Tab held down moves one cell per press, however far ahead of the grid the presses come', async ({
    page,
  }) => {
    await openHome(page);
    // A slow phone: the presses outrun the rows the grid builds.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cells = Math.min(book.count, 150);
    for (let press = 0; press <= cells; press++) await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toEqual({ label: pageLabel(cells - 1), ring: true, inView: true });
  });

  test('Shift+Tab from the first cell goes to Info', async ({ page }) => {
    await openHome(page);
    await pressTo(page, 'Tab', 'Info');
    await pressTo(page, 'Tab', pageLabel(0));
    await pressTo(page, 'Shift+Tab', 'Info');
  });

  test('the ring around a focused cell is drawn in the 4px around its thumbnail', async ({ page }) => {
    await openHome(page);
    await pressTo(page, 'Tab', 'Info');
    await pressTo(page, 'Tab', pageLabel(0));
    await expect(cell(page, 0)).toHaveCSS('background-color', FOCUS_RING);
    // What the screen shows: the ring's middle, 2px in from the cell's edge, is the ring's colour.
    const box = await cell(page, 0).boundingBox();
    if (!box) throw new Error('no cell');
    const shot = await page.screenshot({
      clip: { x: box.x, y: box.y, width: box.width, height: box.height },
    });
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const scale = info.width / box.width;
    const at = (x: number, y: number) => {
      const i = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
      return [data[i], data[i + 1], data[i + 2]];
    };
    const ring: [number, number][] = [
      [2, box.height / 2],
      [box.width - 2, box.height / 2],
      [box.width / 2, 2],
      [box.width / 2, box.height - 2],
    ];
    for (const [x, y] of ring) expect(at(x, y)).toEqual([27, 94, 32]);
  });

  test('the arrows go across the two columns and along the rows; Home and End to the ends', async ({
    page,
  }) => {
    // Two full rows, and a last page in the right column or the left.
    test.skip(...needsPages(4));
    test.setTimeout(60_000);
    await openHome(page);
    await pressTo(page, 'Tab', 'Info');
    await pressTo(page, 'Tab', pageLabel(0));
    const steps: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowDown', 3],
      ['ArrowLeft', 2],
      ['ArrowUp', 0],
      ['ArrowUp', 0],
      ['ArrowLeft', 0],
      ['End', book.last],
      ['ArrowRight', book.last],
      ['ArrowDown', book.last],
      ['ArrowUp', book.last - 2],
      ['ArrowLeft', book.last - 3],
      ['Home', 0],
      ['End', book.last],
    ];
    for (const [key, index] of steps) await pressTo(page, key, pageLabel(index));
    // End scrolled the grid to its very end, the padding below the last row with it.
    const grid = page.locator('.home-grid-scroll');
    expect(await grid.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))).toBe(0);
  });

  test('a scroll by other means leaves focus on its cell, and Tab goes on from it into view', async ({ page }) => {
    await openHome(page);
    await pressTo(page, 'Tab', 'Info');
    await pressTo(page, 'Tab', pageLabel(0));
    test.skip(
      book.count <= 2 * SHELL_ROWS,
      'the grid of this book is too short for its first rows to leave the view',
    );
    // The wheel or a finger, not the keyboard: the focused cell leaves the view, not the document.
    await page.locator('.home-grid-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('.home-cell')).toHaveCount(book.count);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(pageLabel(0));
    await pressTo(page, 'Tab', pageLabel(1));
  });

  test('End before the grid has built its last cell builds it and focuses it, in view', async ({ page }) => {
    // The grid's idle time never comes while the keys are pressed: its cells wait.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await openHome(page);
    await pressTo(page, 'Tab', 'Info');
    await pressTo(page, 'Tab', pageLabel(0));
    await pressTo(page, 'End', pageLabel(book.last));
  });
});

/** Tabs to the cell of `index` from a fresh load (Home and End from the first cell). */
async function focusCell(page: Page, index: number) {
  // Nothing may have focus yet, or the first Tab would not land on Info. The last cell is reached
  // with End; others take one ArrowRight per index, which also passes from one row to the next,
  // and index 0 takes none.
  await pressTo(page, 'Tab', 'Info');
  await pressTo(page, 'Tab', pageLabel(0));
  if (index === book.last) await pressTo(page, 'End', pageLabel(index));
  else for (let i = 1; i <= index; i++) await pressTo(page, 'ArrowRight', pageLabel(i));
}

/** Presses Enter on the focused cell and waits for the viewer at `index`. */
async function openWithEnter(page: Page, index: number) {
  await page.keyboard.press('Enter');
  await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(index));
  await waitForTransition(page);
}

test.describe('the keyboard in the viewer', () => {
  test('Enter opens the page; focus goes to Close and stays in the viewer; Tab goes round its buttons and the page turns', async ({
    page,
  }) => {
    await openHome(page);
    await focusCell(page, book.at(2));
    await openWithEnter(page, book.at(2));
    await expect.poll(() => focused(page)).toEqual({ label: 'Close', ring: true, inView: true });
    for (const label of ['Info', 'Share', 'Save', 'Previous page', 'Next page', 'Close', 'Info'])
      await pressTo(page, 'Tab', label);
    for (const label of ['Close', 'Next page', 'Previous page', 'Save', 'Share']) await pressTo(page, 'Shift+Tab', label);
  });

  test('Escape gives focus to the cell of the page on screen, its row built and in view', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // No sliding: each key turns the page at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await focusCell(page, 0);
    await openWithEnter(page, 0);
    // Paged on to a row the grid has not built (13 rows down, past its window).
    const to = Math.min(book.last, 25);
    for (let index = 1; index <= to; index++) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => currentIndex(page)).toBe(index);
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ label: pageLabel(to), ring: true, inView: true });
    // Reading on from there in order.
    if (to > 0) await pressTo(page, 'Shift+Tab', pageLabel(to - 1));
  });

  test('closing with Close at the last page gives focus to the last cell', async ({ page }) => {
    await openHome(page);
    await focusCell(page, book.last);
    await openWithEnter(page, book.last);
    // "Next page" is disabled there, and keeps its place in the order.
    for (const label of ['Next page', 'Previous page', 'Save']) await pressTo(page, 'Shift+Tab', label);
    for (const label of ['Previous page', 'Next page', 'Close']) await pressTo(page, 'Tab', label);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual({ label: pageLabel(book.last), ring: true, inView: true });
  });
});

test('closed by touch, the viewer still gives focus to the cell, but no ring is drawn for a finger', async ({
  page,
  touch,
}) => {
  const at = book.at(2);
  await openHome(page);
  const box = await cell(page, at).boundingBox();
  if (!box) throw new Error('no cell');
  await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(at));
  await waitForTransition(page);
  const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
  if (!close) throw new Error('no Close');
  await touch.tap({ x: close.x + close.width / 2, y: close.y + close.height / 2 });
  await expect(page.locator('.viewer-frame')).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ label: pageLabel(at), ring: false, inView: true });
  await expect(cell(page, at)).not.toHaveCSS('background-color', FOCUS_RING);
});

test.describe('the keyboard in the dialogs', () => {
  const aboutDialog = (page: Page) => page.getByRole('dialog', { name: 'About' });
  const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Are you sure?' });

  test('About from the home page: focus goes in, stays in, and returns to Info', async ({ page }) => {
    await openHome(page);
    await pressTo(page, 'Tab', 'Info');
    await page.keyboard.press('Enter');
    await expect(aboutDialog(page)).toBeVisible();
    // Round the dialog: its two links and Close, never out of it.
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await expect.poll(async () => (await focused(page)).ring).toBe(true);
      expect(await aboutDialog(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
      seen.add((await focused(page)).label);
    }
    expect([...seen].sort()).toEqual(['Close', 'Ostrevia', 'here']);
    await page.keyboard.press('Escape');
    await expect(aboutDialog(page)).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ label: 'Info', ring: true, inView: true });
  });

  test('Shift+Tab in About goes round inside it, from the dialog itself and from its first link', async ({
    page,
  }) => {
    await openHome(page);
    await pressTo(page, 'Tab', 'Info');
    await page.keyboard.press('Enter');
    const dialog = aboutDialog(page);
    await expect(dialog).toBeVisible();
    // The dialog itself has focus when it opens: Shift+Tab goes to its last control, not behind it.
    await expect.poll(() => dialog.evaluate((el) => document.activeElement === el)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(async () => (await focused(page)).label).toBe('Close');
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      await expect.poll(async () => (await focused(page)).ring).toBe(true);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      order.push((await focused(page)).label);
    }
    // Back through the two links, and from the first round to Close.
    expect(order).toEqual(['here', 'Ostrevia', 'Close', 'here']);
  });

  test("About from the viewer: Close returns focus to the viewer's Info", async ({ page }) => {
    await openHome(page);
    await focusCell(page, book.at(1));
    await openWithEnter(page, book.at(1));
    await pressTo(page, 'Tab', 'Info');
    await page.keyboard.press('Enter');
    await expect(aboutDialog(page)).toBeVisible();
    // The viewer's trap leaves the dialog's focus alone.
    await expect
      .poll(() => aboutDialog(page).evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    const close = aboutDialog(page).getByRole('button', { name: 'Close' });
    while (!(await close.evaluate((el) => el === document.activeElement))) await page.keyboard.press('Tab');
    await expect.poll(async () => (await focused(page)).ring).toBe(true);
    await page.keyboard.press('Enter');
    await expect(aboutDialog(page)).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ label: 'Info', ring: true, inView: true });
    expect(await currentIndex(page)).toBe(book.at(1));
  });

  test('the exit dialog: focus goes in, its buttons show the ring, and "No" returns focus to the cell', async ({
    page,
  }) => {
    await openHome(page);
    await focusCell(page, book.at(3));
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await expect
      .poll(() => exitDialog(page).evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    await pressTo(page, 'Tab', 'No');
    await pressTo(page, 'Tab', 'Yes');
    await pressTo(page, 'Tab', 'No');
    await page.keyboard.press('Enter');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect
      .poll(() => focused(page))
      .toEqual({ label: pageLabel(book.at(3)), ring: true, inView: true });
  });
});
