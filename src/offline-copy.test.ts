/*
 * Checks the copy loop, the wait for a resting reader and the choice of outdated caches with no
 * network and no real Cache Storage. The loop runs against a recording target whose fetches are
 * one-millisecond timers. The wait runs on fake timers with an event sent to the window, and the
 * cache choice is a plain function of names.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  copyForOffline,
  outdatedPagesCaches,
  pagesCacheName,
  readerAtRest,
  type CopyTarget,
} from './offline-copy';

/** A target that records fetches, how many run at once, and fails the addresses given. */
function fakeTarget(kept: string[], failing: string[] = []) {
  const fetched: string[] = [];
  let running = 0;
  let most = 0;
  const target: CopyTarget = {
    kept: async () => new Set(kept),
    keep: async (url) => {
      // Raised before the await and lowered after it, so calls that overlap push `most` up.
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      fetched.push(url);
      if (failing.includes(url)) throw new Error('offline');
    },
    idle: async () => {},
  };
  return { target, fetched, most: () => most };
}

const urls = Array.from({ length: 12 }, (_, i) => `p${i}`);

describe('copyForOffline', () => {
  it('fetches only what is not kept yet, a few at a time', async () => {
    const fake = fakeTarget(['p0', 'p5']);
    const outcome = await copyForOffline(urls, fake.target, 3);
    expect(outcome).toEqual({ kept: 10, failed: [] });
    expect([...fake.fetched].sort()).toEqual(urls.filter((u) => u !== 'p0' && u !== 'p5').sort());
    expect(fake.most()).toBe(3);
  });

  it('goes on past a failed page and reports it', async () => {
    const fake = fakeTarget([], ['p3']);
    const outcome = await copyForOffline(urls, fake.target, 2);
    expect(outcome.kept).toBe(11);
    expect(outcome.failed).toEqual(['p3']);
    // The address is recorded before the throw, so twelve entries mean p3 was tried once and not
    // queued again.
    expect(fake.fetched).toHaveLength(12);
  });

  it('does nothing when the whole book is kept', async () => {
    const fake = fakeTarget(urls);
    expect(await copyForOffline(urls, fake.target)).toEqual({ kept: 0, failed: [] });
    expect(fake.fetched).toEqual([]);
  });
});

describe('readerAtRest', () => {
  it('waits until the reader has not touched the screen for the quiet time', async () => {
    vi.useFakeTimers();
    try {
      const rest = readerAtRest(1000);
      let rested = false;
      void rest().then(() => {
        rested = true;
      });
      await vi.advanceTimersByTimeAsync(600);
      window.dispatchEvent(new Event('pointerdown'));
      // The press at 600 ms moves the end of the quiet time from 1000 to 1600 ms. At 1500 the wait
      // still holds; by 1700 it is over, with room for the 50 ms idle fallback.
      await vi.advanceTimersByTimeAsync(900);
      expect(rested).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(rested).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the pages cache of a release', () => {
  const current = pagesCacheName('9f3c01d2ab77');
  it.each([
    ['the first releases’ cache, without a revision', 'brightfold-pages', true],
    ['an earlier revision', 'brightfold-pages-0a1b2c3d4e5f', true],
    ['this revision', current, false],
    ['the worker’s own precache', 'workbox-precache-v2-https://example.org/', false],
    ['a cache whose name only begins alike', 'brightfold-pagesx', false],
  ])('%s: dropped %s', (_, name, dropped) => {
    expect(outdatedPagesCaches([name, current], current)).toEqual(dropped ? [name] : []);
  });
});
