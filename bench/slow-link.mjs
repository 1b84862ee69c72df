// A first visit on a slow link (slow 3G: 400 ms round trips, 400 kbit/s each way), the app beside
// static floor pages: the tap on the HTML shell's cell at its first paint to the full page painted,
// against a static grid whose cell links to a plain page of that image; and navigation to the first
// two rows painted, against the static grid.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { bookEntries } from '../scripts/book.mjs';
import { median } from './stats.mjs';

export const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const GOALS = { open: 1.5, firstRows: 1.1 };
const TIMEOUT_MS = 90_000;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const plainPage = (entry) => `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page ${entry.n}</title>
<style>html, body { margin: 0; height: 100%; background: #000; } img { display: block; width: 100%; height: 100%; object-fit: contain; }</style>
</head><body><img src="${entry.image}" alt="Page ${entry.n}"></body></html>`;

/** The open floor: the static grid, each cell a link to a plain page of its image. */
function writeFloor(siteDir, book) {
  const entries = bookEntries(book);
  let grid = readFileSync(join(siteDir, 'static.html'), 'utf8');
  for (const entry of entries) {
    grid = grid.replace(`href="${entry.image}"`, `href="slow-page-${entry.n}.html"`);
    writeFileSync(join(siteDir, `slow-page-${entry.n}.html`), plainPage(entry));
  }
  writeFileSync(join(siteDir, 'slow-static.html'), grid);
}

// ---- in-page probes (every document of the context) -----------------------------------------------
function probe(file) {
  const now = () => performance.timeOrigin + performance.now();
  addEventListener('pointerdown', () => sessionStorage.setItem('slowTap', String(now())), { capture: true, once: true });
  const firstRows = () => {
    const imgs = [...document.querySelectorAll('img.home-thumb')].slice(0, 4);
    if (imgs.length === 4 && imgs.every((i) => i.complete && i.naturalWidth > 0))
      requestAnimationFrame(() => (window.__slowFirstRows = performance.now()));
    else requestAnimationFrame(firstRows);
  };
  const pagePainted = () => {
    const shown = [...document.images].some((img) => {
      if (!img.getAttribute('src')?.endsWith(file) || !img.complete || img.naturalWidth === 0) return false;
      const r = img.getBoundingClientRect();
      return r.width > 100 && r.right > 0 && r.left < innerWidth && getComputedStyle(img).visibility !== 'hidden';
    });
    if (shown) requestAnimationFrame(() => (window.__slowPagePainted = now()));
    else requestAnimationFrame(pagePainted);
  };
  requestAnimationFrame(firstRows);
  requestAnimationFrame(pagePainted);
}

/** Evaluates `fn` until it gives a value, across the navigations between. */
async function until(page, fn, arg) {
  const end = Date.now() + TIMEOUT_MS;
  while (Date.now() < end) {
    const value = await page.evaluate(fn, arg).catch(() => undefined);
    if (value !== undefined && value !== null) return value;
    await sleep(25);
  }
  throw new Error('slow link: timed out');
}

async function onSlowLink(browser, throttle, file, fn) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await page.addInitScript(probe, file);
  try {
    return await fn(page, cdp);
  } finally {
    await context.close();
  }
}

/** Navigation to the first two rows of thumbnails painted (ms). */
const firstRows = (browser, throttle, url, file) =>
  onSlowLink(browser, throttle, file, async (page) => {
    await page.goto(url, { waitUntil: 'commit' });
    return until(page, () => window.__slowFirstRows);
  });

/** The tap on a cell at the grid's first paint to the full page painted (ms). */
const openAtFirstPaint = (browser, throttle, url, file, cell) =>
  onSlowLink(browser, throttle, file, async (page, cdp) => {
    await page.goto(url, { waitUntil: 'commit' });
    await until(page, (selector) => {
      const first = document.querySelector('img.home-thumb');
      return document.querySelector(selector) && first?.complete && first.naturalWidth > 0 && document.styleSheets.length > 0
        ? true
        : undefined;
    }, cell);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const box = await page.locator(cell).first().boundingBox();
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
    await sleep(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const painted = await until(page, () => window.__slowPagePainted);
    const tapped = Number(await until(page, () => sessionStorage.getItem('slowTap')));
    return painted - tapped;
  });

/**
 * Runs both figures `runs` times, the app and its floor interleaved. `appUrl` serves the app,
 * `siteUrl` the folder `siteDir` where the bench's static grid (static.html) lies.
 */
export async function measureSlowLink({ browser, appUrl, siteUrl, siteDir, book, runs, throttle, index, log }) {
  writeFloor(siteDir, book);
  const entry = bookEntries(book)[index];
  const file = entry.image;
  const raw = { open: { brightfold: [], static: [] }, firstRows: { brightfold: [], static: [] } };
  const subjects = {
    brightfold: { home: appUrl, cell: `a[aria-label="Page ${entry.n}"]` },
    static: { home: `${siteUrl}static.html`, open: `${siteUrl}slow-static.html`, cell: `a[aria-label="Page ${entry.n}"]` },
  };
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? ['static', 'brightfold'] : ['brightfold', 'static'];
    for (const name of order) {
      const s = subjects[name];
      raw.firstRows[name].push(await firstRows(browser, throttle, s.home, file));
      raw.open[name].push(await openAtFirstPaint(browser, throttle, s.open ?? s.home, file, s.cell));
    }
    log(`slow link: run ${run + 1}/${runs}`);
  }
  const fig = (kind, name) => median(raw[kind][name]);
  return {
    raw,
    rows: [
      ['slow link: tap on the first paint to page (ms)', fig('open', 'brightfold'), fig('open', 'static'), 'static page'],
      ['slow link: to first two rows painted (ms)', fig('firstRows', 'brightfold'), fig('firstRows', 'static'), 'static page'],
    ],
    ratios: [
      ['slow_open_vs_static', fig('open', 'brightfold') / fig('open', 'static'), GOALS.open],
      ['slow_first_rows_vs_static', fig('firstRows', 'brightfold') / fig('firstRows', 'static'), GOALS.firstRows],
    ],
  };
}

/** What the bench prints when the slow link was not measured (BENCH_ONLY without `slow`). */
export const slowLinkSkipped = {
  raw: null,
  rows: [],
  ratios: [
    ['slow_open_vs_static', NaN, GOALS.open],
    ['slow_first_rows_vs_static', NaN, GOALS.firstRows],
  ],
};
