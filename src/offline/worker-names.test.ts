/*
 * Checks that the script named for the worker is present in the public folder, and which cache
 * names count as old pages caches. Caches are picked by name alone, so the cases include names
 * that belong to others or nearly match.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outdatedPagesCaches, pagesCacheName, WORKER_PATHS_FILE } from './worker-names';

describe("the worker's files", () => {
  it('names a script the app ships for the worker to load first: a missing one fails its install', () => {
    expect(existsSync(join(import.meta.dirname, '..', '..', 'public', WORKER_PATHS_FILE))).toBe(true);
  });
});

describe('the pages cache of a release', () => {
  const current = pagesCacheName('9f3c01d2ab77');
  it('is named by its revision: a release that changed its pages does not read the last one’s', () => {
    const last = pagesCacheName('0a1b2c3d4e5f');
    expect(last).not.toBe(current);
    // Both names carry the prefix; only the comparison with the current name spares the second.
    expect(outdatedPagesCaches([last, current], current)).toEqual([last]);
  });

  it.each([
    ['the first releases’ cache, without a revision', 'brightfold-pages', true],
    ['an earlier revision', 'brightfold-pages-0a1b2c3d4e5f', true],
    ['this revision', current, false],
    ['the worker’s own precache', 'workbox-precache-v2-https://example.org/', false],
    ['a cache whose name only begins alike', 'brightfold-pagesx', false],
  ])('%s: dropped %s', (_, name, dropped) => {
    // In the row for this revision the list holds the current name twice and still comes out
    // empty. A name must equal the prefix or go on with a hyphen, which is why `brightfold-pagesx`
    // stays.
    expect(outdatedPagesCaches([name, current], current)).toEqual(dropped ? [name] : []);
  });
});
