/*
 * Checks the two pure functions that decide a page turn: `pageAfterRelease`, which picks the page
 * a released drag settles on, and `draggedPosition`, which places the pager while the finger still
 * holds it. Both run on plain numbers, so no pager or DOM is needed. Tables cover single releases
 * and drags, and one loop feeds each result back in as the next base.
 */
import { describe, expect, it } from 'vitest';
import { draggedPosition, pageAfterRelease, type PagerRelease } from './page-turn';

/**
 * The page extent in px. Half of it, 200 px, is the distance a slow drag must reach to turn, so
 * the rows with 240 turn and those with 80 do not.
 */
const W = 400;
const at = (
  base: number,
  position: number,
  distance: number,
  velocity: number,
  pageCount = 26,
): PagerRelease => ({
  base,
  position,
  distance,
  velocity,
  pageExtent: W,
  pageCount,
});

describe('pageAfterRelease', () => {
  // Each row is a name, a release and the page it settles on. A flick needs both 400 px/s and 20
  // px: `at(5, 5.03, 12, 900)` is fast enough but too short, and 12 px is under half a page, so it
  // stays on 5. A flick steps from `base` by the sign of its velocity, which is why 120 px forward
  // released at -800 gives 4.
  it.each<[string, PagerRelease, number]>([
    ['a flick from rest turns to the next page', at(5, 5.4, 160, 1500), 6],
    ['a flick back turns to the previous page', at(5, 4.6, -160, -1500), 4],
    ['a short quick flick still turns', at(5, 5.06, 24, 900), 6],
    ['a flick while settling on page 6 turns on to 7', at(6, 5.8, 160, 1500), 7],
    ['a flick while settling, caught early in the spring, still turns on', at(6, 5.2, 160, 1500), 7],
    ['a flick against the spring goes back to where it came from', at(6, 5.5, -120, -1200), 5],
    ['the last movement decides: dragged on, then flicked back', at(5, 5.3, 120, -800), 4],
    ['a slow short drag springs back', at(5, 5.2, 80, 120), 5],
    ['a drag that stopped before the release springs back', at(5, 5.3, 120, 0), 5],
    ['a quick twitch below the flick distance springs back', at(5, 5.03, 12, 900), 5],
    ['a slow drag past half a page turns', at(5, 5.6, 240, 100), 6],
    ['a slow drag past half a page back turns back', at(5, 4.4, -240, -100), 4],
    ['a catch of the spring, held still, lets it settle where it was heading', at(6, 5.6, 4, 0), 6],
    // Caught before the spring has carried the pager half way: the nearest page is the one it left.
    [
      'a slow short drag back, caught early in the spring of a flick, keeps the flicked page',
      at(6, 5.2, -40, -90),
      6,
    ],
    [
      'a slow short drag on, caught early in the spring of a flick, keeps the flicked page',
      at(6, 5.3, 30, 80),
      6,
    ],
    ['a slow drag back past half a page, caught in the spring, undoes the flick', at(6, 5.1, -220, -90), 5],
    ['a flick before the first page springs back', at(0, -0.2, -160, -1500), 0],
    ['a flick past the last page springs back', at(25, 25.2, 160, 1500, 26), 25],
    ['a slow drag far past the last page springs back', at(25, 25.3, 260, 100, 26), 25],
    // A one-page book: its page is both the first and the last.
    ['one page: a flick on springs back', at(0, 0.2, 160, 1500, 1), 0],
    ['one page: a flick back springs back', at(0, -0.2, -160, -1500, 1), 0],
    ['one page: a slow drag far on springs back', at(0, 0.7, 300, 100, 1), 0],
  ])('%s', (_name, release, page) => {
    expect(pageAfterRelease(release)).toBe(page);
  });

  // Guards the rule that a flick counts from the page being settled on, not from where the pager
  // stands. The position falls further behind with each catch: after the eighth flick it is about
  // 11.56, which would round to 12, while the base has counted from 5 to 13.
  it('turns once per flick for eight flicks back to back, each caught in the spring of the last', () => {
    let page = 5;
    let position = 5;
    for (let i = 0; i < 8; i++) {
      // Each flick starts a third of the way into the spring of the previous turn.
      const start = position + (page - position) / 3;
      // 200 px of travel is half a page, added to where the finger caught the spring. The first
      // two passes give 5.5 and then about 6.17, while `page` goes to 6 and then 7.
      position = start + 200 / W;
      page = pageAfterRelease(at(page, position, 200, 2000));
    }
    expect(page).toBe(13);
  });
});

describe('draggedPosition', () => {
  // Columns are the name, the position when the finger took hold, its travel in px and the
  // position shown. Inside the book the mapping is linear: -0.1 + 100 / 400 = 0.15. Past an end,
  // 100 px shows as about 50 px, or 0.125 of a page.
  it.each<[string, number, number, number]>([
    ['follows the finger between the ends', 5.3, -120, 5],
    ['follows it across a page', 5, 400, 6],
    ['before the first page, stretches less than the finger moves', 0, -100, -(100 ** 0.85) / W],
    ['past the last page, the same', 25, 100, 25 + 100 ** 0.85 / W],
    ['from a stretch back inside, follows the finger', -0.1, 100, 0.15],
  ])('%s', (_name, from, dragPx, position) => {
    expect(draggedPosition(from, dragPx, W, 26)).toBeCloseTo(position, 10);
  });

  // With one page the last index is 0, so any travel from rest is already past an end, and both
  // directions must stretch equally.
  it.each([
    ['on', 100, 100 ** 0.85 / W],
    ['back', -100, -(100 ** 0.85) / W],
  ])('in a one-page book, stretches with resistance either way: %s', (_way, dragPx, position) => {
    expect(draggedPosition(0, dragPx, W, 1)).toBeCloseTo(position, 10);
  });
});
