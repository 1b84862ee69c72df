import { backgroundFree } from './page-loading/background.ts';

/**
 * The cache that holds the full pages for offline reading; the service worker reads pages from it.
 * Its name carries the pages' revision, so pages changed by a release are fetched anew.
 */
const PAGES_CACHE_PREFIX = 'brightfold-pages';
export const pagesCacheName = (revision: string): string => `${PAGES_CACHE_PREFIX}-${revision}`;

/** Caches of pages that an earlier release kept (the first ones had no revision in the name). */
export const outdatedPagesCaches = (names: readonly string[], current: string): string[] =>
  names.filter(
    (name) => (name === PAGES_CACHE_PREFIX || name.startsWith(`${PAGES_CACHE_PREFIX}-`)) && name !== current,
  );

/** Fetches at once: few enough that a page the reader opens is not queued behind the copy. */
export const COPIES_AT_ONCE = 2;

export interface CopyTarget {
  /** The addresses already kept. */
  kept(): Promise<ReadonlySet<string>>;
  /** Fetches one address and keeps it; rejects when it could not. */
  keep(url: string): Promise<void>;
  /** Resolves when the browser has time to spare. */
  idle(): Promise<void>;
}

export interface CopyOutcome {
  kept: number;
  failed: string[];
}

/**
 * Keeps every address not yet kept, `atOnce` at a time, each fetch waiting for a quiet moment.
 * A failure skips that address (the next start tries again); the others go on.
 */
export async function copyForOffline(
  urls: readonly string[],
  target: CopyTarget,
  atOnce = COPIES_AT_ONCE,
): Promise<CopyOutcome> {
  const already = await target.kept();
  const queue = urls.filter((url) => !already.has(url));
  const outcome: CopyOutcome = { kept: 0, failed: [] };
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      await target.idle();
      try {
        await target.keep(url);
        outcome.kept += 1;
      } catch {
        outcome.failed.push(url);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, atOnce) }, worker));
  return outcome;
}

/** How long the reader's hands must have rested before the next page is fetched. */
export const QUIET_MS = 1500;

/** Resolves once no touch, key, wheel or scroll has come for `quietMs`, in an idle moment. */
export function readerAtRest(quietMs = QUIET_MS): () => Promise<void> {
  let lastInput = performance.now();
  const mark = () => {
    lastInput = performance.now();
  };
  for (const type of ['pointerdown', 'pointermove', 'keydown', 'wheel', 'scroll'])
    window.addEventListener(type, mark, { capture: true, passive: true });
  const idleMoment = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve, 50);
    });
  return async function rest() {
    for (;;) {
      const wait = lastInput + quietMs - performance.now();
      if (wait <= 0) break;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    await idleMoment();
    // Input during the idle wait: rest again.
    if (performance.now() - lastInput < quietMs) await rest();
  };
}

/** The browser's Cache Storage as the target, fetching at low priority while the reader rests. */
export function cacheStorageTarget(cacheName: string): CopyTarget {
  const cache = caches.open(cacheName);
  const rest = readerAtRest();
  return {
    kept: async () => new Set((await (await cache).keys()).map((request) => request.url)),
    keep: async (url) => {
      const response = await fetch(url, { priority: 'low' });
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await (await cache).put(url, response);
    },
    // A reader waiting for a page is not resting: nothing starts while a page is loading.
    idle: async () => {
      await rest();
      await backgroundFree();
    },
  };
}

/** Keeps the book's full pages for offline reading, after the app itself is kept. */
export async function keepPagesOffline(
  paths: readonly string[],
  cacheName = pagesCacheName(__PAGES_REVISION__),
): Promise<CopyOutcome> {
  const target = cacheStorageTarget(cacheName);
  // Listing what is kept costs as much as the book is long: it waits for the reader, like each fetch.
  await target.idle();
  for (const outdated of outdatedPagesCaches(await caches.keys(), cacheName)) await caches.delete(outdated);
  const urls = paths.map((path) => new URL(path, document.baseURI).href);
  const outcome = await copyForOffline(urls, target);
  document.documentElement.dataset.offlinePages = outcome.failed.length ? 'partial' : 'kept';
  return outcome;
}
