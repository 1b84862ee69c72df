// The names the build gives the service worker and its caches, and the app looks them up by: one
// module, so the two cannot drift apart.

/** The service worker's file, beside index.html. */
export const WORKER_FILE = 'sw.js';

/** What the worker loads before its own routes (public/): paths the app does not have lead home. */
export const WORKER_PATHS_FILE = 'sw-paths.js';

/**
 * The cache that holds the full pages for offline reading; the service worker reads pages from it.
 * Its name carries the pages' revision, so a release never shows a changed page from an old copy.
 */
const PAGES_CACHE_PREFIX = 'brightfold-pages';
export const pagesCacheName = (revision: string): string => `${PAGES_CACHE_PREFIX}-${revision}`;

/** Caches of pages that an earlier release kept (the first ones had no revision in the name). */
export const outdatedPagesCaches = (names: readonly string[], current: string): string[] =>
  names.filter(
    (name) => (name === PAGES_CACHE_PREFIX || name.startsWith(`${PAGES_CACHE_PREFIX}-`)) && name !== current,
  );
