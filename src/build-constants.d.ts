/** The full pages' revision, set by the build (vite.config.ts): it names their offline cache. */
declare const __PAGES_REVISION__: string;
/** Each full page's digest by its path, set by the build: a release keeps the pages it did not change. */
declare const __PAGE_DIGESTS__: Readonly<Record<string, string>>;
/**
 * The service worker's file (offline/worker-names.ts), set by the build: the entry carries the name
 * alone, not the module, whose cache names the offline copy's chunk brings.
 */
declare const __WORKER_FILE__: string;
