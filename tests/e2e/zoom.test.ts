/*
 * Drives the viewer in a real browser page with touch gestures and checks the scale, position and
 * page index that result. Expected values are computed from the contained and covered scales
 * measured on the same screen, so the checks follow the book and viewport in use. A test opens the
 * viewer at a page, makes a gesture, waits until the image is at rest and only then measures;
 * reading earlier would catch a scale in mid-transition. The later groups build on the double-tap
 * cycle: they use two taps to reach actual size before they pan, release or turn the screen.
 */
import type { Page } from '@playwright/test';
import { book, needsPages } from './book';
import { expect, openHome, test } from './fixtures';
import type { Touch } from './touch';
import {
  PAGE_IMAGE,
  currentIndex,
  openViewerAt,
  pageScalesOnScreen,
  pagerCenter,
  shownBox,
  shownScale,
  waitForSnap,
  waitForStill,
} from './viewer-helpers';

/**
 * Two decimal places means the scales may differ by less than 0.005, which absorbs the rounding of
 * layout to pixels.
 */
const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 2);

test.describe('zoom: the double-tap cycle', () => {
  test('goes contained → covered → actual size → contained on a page of other proportions', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.at(2));
    const { contained, covered } = await pageScalesOnScreen(page);
    // The cycle has three distinct steps only if covered is clearly larger than contained. Without
    // this check, a page of nearly the screen's proportions would make the expected values below
    // meaningless.
    expect(covered).toBeGreaterThan(contained * 1.05);
    const c = await pagerCenter(page);
    const reached: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The tap lands 60 px left of and 80 px below the centre on purpose: a tap in the exact
      // middle could not show that the image is centred again wherever the finger falls.
      await touch.doubleTap({ x: c.x - 60, y: c.y + 80 });
      await waitForStill(page);
      reached.push(await shownScale(page));
      // Each step re-centres the image.
      const box = await shownBox(page);
      expect(box.left + box.width / 2).toBeCloseTo(c.left + c.width / 2, 0);
    }
    near(reached[0] as number, covered);
    // Actual size is 1.0 but at most twice covered: with covered at 0.4 this step gives 0.8, with
    // covered at 0.7 it gives 1.
    near(reached[1] as number, Math.min(1, 2 * covered));
    near(reached[2] as number, contained);
  });

  test.describe('on a screen of the page’s own proportions', () => {
    // A screen 400 px wide and as tall as the page's proportions make it: contained equals covered,
    // and 1.0 clamps to 2 × covered.
    const { width, height } = book.size(book.at(1));
    // The height is rounded to a whole pixel, so contained and covered may differ by a trace,
    // which the tolerance of `near` takes up.
    test.use({ viewport: { width: 400, height: Math.round((400 * height) / width) } });

    test('a page of the image proportions goes straight to the actual size, clamped', async ({
      page,
      touch,
    }) => {
      await openHome(page);
      await openViewerAt(page, book.at(1));
      const { contained, covered } = await pageScalesOnScreen(page);
      near(contained, covered);
      const c = await pagerCenter(page);
      // With contained equal to covered, a separate covered step would change nothing on screen,
      // so one tap must already reach actual size and the second must return.
      await touch.doubleTap(c);
      await waitForStill(page);
      near(await shownScale(page), Math.min(1, 2 * covered));
      await touch.doubleTap(c);
      await waitForStill(page);
      near(await shownScale(page), contained);
    });
  });
});

test.describe('zoom: pinch and pan', () => {
  test('a pinch past either bound springs back to it; one between them rests', async ({ page, touch }) => {
    await openHome(page);
    await openViewerAt(page, book.at(3));
    const { contained, covered } = await pageScalesOnScreen(page);
    const c = await pagerCenter(page);

    await touch.pinch(c, 100, 700, { steps: 16, hold: 100 });
    await waitForStill(page);
    near(await shownScale(page), 2 * covered);

    await touch.doubleTap(c); // back to contained after a pinch
    await waitForStill(page);
    near(await shownScale(page), contained);

    // The gesture starts from contained, and 40 / 300 is about 0.13, far below the lower bound of
    // half contained, so the image has to spring back up.
    await touch.pinch(c, 300, 40, { steps: 16, hold: 100 });
    await waitForStill(page);
    near(await shownScale(page), contained / 2);

    // This pinch starts from half contained and widens by 1.5, to about 0.75 of contained if the
    // scale follows the fingers. The checks ask only for a value clearly inside both bounds, 0.01
    // away from each.
    await touch.pinch(c, 100, 150, { steps: 8 });
    await waitForStill(page);
    const rested = await shownScale(page);
    expect(rested).toBeGreaterThan(contained / 2 + 0.01);
    expect(rested).toBeLessThan(2 * covered - 0.01);
    expect(await currentIndex(page)).toBe(book.at(3));
  });

  test('a zoomed page pans to its edge, and then the next drag turns the page', async ({ page, touch }) => {
    // The test ends by turning to the page after `from`, so a book of one page cannot run it.
    test.skip(...needsPages(2));
    const from = book.beforeLast(6);
    await openHome(page);
    await openViewerAt(page, from);
    const c = await pagerCenter(page);
    await touch.doubleTap(c); // covered: wider than the page
    await waitForStill(page);
    await touch.doubleTap(c); // actual size
    await waitForStill(page);
    // Actual size, as this book's page and screen make it: wider than the page, so it pans.
    near(await shownScale(page), Math.min(1, 2 * (await pageScalesOnScreen(page)).covered));
    const zoomed = await shownBox(page);
    // A centred image more than 200 px wider than the page hangs over by more than 100 px on each
    // side. That is the room the first drag needs to move the left edge by over 100 px before it
    // meets a bound.
    expect(zoomed.width).toBeGreaterThan(c.width + 200);

    // Drag slowly left: the image pans, the page stays.
    await touch.drag({ x: c.x + 100, y: c.y }, { x: c.x - 60, y: c.y }, { steps: 10, ms: 600, hold: 100 });
    await waitForStill(page);
    expect(await currentIndex(page)).toBe(from);
    const panned = await shownBox(page);
    expect(panned.left).toBeLessThan(zoomed.left - 100);

    // Drag on until the right edge meets the page edge: the image pans and never leaves it.
    const right = c.left + c.width;
    // The count of six keeps a pan that never arrives from looping forever; the check after the
    // loop then fails. The half pixel allows for fractional layout positions.
    for (let i = 0; i < 6 && (await shownBox(page)).right > right + 0.5; i++) {
      await touch.drag({ x: c.x + 100, y: c.y }, { x: c.x - 100, y: c.y }, { steps: 10, ms: 600, hold: 100 });
      await waitForStill(page);
      expect(await currentIndex(page)).toBe(from);
      // A 200 px drag can ask for more than the overhang that is left, so the last one must stop
      // at the edge: no gap may open and the page may not turn.
      expect((await shownBox(page)).right).toBeGreaterThanOrEqual(right - 0.5);
    }
    expect((await shownBox(page)).right).toBeCloseTo(right, 0);

    // With the edge on the page edge, the next drag in that direction turns the page.
    await touch.swipe(c, 'next');
    // The index changes some time after the swipe, so it is polled rather than read once.
    await expect.poll(() => currentIndex(page)).toBe(from + 1);
    await waitForSnap(page);
    // The page that left the screen starts afresh at contained when it comes back.
    await waitForStill(page);
    await touch.swipe(c, 'previous');
    await expect.poll(() => currentIndex(page)).toBe(from);
    await waitForStill(page);
    near(await shownScale(page), (await pageScalesOnScreen(page)).contained);
  });

  test('a zoomed page dragged on at its edge springs back to that page, still zoomed', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.at(6));
    const c = await pagerCenter(page);
    await touch.doubleTap(c); // covered
    await waitForStill(page);
    await touch.doubleTap(c); // actual size
    await waitForStill(page);
    const zoomed = await shownScale(page);
    near(zoomed, Math.min(1, 2 * (await pageScalesOnScreen(page)).covered));
    const right = c.left + c.width;
    // Brings the right edge to the page edge first. With overhang left, the drag that follows
    // would pan the image and never reach the pager.
    for (let i = 0; i < 8 && (await shownBox(page)).right > right + 0.5; i++) {
      await touch.drag({ x: c.x + 100, y: c.y }, { x: c.x - 100, y: c.y }, { steps: 10, ms: 600, hold: 100 });
      await waitForStill(page);
    }
    expect((await shownBox(page)).right).toBeCloseTo(right, 0);

    // At the edge the pager takes the drag; too slow and short to turn, it springs back to this page.
    await touch.drag({ x: c.x + 30, y: c.y }, { x: c.x - 30, y: c.y }, { steps: 10, ms: 600, hold: 100 });
    await waitForSnap(page);
    await waitForStill(page);
    expect(await currentIndex(page)).toBe(book.at(6));
    // Both the scale and the pan must survive the spring-back; a page that was reset would show
    // contained, or have its right edge elsewhere.
    near(await shownScale(page), zoomed);
    expect((await shownBox(page)).right).toBeCloseTo(right, 0);
  });

  test('a fast release glides on by 100px; a slow one stops where the finger left', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.at(9));
    const c = await pagerCenter(page);
    await touch.doubleTap(c);
    await waitForStill(page);
    await touch.doubleTap(c);
    await waitForStill(page);

    // The two drags move the image up by about 340 px in all, 120 and then 220, so it must hang
    // over the bottom by at least that much; otherwise the edge would cut the glide short.
    const before = await shownBox(page);
    await touch.drag({ x: c.x, y: c.y + 60 }, { x: c.x, y: c.y - 60 }, { steps: 12, ms: 1200, hold: 150 });
    await waitForStill(page);
    const slow = await shownBox(page);
    // A precision of -1 allows a difference of less than 5 px, enough to tell a move of 120 from
    // one of 220.
    expect(slow.top - before.top).toBeCloseTo(-120, -1);

    // The same 120 px in 96 ms, about 1.25 px per ms and with no hold before the release, so the
    // finger leaves at speed: 120 dragged plus 100 of glide makes 220.
    await touch.drag({ x: c.x, y: c.y + 60 }, { x: c.x, y: c.y - 60 }, { steps: 6, ms: 96 });
    await waitForStill(page);
    const fast = await shownBox(page);
    expect(fast.top - slow.top).toBeCloseTo(-220, -1);
  });
});

test('each page has its own scale and the pager keeps the image clipped to its page', async ({
  page,
  touch,
}) => {
  await openHome(page);
  await openViewerAt(page, book.at(12));
  const c = await pagerCenter(page);
  await touch.doubleTap(c);
  await waitForStill(page);
  // At the covered scale the image can be larger than its page, and hidden overflow keeps the
  // excess from showing over the neighbouring page.
  const clip = await page
    .locator('.viewer-slide-active .viewer-page')
    .evaluate((el) => getComputedStyle(el).overflow);
  expect(clip).toBe('hidden');
  // The locator is strict, so this also fails if more than one image matches as the one on screen.
  await expect(page.locator(PAGE_IMAGE)).toBeVisible();
});

test.describe('zoom: turning the phone', () => {
  const landscape = { width: 915, height: 412 };
  const portrait = { width: 412, height: 915 };
  type Scales = Awaited<ReturnType<typeof pageScalesOnScreen>>;

  /** The image's box against the page: it covers the page on a long axis, is centred on a short one. */
  const expectWithinBounds = async (page: Page) => {
    const { W, H } = await pageScalesOnScreen(page);
    const c = await pagerCenter(page);
    const box = await shownBox(page);
    for (const [start, size, extent, origin] of [
      [box.left, box.width, W, c.left],
      [box.top, box.height, H, c.y - c.height / 2],
    ] as const) {
      // Offset of the image from the page's own edge. For an extent of 412, an image of 600 may
      // start anywhere from -188 to 0, while one of 300 must start at 56 to be centred.
      const from = start - origin;
      if (size <= extent + 0.5) expect(from + size / 2).toBeCloseTo(extent / 2, 0);
      else {
        expect(from).toBeLessThanOrEqual(0.5);
        expect(from + size).toBeGreaterThanOrEqual(extent - 0.5);
      }
    }
  };

  // Each case gives the end of the test title, the gesture made in landscape, and the scale
  // expected after the turn, computed from the portrait scales.
  const cases: [
    string,
    (touch: Touch, c: { x: number; y: number }) => Promise<void>,
    (s: Scales) => number,
  ][] = [
    ['at rest: contained stays contained', async () => {}, (s) => s.contained],
    [
      'pinched to the largest scale: brought down to the new largest',
      (touch, c) => touch.pinch(c, 100, 700, { steps: 16, hold: 100 }),
      (s) => 2 * s.covered,
    ],
    [
      'pinched below contained: brought up to the new smallest',
      (touch, c) => touch.pinch(c, 300, 40, { steps: 16, hold: 100 }),
      (s) => s.contained / 2,
    ],
  ];

  for (const [name, zoom, expected] of cases) {
    test(`from landscape to portrait ${name}`, async ({ page, touch }) => {
      await openHome(page);
      await page.setViewportSize(landscape);
      await openViewerAt(page, book.at(4));
      await zoom(touch, await pagerCenter(page));
      await waitForStill(page);

      await page.setViewportSize(portrait);
      // The resize reaches the layout later. Without this wait the image could count as still in
      // its old place, and the old scales would be measured.
      await expect.poll(async () => (await pageScalesOnScreen(page)).W).toBe(portrait.width);
      await waitForStill(page);
      near(await shownScale(page), expected(await pageScalesOnScreen(page)));
      await expectWithinBounds(page);
      expect(await currentIndex(page)).toBe(book.at(4));
    });
  }

  test('actual size keeps its scale through a turn and back, and the double tap goes on from the new scales', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    await openViewerAt(page, book.at(7));
    await page.setViewportSize(portrait);
    await waitForStill(page);
    const c = await pagerCenter(page);
    await touch.doubleTap(c); // covered
    await waitForStill(page);
    await touch.doubleTap(c); // actual size, within both areas' bounds
    await waitForStill(page);
    // Holds only where twice the covered scale is at least 1 in portrait; below that the clamp
    // would give a smaller value.
    near(await shownScale(page), 1);

    for (const area of [landscape, portrait]) {
      await page.setViewportSize(area);
      await expect.poll(async () => (await pageScalesOnScreen(page)).W).toBe(area.width);
      await waitForStill(page);
      near(await shownScale(page), 1);
      await expectWithinBounds(page);
    }

    // 1.0 is still the third step: the next tap goes back to contained, and after a turn the one
    // after that goes to the covered scale of the new area.
    const turned = await pagerCenter(page);
    await touch.doubleTap(turned);
    await waitForStill(page);
    near(await shownScale(page), (await pageScalesOnScreen(page)).contained);
    // Turned while at contained, the image must take the contained scale of the new area, unlike
    // actual size, which kept its number.
    await page.setViewportSize(landscape);
    await expect.poll(async () => (await pageScalesOnScreen(page)).W).toBe(landscape.width);
    await waitForStill(page);
    near(await shownScale(page), (await pageScalesOnScreen(page)).contained);
    // The centre is measured again because the landscape page area has its middle elsewhere.
    await touch.doubleTap(await pagerCenter(page));
    await waitForStill(page);
    near(await shownScale(page), (await pageScalesOnScreen(page)).covered);
  });
});
