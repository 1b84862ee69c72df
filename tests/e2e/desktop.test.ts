/*
 * Checks how the viewer and the home grid answer a mouse wheel, a trackpad pinch and a mouse drag
 * in a desktop context without touch. Each test opens home, and those about the viewer then open a
 * page there and read scales and boxes from the screen, so the expectations follow the book in
 * use. Wheel tests install a recorder after the page has loaded and before the first wheel, then
 * ask it which events had their default prevented. Drags go through the browser's debugging
 * protocol instead, because their speed has to be exact.
 */
import type { Page } from '@playwright/test';
import { book, needsPages } from './book';
import { expect, openHome, test } from './fixtures';
import {
  currentIndex,
  openViewerAt,
  pageScalesOnScreen,
  pagerCenter,
  shownBox,
  shownScale,
  waitForSnap,
  waitForStill,
} from './viewer-helpers';

// A desktop browser: a mouse with a wheel, or a trackpad, and no touch screen.
test.use({
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  userAgent:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0.0.0 Safari/537.36',
});

/**
 * Two decimals means the scales may differ by less than 0.005.
 */
const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 2);
/** One ctrl+wheel notch zooms by this factor (a notch is 100 px; a step is capped to 40 px). */
const NOTCH = Math.exp(0.4);

/** Records, at the very end of their dispatch, whether wheel events had their default prevented. */
async function watchWheels(page: Page): Promise<() => Promise<boolean[]>> {
  // The list lives in the page, so this has to run after navigation: loading another document
  // would drop both the list and the listener. Nothing empties it, so a test's counts cover every
  // wheel event since this call.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { __wheels: boolean[] }).__wheels = seen;
    window.addEventListener('wheel', (e) => seen.push(e.defaultPrevented));
  });
  // Each call fetches a fresh copy of the list, which lets a test poll it while events are still
  // arriving.
  return () => page.evaluate(() => (window as unknown as { __wheels: boolean[] }).__wheels);
}

/**
 * The key is released even when `run` throws; a Control left down would turn later wheels on this
 * page into zooms.
 */
async function withCtrl<T>(page: Page, run: () => Promise<T>): Promise<T> {
  await page.keyboard.down('Control');
  try {
    return await run();
  } finally {
    await page.keyboard.up('Control');
  }
}

/**
 * The wait comes once, after the whole series, so the notches follow each other closely and the
 * caller measures a page at rest.
 */
async function wheel(page: Page, dx: number, dy: number, times = 1) {
  for (let i = 0; i < times; i++) await page.mouse.wheel(dx, dy);
  await waitForStill(page);
}

test.describe('the wheel on the viewer', () => {
  test('ctrl+wheel zooms about the pointer within the bounds, and the browser never zooms', async ({
    page,
  }) => {
    await openHome(page);
    const at = book.at(4);
    await openViewerAt(page, at);
    const wheels = await watchWheels(page);
    const { contained, covered } = await pageScalesOnScreen(page);
    const c = await pagerCenter(page);
    const pointer = { x: c.x + 150, y: c.y - 200 };
    await page.mouse.move(pointer.x, pointer.y);
    const before = await shownBox(page);
    // The image row under the pointer, in the image's own pixels. At a scale of 0.5, a pointer 100
    // px below the image's top is on row 200; after one notch the scale is about 0.746, so that
    // row has to be about 149 px below the new top.
    const imageY = (pointer.y - before.top) / contained;

    await withCtrl(page, () => wheel(page, 0, -100));
    const scale = await shownScale(page);
    near(scale, contained * NOTCH);
    const after = await shownBox(page);
    // Taller than the page now: the image row under the pointer stays under it; still narrower
    // than the page, it stays centred across.
    expect(after.top + imageY * scale).toBeCloseTo(pointer.y, 0);
    expect(after.left + after.width / 2).toBeCloseTo(c.x, 0);

    // Eight more notches would multiply the scale by e^3.2, about 24.5, so it is the upper bound
    // that stops them, at twice the covering scale. The twelve notches out that follow run into
    // the lower bound, half the contained scale, in the same way.
    await withCtrl(page, () => wheel(page, 0, -100, 8));
    near(await shownScale(page), 2 * covered);
    await withCtrl(page, () => wheel(page, 0, 100, 12));
    near(await shownScale(page), contained / 2);
    expect(await currentIndex(page)).toBe(at);

    const prevented = await wheels();
    // 1 + 8 + 12 notches. Those that arrive with the scale already at a bound must be prevented as
    // well, or the browser would zoom its own page.
    expect(prevented).toHaveLength(21);
    expect(prevented.every(Boolean)).toBe(true);
  });

  test('a trackpad pinch (ctrl+wheel in small steps) follows the fingers', async ({ page }) => {
    await openHome(page);
    await openViewerAt(page, book.at(4));
    const { contained } = await pageScalesOnScreen(page);
    const c = await pagerCenter(page);
    await page.mouse.move(c.x, c.y);
    // Ten small steps apart add up to the same zoom as one capped notch...
    await withCtrl(page, () => wheel(page, 0, -4, 10));
    // A 4 px step is below the 40 px cap and so counts in full: each multiplies the scale by
    // e^0.04, and ten of them by e^0.4, about 1.49.
    near(await shownScale(page), contained * NOTCH);
    // ...and back together to where they started.
    await withCtrl(page, () => wheel(page, 0, 4, 10));
    near(await shownScale(page), contained);
  });

  test('a plain wheel pans a zoomed page, only as far as its edges, and never turns it', async ({ page }) => {
    await openHome(page);
    const at = book.at(6);
    await openViewerAt(page, at);
    const c = await pagerCenter(page);
    await page.mouse.move(c.x, c.y);
    // Three notches enlarge the page about 3.3 times (e^1.2). It has to end up wider than the
    // pager, as checked below, or the sideways wheel would have nothing to pan.
    await withCtrl(page, () => wheel(page, 0, -100, 3));
    const zoomed = await shownBox(page);
    expect(zoomed.width).toBeGreaterThan(c.width);

    await wheel(page, 0, 120);
    // Panning is one to one: a wheel of 120 px down moves the page up by 120 px.
    expect((await shownBox(page)).top).toBeCloseTo(zoomed.top - 120, 0);
    await wheel(page, 80, 0);
    expect((await shownBox(page)).left).toBeCloseTo(zoomed.left - 80, 0);

    // Much further than the page can pan, so both axes stop at their limits: the page's right and
    // bottom edges meet the pager's. The opposite wheel does the same for left and top. `c.y` is
    // the pager's middle, hence the half heights.
    await wheel(page, 4000, 4000);
    let box = await shownBox(page);
    expect(box.right).toBeCloseTo(c.left + c.width, 0);
    expect(box.bottom).toBeCloseTo(c.y + c.height / 2, 0);
    await wheel(page, -4000, -4000);
    box = await shownBox(page);
    expect(box.left).toBeCloseTo(c.left, 0);
    expect(box.top).toBeCloseTo(c.y - c.height / 2, 0);
    // Pushing on past an edge must not spill over into a page turn.
    expect(await currentIndex(page)).toBe(at);
  });

  test('a plain wheel on a page with nothing to pan turns the page, one page a gesture', async ({ page }) => {
    test.skip(...needsPages(3));
    await openHome(page);
    // Starting on the middle one of three pages leaves a neighbour on either side for the first
    // two notches.
    await openViewerAt(page, 1);
    const wheels = await watchWheels(page);
    const c = await pagerCenter(page);
    await page.mouse.move(c.x, c.y);

    for (const [dx, dy, expected] of [
      [0, 100, 2], // a notch down: the next page
      [0, -100, 1], // up: back
      [60, 0, 2], // a trackpad swipe sideways
      [-60, 0, 1],
      [0, -100, 0],
      [0, -100, 0], // nothing before the first page
    ] as const) {
      // Sent without the `wheel` helper: the turn is awaited through the index and the snap
      // instead.
      await page.mouse.wheel(dx, dy);
      await expect.poll(() => currentIndex(page)).toBe(expected);
      await waitForSnap(page);
      // A new gesture: the wheel has been still for longer than a gesture's pause.
      await page.waitForTimeout(250);
    }

    // A trackpad swipe and its glide, arriving all at once: one page.
    await page.locator('.viewer-pager').evaluate((pager, at) => {
      // The deltas shrink from 30 px by a tenth each time and add up to about 287 px, nearly three
      // notches' worth, yet they may turn one page only. `cancelable` matters to the recorder:
      // without it `preventDefault` has no effect and `defaultPrevented` stays false.
      for (let i = 0; i < 30; i++)
        pager.dispatchEvent(
          new WheelEvent('wheel', {
            deltaY: 30 * 0.9 ** i,
            clientX: at.x,
            clientY: at.y,
            bubbles: true,
            cancelable: true,
          }),
        );
    }, c);
    await expect.poll(() => currentIndex(page)).toBe(1);
    await waitForSnap(page);
    // A second, unwanted turn would need time to show, so the index is read again after half a
    // second.
    await page.waitForTimeout(500);
    expect(await currentIndex(page)).toBe(1);

    const prevented = await wheels();
    // The six real notches are the minimum; the dispatched events bubble to the window and are
    // recorded too.
    expect(prevented.length).toBeGreaterThanOrEqual(6);
    expect(prevented.every(Boolean)).toBe(true);
  });

  test('ctrl+wheel over the buttons is kept from the browser too', async ({ page }) => {
    await openHome(page);
    await openViewerAt(page, book.at(2));
    const wheels = await watchWheels(page);
    const save = await page.getByRole('button', { name: 'Save' }).boundingBox();
    if (!save) throw new Error('no Save button');
    await page.mouse.move(save.x + save.width / 2, save.y + save.height / 2);
    await withCtrl(page, () => page.mouse.wheel(0, -100));
    // The wheel call can return before the page has handled the event, hence the poll.
    await expect.poll(wheels).toEqual([true]);
  });
});

/** A mouse drag with the left button, time-stamped so that a busy machine cannot slow it down. */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  ms: number,
) {
  // Playwright's own mouse calls take no timestamp, so the events are sent over the protocol.
  // Times are in seconds there, while `ms` is in milliseconds.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  const t0 = Date.now() / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number, t: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: 1,
      clickCount: 1,
      timestamp: t,
    });
  await send('mousePressed', from.x, from.y, t0);
  // Eight even moves: a 120 px drag in 100 ms becomes 15 px every 12.5 ms by the stamps, however
  // long the sending really takes.
  for (let i = 1; i <= steps; i++) {
    const k = i / steps;
    await send(
      'mouseMoved',
      from.x + (to.x - from.x) * k,
      from.y + (to.y - from.y) * k,
      t0 + (ms * k) / 1000,
    );
  }
  // The release repeats the last move's place and time, so it adds no pause at the end that would
  // lower the speed.
  await send('mouseReleased', to.x, to.y, t0 + ms / 1000);
  await cdp.detach();
}

test('a mouse double click is one step of the double-tap cycle', async ({ page }) => {
  await openHome(page);
  await openViewerAt(page, 2);
  const { contained, covered } = await pageScalesOnScreen(page);
  const c = await pagerCenter(page);
  await page.mouse.dblclick(c.x, c.y);
  await waitForStill(page);
  near(await shownScale(page), covered);
  await page.mouse.dblclick(c.x, c.y);
  await waitForStill(page);
  // The third stop is twice the covering scale, but not above the image's own size: 0.4 gives 0.8,
  // while 0.6 would give 1.2 and is held at 1.
  near(await shownScale(page), Math.min(1, 2 * covered));
  await page.mouse.dblclick(c.x, c.y);
  await waitForStill(page);
  near(await shownScale(page), contained);
});

test('a quick mouse drag turns the page; a slow short one springs back', async ({ page }) => {
  test.skip(...needsPages(2));
  // The page needs a next one to turn to: a book of five pages starts at index 3, a long one at 8.
  const from = book.beforeLast(8);
  await openHome(page);
  await openViewerAt(page, from);
  const c = await pagerCenter(page);
  await mouseDrag(page, { x: c.x + 60, y: c.y }, { x: c.x - 60, y: c.y }, 100);
  await expect.poll(() => currentIndex(page)).toBe(from + 1);
  await waitForSnap(page);
  await waitForStill(page);
  const before = await shownBox(page);
  // The same 120 px path as before, so speed alone separates the two: 1.2 px per ms turned the
  // page, 0.08 px per ms must not.
  await mouseDrag(page, { x: c.x + 60, y: c.y }, { x: c.x - 60, y: c.y }, 1500);
  await waitForSnap(page);
  await waitForStill(page);
  expect(await currentIndex(page)).toBe(from + 1);
  expect((await shownBox(page)).left).toBeCloseTo(before.left, 0);
});

test('a mouse drag let go outside the window goes back to its page with the first move back in', async ({ page }) => {
  const from = book.far;
  await openHome(page);
  await openViewerAt(page, from);
  const c = await pagerCenter(page);
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved', x: number, buttons: number, t: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: c.y,
      button: buttons ? 'left' : 'none',
      buttons,
      clickCount: type === 'mousePressed' ? 1 : 0,
      timestamp: t0 + t,
    });
  // How far the active slide is from its resting place: 0 at rest, negative when dragged towards
  // the next page. A missing element gives NaN, which fails both checks below.
  const offset = () =>
    page.evaluate(() => {
      const pager = document.querySelector('.viewer-pager')?.getBoundingClientRect();
      const slide = document.querySelector('.viewer-slide-active')?.getBoundingClientRect();
      return pager && slide ? slide.left - pager.left : NaN;
    });
  // A slow drag towards the next page, to 30 px from the window's edge…
  await send('mousePressed', c.x, 1, 0);
  // With the pager's centre at 640 the pointer covers 610 px in eight moves, 0.2 s apart by their
  // stamps, and ends at x = 30.
  for (let i = 1; i <= 8; i++) await send('mouseMoved', c.x - ((c.x - 30) * i) / 8, 1, i * 0.2);
  expect(await offset()).toBeLessThan(-200);
  // …its button let go out there: the window's next move has no button down, and no up came.
  await send('mouseMoved', 200, 0, 2);
  await cdp.detach();
  await expect.poll(offset, { message: 'the track back at its page' }).toBeCloseTo(0, 0);
  expect(await currentIndex(page)).toBe(from);
});

test('the home grid keeps the browser’s own wheel: it scrolls, and ctrl+wheel is left to the browser', async ({
  page,
}) => {
  await openHome(page);
  const wheels = await watchWheels(page);
  const grid = page.locator('.home-grid-scroll');
  // Decided once the grid is laid out, as its height depends on the book. The 200 px of room
  // guarantee that the check for more than 100 px scrolled can be met.
  test.skip(
    await grid.evaluate((el) => el.scrollHeight < el.clientHeight + 200),
    'the grid of this book fits its window: there is nothing to scroll',
  );
  const box = await grid.boundingBox();
  if (!box) throw new Error('no grid');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await withCtrl(page, () => page.mouse.wheel(0, -100));
  // One entry for the plain wheel and one for ctrl+wheel: neither may be prevented here, the
  // reverse of the viewer.
  await expect.poll(wheels).toEqual([false, false]);
});
