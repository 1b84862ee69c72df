// npm run bench:many: what a very long book costs the grid once every cell is made (the README's
// figures). BENCH_MANY_PAGES (default 2000) pages, BENCH_RUNS (default 5) runs, 4x CPU throttling,
// the phone profile. Prints elements in the document, the time from the app's first drawing to its
// last cell, the JS heap, and one rotation's relayout (style and layout, portrait to landscape).
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { BOOK_ENV, loadBook, scratchBookDir } from '../scripts/book.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serve } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGES = Number(process.env.BENCH_MANY_PAGES ?? 2000);
/**
 * Zero or a negative count still gives one run, so the medians have a value to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const THROTTLE = 4;
const dir = scratchBookDir(root, PAGES);
// The pages must exist before the build, which finds them through the directory passed in its
// environment.
execSync(`node scripts/make-pages.mjs --count ${PAGES}`, { cwd: root, stdio: 'ignore' });
execSync('npx vite build --logLevel error', {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, [BOOK_ENV]: dir },
});
const book = loadBook(root, dir);
/**
 * Port 0 lets the system pick a free one, so the page address is taken from server.url.
 */
const server = await serve(book.outDir, Number(process.env.BENCH_PORT ?? 0));
const found = await findChromium(root);
const browser = await chromium.launch({
  executablePath: found.executablePath,
  env: found.env ? { ...process.env, ...found.env } : undefined,
  args: CHROMIUM_ARGS,
});

/**
 * Runs inside the page, so it can use no name from this module. It looks once a frame, which makes
 * both times exact only to a frame, and stops once the cell count equals the first cell's
 * aria-setsize.
 */
function watchCells() {
  const look = () => {
    const drawn = document.querySelector('header button[aria-label="Info"]');
    if (drawn && window.__drawn === undefined) window.__drawn = performance.now();
    const first = document.querySelector('.home-cell');
    // With no cell yet this is NaN, which equals nothing, so zero cells never pass for a finished
    // grid.
    const all = Number(first?.getAttribute('aria-setsize'));
    if (drawn && document.querySelectorAll('.home-cell').length === all) window.__allMade = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const metric = (metrics, name) => metrics.find((m) => m.name === name)?.value ?? 0;
const runs = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // A new context for each run keeps cached files and storage from speeding up the next one.
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Registered before the navigation, so that polling starts ahead of the page's own scripts.
    await page.addInitScript(watchCells);
    await page.goto(server.url);
    await page.waitForFunction(() => window.__allMade !== undefined, null, { timeout: 120_000 });
    const { made, elements } = await page.evaluate(() => ({
      made: window.__allMade - window.__drawn,
      elements: document.getElementsByTagName('*').length,
    }));
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.enable');
    // Collecting first leaves out garbage that happens to be waiting, so the figure is closer to
    // what the page retains.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('Performance.enable');
    // These durations add up over the page's life; only the difference from a later reading
    // belongs to the rotation.
    const before = (await cdp.send('Performance.getMetrics')).metrics;
    const { width, height } = page.viewportSize();
    await page.setViewportSize({ width: height, height: width });
    // A frame's callbacks run before its style and layout, so the second callback comes after the
    // first frame has done that work.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const after = (await cdp.send('Performance.getMetrics')).metrics;
    // The protocol reports seconds. Layout going from 0.120 to 0.150 and style from 0.040 to 0.050
    // gives 40 ms.
    const relayoutMs =
      1000 *
      (metric(after, 'LayoutDuration') -
        metric(before, 'LayoutDuration') +
        metric(after, 'RecalcStyleDuration') -
        metric(before, 'RecalcStyleDuration'));
    runs.push({ elements, made, heapMB: usedSize / 1024 / 1024, relayoutMs });
    await context.close();
    console.log(`run ${run + 1}/${RUNS}`, JSON.stringify(runs.at(-1)));
  }
} finally {
  await browser.close();
  server.server.close();
}
/**
 * Sorts a copy, by number. Five runs give the third value; 4, 1, 3, 2 give 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Each figure has its own median, so two printed figures may come from different runs.
 */
const fig = (key) => median(runs.map((r) => r[key]));
console.log(`\n${PAGES} pages, ${THROTTLE}x CPU, median of ${RUNS}`);
console.log(`elements in the document, every cell made   ${fig('elements')}`);
console.log(`first drawing to the last cell made (ms)     ${fig('made').toFixed(0)}`);
console.log(`JS heap, every cell made (MB)                ${fig('heapMB').toFixed(2)}`);
console.log(`one rotation: style and layout (ms)          ${fig('relayoutMs').toFixed(1)}`);
