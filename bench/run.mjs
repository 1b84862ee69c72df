// npm run bench: Brightfold side by side with its floor (a static page) and its peer (a PhotoSwipe
// gallery), on a phone profile with touch and 4x CPU throttling. Reports; never fails on a figure.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serve } from './serve.mjs';
import { writeBaselines } from './site.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const THROTTLE = 4;
const OPEN_INDEX = 5; // page 8
const log = (...parts) => console.log(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...parts);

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
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

// ---- touch through the DevTools protocol -------------------------------------------------------
const touchAt = (cdp, type, points) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })) });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
async function tap(cdp, at) {
  await touchAt(cdp, 'touchStart', [at]);
  await sleep(30);
  await touchAt(cdp, 'touchEnd', []);
}
async function drag(cdp, from, to, steps = 10, ms = 200) {
  await touchAt(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await sleep(ms / steps);
    const t = i / steps;
    await touchAt(cdp, 'touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
  }
  await touchAt(cdp, 'touchEnd', []);
}
async function pinch(cdp, c, from, to, steps = 12, ms = 400) {
  const fingers = (gap) => [
    { x: c.x - gap / 2, y: c.y },
    { x: c.x + gap / 2, y: c.y },
  ];
  await touchAt(cdp, 'touchStart', fingers(from));
  for (let i = 1; i <= steps; i++) {
    await sleep(ms / steps);
    await touchAt(cdp, 'touchMove', fingers(from + ((to - from) * i) / steps));
  }
  await touchAt(cdp, 'touchEnd', []);
}

// ---- in-page probes ------------------------------------------------------------------------------
function watchFirstRows() {
  const check = () => {
    const imgs = [...document.querySelectorAll('img.home-thumb')].slice(0, 4);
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
        if (!img.src.endsWith(`/assets/images/${file}`) || !img.complete || img.naturalWidth === 0) return false;
        const r = img.getBoundingClientRect();
        return r.width > 100 && r.right > 0 && r.left < innerWidth && getComputedStyle(img).visibility !== 'hidden';
      });
      if (shown) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(look);
    };
    look();
  });
}

function startFrames() {
  window.__frames = [];
  window.__recording = true;
  let last = performance.now();
  const tick = (t) => {
    if (!window.__recording) return;
    window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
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
const subjects = (appUrl, siteUrl) => ({
  brightfold: {
    home: appUrl,
    cell: (n) => `[aria-label="Page ${n}"]`,
    viewerReady: () => document.querySelector('img.viewer-image[data-on-screen]')?.complete === true,
  },
  static: { home: `${siteUrl}static.html`, cell: (n) => `a[aria-label="Page ${n}"]` },
  photoswipe: {
    home: `${siteUrl}photoswipe.html`,
    cell: (n) => `a[aria-label="Page ${n}"]`,
    viewerReady: () => !!document.querySelector('.pswp--open .pswp__img:not(.pswp__img--placeholder)'),
  },
});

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
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function startup(browser, subject) {
  return withPage(browser, async (page) => {
    await page.addInitScript(watchFirstRows);
    await page.goto(subject.home);
    await page.waitForFunction(() => window.__firstRows !== undefined, null, { timeout: 30_000 });
    return page.evaluate(() => window.__firstRows);
  });
}

async function openViewer(page, cdp, subject, index) {
  const n = index + 3;
  await page.goto(subject.home);
  await page.waitForFunction(() => [...document.images].slice(0, 4).every((i) => i.complete));
  await page.waitForTimeout(1500); // the app's idle-time work (prefetch) gets its chance, as on a phone
  const at = await centerOf(page, subject.cell(n));
  const painted = page.evaluate(fullPagePainted, `tolvani-${n}.png`);
  const tapped = page.evaluate(
    () => new Promise((resolve) => addEventListener('pointerdown', () => resolve(performance.now()), { once: true, capture: true })),
  );
  await tap(cdp, at);
  const [t0, t1] = await Promise.all([tapped, painted]);
  await page.waitForFunction(subject.viewerReady, null, { timeout: 15_000 });
  await page.waitForTimeout(600);
  return t1 - t0;
}

async function open(browser, subject) {
  return withPage(browser, (page, cdp) => openViewer(page, cdp, subject, OPEN_INDEX));
}

async function gestures(browser, subject) {
  return withPage(browser, async (page, cdp) => {
    await openViewer(page, cdp, subject, 10);
    const vp = page.viewportSize();
    const c = { x: vp.width / 2, y: vp.height / 2 };
    await page.evaluate(startFrames);
    for (let i = 0; i < 10; i++) {
      const dir = i < 5 ? -1 : 1;
      await drag(cdp, { x: c.x - dir * 120, y: c.y }, { x: c.x + dir * 160, y: c.y });
      await sleep(450);
    }
    const swipe = await page.evaluate(stopFrames);
    await page.evaluate(startFrames);
    for (let i = 0; i < 5; i++) {
      await pinch(cdp, c, i % 2 ? 320 : 100, i % 2 ? 100 : 320);
      await sleep(450);
    }
    const pinchFrames = await page.evaluate(stopFrames);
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
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('ArrowRight');
      await sleep(350);
    }
    await page.waitForFunction(() => [...document.images].some((i) => i.src.endsWith('tolvani-28.png') && i.complete));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const decoded = await page.evaluate(
      () =>
        [...document.images].filter((i) => /\/assets\/images\/tolvani-\d+\.png$/.test(i.src) && i.complete && i.naturalWidth > 0)
          .length,
    );
    return { heapMB: usedSize / 1024 / 1024, decodedPages: decoded };
  });
}

// ---- weight and Lighthouse -------------------------------------------------------------------------
/**
 * What the home page fetches of JS and CSS until it answers taps (its "Info" button exists), sized
 * from the built files: raw, and gzip at level 9.
 */
async function firstLoadWeight(browser, appUrl, distDir) {
  return withPage(browser, async (page) => {
    const fetched = new Set();
    let done = false;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!done && /\.(js|css)$/.test(path)) fetched.add(path.replace(/^\//, ''));
    });
    await page.goto(appUrl);
    await page.locator('header button[aria-label="Info"]').waitFor();
    done = true;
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
    return { js: sized('.js'), css: sized('.css'), files: [...fetched] };
  });
}

async function lighthouseScores(executablePath, env, url) {
  try {
    const { default: lighthouse } = await import('lighthouse');
    const chromeLauncher = await import('chrome-launcher');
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
      await chrome.kill();
    }
  } catch (error) {
    log('lighthouse did not run:', error.message);
    return null;
  }
}

// ---- main ------------------------------------------------------------------------------------------
const distDir = join(root, 'dist');
if (!existsSync(join(distDir, 'index.html')) || process.env.BENCH_BUILD !== '0') {
  log('building the app');
  execSync('npm run build', { cwd: root, stdio: 'ignore' });
}
const siteDir = join(root, '.cache', 'bench-site');
writeBaselines(siteDir, distDir, join(root, 'node_modules', 'photoswipe', 'dist'));
const app = await serve(distDir);
const site = await serve(siteDir);
const chromiumLaunch = await findChromium(root);
log(`Chromium from ${chromiumLaunch.source}; ${RUNS} runs a figure, ${THROTTLE}x CPU throttling`);
const browser = await chromium.launch({ executablePath: chromiumLaunch.executablePath, env: chromiumLaunch.env ? { ...process.env, ...chromiumLaunch.env } : undefined, args: CHROMIUM_ARGS });
const who = subjects(app.url, site.url);
const raw = { runs: RUNS, throttle: THROTTLE, startup: {}, open: {}, gestures: {}, memory: {} };

async function interleaved(name, names, fn) {
  for (const n of names) raw[name][n] = [];
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 ? [...names].reverse() : names;
    for (const n of order) raw[name][n].push(await fn(browser, who[n]));
    log(`${name}: run ${run + 1}/${RUNS}`);
  }
}

try {
  raw.weight = await firstLoadWeight(browser, app.url, distDir);
  await interleaved('startup', ['brightfold', 'static'], startup);
  await interleaved('open', ['brightfold', 'photoswipe'], open);
  await interleaved('gestures', ['brightfold', 'photoswipe'], gestures);
  await interleaved('memory', ['brightfold', 'photoswipe'], memory);
} finally {
  await browser.close();
}
log('lighthouse (mobile)');
raw.lighthouse = await lighthouseScores(chromiumLaunch.executablePath, chromiumLaunch.env, app.url);
app.server.close();
site.server.close();

const m = (list, pick = (x) => x) => median(list.map(pick));
const fig = {
  startup: { brightfold: m(raw.startup.brightfold), static: m(raw.startup.static) },
  open: { brightfold: m(raw.open.brightfold), photoswipe: m(raw.open.photoswipe) },
};
const g = (n, kind, key) => m(raw.gestures[n], (r) => r[kind][key]);
const mem = (n, key) => m(raw.memory[n], (r) => r[key]);
const kb = (b) => (b / 1024).toFixed(1);
const rows = [
  ['start-up to first two rows painted (ms)', fig.startup.brightfold, fig.startup.static, 'static page'],
  ['tap to full page painted (ms)', fig.open.brightfold, fig.open.photoswipe, 'PhotoSwipe'],
  ['swipes: frames over 16.7 ms (+1 ms jitter) (%)', g('brightfold', 'swipe', 'longPct'), g('photoswipe', 'swipe', 'longPct'), 'PhotoSwipe'],
  ['swipes: p95 frame time (ms)', g('brightfold', 'swipe', 'p95'), g('photoswipe', 'swipe', 'p95'), 'PhotoSwipe'],
  ['pinches: frames over 16.7 ms (+1 ms jitter) (%)', g('brightfold', 'pinch', 'longPct'), g('photoswipe', 'pinch', 'longPct'), 'PhotoSwipe'],
  ['pinches: p95 frame time (ms)', g('brightfold', 'pinch', 'p95'), g('photoswipe', 'pinch', 'p95'), 'PhotoSwipe'],
  ['after 26 pages: JS heap (MB)', mem('brightfold', 'heapMB'), mem('photoswipe', 'heapMB'), 'PhotoSwipe'],
  ['after 26 pages: page images held decoded', mem('brightfold', 'decodedPages'), mem('photoswipe', 'decodedPages'), 'PhotoSwipe'],
];
const pad = (s, n) => String(s).padEnd(n);
console.log(`\n${pad('figure', 50)}${pad('Brightfold', 12)}${pad('baseline', 12)}against`);
for (const [name, a, b, against] of rows) console.log(`${pad(name, 50)}${pad(a.toFixed(1), 12)}${pad(b.toFixed(1), 12)}${against}`);
const w = raw.weight;
console.log(`${pad('first-load JS raw / gzip (KB)', 50)}${kb(w.js.raw)} / ${kb(w.js.gzip)}`);
console.log(`${pad('first-load CSS raw / gzip (KB)', 50)}${kb(w.css.raw)} / ${kb(w.css.gzip)}`);
const lh = raw.lighthouse;
console.log(`${pad('Lighthouse mobile perf / a11y / best practices', 50)}${lh ? `${lh.performance} / ${lh.accessibility} / ${lh.bestPractices}` : 'not run'}`);

const ratios = [
  ['startup_vs_static', fig.startup.brightfold / fig.startup.static, 1.25],
  ['open_vs_peer', fig.open.brightfold / fig.open.photoswipe, 1.0],
  ['swipe_long_frames_pct', g('brightfold', 'swipe', 'longPct'), 2],
  ['pinch_long_frames_pct', g('brightfold', 'pinch', 'longPct'), 2],
  ['decoded_pages_held', mem('brightfold', 'decodedPages'), 5],
  ['first_load_gzip_kb', (w.js.gzip + w.css.gzip) / 1024, 150],
];
raw.ratios = Object.fromEntries(ratios.map(([n, v, goal]) => [n, { value: v, goal }]));
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results', 'bench.json'), JSON.stringify(raw, null, 2));
console.log('');
for (const [name, value, goal] of ratios) console.log(`RATIO ${name} ${value.toFixed(2)} ${goal} ${value <= goal ? 'ok' : 'over'}`);
log('raw figures: bench-results/bench.json');
