/*
 * Browser tests of the home page: its bar and Info action, the two-column thumbnail grid, the ink
 * of a held touch, and the moments at which cells, words and thumbnails arrive. Expected values
 * are computed from the book and the measured width, and tests that need a longer book skip
 * themselves on a short one. Tests about the start install observers with `addInitScript` before
 * navigation, let them write to `window`, and read the results back once the page has settled. The
 * last test draws the page with and without JavaScript and compares the boxes.
 */
import { QUIET_MS } from '../../src/home/grid-builder';
import { SHELL_ROWS } from '../../src/home/thumbnail-size';
import { book } from './book';
import { expect, openHome, test } from './fixtures';
import { showCell } from './viewer-helpers';

test.describe('home page', () => {
  test('shows the title and the info action in white on the primary green', async ({ page }) => {
    await openHome(page);
    await expect(page).toHaveTitle(book.identity.title);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(book.identity.language);
    const heading = page.getByRole('heading', { name: book.identity.title });
    await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    const bar = page.locator('header');
    await expect(bar).toHaveCSS('background-color', 'rgb(102, 187, 106)');
    const info = page.getByRole('button', { name: 'Info' });
    await expect(info).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The info action stands at the trailing end, and there is no leading button.
    const barBox = await bar.boundingBox();
    const infoBox = await info.boundingBox();
    // A missing box makes the whole expression null, which `toBeLessThan` rejects, so the check
    // cannot pass by accident.
    expect(barBox && infoBox && barBox.x + barBox.width - (infoBox.x + infoBox.width)).toBeLessThan(16);
    await expect(bar.getByRole('button')).toHaveCount(1);
  });

  test('the info action: a held touch fills its circle with ink, the lift opens About, and closing it gives the focus back', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    const info = page.getByRole('button', { name: 'Info' });
    const box = await info.boundingBox();
    if (!box) throw new Error('no Info button');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Inside the circle beside the icon, and the button's corner outside the circle.
    const inside = { x: box.x + 3, y: centre.y - 1, width: 2, height: 2 };
    const corner = { x: box.x, y: box.y, width: 2, height: 2 };
    // Reference shots from before the press. The comparisons below are byte for byte, so a single
    // changed pixel in a 2 by 2 clip counts as a difference.
    const [insideBefore, cornerBefore] = [
      await page.screenshot({ clip: inside }),
      await page.screenshot({ clip: corner }),
    ];
    // Pressed off centre: the ink still fills the whole circle.
    const lift = await touch.press({ x: centre.x + 10, y: centre.y + 10 });
    await expect(info.locator('.cell-ink')).toHaveCount(1);
    await page.waitForTimeout(700); // spread in full
    expect((await page.screenshot({ clip: inside })).equals(insideBefore)).toBe(false);
    // The corner must stay as it was: the ink is cut off at the circle and does not fill the
    // button's square.
    expect((await page.screenshot({ clip: corner })).equals(cornerBefore)).toBe(true);
    // `press` gave back the function that lifts the finger, so the touch has been held through all
    // the shots above.
    await lift();
    const about = page.getByRole('dialog', { name: 'About' });
    await expect(about).toBeVisible();
    await expect(info.locator('.cell-ink')).toHaveCount(0);
    await about.getByRole('button', { name: 'Close' }).click();
    await expect(about).toHaveCount(0);
    await expect(info).toBeFocused();
  });

  test('draws home and the dialogs from the style sheets: no styles are written at run time', async ({
    page,
  }) => {
    await openHome(page);
    // Lets the loading after the start settle first, so that a change in the count can be put down
    // to opening the dialog.
    await page.waitForLoadState('networkidle');
    const styles = page.locator('style');
    const before = await styles.count();
    await page.getByRole('button', { name: 'Info' }).click();
    await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
    expect(await styles.count()).toBe(before);
  });

  test('lists every page in reading order, named by its book page: every cell in the document, with its place in the list', async ({
    page,
  }) => {
    await openHome(page);
    const grid = page.locator('.home-grid-scroll');
    // At a width of 412 a cell is (412 - 8) / 2 = 202 wide and a row 202 * 9 / 16 = 113.625 high.
    // Seven pages need ceil(7 / 2) = 4 rows, so the height comes to 8 + 4 * 113.625 = 462.5. The
    // precision of -0.5 used below allows a difference of about 1.6px.
    const { rowHeight, scrollHeight } = await grid.evaluate((el) => ({
      rowHeight: ((el.clientWidth - 8) / 2) * (9 / 16),
      scrollHeight: el.scrollHeight,
    }));
    // The scroll height is that of every row from the first frame on, built or not.
    expect(scrollHeight).toBeCloseTo(8 + Math.ceil(book.count / 2) * rowHeight, -0.5);
    // `evaluateAll` does not wait for elements, so the full count has to be reached before the
    // cells are read.
    await expect(page.locator('.home-cell')).toHaveCount(book.count);
    const cells = await page.locator('.home-cell').evaluateAll((els) =>
      els.map((el) => ({
        place: `${el.getAttribute('aria-posinset')}/${el.getAttribute('aria-setsize')}`,
        name: el.querySelector('button')?.getAttribute('aria-label') ?? null,
        tag: el.getAttribute('data-tag'),
      })),
    );
    const indices = Array.from({ length: book.count }, (_, i) => i);
    expect(cells).toEqual(
      indices.map((i) => ({
        place: `${i + 1}/${book.count}`,
        name: `Page ${book.n(i)}`,
        tag: book.image(i),
      })),
    );
    // Measured again with every cell built: filling in the rows must not change the height, or the
    // scroll position would shift under the reader.
    expect(await grid.evaluate((el) => el.scrollHeight)).toBeCloseTo(scrollHeight, 0);
  });

  test("the app's first frame holds the shell's first rows; the other cells follow after it", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app can draw anything.
    await page.addInitScript(() => {
      // The cells in the document when the app's own top bar first comes in (the shell's has no button).
      new MutationObserver((_, observer) => {
        if (!document.querySelector('header button[aria-label="Info"]')) return;
        // Observer callbacks run as microtasks, before the browser paints again, so cells added by
        // later tasks are not in this number.
        (window as { cellsAtStart?: number }).cellsAtStart = document.querySelectorAll('.home-cell').length;
        // Without this, each later change to the document would overwrite the count with a larger
        // one.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    await expect(page.locator('.home-cell')).toHaveCount(book.count);
    expect(await page.evaluate(() => (window as { cellsAtStart?: number }).cellsAtStart)).toBe(
      Math.min(book.count, 2 * SHELL_ROWS),
    );
  });

  test('lays the grid out in two 16:9 columns with 8px between thumbnails', async ({ page }) => {
    await openHome(page);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const cells = await page
      .locator('.home-cell')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const thumbs = await page
      .locator('.home-thumb')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // The 8px gaps are made of 4px insets. At a width of 412 a cell is 202 wide and its thumbnail
    // 194: the first runs from 8 to 202, the second starts at 210 and ends at 404, 8px from the
    // edge.
    const cellWidth = (viewport.width - 8) / 2;
    for (const cell of cells) {
      expect(cell.width).toBeCloseTo(cellWidth, 0);
      expect(cell.width / cell.height).toBeCloseTo(16 / 9, 1);
    }
    // A book of one or two pages has no second column or row: the first cell keeps its place.
    const [a, b, c] = thumbs as [DOMRect, DOMRect | undefined, DOMRect | undefined];
    // An upper bound only: cells may still be arriving when the thumbnails are measured, so fewer
    // than the book's pages are accepted, but not more.
    expect(thumbs).toHaveLength(Math.min(book.count, thumbs.length));
    expect(a.left).toBeCloseTo(8, 0);
    expect(
      a.top - (await page.locator('header').evaluate((el) => el.getBoundingClientRect().bottom)),
    ).toBeCloseTo(8, 0);
    // With a single page the second column stays empty. At a width of 412 the space to the right
    // of the first thumbnail is then 412 - 202 = 210, that is one cell of 202 and the 8px.
    if (b) {
      expect(b.left - a.right).toBeCloseTo(8, 0);
      expect(viewport.width - b.right).toBeCloseTo(8, 0);
    } else expect(viewport.width - a.right).toBeCloseTo(cellWidth + 8, 0);
    if (c) expect(c.top - a.bottom).toBeCloseTo(8, 0);
    // Cover: the thumbnail fills its inset box and keeps the page's proportions by cropping.
    const fit = await page
      .locator('.home-thumb')
      .first()
      .evaluate((el) => getComputedStyle(el).objectFit);
    expect(fit).toBe('cover');
    expect(a.width).toBeCloseTo(cellWidth - 8, 0);
  });

  test('far down the grid, each built row lies where the whole grid would put it', async ({ page }) => {
    await openHome(page);
    await showCell(page, book.last);
    // Tops are taken relative to the list's own top, so the scroll position cancels out.
    // `aria-posinset` counts from 1, the index from 0.
    const { gridTop, rowHeight, cells } = await page.locator('.home-grid-scroll').evaluate((el) => {
      const ul = el.querySelector('ul') as HTMLElement;
      return {
        gridTop: ul.getBoundingClientRect().top,
        rowHeight: ((el.clientWidth - 8) / 2) * (9 / 16),
        cells: [...el.querySelectorAll('.home-cell')].map((c) => ({
          index: Number(c.getAttribute('aria-posinset')) - 1,
          top: c.getBoundingClientRect().top,
        })),
      };
    });
    // The loop below passes over whatever it is given, even an empty list, so the last page must
    // be shown to be among the cells. Indices 6 and 7 share row 3, whose top at a width of 412 is
    // 4 + 3 * 113.625 = 344.875. Measuring from the top of the list brings out small errors that
    // add up over many rows.
    expect(cells.map((c) => c.index)).toContain(book.last);
    for (const { index, top } of cells)
      expect(top - gridTop).toBeCloseTo(4 + Math.floor(index / 2) * rowHeight, 0);
  });

  test('a scroll that starts on a cell leaves no ink; a held cell spreads it in the ring around its thumbnail, within the cell', async ({
    page,
    touch,
  }) => {
    await openHome(page);
    const grid = page.locator('.home-grid-scroll');
    // The drag below moves 200px, so the grid must have at least that much to scroll.
    test.skip(
      await grid.evaluate((el) => el.scrollHeight < el.clientHeight + 200),
      'the grid of this book fits the screen: there is nothing to scroll',
    );
    const first = await page.locator('.home-cell-button').first().boundingBox();
    if (!first) throw new Error('no cell');
    const from = { x: first.x + first.width / 2, y: first.y + first.height * 2 };
    await touch.drag(from, { x: from.x, y: from.y - 200 }, { steps: 8, ms: 160 });
    expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // An ink that is already fading out is allowed; one still spreading or held is not.
    await expect(page.locator('.cell-ink:not(.cell-ink-fading)')).toHaveCount(0);
    // Once the fling has glided out, back to the top.
    await grid.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // No reading equals -1, so at least two readings 100ms apart are needed. The promise
          // resolves once two in a row agree.
          let last = -1;
          const still = () =>
            el.scrollTop === last ? resolve() : ((last = el.scrollTop), setTimeout(still, 100));
          still();
        }),
    );
    await grid.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);

    const cell = page.locator('.home-cell-button').first();
    const box = await cell.boundingBox();
    if (!box) throw new Error('no cell');
    // Starts 1px in from the cell's edge and is 2px wide, which keeps it within the 4px between
    // that edge and the thumbnail.
    const ring = { x: box.x + 1, y: box.y + box.height / 2, width: 2, height: 2 };
    const thumb = { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 2, height: 2 };
    // The ring of the cell below: the ink reaches the corners of its own cell only.
    const below = { x: box.x + box.width / 2, y: box.y + box.height + 1, width: 2, height: 2 };
    const shot = (clip: typeof ring) => page.screenshot({ clip });
    // Taken one after another in a fixed order, ring, thumbnail, cell below, which both
    // destructurings rely on.
    const shots = async () => [await shot(ring), await shot(thumb), await shot(below)] as const;
    const [ringBefore, thumbBefore, belowBefore] = await shots();
    const lift = await touch.press({ x: thumb.x, y: thumb.y });
    await expect(cell.locator('.cell-ink')).toHaveCount(1);
    await page.waitForTimeout(700); // spread in full
    const [ringHeld, thumbHeld, belowHeld] = await shots();
    expect(ringHeld.equals(ringBefore)).toBe(false);
    // Ink shows around the thumbnail but not over it, and the next check shows that it does not
    // spill into the row below.
    expect(thumbHeld.equals(thumbBefore)).toBe(true);
    expect(belowHeld.equals(belowBefore)).toBe(true);
    // The lift is a tap: the page opens, and the ink goes.
    await lift();
    await expect(page.locator('img.viewer-image[data-on-screen]')).toBeVisible();
    await expect(page.locator('.cell-ink')).toHaveCount(0);
  });

  test('keeps the light theme when the system is dark', async ({ page }) => {
    // Set before the page opens, so the first drawing already happens under the dark preference.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome(page);
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(102, 187, 106)');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('no cell is made while the grid moves: the cells come only once it has been still a while', async ({
    page,
  }) => {
    // The function is serialised and run in the page, where this module's imports do not exist.
    // The quiet time is therefore passed in as an argument.
    await page.addInitScript((quietMs) => {
      const seen = {
        scrolls: [] as number[],
        added: [] as number[],
        atStart: -1,
        early: [] as number[],
        done: false,
      };
      // The object itself is put on `window`, not a copy, so what the listeners add later can be
      // read from the test.
      (window as { seen?: typeof seen }).seen = seen;
      // Each scroll of the grid, before the grid's own listener hears it.
      document.addEventListener('scroll', () => seen.scrolls.push(performance.now()), {
        capture: true,
        passive: true,
      });
      new MutationObserver((records) => {
        const added = records.reduce(
          (n, r) => n + [...r.addedNodes].filter((node) => node instanceof HTMLLIElement).length,
          0,
        );
        // `atStart` stays -1 until the app's first frame has been seen, so the cells of the shell
        // and of that frame are not held against the grid.
        if (!added || seen.atStart < 0) return;
        const now = performance.now();
        seen.added.push(now);
        const last = seen.scrolls.at(-1);
        // With a quiet time of 100, say, a cell added 30ms after the last scroll is noted as 30,
        // and one added after 120ms is not noted. Before the first scroll there is nothing to
        // measure from.
        if (last !== undefined && now - last < quietMs) seen.early.push(now - last);
      }).observe(document, { childList: true, subtree: true });
      // From the app's first frame on, the grid is scrolled up and down every frame for a second.
      const look = () => {
        const scroller = document.querySelector('.home-grid-scroll');
        if (!scroller || !document.querySelector('header button[aria-label="Info"]'))
          return requestAnimationFrame(look);
        // Only now does the observer begin to record additions, and the movement starts in the
        // same callback, leaving no gap for a cell to slip in.
        seen.atStart = document.querySelectorAll('.home-cell').length;
        const until = performance.now() + 1000;
        let down = true;
        const move = () => {
          if (performance.now() > until) {
            seen.done = true;
            return;
          }
          // The end counts as reached within 1px, because `scrollTop` can be fractional while the
          // two heights are rounded. An exact comparison might never turn the movement round.
          if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1) down = false;
          if (scroller.scrollTop <= 0) down = true;
          scroller.scrollTop += down ? 40 : -40;
          requestAnimationFrame(move);
        };
        move();
      };
      requestAnimationFrame(look);
    }, QUIET_MS);
    await page.goto('./');
    // `done` is set once the second of movement is over. The full count awaited next can then be
    // reached in stillness.
    await page.waitForFunction(() => (window as { seen?: { done: boolean } }).seen?.done);
    await expect(page.locator('.home-cell')).toHaveCount(book.count);
    const seen = await page.evaluate(
      () => (window as { seen?: { scrolls: number[]; atStart: number; early: number[] } }).seen,
    );
    // How many cells came with the first frame is known only after the run, so the decision to
    // skip is made here and not at the top.
    test.skip(book.count <= (seen?.atStart ?? 0), 'every cell of this book comes with the first frame');
    expect(seen?.early).toEqual([]);
    // Guards the check before it: with hardly any scrolls heard, an empty `early` list would show
    // nothing.
    expect(seen?.scrolls.length).toBeGreaterThan(10);
  });

  test('a press that ends outside the grid lets the grid go on making its cells', async ({ page }) => {
    test.skip(book.count <= 2 * SHELL_ROWS, 'every cell of this book comes with the first frame');
    await page.addInitScript(() => {
      // Idle time comes only once the test says so: the press happens before any cell is made.
      const waiting: IdleRequestCallback[] = [];
      // Queues the work without running it. `push` returns the new length, which serves as the
      // numeric handle the real function would return.
      window.requestIdleCallback = (work) => waiting.push(work);
      // The test's own `go` event hands the queued callbacks a deadline that reports 50ms left
      // whenever asked. Requests made after the switch run from a zero timeout instead.
      window.addEventListener('go', () => {
        for (const work of waiting.splice(0)) work({ didTimeout: false, timeRemaining: () => 50 });
        window.requestIdleCallback = (work) =>
          window.setTimeout(() => work({ didTimeout: false, timeRemaining: () => 50 }), 0);
      });
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Info' }).waitFor();
    const cell = await page.getByRole('button', { name: `Page ${book.n(1)}`, exact: true }).boundingBox();
    const bar = await page.locator('header').boundingBox();
    if (!cell || !bar) throw new Error('no grid');
    await page.mouse.move(cell.x + cell.width / 2, cell.y + cell.height / 2);
    await page.mouse.down();
    // The button goes down over the second cell and comes up over the bar, so the release does not
    // land on the grid. The count at the end is reached only if the grid does not go on taking
    // itself as pressed.
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.evaluate(() => window.dispatchEvent(new Event('go')));
    await expect(page.locator('.home-cell')).toHaveCount(book.count);
  });

  test("the first load carries none of the book's words: they come after it, in a file of their own", async ({
    page,
  }) => {
    const title = book.words(book.last)?.title;
    test.skip(!title || book.count <= 2 * SHELL_ROWS, 'needs the words of a page beyond the first rows');
    await page.addInitScript(() => {
      // When the app's own top bar comes in: from then on it answers taps.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('header button[aria-label="Info"]')) return;
        (window as { answering?: number }).answering = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('./');
    const last = page.getByRole('button', { name: `Page ${book.n(book.last)}`, exact: true });
    // Waits until the words have arrived, so that the file carrying them is in the resource list
    // read next.
    await expect(last).toHaveAccessibleDescription(title ?? '');
    // `startTime` and `performance.now()` count from the same origin, so the two can be compared.
    // If the bar was never noticed, the 0 leaves no file marked as first, and the length check
    // below fails.
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          url: entry.name,
          first: entry.startTime <= ((window as { answering?: number }).answering ?? 0),
        })),
    );
    // Resource entries hold no contents, so each file is fetched again from outside the page.
    // `Promise.all` keeps the order, and `bodies[i]` belongs to `files[i]`.
    const bodies = await Promise.all(files.map(async (file) => (await page.request.get(file.url)).text()));
    const html = await (await page.request.get('./')).text();
    expect(html).not.toContain(title);
    expect(files.filter((file) => file.first).length).toBeGreaterThan(0);
    files.forEach((file, i) => {
      if (file.first) expect(bodies[i], file.url).not.toContain(title);
    });
    // All the words in one file, fetched after the first load.
    expect(files.filter((_, i) => bodies[i]?.includes(title ?? ''))).toEqual([
      { url: expect.stringMatching(/book-words/) as unknown, first: false },
    ]);
  });

  test('asks for a thumbnail only as its cell comes near the view: lazily, at its own size', async ({
    page,
  }) => {
    // Holds paths without the host, and is filled from before the page opens, so the earliest
    // requests are included.
    const requested = new Set<string>();
    page.on('request', (request) => requested.add(new URL(request.url()).pathname));
    await openHome(page);
    await expect(page.locator('.home-cell')).toHaveCount(book.count);
    const thumbs = await page
      .locator('.home-cell img')
      .evaluateAll((els) =>
        (els as HTMLImageElement[]).map((img) => `${img.loading} ${img.width}x${img.height}`),
      );
    const size = await page
      .locator('.home-cell img')
      .first()
      .evaluate((img: HTMLImageElement) => `${img.width}x${img.height}`);
    // The first two rows come with the page, as the shell asked for them; every other one lazily.
    expect(thumbs).toEqual(thumbs.map((_, i) => `${i < 4 ? 'eager' : 'lazy'} ${size}`));
    // Gives the lazy images near the view time to be requested before the checks on what was not
    // requested.
    await page.waitForLoadState('networkidle');
    expect(requested.has(`/${book.thumb(0)}`)).toBe(true);
    // Full pages are never fetched by the grid.
    expect([...requested].some((p) => p.startsWith('/assets/images/'))).toBe(false);
    test.skip(
      book.count <= 100,
      'every cell of this book lies within the distance at which the browser loads a lazy image',
    );
    expect(requested.has(`/${book.thumb(book.last)}`)).toBe(false);
    await showCell(page, book.last);
    // Scrolling only makes the image due; the request follows a little later, hence the polling.
    await expect.poll(() => requested.has(`/${book.thumb(book.last)}`), { timeout: 5000 }).toBe(true);
  });
});

test('the page drawn before the scripts run lies exactly where the app then draws it', async ({
  browser,
}) => {
  // Each run gets a context of its own, so neither storage nor cache passes from the plain HTML to
  // the app.
  const boxes = async (javaScriptEnabled: boolean) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 839 },
      javaScriptEnabled,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto('./');
    // Without this wait the shell could be measured a second time, and the comparison would pass
    // without the app having drawn anything.
    if (javaScriptEnabled) await page.getByRole('button', { name: 'Info' }).waitFor();
    const measured = await page.evaluate(
      (lastShellCell) =>
        ['header', 'h1', '.home-cell', '.home-thumb', lastShellCell, '.home-grid'].map((selector) => {
          // Rounded to a tenth of a pixel, so that tiny differences in layout arithmetic do not
          // count. A selector without a match gives a list with only its name.
          const r = document.querySelector(selector)?.getBoundingClientRect();
          return r
            ? [
                selector,
                Math.round(r.x * 10) / 10,
                Math.round(r.y * 10) / 10,
                Math.round(r.width * 10) / 10,
                Math.round(r.height * 10) / 10,
              ]
            : [selector];
        }),
      `.home-cell:nth-child(${Math.min(SHELL_ROWS * 2, book.count)})`,
    );
    await context.close();
    return measured;
  };
  const shell = await boxes(false);
  // Five entries are the selector and four numbers. An element missing from both drawings would
  // give equal lists of length one, so its presence is checked first.
  expect(shell.every((box) => box.length === 5)).toBe(true);
  expect(await boxes(true)).toEqual(shell);
});
