import { expect, openHome, test } from './fixtures';

test.describe('home page', () => {
  test('shows the title and the info action in white on the primary green', async ({ page }) => {
    await openHome(page);
    await expect(page).toHaveTitle('Brightfold');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    const heading = page.getByRole('heading', { name: 'Brightfold' });
    await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    const bar = page.locator('header');
    await expect(bar).toHaveCSS('background-color', 'rgb(102, 187, 106)');
    const info = page.getByRole('button', { name: 'Info' });
    await expect(info).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The info action stands at the trailing end, and there is no leading button.
    const barBox = await bar.boundingBox();
    const infoBox = await info.boundingBox();
    expect(barBox && infoBox && barBox.x + barBox.width - (infoBox.x + infoBox.width)).toBeLessThan(16);
    await expect(bar.getByRole('button')).toHaveCount(1);
  });

  test('lists 26 cells in reading order, named by their book page', async ({ page }) => {
    await openHome(page);
    const cells = page.getByRole('list', { name: 'Pages' }).getByRole('button');
    await expect(cells).toHaveCount(26);
    const names = await cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names).toEqual(Array.from({ length: 26 }, (_, i) => `Page ${i + 3}`));
    const tags = await page
      .locator('.home-cell')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-tag')));
    expect(tags[0]).toBe('assets/images/tolvani-3.png');
    expect(tags[25]).toBe('assets/images/tolvani-28.png');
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
    const cellWidth = (viewport.width - 8) / 2;
    const rows = new Set(cells.map((c) => Math.round(c.top)));
    expect(rows.size).toBe(13);
    for (const cell of cells) {
      expect(cell.width).toBeCloseTo(cellWidth, 0);
      expect(cell.width / cell.height).toBeCloseTo(16 / 9, 1);
    }
    const [a, b, c] = thumbs as [DOMRect, DOMRect, DOMRect];
    expect(a.left).toBeCloseTo(8, 0);
    expect(b.left - a.right).toBeCloseTo(8, 0);
    expect(viewport.width - b.right).toBeCloseTo(8, 0);
    expect(c.top - a.bottom).toBeCloseTo(8, 0);
    // Cover: the thumbnail fills its inset box and keeps the page's proportions by cropping.
    const fit = await page
      .locator('.home-thumb')
      .first()
      .evaluate((el) => getComputedStyle(el).objectFit);
    expect(fit).toBe('cover');
    expect(a.width).toBeCloseTo(cellWidth - 8, 0);
  });

  test('keeps the light theme when the system is dark', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome(page);
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(102, 187, 106)');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('loads the last rows only as they come near the view', async ({ page }) => {
    const requested = new Set<string>();
    page.on('request', (request) => requested.add(new URL(request.url()).pathname));
    await openHome(page);
    await page.waitForLoadState('networkidle');
    expect(requested.has('/assets/thumbs/tolvani-3.webp')).toBe(true);
    expect(requested.has('/assets/thumbs/tolvani-28.webp')).toBe(false);
    // Full pages are never fetched by the grid.
    expect([...requested].some((p) => p.startsWith('/assets/images/'))).toBe(false);
    await page.getByRole('button', { name: 'Page 28' }).scrollIntoViewIfNeeded();
    await expect.poll(() => requested.has('/assets/thumbs/tolvani-28.webp'), { timeout: 5000 }).toBe(true);
  });
});

test('the page drawn before the scripts run lies exactly where the app then draws it', async ({
  browser,
}) => {
  const boxes = async (javaScriptEnabled: boolean) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 839 },
      javaScriptEnabled,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto('./');
    if (javaScriptEnabled) await page.getByRole('button', { name: 'Info' }).waitFor();
    const measured = await page.evaluate(() =>
      ['header', 'h1', '.home-cell', '.home-thumb', '.home-cell:nth-child(26)'].map((selector) => {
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
    );
    await context.close();
    return measured;
  };
  const shell = await boxes(false);
  expect(shell[0]).toHaveLength(5);
  expect(await boxes(true)).toEqual(shell);
});
