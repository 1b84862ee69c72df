/*
 * Checks the exit question and the About dialog: what opens and closes them, how they look, and
 * that nothing behind them reacts. The dialogs are tied to the browser's history, so a back press
 * may open, close or pass by one depending on where the app stands. A test that closes a dialog
 * and then goes on to use history waits for `historySettled` in between, or the next back press
 * could go too far. Replacements for `window.open` are installed before home is opened, because
 * init scripts take effect on the next navigation.
 */
import type { Page } from '@playwright/test';
import { book } from './book';
import { expect, openHome, test } from './fixtures';
import { currentIndex, openViewerAt, waitForTransition } from './viewer-helpers';

/**
 * A locator is looked up anew at each use, so it may be made before the dialog exists. Matching by
 * role leaves out hidden elements, so a closed dialog counts as zero even if its element stays in
 * the document.
 */
const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Are you sure?' });
const aboutDialog = (page: Page) => page.getByRole('dialog', { name: 'About' });

/**
 * Waits until the app's history has caught up after a dialog closed: closing pops the dialog's own
 * history entry asynchronously, and a back press sent before that lands would go one entry too far.
 * A person cannot press back that fast; a test can.
 */
const historySettled = (page: Page) =>
  page.waitForFunction(() => ((history.state as { brightfold?: number } | null)?.brightfold ?? 0) >= 1);

/** Records window.open at the browser's edge. */
async function recordOpens(page: Page) {
  // Runs before the page's own scripts at each navigation, so the app never sees the real
  // `window.open`. Each navigation also starts an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[][] };
    w.opened = [];
    window.open = (...args: unknown[]) => {
      w.opened.push(args);
      // A real `window.open` called with `noopener` returns null as well.
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[][] }).opened);

test.describe('exit confirmation', () => {
  test('a back press on home asks, with "No" left of "Yes" in green on a 15px-cornered dialog', async ({
    page,
  }) => {
    await openHome(page);
    await page.goBack();
    const dialog = exitDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Are you sure?' })).toBeVisible();
    await expect(dialog.getByText('Do you wish to exit the app?')).toBeVisible();
    const no = dialog.getByRole('button', { name: 'No' });
    const yes = dialog.getByRole('button', { name: 'Yes' });
    for (const button of [no, yes]) await expect(button).toHaveCSS('color', 'rgb(102, 187, 106)');
    const [noBox, yesBox] = [await no.boundingBox(), await yes.boundingBox()];
    // A button that isn't shown has a null box, which makes the whole expression null and fails
    // the check.
    expect(noBox && yesBox && noBox.x < yesBox.x).toBe(true);
    await expect(dialog).toHaveCSS('border-radius', '15px');
  });

  test('"No" keeps the app and the grid where it was; the next back press asks again', async ({ page }) => {
    await openHome(page);
    // 250 px down; a short book's grid, which fits the screen, stays at its top.
    const scrolled = await page.locator('.home-grid-scroll').evaluate((el) => {
      el.scrollTo(0, 250);
      return el.scrollTop;
    });
    await page.goBack();
    await exitDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(exitDialog(page)).toHaveCount(0);
    // Without this wait the next back press could come before the closed dialog's own history
    // entry is popped, and go one entry too far.
    await historySettled(page);
    expect(await page.locator('.home-grid-scroll').evaluate((el) => el.scrollTop)).toBe(scrolled);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    // Still on the local test server: neither back press has left the app.
    expect(page.url()).toContain('127.0.0.1');
  });

  test('a tap outside closes it, and so does a second back press, without a second dialog', async ({
    page,
  }) => {
    await openHome(page);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    // Near the screen's top left corner, clear of the centred dialog, so the click lands on the
    // barrier.
    await page.mouse.click(10, 10);
    await expect(exitDialog(page)).toHaveCount(0);
    await historySettled(page);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await page.goBack();
    await expect(exitDialog(page)).toHaveCount(0);
    // The second back press must use up the dialog's entry and no more: home is still there, and
    // no dialog under any name is open.
    await expect(page.getByRole('heading', { name: book.identity.title })).toBeVisible();
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  });

  test('a tap on the barrier the moment the dialog is drawn closes it', async ({ page }) => {
    await openHome(page);
    // Taps in the same turn of the event loop that shows the dialog, before any paint: a reader's
    // quick tap (or a loaded machine) can land there.
    await page.evaluate(() => {
      // Observer callbacks run as microtasks, right after the script that set `open` and before
      // the browser can paint. That makes the tap come earlier than any input sent from the test
      // could.
      new MutationObserver((records, observer) => {
        const dialog = records
          .map((record) => record.target)
          .find((node): node is HTMLDialogElement => node instanceof HTMLDialogElement && node.open);
        // Removing `open` is reported too; the `node.open` test above leaves those records out.
        if (!dialog) return;
        // Only the first opening is tapped. Without this the dialog opened by the second back
        // press would be tapped shut as well.
        observer.disconnect();
        const at = { clientX: 10, clientY: 10, bubbles: true };
        // Dispatched on the dialog itself, since the browser reports a tap on a backdrop with the
        // dialog as its target; the coordinates are what place it outside the box.
        dialog.dispatchEvent(new PointerEvent('pointerdown', at));
        dialog.dispatchEvent(new MouseEvent('click', at));
        // Its accessible name: the title it is labelled by.
        const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
        // Leaves a mark the test can wait for. Without it, the check for no dialog would also pass
        // if none had ever opened.
        document.documentElement.dataset.tappedAtOnce = title?.textContent ?? '';
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['open'], subtree: true });
    });
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-tapped-at-once', 'Are you sure?');
    await expect(exitDialog(page)).toHaveCount(0);
    await historySettled(page);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
  });

  test('"Yes" leaves the app', async ({ page }) => {
    // Puts a known entry beneath the app in the history, so that leaving it has somewhere to land.
    await page.goto('about:blank');
    await openHome(page);
    await page.getByRole('heading', { name: book.identity.title }).click();
    await page.goBack();
    await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a back press in the viewer closes the viewer and asks nothing', async ({ page }) => {
    await openHome(page);
    await openViewerAt(page, book.at(3));
    await page.goBack();
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    // The check for dialogs comes after the closing transition, so one that opened late would
    // still be caught.
    await waitForTransition(page);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  });
});

/** The exit question on screen, and the box of its text: a place on the dialog that is no button. */
async function exitQuestionShown(page: Page) {
  await openHome(page);
  await page.goBack();
  const dialog = exitDialog(page);
  const box = await dialog.getByText('Do you wish to exit the app?').boundingBox();
  if (!box) throw new Error('no dialog text');
  return { dialog, box };
}

test.describe('the modal barrier', () => {
  test('dims the screen; a tap on it over a grid cell closes the dialog and opens nothing', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await page.goBack();
    const dialog = exitDialog(page);
    await expect(dialog).toBeVisible();
    const barrier = await dialog.evaluate((el) => getComputedStyle(el, '::backdrop').backgroundColor);
    expect(barrier).toBe('rgba(0, 0, 0, 0.5)');
    // `exact` is needed because a name otherwise matches by substring: "Page 1" would also find
    // "Page 10".
    const cell = await page.getByRole('button', { name: `Page ${book.n(0)}`, exact: true }).boundingBox();
    if (!cell) throw new Error('no cell');
    await touch.tap({ x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 });
    await expect(dialog).toHaveCount(0);
    // Gives a viewer wrongly opened by the same tap time to appear before the checks that nothing
    // did.
    await historySettled(page);
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  });

  test('a drag from the dialog out onto the barrier keeps it open', async ({ page, touch }) => {
    const { dialog, box } = await exitQuestionShown(page);
    const from = { x: box.x + 10, y: box.y + box.height / 2 };
    await touch.drag(from, { x: from.x, y: 20 }, { steps: 6, ms: 150 });
    // The same path by mouse. A press on the text released over the barrier yields a click on
    // their nearest common ancestor, the dialog, which is also the target of a true barrier tap.
    // The click's target therefore can't tell the two apart; where the press began has to count.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(5, 5, { steps: 4 });
    await page.mouse.up();
    await expect(dialog).toBeVisible();
  });

  test('a press from the barrier released on the dialog keeps it open, by mouse and by finger', async ({
    page,
    touch,
  }) => {
    const { dialog, box } = await exitQuestionShown(page);
    const to = { x: box.x + 10, y: box.y + box.height / 2 };
    // The reverse path: the press begins on the barrier and the release falls on the dialog, first
    // by mouse, then by finger from above.
    await page.mouse.move(5, 5);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    await touch.drag({ x: to.x, y: 20 }, to, { steps: 6, ms: 150 });
    // A tap on the dialog afterwards: had either press closed it, nothing would be there to tap.
    await touch.tap(to);
    await expect(dialog).toBeVisible();
    await expect(page.locator('dialog[open]')).toHaveCount(1);
  });

  test('the grid behind does not scroll under a wheel over the barrier', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).click();
    await expect(aboutDialog(page)).toBeVisible();
    // About takes the middle 75% of the width, so 8 px from the left edge is over the barrier,
    // with the grid behind it.
    await page.mouse.move(8, 600);
    await page.mouse.wheel(0, 400);
    // The wheel lands as a frame or two of scrolling if it reaches the grid at all.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The grid starts at its top, so any scroll that got through would show as a value above 0.
    expect(await page.locator('.home-grid-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    await expect(aboutDialog(page)).toBeVisible();
  });

  test("a button's press draws its ink in the label's green, from the finger", async ({ page, touch }) => {
    await openHome(page);
    await page.goBack();
    const no = exitDialog(page).getByRole('button', { name: 'No' });
    const box = await no.boundingBox();
    if (!box) throw new Error('no button');
    // The finger stays down until `lift` is called, so the ink can be measured while the button is
    // held.
    const lift = await touch.press({ x: box.x + 10, y: box.y + box.height / 2 });
    const ink = no.locator('.cell-ink');
    await expect(ink).toHaveCount(1);
    await expect(ink).toHaveCSS('background-color', 'rgb(102, 187, 106)');
    const inkBox = await ink.boundingBox();
    // Centred on the finger, 10px in from the left: it reaches the far corner.
    expect(inkBox && inkBox.x + inkBox.width / 2).toBeCloseTo(box.x + 10, 0);
    // Lifting completes the tap, and "No" does its usual work: the dialog closes.
    await lift();
    await expect(exitDialog(page)).toHaveCount(0);
  });
});

test.describe('About dialog', () => {
  test('opens from home: 75% of the screen, "Close" in green closes it', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).click();
    const dialog = aboutDialog(page);
    await expect(dialog.getByRole('heading', { name: book.identity.title })).toBeVisible();
    const box = await page.locator('.about-box').boundingBox();
    const viewport = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
    // Within half a pixel: a window 400 px wide asks for a box of 300 px. A missing box gives
    // undefined, which fails.
    expect(box?.width).toBeCloseTo(0.75 * viewport.w, 0);
    expect(box?.height).toBeCloseTo(0.75 * viewport.h, 0);
    await expect(dialog).toHaveCSS('border-radius', '15px');
    const close = dialog.getByRole('button', { name: 'Close' });
    await expect(close).toHaveCSS('color', 'rgb(102, 187, 106)');
    await close.click();
    await expect(dialog).toHaveCount(0);
  });

  test('a tap outside closes it; a back press closes only it', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).click();
    await expect(aboutDialog(page)).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(aboutDialog(page)).toHaveCount(0);
    // Info adds a new history entry; were the old one's pop still pending, it could take the new
    // dialog's entry instead.
    await historySettled(page);
    await page.getByRole('button', { name: 'Info' }).click();
    await page.goBack();
    await expect(aboutDialog(page)).toHaveCount(0);
    // The back press is spent on About, so it must not go on to raise the exit question.
    await expect(exitDialog(page)).toHaveCount(0);
  });

  test('its links go to the link opener exactly as written, twice for two taps, and it stays open', async ({
    page,
  }) => {
    await recordOpens(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).click();
    const dialog = aboutDialog(page);
    await dialog.getByRole('link', { name: 'Ostrevia' }).click();
    await dialog.getByRole('link', { name: 'here' }).click();
    await dialog.getByRole('link', { name: 'here' }).click();
    // The corner of this text is outside its link, so the click must open nothing: the count below
    // stays at three.
    await dialog.getByText('Contact the eBook team').click({ position: { x: 5, y: 5 } });
    await expect.poll(async () => (await opened(page)).length).toBe(3);
    // Compared as whole strings, so even an added trailing slash would fail. The second and third
    // entries are equal because two taps mean two calls, with no merging of repeats.
    expect(await opened(page)).toEqual([
      ['https://ostrevia.example', '_blank', 'noopener,noreferrer'],
      ['https://ostrevia.example/contact', '_blank', 'noopener,noreferrer'],
      ['https://ostrevia.example/contact', '_blank', 'noopener,noreferrer'],
    ]);
    await expect(dialog).toBeVisible();
    // The links were handed over without moving the app's own window away from its root address.
    expect(page.url()).toMatch(/127\.0\.0\.1:\d+\/$/);
  });

  test('a failing opener shows nothing, reaches the debug log only, and the dialog stays usable', async ({
    page,
    consoleErrors,
  }) => {
    // Replaces the opener before the app loads, so the tap below runs into the error.
    await page.addInitScript(() => {
      window.open = () => {
        throw new Error('no link opener here');
      };
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).click();
    await aboutDialog(page).getByRole('link', { name: 'Ostrevia' }).click();
    // The error reaches the log some time after the tap, hence the poll.
    await expect.poll(() => consoleErrors.join('\n')).toContain('no link opener here');
    consoleErrors.length = 0; // that unhandled failure is the expected outcome
    await expect(aboutDialog(page)).toBeVisible();
    await aboutDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(aboutDialog(page)).toHaveCount(0);
  });

  test('opens over the viewer, and after "Close" the viewer shows the same page', async ({ page }) => {
    await openHome(page);
    await openViewerAt(page, book.at(7));
    await page.locator('.viewer-frame').getByRole('button', { name: 'Info' }).click();
    await expect(aboutDialog(page)).toBeVisible();
    await aboutDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(aboutDialog(page)).toHaveCount(0);
    // In a book of fewer than eight pages `at(7)` is the last page, for the opening and for this
    // check alike.
    expect(await currentIndex(page)).toBe(book.at(7));
    await expect(page.locator('.viewer-frame')).toBeVisible();
  });

  test.describe('on a short screen', () => {
    // At 75% of 300 px the About box is 225 px high, too low for the document, which gives the
    // scrolling test something to scroll.
    test.use({ viewport: { width: 360, height: 300 } });

    test('the document scrolls in its box and springs back past either end', async ({ page, touch }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Info' }).click();
      const scroller = page.locator('.bouncing-scroll');
      const metrics = await scroller.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
      // A precondition: if the document fitted its box, the drags below would prove nothing about
      // scrolling.
      expect(metrics.scroll).toBeGreaterThan(metrics.client);
      const box = await scroller.boundingBox();
      if (!box) throw new Error('no scroll box');
      const x = box.x + box.width / 2;
      // `m42` is the vertical shift of the content in pixels. With no transform set the matrix is
      // the identity and the shift is 0, which is the resting state.
      const offset = () =>
        page
          .locator('.bouncing-scroll-content')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
      // Pull down at the top: the content stretches while held, and springs back on release.
      await touch.drag({ x, y: box.y + 20 }, { x, y: box.y + 120 }, { steps: 8, ms: 200, hold: 0 });
      await expect.poll(offset).toBe(0);
      // Scroll to the bottom with drags, then pull up past it.
      for (let i = 0; i < 6; i++)
        await touch.drag({ x, y: box.y + box.height - 10 }, { x, y: box.y + 10 }, { steps: 8, ms: 300 });
      // The sum is 0 when the lower edge of the scroll box meets the end of the document, and
      // negative by the distance still left before that.
      await expect
        .poll(() => scroller.evaluate((el) => Math.round(el.scrollTop + el.clientHeight - el.scrollHeight)))
        .toBe(0);
      // Polled, because the spring back from the last drags may still be running when the scroll
      // position is already at its end.
      await expect.poll(offset).toBe(0);
    });
  });
});
