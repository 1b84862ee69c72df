// npm run bench: Brightfold side by side with its floor (a static page) and its peer (a PhotoSwipe
// gallery), on a phone profile with touch and 4x CPU throttling; and the shipped app beside the same
// app built for a 520-page book, for how its costs grow. Reports; never fails on a figure.
// BENCH_LONG_BOOK (default 520) pages in the long book; BENCH_RUNS (default 7) runs a figure;
// BENCH_PORT (default any free port) and the next four ports for its servers; BENCH_BUILD=0 reuses
// existing builds.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { BOOK_ENV, bookEntries, loadBook, scratchBookDir } from '../scripts/book.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { TouchDriver } from '../scripts/touch-driver.mjs';
import { FLOOR_PAGE, LAZY_FLOOR_PAGE, flingFigure, floorReady, lazyFloorReady, writeGridFloor } from './grid-fling.mjs';
import { serve } from './serve.mjs';
import { measureSlowLink, slowLinkSkipped } from './slow-link.mjs';
import { writeBaselines } from './site.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Zero or a negative BENCH_RUNS still gives one run, because the medians further down need at
 * least one value to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const THROTTLE = 4;
/**
 * Counted from zero into the book's entries, so 5 is the sixth page. The slow-link measurement
 * gets the same index and so opens the same entry.
 */
const OPEN_INDEX = 5;
// Another length shows whether a cost still grows past the one the goals are set for.
const LONG_BOOK = Number(process.env.BENCH_LONG_BOOK ?? 520);
// Number() turns stray text into NaN, which isInteger refuses along with fractions; the second
// test refuses zero and negatives. It throws here, before any book is made or any server started.
if (!Number.isInteger(LONG_BOOK) || LONG_BOOK < 1) throw new Error('BENCH_LONG_BOOK takes a whole number of pages');
// The grid's growth compares two books that both outgrow the HTML shell's rows: a quarter of the long one.
const MID_BOOK = Math.max(27, Math.round(LONG_BOOK / 4));
/** Page turns for the memory figure: more than the shipped book has pages, so it turns back too. */
const VISITS = 40;
/**
 * Zero doubles as "not set": port() tests it for truth and then gives every server port 0.
 */
const BASE_PORT = Number(process.env.BENCH_PORT ?? 0);
const log = (...parts) => console.log(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...parts);

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count averages the middle pair:
 * 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5. An empty list gives NaN rather than an error,
 * which lets the tables print when BENCH_ONLY leaves figures out.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * A frame is long when it took more than one 60 Hz frame. Headless Chromium's frame clock jitters by
 * a fraction of a millisecond around 16.7 ms, so intervals up to 16.7 + 1 ms are one frame on time.
 */
const LONG_FRAME_MS = 16.7;
const FRAME_JITTER_MS = 1;
/**
 * Takes an actual sample, with no interpolation: with 10 values and p = 95, floor(9.5) picks index
 * 9, the largest. The Math.min keeps p = 100 inside the list, and an empty list gives 0.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

// ---- touch through the DevTools protocol (the browser tests' own driver) ----------------------
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const tap = (cdp, at) => new TouchDriver(cdp).tap(at);
/**
 * The defaults are the pager's swipe. gridScroll passes 8 steps in 130 ms instead, for a faster
 * finger.
 */
const drag = (cdp, from, to, steps = 10, ms = 200) => new TouchDriver(cdp).drag(from, to, { steps, ms });
const pinch = (cdp, c, from, to, steps = 12, ms = 400) => new TouchDriver(cdp).pinch(c, from, to, { steps, ms });

// ---- in-page probes ------------------------------------------------------------------------------
function watchFirstRows() {
  // Runs as an init script, before the page's own scripts, and leaves its results on window, where
  // startup() waits for them. It must stay self-contained: Playwright sends the function's source
  // to the page, so nothing from this module is in reach.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The app has drawn once its own top bar (the shell's has no button) is on screen.
  const drawn = () => {
    if (document.querySelector('header button[aria-label="Info"]')) {
      // Waits one more frame, so the time is read after the frame in which the button was found.
      // The element count is taken at the same moment, which keeps anything the app adds later out
      // of the "at start" figure.
      requestAnimationFrame(() => {
        window.__drawn = performance.now();
        window.__domAtStart = document.getElementsByTagName('*').length;
      });
      return;
    }
    requestAnimationFrame(drawn);
  };
  requestAnimationFrame(drawn);
  const check = () => {
    const imgs = [...document.querySelectorAll('img.home-thumb')].slice(0, 4);
    // The length test matters because every() is true for an empty list, and would report rows
    // before any thumbnail exists. A failed image is also complete, so naturalWidth has to tell it
    // from a loaded one.
    if (imgs.length === 4 && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
      requestAnimationFrame(() => (window.__firstRows = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Resolves with the time of the first frame after the full page image is complete and on screen. */
function fullPagePainted(file) {
  return new Promise((resolve) => {
    const look = () => {
      const shown = [...document.images].find((img) => {
        // The slash makes the whole file name match, so a search for 7.jpg does not accept 17.jpg.
        // An image that failed to load is complete with a natural width of 0 and is passed over.
        if (!img.src.endsWith(`/${file}`) || !img.complete || img.naturalWidth === 0) return false;
        const r = img.getBoundingClientRect();
        // An image loaded but placed wholly to the left or right of the viewport, or hidden, does
        // not count as painted. Only the horizontal position is tested.
        return r.width > 100 && r.right > 0 && r.left < innerWidth && getComputedStyle(img).visibility !== 'hidden';
      });
      if (shown) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(look);
    };
    // Looks at once, then once a frame. The promise has no time limit of its own and stays pending
    // until a matching image shows.
    look();
  });
}

function startFrames() {
  window.__frames = [];
  window.__recording = true;
  let last = performance.now();
  const tick = (t) => {
    // Clearing the flag is the only way this loop ends: the next tick sees it and asks for no
    // further frame.
    if (!window.__recording) return;
    window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  // The first frame only sets the starting time. Without it, the first interval would run from the
  // evaluate call to whichever frame came next, and would not be a frame's length.
  requestAnimationFrame((t) => {
    last = t;
    requestAnimationFrame(tick);
  });
}
const stopFrames = () => {
  window.__recording = false;
  return window.__frames;
};

// ---- subjects ------------------------------------------------------------------------------------
const app = (home, book) => ({
  home,
  book,
  // The quotes close right after the number, so "Page 1" does not also match "Page 10".
  cell: (n) => `[aria-label="Page ${n}"]`,
  viewerReady: () => document.querySelector('img.viewer-image[data-on-screen]')?.complete === true,
});
/**
 * The keys are the names interleaved() looks up. The static page has no viewerReady, and startup()
 * takes that as the sign to report its first rows alone.
 */
const subjects = (appUrl, longUrl, siteUrl, book, longBook) => ({
  brightfold: app(appUrl, book),
  long: app(longUrl, longBook),
  static: { home: `${siteUrl}static.html`, book, cell: (n) => `a[aria-label="Page ${n}"]` },
  photoswipe: {
    home: `${siteUrl}photoswipe.html`,
    book,
    cell: (n) => `a[aria-label="Page ${n}"]`,
    viewerReady: () => !!document.querySelector('.pswp--open .pswp__img:not(.pswp__img--placeholder)'),
  },
});

/**
 * Gives each measurement its own browser context, so no cache, storage or service worker carries
 * over from an earlier run. Throttling is set before fn loads anything. The context closes even
 * when fn throws, and the error then goes on to the caller.
 */
async function withPage(browser, fn) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    return await fn(page, cdp);
  } finally {
    await context.close();
  }
}

async function centerOf(page, selector) {
  const el = page.locator(selector).first();
  // Scrolling comes before measuring, because boundingBox is relative to the viewport and the
  // touch is sent in viewport coordinates. A box at x 20 that is 100 wide gives x 70.
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function startup(browser, subject) {
  return withPage(browser, async (page) => {
    // Has to come before goto: an init script applies only to documents loaded after it was added.
    await page.addInitScript(watchFirstRows);
    await page.goto(subject.home);
    await page.waitForFunction(() => window.__firstRows !== undefined, null, { timeout: 30_000 });
    // Subjects without a viewer stop here, since the remaining figures depend on the app's own top
    // bar having been seen.
    if (!subject.viewerReady) return { firstRows: await page.evaluate(() => window.__firstRows) };
    await page.waitForFunction(() => window.__domAtStart !== undefined, null, { timeout: 30_000 });
    // Long tasks end after they start: give the last one its chance to be reported.
    await page.waitForTimeout(300);
    // A long task counts in full if it started before the app had drawn: one that starts at 900 ms
    // and lasts 200 ms adds 200 even when the drawing came at 1000 ms. Times are measured from the
    // start of the navigation.
    return page.evaluate(() => ({
      firstRows: window.__firstRows,
      longTaskMs: window.__longTasks.filter((t) => t.start < window.__drawn).reduce((sum, t) => sum + t.duration, 0),
      domAtStart: window.__domAtStart,
    }));
  });
}

/**
 * Loads the subject's home, taps one page's cell and returns the milliseconds from the finger
 * going down to the full image on screen. It leaves the viewer open, which is where gestures() and
 * memory() start from.
 */
async function openViewer(page, cdp, subject, index) {
  const entry = bookEntries(subject.book)[index];
  await page.goto(subject.home);
  await page.waitForFunction(() => [...document.images].slice(0, 4).every((i) => i.complete));
  await page.waitForTimeout(1500); // the app's idle-time work (prefetch) gets its chance, as on a phone
  const at = await centerOf(page, subject.cell(entry.n));
  // Both probes are started, not awaited, before the tap; a listener added afterwards would miss
  // the pointerdown. They read the same page clock, so their difference leaves out the time that
  // messages between Node and the browser take.
  const painted = page.evaluate(fullPagePainted, entry.image);
  const tapped = page.evaluate(
    () => new Promise((resolve) => addEventListener('pointerdown', () => resolve(performance.now()), { once: true, capture: true })),
  );
  await tap(cdp, at);
  const [t0, t1] = await Promise.all([tapped, painted]);
  // These waits come after both times are taken, so they add nothing to the figure. They give the
  // viewer time to come to rest before a caller sends its next gesture.
  await page.waitForFunction(subject.viewerReady, null, { timeout: 15_000 });
  await page.waitForTimeout(600);
  return t1 - t0;
}

async function open(browser, subject) {
  return withPage(browser, (page, cdp) => openViewer(page, cdp, subject, OPEN_INDEX));
}

async function gestures(browser, subject) {
  return withPage(browser, async (page, cdp) => {
    // Starts at index 10 so that five swipes one way and five back stay clear of the first page.
    await openViewer(page, cdp, subject, 10);
    const vp = page.viewportSize();
    const c = { x: vp.width / 2, y: vp.height / 2 };
    await page.evaluate(startFrames);
    for (let i = 0; i < 10; i++) {
      // The first five swipes go left and the last five right. With the centre at x 206, a left
      // swipe runs from 326 to 46, 280 px across the middle of the screen.
      const dir = i < 5 ? -1 : 1;
      await drag(cdp, { x: c.x - dir * 120, y: c.y }, { x: c.x + dir * 160, y: c.y });
      // Recording goes on through this pause, so the frames of the slide's glide after the finger
      // lifts are part of the figure.
      await sleep(450);
    }
    const swipe = await page.evaluate(stopFrames);
    await page.evaluate(startFrames);
    for (let i = 0; i < 5; i++) {
      // Even turns go from 100 to 320 and odd ones back from 320 to 100, so each pinch undoes the
      // one before it.
      await pinch(cdp, c, i % 2 ? 320 : 100, i % 2 ? 100 : 320);
      await sleep(450);
    }
    const pinchFrames = await page.evaluate(stopFrames);
    // Divides by at least 1, so a recording without frames gives 0% and not NaN.
    const summary = (frames) => ({
      frames: frames.length,
      longPct: (100 * frames.filter((d) => d > LONG_FRAME_MS + FRAME_JITTER_MS).length) / Math.max(1, frames.length),
      p95: percentile(frames, 95),
    });
    return { swipe: summary(swipe), pinch: summary(pinchFrames) };
  });
}

async function memory(browser, subject) {
  return withPage(browser, async (page, cdp) => {
    await openViewer(page, cdp, subject, 0);
    // The reader goes forward to the last page, then back for the remaining turns. In a 30-page
    // book that is 29 turns forward and 11 back, ending at index 18; in a 520-page book all 40 go
    // forward.
    const last = subject.book.count - 1;
    let at = 0;
    for (let i = 0; i < VISITS; i++) {
      const forward = i < last;
      await page.keyboard.press(forward ? 'ArrowRight' : 'ArrowLeft');
      at += forward ? 1 : -1;
      await sleep(350);
    }
    // `at` follows the key presses, so it names the page the viewer should have reached. Waiting
    // for that page's image keeps the reading from being taken while the last turn is still
    // loading.
    const file = bookEntries(subject.book)[at].image;
    await page.waitForFunction((f) => [...document.images].some((i) => i.src.endsWith(`/${f}`) && i.complete), file);
    await cdp.send('HeapProfiler.enable');
    // Collects garbage before the heap is read, so the figure is what the page still holds and not
    // what it has merely finished with.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // Counts loaded images whose address ends directly in /assets/images/ plus a file name; the
    // [^/]+ keeps out files in folders below it. "Decoded" here means complete with a natural
    // width, as the page has no way to ask for more.
    const counts = await page.evaluate(() => ({
      decoded: [...document.images].filter((i) => /\/assets\/images\/[^/]+$/.test(i.src) && i.complete && i.naturalWidth > 0)
        .length,
      slides: document.querySelectorAll('.viewer-slide').length,
      dom: document.getElementsByTagName('*').length,
    }));
    return { heapMB: usedSize / 1024 / 1024, decodedPages: counts.decoded, slides: counts.slides, dom: counts.dom };
  });
}

/** The home grid flung from the top to its end; then the thumbnails the document still holds decoded. */
async function gridScroll(browser, subject) {
  return withPage(browser, async (page, cdp) => {
    await page.goto(subject.home);
    await page.locator('header button[aria-label="Info"]').waitFor();
    await page.waitForFunction(() => [...document.images].slice(0, 4).every((i) => i.complete));
    await page.waitForTimeout(1500);
    const vp = page.viewportSize();
    // The 1 px of slack is needed because scrollTop can be fractional while clientHeight and
    // scrollHeight are whole numbers, so an exact comparison could miss the end.
    const atEnd = () =>
      page.evaluate(() => {
        const el = document.querySelector('.home-grid-scroll');
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
    await page.evaluate(startFrames);
    // Flings of a finger, as a reader skims the book (DevTools' synthetic scroll gesture does not
    // scroll this grid); each glides on before the next.
    const x = Math.round(vp.width / 2);
    // Checks for the end before each fling, so a grid that fits the screen gets none. The cap of
    // 300 stops the loop if the grid never gets there.
    for (let i = 0; i < 300 && !(await atEnd()); i++) {
      await drag(cdp, { x, y: Math.round(vp.height * 0.85) }, { x, y: Math.round(vp.height * 0.2) }, 8, 130);
      await sleep(400);
    }
    // Lets the last glide run out while frames are still being recorded, and before thumbnails and
    // scroll position are read.
    await sleep(500);
    const frames = await page.evaluate(stopFrames);
    const thumbs = await page.evaluate(
      () => [...document.querySelectorAll('img.home-thumb')].filter((i) => i.complete && i.naturalWidth > 0).length,
    );
    const screens = await page.evaluate(() => {
      const el = document.querySelector('.home-grid-scroll');
      return el.scrollTop / el.clientHeight;
    });
    const longFrames = frames.filter((d) => d > LONG_FRAME_MS + FRAME_JITTER_MS).length;
    // Six long frames over 30 screens come to 2 per 10 screens. A distance under one screen counts
    // as one, so a barely scrolling grid does not blow the figure up.
    return {
      longPct: (100 * longFrames) / Math.max(1, frames.length),
      longFramesPer10Screens: (10 * longFrames) / Math.max(1, screens),
      thumbs,
    };
  });
}

/** First visit until the whole book is kept offline: the app's own mark once its copy is done. */
async function offlineCopy(browser, subject) {
  // The fresh context from withPage is what makes this a first visit: nothing has been kept yet.
  // If the mark does not appear within two minutes, the wait throws and the bench ends.
  return withPage(browser, async (page) => {
    await page.goto(subject.home);
    await page.waitForFunction(() => document.documentElement.dataset.offlinePages !== undefined, null, {
      timeout: 120_000,
    });
    return page.evaluate(() => performance.now());
  });
}

// ---- weight and Lighthouse -------------------------------------------------------------------------
/**
 * What the home page fetches of JS and CSS until it answers taps (its "Info" button exists), sized
 * from the built files: raw, and gzip at level 9. Counted by when each request started, in the page:
 * the viewer's code fetched ahead once home is drawn is not part of the first load; index.html's inline
 * script and styles are.
 */
async function firstLoadWeight(browser, appUrl, distDir) {
  return withPage(browser, async (page) => {
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('header button[aria-label="Info"]')) return;
        window.__answersTaps = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl);
    await page.locator('header button[aria-label="Info"]').waitFor();
    const fetched = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= window.__answersTaps)
          .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
          .filter((path) => /\.(js|css)$/.test(path)),
      ),
    );
    const sized = (ext) =>
      [...fetched]
        .filter((ref) => ref.endsWith(ext))
        .reduce(
          (acc, ref) => {
            const bytes = readFileSync(join(distDir, ref));
            return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length };
          },
          { raw: 0, gzip: 0 },
        );
    // index.html's own inline script (the loader) and style sheet count as well.
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    const inline = (pattern) =>
      [...html.matchAll(pattern)].reduce(
        (acc, [, text]) => ({ raw: acc.raw + Buffer.byteLength(text), gzip: acc.gzip + gzipSync(text, { level: 9 }).length }),
        { raw: 0, gzip: 0 },
      );
    const add = (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });
    const files = add(sized('.js'), sized('.css'));
    return {
      js: add(sized('.js'), inline(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)),
      css: add(sized('.css'), inline(/<style[^>]*>([\s\S]*?)<\/style>/g)),
      // The whole first load: index.html (its inline loader and styles with it), the JS and CSS.
      total: add(files, { raw: Buffer.byteLength(html), gzip: gzipSync(html, { level: 9 }).length }),
      files: [...fetched],
    };
  });
}

/**
 * Returns scores out of 100, or null when anything goes wrong. The packages are imported inside
 * the try, so an installation without them still gets every other figure, with "not run" in the
 * table.
 */
async function lighthouseScores(executablePath, env, url) {
  try {
    const { default: lighthouse } = await import('lighthouse');
    const chromeLauncher = await import('chrome-launcher');
    // Chrome is started by the launcher with this process's environment, so what Chromium needs
    // has to be set here before the launch. It stays set afterwards.
    Object.assign(process.env, env ?? {});
    const chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
      const c = result.lhr.categories;
      return { performance: c.performance.score * 100, accessibility: c.accessibility.score * 100, bestPractices: c['best-practices'].score * 100 };
    } finally {
      // Chrome is stopped even if the audit throws; the outer catch then logs the error.
      await chrome.kill();
    }
  } catch (error) {
    log('lighthouse did not run:', error.message);
    return null;
  }
}

// ---- main ------------------------------------------------------------------------------------------
const shipped = loadBook(root, '');
const longDir = scratchBookDir(root, LONG_BOOK);
const build = (env) => execSync('npm run build', { cwd: root, stdio: 'ignore', env: { ...process.env, ...env } });
if (!existsSync(join(longDir, 'book.json')) || process.env.BENCH_BUILD !== '0') {
  log(`making a ${LONG_BOOK}-page book`);
  execSync(`node scripts/make-pages.mjs --count ${LONG_BOOK}`, { cwd: root, stdio: 'ignore' });
}
const long = loadBook(root, longDir);
const midDir = scratchBookDir(root, MID_BOOK);
if (!existsSync(join(midDir, 'book.json')) || process.env.BENCH_BUILD !== '0') {
  execSync(`node scripts/make-pages.mjs --count ${MID_BOOK}`, { cwd: root, stdio: 'ignore' });
}
const mid = loadBook(root, midDir);
for (const [book, env] of [
  [shipped, { [BOOK_ENV]: '' }],
  [long, { [BOOK_ENV]: longDir }],
  [mid, { [BOOK_ENV]: midDir }],
]) {
  if (!existsSync(join(book.outDir, 'index.html')) || process.env.BENCH_BUILD !== '0') {
    log(`building the app for ${book.data.count} pages`);
    build(env);
  }
}
const distDir = shipped.outDir;
const siteDir = join(root, '.cache', 'bench-site');
writeBaselines(siteDir, distDir, join(root, 'node_modules', 'photoswipe', 'dist'), shipped.data);
writeGridFloor(long.outDir, long.data);
const port = (i) => (BASE_PORT ? BASE_PORT + i : 0);
const appServer = await serve(distDir, port(0));
const longServer = await serve(long.outDir, port(1));
const site = await serve(siteDir, port(2));
const midServer = await serve(mid.outDir, port(4));
const chromiumLaunch = await findChromium(root);
log(`Chromium from ${chromiumLaunch.source}; ${RUNS} runs a figure, ${THROTTLE}x CPU throttling`);
const browser = await chromium.launch({ executablePath: chromiumLaunch.executablePath, env: chromiumLaunch.env ? { ...process.env, ...chromiumLaunch.env } : undefined, args: CHROMIUM_ARGS });
const who = subjects(appServer.url, longServer.url, site.url, shipped.data, long.data);
who.mid = app(midServer.url, mid.data);
who.floor = { home: `${longServer.url}${FLOOR_PAGE}`, book: long.data, ready: floorReady };
who.s1 = { home: `${longServer.url}${LAZY_FLOOR_PAGE}`, book: long.data, ready: lazyFloorReady };
const raw = { runs: RUNS, throttle: THROTTLE, startup: {}, open: {}, gestures: {}, memory: {}, grid: {}, fling: {}, offline: {} };

// BENCH_ONLY=memory,grid: only those figures (for a quick look; the table then lacks the others).
const only = process.env.BENCH_ONLY?.split(',');
async function interleaved(name, names, fn) {
  // The lists are created even for a figure that BENCH_ONLY leaves out. The tables then work on
  // empty lists, whose medians are NaN, instead of failing on undefined.
  for (const n of names) raw[name][n] = [];
  if (only && !only.includes(name)) return;
  for (let run = 0; run < RUNS; run++) {
    // Every other run goes through the subjects backwards: brightfold, static, long, then long,
    // static, brightfold. A machine that slows down over time then does not always burden the same
    // one.
    const order = run % 2 ? [...names].reverse() : names;
    for (const n of order) {
      const started = Date.now();
      // One measurement at a time: run side by side, the pages would compete for the processor and
      // slow each other.
      raw[name][n].push(await fn(browser, who[n]));
      if (process.env.BENCH_VERBOSE) log(`${name} ${n}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    log(`${name}: run ${run + 1}/${RUNS}`);
  }
}

try {
  raw.weight = await firstLoadWeight(browser, appServer.url, distDir);
  raw.longWeight = await firstLoadWeight(browser, longServer.url, long.outDir);
  await interleaved('startup', ['brightfold', 'static', 'long'], startup);
  await interleaved('open', ['brightfold', 'photoswipe', 'long'], open);
  await interleaved('gestures', ['brightfold', 'photoswipe', 'long'], gestures);
  await interleaved('memory', ['brightfold', 'photoswipe', 'long'], memory);
  await interleaved('grid', ['brightfold', 'mid', 'long'], gridScroll);
  await interleaved('fling', ['long', 'floor', 's1'], flingFigure(withPage));
  await interleaved('offline', ['brightfold', 'long'], offlineCopy);
  const slowArgs = { browser, appUrl: appServer.url, siteUrl: site.url, siteDir, book: shipped.data, runs: RUNS, throttle: THROTTLE, index: OPEN_INDEX, log };
  raw.slow = only && !only.includes('slow') ? slowLinkSkipped : await measureSlowLink(slowArgs);
} finally {
  await browser.close();
}
log('lighthouse (mobile)');
// Runs after the shared browser has closed, so the two do not compete, but before the servers
// close, since it still loads the app from one of them.
raw.lighthouse = only && !only.includes('lighthouse') ? null : await lighthouseScores(chromiumLaunch.executablePath, chromiumLaunch.env, appServer.url);
appServer.server.close();
longServer.server.close();
site.server.close();
midServer.server.close();

const m = (list, pick = (x) => x) => median(list.map(pick));
const first = (n) => m(raw.startup[n], (r) => r.firstRows);
const fig = {
  startup: { brightfold: first('brightfold'), static: first('static') },
  open: { brightfold: m(raw.open.brightfold), photoswipe: m(raw.open.photoswipe) },
};
const g = (n, kind, key) => m(raw.gestures[n], (r) => r[kind][key]);
const mem = (n, key) => m(raw.memory[n], (r) => r[key]);
const fling = (n, key) => m(raw.fling[n], (r) => r[key]);
const kb = (b) => (b / 1024).toFixed(1);
const rows = [
  ['start-up to first two rows painted (ms)', fig.startup.brightfold, fig.startup.static, 'static page'],
  ['tap to full page painted (ms)', fig.open.brightfold, fig.open.photoswipe, 'PhotoSwipe'],
  ['swipes: frames over 16.7 ms (+1 ms jitter) (%)', g('brightfold', 'swipe', 'longPct'), g('photoswipe', 'swipe', 'longPct'), 'PhotoSwipe'],
  ['swipes: p95 frame time (ms)', g('brightfold', 'swipe', 'p95'), g('photoswipe', 'swipe', 'p95'), 'PhotoSwipe'],
  ['pinches: frames over 16.7 ms (+1 ms jitter) (%)', g('brightfold', 'pinch', 'longPct'), g('photoswipe', 'pinch', 'longPct'), 'PhotoSwipe'],
  ['pinches: p95 frame time (ms)', g('brightfold', 'pinch', 'p95'), g('photoswipe', 'pinch', 'p95'), 'PhotoSwipe'],
  [`after ${VISITS} page turns: JS heap (MB)`, mem('brightfold', 'heapMB'), mem('photoswipe', 'heapMB'), 'PhotoSwipe'],
  [`after ${VISITS} page turns: page images held decoded`, mem('brightfold', 'decodedPages'), mem('photoswipe', 'decodedPages'), 'PhotoSwipe'],
  ...raw.slow.rows,
  [`${long.data.count} pages: one fling carries the grid (px)`, fling('long', 'carryPx'), fling('floor', 'carryPx'), 'S0 floor'],
  [`${long.data.count} pages: long frames per 10 screens flung`, fling('long', 'longFramesPer10Screens'), fling('floor', 'longFramesPer10Screens'), 'S0 floor'],
  [`${long.data.count} pages: long frames per 10 screens flung`, fling('long', 'longFramesPer10Screens'), fling('s1', 'longFramesPer10Screens'), 'S1 (lazy)'],
];
const pad = (s, n) => String(s).padEnd(n);
console.log(`\n${pad('figure', 50)}${pad('Brightfold', 12)}${pad('baseline', 12)}against`);
for (const [name, a, b, against] of rows) console.log(`${pad(name, 50)}${pad(a.toFixed(1), 12)}${pad(b.toFixed(1), 12)}${against}`);
const w = raw.weight;
console.log(`${pad('first-load JS raw / gzip (KB)', 50)}${kb(w.js.raw)} / ${kb(w.js.gzip)}`);
console.log(`${pad('first-load CSS raw / gzip (KB)', 50)}${kb(w.css.raw)} / ${kb(w.css.gzip)}`);
// The same sitting's app and S1 flings, run by run: the machine's load moves both alike.
const paired = median(
  (raw.fling.long ?? []).map((r, i) => r.longFramesPer10Screens - (raw.fling.s1?.[i]?.longFramesPer10Screens ?? Number.NaN)),
);
console.log(`${pad(`${long.data.count} pages: long frames over S1's, run by run`, 50)}${Number.isNaN(paired) ? 'not run' : paired.toFixed(1)}`);
const lw = raw.longWeight;
console.log(`${pad('first load, HTML + JS + CSS, gzip (KB)', 50)}${pad(kb(w.total.gzip), 12)}${pad(kb(lw.total.gzip), 12)}${long.data.count} pages`);
const lh = raw.lighthouse;
console.log(`${pad('Lighthouse mobile perf / a11y / best practices', 50)}${lh ? `${lh.performance} / ${lh.accessibility} / ${lh.bestPractices}` : 'not run'}`);

// Growth: the same figure for the shipped book and for the long one. A figure below its noise floor
// counts as the floor (a long-frame share of 0.3% against 0.1% is no growth of 3). Each run's value
// is kept beside the median: a ratio whose two spreads overlap widely is within the noise.
const runsOf = (list, pick) => (list ?? []).map(pick);
/**
 * Each entry holds a key, a label, a function from subject name to that subject's runs, and the
 * noise floor. Entries with a null key are printed but get no goal in the ratios below.
 */
const growth = [
  ['startup_first_rows', 'start-up to the first two rows painted (ms)', (n) => runsOf(raw.startup[n], (r) => r.firstRows), 1],
  ['long_tasks', 'long-task time until the app has drawn (ms)', (n) => runsOf(raw.startup[n], (r) => r.longTaskMs), 50],
  ['dom_start', 'DOM elements at start', (n) => runsOf(raw.startup[n], (r) => r.domAtStart), 1],
  ['open', 'tap to full page painted (ms)', (n) => runsOf(raw.open[n], (r) => r), 1],
  ['swipe_long_frames', '10 swipes: frames over 17.7 ms (%)', (n) => runsOf(raw.gestures[n], (r) => r.swipe.longPct), 1],
  [null, '10 swipes: p95 frame (ms)', (n) => runsOf(raw.gestures[n], (r) => r.swipe.p95), 1],
  [null, 'pager slides in the DOM', (n) => runsOf(raw.memory[n], (r) => r.slides), 1],
  ['heap_40_pages', `JS heap after ${VISITS} page turns (MB)`, (n) => runsOf(raw.memory[n], (r) => r.heapMB), 0.1],
  ['dom_40_pages', `DOM elements after ${VISITS} page turns`, (n) => runsOf(raw.memory[n], (r) => r.dom), 1],
  [null, 'grid scrolled to the end: frames over 17.7 ms (%)', (n) => runsOf(raw.grid[n], (r) => r.longPct), 1],
  // From the mid book, printed in the shipped book's column: the shipped grid is hardly longer than
  // the screen.
  [
    'grid_scroll_long_frames',
    `grid, ${MID_BOOK} → ${long.data.count} pages: long frames / 10 screens`,
    (n) => runsOf(raw.grid[n === 'brightfold' ? 'mid' : n], (r) => r.longFramesPer10Screens),
    1,
  ],
  ['thumbs_decoded', 'thumbnails held decoded after that scroll', (n) => runsOf(raw.grid[n], (r) => r.thumbs), 1],
  [null, 'first visit to the whole book kept offline (ms)', (n) => runsOf(raw.offline[n], (r) => r), 1],
].map(([key, name, runs, floor]) => {
  const shortRuns = runs('brightfold');
  const longRuns = runs('long');
  const short = median(shortRuns);
  const longer = median(longRuns);
  // The floor applies to the ratio alone; the medians are kept as measured. With a floor of 50,
  // long-task times of 20 and 80 ms give 80 / 50 = 1.6, not 4.
  return { key, name, short, long: longer, ratio: Math.max(longer, floor) / Math.max(short, floor), shortRuns, longRuns };
});
raw.growth = growth;
/**
 * The length check is for figures left out: Math.min of nothing is Infinity.
 */
const spread = (runs) => (runs.length ? `${Math.min(...runs).toFixed(1)}–${Math.max(...runs).toFixed(1)}` : '');
console.log(
  `\n${pad('growth', 50)}${pad(String(shipped.data.count), 12)}${pad(String(long.data.count), 12)}${pad('ratio', 8)}` +
    `${pad(`runs ${shipped.data.count}`, 16)}runs ${long.data.count}`,
);
for (const r of growth) {
  const figures = `${pad(r.short.toFixed(1), 12)}${pad(r.long.toFixed(1), 12)}${pad(r.ratio.toFixed(2), 8)}`;
  console.log(`${pad(r.name, 50)}${figures}${pad(spread(r.shortRuns), 16)}${spread(r.longRuns)}`);
}

const GROWTH_GOAL = 1.1;
const ratios = [
  ['startup_vs_static', fig.startup.brightfold / fig.startup.static, 1.1],
  ['open_vs_peer', fig.open.brightfold / fig.open.photoswipe, 1.0],
  ['swipe_long_frames_pct', g('brightfold', 'swipe', 'longPct'), 2],
  ['pinch_long_frames_pct', g('brightfold', 'pinch', 'longPct'), 2],
  ['decoded_pages_held', mem('brightfold', 'decodedPages'), 5],
  ['heap_vs_peer', mem('brightfold', 'heapMB') / mem('photoswipe', 'heapMB'), 1.5],
  ['first_load_gzip_kb', w.js.gzip / 1024, 80],
  // Both books carry their words: the first load must not grow with them.
  [`growth_first_load_bytes`, lw.total.gzip / w.total.gzip, 1.05],
  ['grid_fling_carry_vs_static', fling('long', 'carryPx') / fling('floor', 'carryPx'), 0.9, 'at least'],
  ['grid_long_frames_per_screen_vs_static', fling('long', 'longFramesPer10Screens') / Math.max(1, fling('floor', 'longFramesPer10Screens')), 1.5],
  // The app's long frames per 10 screens flung less S1's, each run's pair flung in the same sitting.
  ['grid_long_frames_over_s1', fling('long', 'longFramesPer10Screens') - fling('s1', 'longFramesPer10Screens'), 0.5],
  ...growth.filter((r) => r.key).map((r) => [`growth_${r.key}`, r.ratio, GROWTH_GOAL]),
  ...raw.slow.ratios,
];
// Keyed by name, so two entries with the same name would leave only the later one in the file.
raw.ratios = Object.fromEntries(ratios.map(([n, v, goal, least]) => [n, { value: v, goal, ...(least && { atLeast: true }) }]));
mkdirSync(join(root, 'bench-results'), { recursive: true });
// JSON has no NaN, so figures that were left out appear as null.
writeFileSync(join(root, 'bench-results', 'bench.json'), JSON.stringify(raw, null, 2));
console.log('');
for (const [name, value, goal, least] of ratios) {
  // A grid carry of 0.95 against "at least" 0.9 is ok, while a growth of 1.2 against 1.1 is over.
  // The verdict is only printed and does not change the exit code.
  const ok = least ? value >= goal : value <= goal;
  console.log(`RATIO ${name} ${value.toFixed(2)} ${least ? '≥ ' : ''}${goal} ${ok ? 'ok' : least ? 'under' : 'over'}`);
}
log('raw figures: bench-results/bench.json');
