// The grid flung by a finger, in the app and on its floor: how far one fling carries the grid and how
// many frames run long per 10 screens scrolled. The floor ("S0") is the app's own built page with its
// CSS and layout, every cell's thumbnail in the document and decoded, and no script: what the
// platform gives a grid that costs nothing to scroll. S1 is the same page with the thumbnails lazy
// (`loading="lazy"`, as the app's): every cell in the document, the platform loading what comes near.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { THUMB_SIZE, bookEntries } from '../scripts/book.mjs';
import { TouchDriver } from '../scripts/touch-driver.mjs';
import { longFrames, median } from './stats.mjs';

export const FLOOR_PAGE = 's0-floor.html';
export const LAZY_FLOOR_PAGE = 's1-floor.html';
/** Flings a run, fewer where the grid's end comes first: a fling cut short by the end is not counted. */
const FLINGS = 8;

const cell = (lazy) => (page) =>
  `<li class="home-cell"><a class="home-cell-button" href="#/page/${page.n}" aria-label="Page ${page.n}">` +
  `<img class="home-thumb" src="${page.thumb}" alt="" width="${THUMB_SIZE.width}" height="${THUMB_SIZE.height}"` +
  `${lazy && page.index >= 4 ? ' loading="lazy"' : ''} draggable="false"></a></li>`;

/**
 * Writes the floor pages into the app's build for `book`: its index.html without scripts, the grid
 * holding every cell with its thumbnail; S0 loads them all, S1 lazily but for the first two rows.
 */
export function writeGridFloor(distDir, book) {
  for (const [file, lazy] of [
    [FLOOR_PAGE, false],
    [LAZY_FLOOR_PAGE, true],
  ])
    writeFloor(distDir, book, file, lazy);
}

function writeFloor(distDir, book, file, lazy) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(modulepreload|manifest)"[^>]*>/g, '')
    .replace(
      /<ul class="home-grid" style="[^"]*">[\s\S]*?<\/ul>/,
      `<ul class="home-grid" style="--rows-before:0;--rows-after:0">${bookEntries(book).map(cell(lazy)).join('')}</ul>`,
    );
  if (html.includes('<script')) throw new Error('the floor page still has a script');
  writeFileSync(join(distDir, file), html);
}

/** A finger's fling up the grid, time-stamped by the shared driver: a busy page cannot slow it. */
const fingerFling = (cdp, x, fromY, toY, steps = 8, ms = 130) =>
  new TouchDriver(cdp).drag({ x, y: fromY }, { x, y: toY }, { steps, ms });

// ---- in the page -----------------------------------------------------------------------------------
function recordFrames() {
  window.__frames = [];
  window.__recording = true;
  let last;
  const tick = (t) => {
    if (!window.__recording) return;
    if (last !== undefined) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Resolves with the grid's scroll position once it has not moved for `quietMs`. */
function settled(quietMs) {
  const el = document.querySelector('.home-grid-scroll');
  return new Promise((resolve) => {
    let last = el.scrollTop;
    let still = performance.now();
    const look = (t) => {
      if (el.scrollTop !== last) {
        last = el.scrollTop;
        still = t;
      }
      if (t - still >= quietMs) resolve(last);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** One run on `url`: FLINGS flings of the same finger from rest, each from where the last came to rest. */
export async function gridFling(page, cdp, url, waitReady) {
  await page.goto(url);
  await waitReady(page);
  const vp = page.viewportSize();
  const x = Math.round(vp.width / 2);
  const carries = [];
  await page.evaluate(recordFrames);
  let at = await page.evaluate(settled, 300);
  for (let i = 0; i < FLINGS; i++) {
    await fingerFling(cdp, x, Math.round(vp.height * 0.85), Math.round(vp.height * 0.2));
    const rest = await page.evaluate(settled, 300);
    const atEnd = await page.evaluate(() => {
      const el = document.querySelector('.home-grid-scroll');
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (!atEnd) carries.push(rest - at);
    at = rest;
    if (atEnd) break;
  }
  const { frames, view } = await page.evaluate(() => {
    window.__recording = false;
    return { frames: window.__frames, view: document.querySelector('.home-grid-scroll').clientHeight };
  });
  const long = longFrames(frames);
  const screens = at / view;
  return {
    carryPx: carries.length ? median(carries) : undefined,
    carries,
    longFrames: long,
    screens,
    longFramesPer10Screens: screens > 0 ? (10 * long) / screens : 0,
  };
}

/** The floor is ready once every thumbnail is decoded. */
export async function floorReady(page) {
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0), null, {
    timeout: 120_000,
  });
}

/** S1 is ready once its first rows are in, and the lazy loads near the view have had their time. */
export async function lazyFloorReady(page) {
  await page.waitForFunction(() => [...document.images].slice(0, 4).every((i) => i.complete));
  await page.waitForTimeout(1500);
}

/** The app is ready once its own top bar is drawn and the first rows are in, after its idle work. */
async function appReady(page) {
  await page.locator('header button[aria-label="Info"]').waitFor();
  await page.waitForFunction(() => [...document.images].slice(0, 4).every((i) => i.complete));
  await page.waitForTimeout(1500);
  // Every cell made: a reader who flings within the first second and a half meets them as they come.
  await page.waitForFunction(
    () => document.querySelectorAll('.home-cell').length === Number(document.querySelector('.home-cell')?.getAttribute('aria-setsize')),
    null,
    { timeout: 30_000 },
  );
}

/** The figure as the bench runs it on a subject (its `home`, and `ready` for the floor). */
export const flingFigure = (withPage) => (browser, subject) =>
  withPage(browser, (page, cdp) => gridFling(page, cdp, subject.home, subject.ready ?? appReady));
