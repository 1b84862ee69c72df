import { book, needsPages } from './book';
import { expect, openHome, test } from './fixtures';
import {
  PAGE_IMAGE,
  currentIndex,
  openViewerAt,
  pageScalesOnScreen,
  pagerCenter,
  showCell,
  shownBox,
  shownScale,
  waitForStill,
  waitForSnap,
  waitForTransition,
} from './viewer-helpers';

test.describe('page viewer: opening, layout and closing', () => {
  test('opens at the tapped page, black, with the four named buttons', async ({ page }) => {
    await openHome(page);
    const at = book.at(5);
    await openViewerAt(page, at);
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('alt', `Page ${book.n(at)}`);
    await expect(page.locator('.viewer-box')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const box = async (name: string) => {
      const b = await page.getByRole('button', { name, exact: true }).boundingBox();
      if (!b) throw new Error(`${name} has no box`);
      return b;
    };
    const close = await box('Close');
    expect(close.x).toBeCloseTo(8, 0);
    expect(close.y).toBeCloseTo(8, 0);
    const [info, share, save] = [await box('Info'), await box('Share'), await box('Save')];
    expect(info.x).toBeLessThan(share.x);
    expect(share.x).toBeLessThan(save.x);
    expect(viewport.width - (save.x + save.width)).toBeCloseTo(8, 0);
    expect(viewport.height - (save.y + save.height)).toBeCloseTo(8, 0);
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.3)',
    );
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCSS('border-radius', '100px');
    // The page is drawn without smoothing, centred at the contained scale.
    await expect(page.locator(PAGE_IMAGE)).toHaveCSS('image-rendering', 'pixelated');
    const { contained, W, H } = await pageScalesOnScreen(page);
    expect(await shownScale(page)).toBeCloseTo(contained, 3);
    const img = await shownBox(page);
    expect(img.left + img.width / 2).toBeCloseTo(W / 2, 0);
    expect(img.top + img.height / 2).toBeCloseTo(H / 2, 0);
  });

  test('a round button pressed off centre fills its disc with white ink, and a key draws its ring', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.at(2));
    const share = page.getByRole('button', { name: 'Share' });
    const box = await share.boundingBox();
    if (!box) throw new Error('no Share button');
    const lift = await touch.press({ x: box.x + box.width - 6, y: box.y + 6 });
    const ink = share.locator('.cell-ink');
    await expect(ink).toHaveCount(1);
    await expect(ink).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Laid out as the whole disc (it spreads by a transform from its centre).
    const laidOut = await ink.evaluate((el: HTMLElement) => [el.offsetLeft, el.offsetTop, el.offsetWidth]);
    expect(laidOut).toEqual([0, 0, Math.round(box.width)]);
    await page.evaluate(() => {
      // A share that never answers: the press is what is looked at here.
      navigator.share = () => new Promise(() => {});
    });
    await lift();
    await expect(share.locator('.cell-ink:not(.cell-ink-fading)')).toHaveCount(0);
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus-visible');
    await expect(focused).toHaveCSS('outline-style', 'solid');
    await expect(focused).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
  });

  test('the shared-element flight goes to and from a cell anywhere in the book, built or not yet', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The grid's idle time never comes: its far cells wait, unless a flight needs one now.
      window.requestIdleCallback = () => 0;
      // Where each flight lands: the element carrying the flight's name once the change is made.
      const flights: string[] = [];
      (window as { flights?: string[] }).flights = flights;
      const start = Document.prototype.startViewTransition;
      Document.prototype.startViewTransition = function (this: Document, update) {
        const transition = start.call(this, update);
        void transition.updateCallbackDone.then(() => {
          const named = [...document.querySelectorAll<HTMLElement>('img')].find(
            (img) => img.style.viewTransitionName,
          );
          flights.push(
            named?.closest('.home-cell')?.getAttribute('aria-posinset') ??
              named?.className.split(' ')[0] ??
              'none',
          );
        });
        return transition;
      } as typeof start;
    });
    const flights = () => page.evaluate(() => (window as { flights?: string[] }).flights ?? []);
    // Opened by its address, the last page's cell is not made yet; closing flies back to it.
    await page.goto(`./#/page/${book.n(book.last)}`);
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(book.last));
    await waitForTransition(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
    await waitForTransition(page);
    await expect.poll(flights).toEqual([String(book.count)]);
    // And from a far cell into the viewer.
    await openViewerAt(page, book.far);
    await expect.poll(flights).toEqual([String(book.count), 'viewer-image']);
  });

  test('close and back both return to the grid scrolled where it was, with no dialog', async ({ page }) => {
    await openHome(page);
    const grid = page.locator('.home-grid-scroll');
    // A short book's grid fits the screen: there it stays at the top.
    const canScroll = await grid.evaluate((el) => el.scrollHeight - el.clientHeight > 300);
    await grid.evaluate((el) => el.scrollTo(0, 300));
    const at = book.at(7);
    for (const leave of ['close', 'back'] as const) {
      await page.getByRole('button', { name: `Page ${book.n(at)}`, exact: true }).scrollIntoViewIfNeeded();
      const scrolled = await grid.evaluate((el) => el.scrollTop);
      if (canScroll) expect(scrolled).toBeGreaterThan(100);
      await openViewerAt(page, at);
      if (leave === 'close') await page.getByRole('button', { name: 'Close' }).click();
      else await page.goBack();
      await expect(page.locator('.viewer-frame')).toHaveCount(0);
      await waitForTransition(page);
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      expect(await page.locator('.home-grid-scroll').evaluate((el) => el.scrollTop)).toBe(scrolled);
    }
    expect(page.url()).toMatch(/127\.0\.0\.1/);
  });

  test('the keys turn pages and Escape closes', async ({ page }) => {
    await openHome(page);
    // In a one-page book the arrows have nowhere to go, and the page stays.
    const from = book.beforeLast(3);
    const next = Math.min(from + 1, book.last);
    await openViewerAt(page, from);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentIndex(page)).toBe(next);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentIndex(page)).toBe(from);
    if (book.count === 1) {
      await waitForStill(page);
      await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(0));
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.viewer-frame')).toHaveCount(0);
  });

  test('a key pressed the moment the viewer is drawn is taken: the arrow turns the page', async ({
    page,
  }) => {
    test.skip(...needsPages(2));
    await openHome(page);
    // Presses in the same turn of the event loop that draws the viewer, before its first paint: a
    // keyboard reader's Enter and arrow in quick succession (or a slow phone) can land there.
    await page.evaluate(() => {
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('.viewer-frame')) return;
        observer.disconnect();
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
        document.documentElement.dataset.pressedAtOnce = 'true';
      }).observe(document.body, { childList: true, subtree: true });
    });
    const from = book.beforeLast(3);
    await (await showCell(page, from)).click();
    await expect(page.locator('html')).toHaveAttribute('data-pressed-at-once', 'true');
    await expect.poll(() => currentIndex(page)).toBe(from + 1);
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(from + 1));
  });
});

test.describe('page viewer: paging', () => {
  test('a swipe turns the page and currentIndex follows', async ({ page, touch }) => {
    test.skip(...needsPages(2));
    const from = book.beforeLast(4);
    await openHome(page);
    await openViewerAt(page, from);
    const c = await pagerCenter(page);
    await touch.swipe(c, 'next');
    await expect.poll(() => currentIndex(page)).toBe(from + 1);
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(from + 1));
    await waitForStill(page);
    // The pages beside it are already decoded: a swipe never shows a blank page.
    const neighbour = from + 2 <= book.last ? from + 2 : from;
    const neighbourReady = await page
      .locator(`img.viewer-image[src="${book.image(neighbour)}"]`)
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(neighbourReady).toBe(true);
  });

  for (const [index, name, dx] of [
    [0, 'first', 200],
    [book.last, 'last', -200],
  ] as const) {
    test(`a drag past the ${name} page stretches and springs back`, async ({ page, touch }) => {
      await openHome(page);
      await openViewerAt(page, index);
      const c = await pagerCenter(page);
      const before = await shownBox(page);
      await touch.drag(
        { x: c.x - dx / 2, y: c.y },
        { x: c.x + dx / 2, y: c.y },
        { steps: 10, ms: 300, hold: 50 },
      );
      await waitForStill(page);
      expect(await currentIndex(page)).toBe(index);
      const after = await shownBox(page);
      expect(after.left).toBeCloseTo(before.left, 0);
    });
  }

  // Eight, or as many as a shorter book has pages to turn to.
  const turns = Math.min(8, book.last);
  for (const gap of [0, 60, 120]) {
    test(`${turns} flicks ${gap} ms apart turn ${turns} pages, each way`, async ({ page, touch }) => {
      test.skip(...needsPages(2));
      const from = Math.min(5, book.last - turns);
      await openHome(page);
      await openViewerAt(page, from);
      const c = await pagerCenter(page);
      await touch.flicks(c, 'next', turns, { gap });
      await waitForSnap(page);
      expect(await currentIndex(page)).toBe(from + turns);
      await touch.flicks(c, 'previous', turns, { gap });
      await waitForSnap(page);
      expect(await currentIndex(page)).toBe(from);
    });
  }

  test('a short flick while the pager is still settling from the last turn turns the next page too', async ({
    page,
    touch,
  }) => {
    test.skip(...needsPages(3));
    const from = Math.min(3, book.last - 2);
    await openHome(page);
    await openViewerAt(page, from);
    const c = await pagerCenter(page);
    for (const [direction, expected] of [
      ['next', from + 2],
      ['previous', from],
    ] as const) {
      await touch.flicks(c, direction, 1);
      // The new page is still well short of its place: more than this flick will move it.
      await page.waitForFunction(
        () => {
          const pager = document.querySelector('.viewer-pager')?.getBoundingClientRect();
          const slide = document.querySelector('.viewer-slide-active')?.getBoundingClientRect();
          return !!pager && !!slide && Math.abs(slide.left - pager.left) > 100;
        },
        null,
        { polling: 'raf' },
      );
      await touch.flicks(c, direction, 1, { distance: 60 });
      await waitForSnap(page);
      expect(await currentIndex(page)).toBe(expected);
    }
  });

  test('flicks past the last page stop at it and spring back', async ({ page, touch }) => {
    await openHome(page);
    await openViewerAt(page, Math.max(0, book.last - 2));
    const c = await pagerCenter(page);
    await touch.flicks(c, 'next', 5);
    await waitForSnap(page);
    await waitForStill(page);
    expect(await currentIndex(page)).toBe(book.last);
    const img = await shownBox(page);
    expect(img.left + img.width / 2).toBeCloseTo(c.x, 0);
  });

  test('a slow short drag springs back, also one that catches the pager still settling', async ({
    page,
    touch,
  }) => {
    test.skip(...needsPages(2));
    const from = book.beforeLast(10);
    await openHome(page);
    await openViewerAt(page, from);
    const c = await pagerCenter(page);
    const before = await shownBox(page);
    await touch.drag({ x: c.x + 40, y: c.y }, { x: c.x - 60, y: c.y }, { steps: 12, ms: 900, hold: 150 });
    await waitForStill(page);
    expect(await currentIndex(page)).toBe(from);
    expect((await shownBox(page)).left).toBeCloseTo(before.left, 0);

    // A flick, and at once a slow touch that barely moves: the pager still settles on the flicked page.
    await touch.flicks(c, 'next', 1);
    await touch.drag({ x: c.x, y: c.y }, { x: c.x - 30, y: c.y }, { steps: 8, ms: 500, hold: 150 });
    await waitForSnap(page);
    await waitForStill(page);
    expect(await currentIndex(page)).toBe(from + 1);
    expect((await shownBox(page)).left).toBeCloseTo(before.left, 0);
  });

  test('a slow short drag back, caught early in the spring after a flick, keeps the flicked page', async ({
    page,
    touch,
  }) => {
    test.skip(...needsPages(2));
    const from = book.beforeLast(10);
    await openHome(page);
    await openViewerAt(page, from);
    const c = await pagerCenter(page);
    const before = await shownBox(page);
    // A short flick leaves the pager most of a page from page 11; the drag back catches it early in
    // its spring, nearer page 10 than 11, and moves it back by a third of a page: under half a page,
    // but enough that the page nearest where it is let go is page 10.
    await touch.flicks(c, 'next', 1, { distance: 60 });
    await touch.drag({ x: c.x - 75, y: c.y }, { x: c.x + 75, y: c.y }, { steps: 15, ms: 750, hold: 100 });
    await waitForSnap(page);
    await waitForStill(page);
    expect(await currentIndex(page)).toBe(from + 1);
    expect((await shownBox(page)).left).toBeCloseTo(before.left, 0);
  });

  test('a swipe that starts in the bottom row, beside the buttons, reaches the pager', async ({
    page,
    touch,
  }) => {
    test.skip(...needsPages(2));
    const from = book.beforeLast(2);
    await openHome(page);
    await openViewerAt(page, from);
    const info = await page.locator('.viewer-frame').getByRole('button', { name: 'Info' }).boundingBox();
    if (!info) throw new Error('no Info button');
    const y = info.y + info.height / 2;
    // Over more than half the page's width, so the pager turns however slowly the drag arrives.
    await touch.drag({ x: info.x - 8, y }, { x: 2, y }, { steps: 12, ms: 240 });
    await expect.poll(() => currentIndex(page)).toBe(from + 1);
  });

  test('a two-finger gesture never turns the page', async ({ page, touch }) => {
    await openHome(page);
    const at = book.at(8);
    await openViewerAt(page, at);
    const c = await pagerCenter(page);
    await touch.pinch({ x: c.x, y: c.y }, 120, 140, { steps: 10, drift: { x: -180, y: 0 } });
    await waitForStill(page);
    expect(await currentIndex(page)).toBe(at);
  });

  test('a page that cannot load shows the broken-image icon, and the others work', async ({
    page,
    context,
    touch,
    consoleErrors,
  }) => {
    test.skip(...needsPages(3));
    const from = Math.min(5, book.last - 2);
    // The context's route: it also takes the service worker's fetch, which a small book's worker,
    // ready at once, makes for the page instead of the page itself.
    await context.route(`**/${book.image(from + 1)}`, (route) => route.abort());
    await openHome(page);
    await openViewerAt(page, from);
    const c = await pagerCenter(page);
    await touch.swipe(c, 'next');
    await expect.poll(() => currentIndex(page)).toBe(from + 1);
    const icon = page.locator('.viewer-slide-active .viewer-broken');
    await expect(icon).toBeVisible();
    await expect(icon).toHaveCSS('color', 'rgb(189, 189, 189)');
    await waitForSnap(page);
    expect((await icon.boundingBox())?.width).toBeCloseTo(40, 0);
    await touch.swipe(c, 'next');
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(from + 2));
    await expect(page.getByRole('button', { name: 'Close' })).toBeEnabled();
    // The aborted request itself is the browser's console error; nothing else may fail.
    expect(consoleErrors.every((e) => e.includes('ERR_FAILED'))).toBe(true);
    consoleErrors.length = 0;
  });
});

test('far into the book: opens there, turns pages both ways, and keeps only the slides near the page', async ({
  page,
  touch,
}) => {
  test.skip(...needsPages(3));
  const far = Math.min(book.far, book.last - 2);
  await openHome(page);
  await openViewerAt(page, far);
  const c = await pagerCenter(page);
  for (const [direction, expected] of [
    ['next', far + 1],
    ['next', far + 2],
    ['previous', far + 1],
  ] as const) {
    await touch.swipe(c, direction);
    await expect.poll(() => currentIndex(page)).toBe(expected);
    await waitForSnap(page);
    await expect(page.locator(PAGE_IMAGE)).toHaveAttribute('src', book.image(expected));
    // The page on screen and one each side: the same in a book of any length.
    expect(await page.locator('.viewer-slide').count()).toBeLessThanOrEqual(3);
  }
  // The last turn is the one the app's polite live region says, with the page's title if it has one.
  await expect(page.locator('#announcer[aria-live="polite"]')).toHaveText(
    new RegExp(`^Page ${book.n(far + 1)} of ${book.n(book.last)}(: |$)`),
  );
});
