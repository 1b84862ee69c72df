/** The full pages' revision, set by the build (vite.config.ts): it names their offline cache. */
declare const __PAGES_REVISION__: string;
