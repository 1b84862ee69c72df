import { cpSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minifySync, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { bookEntries, loadBook, pageDigests, pagesRevision } from './scripts/book.mjs';
import { identityOf } from './src/book/identity.ts';
import { identityShell, manifestIdentity } from './src/build/identity-shell.ts';
import { withHomeShell } from './src/build/home-shell.ts';
import { bundleFile, deferEntry, relativeTo, withoutPreloadOf } from './src/build/deferred-entry.ts';
import { pagesCacheName, WORKER_FILE, WORKER_PATHS_FILE } from './src/offline/worker-names.ts';
import { COLORS, colorCustomProperties, durationCustomProperties } from './src/theme-constants.ts';

const root = dirname(fileURLToPath(import.meta.url));
// The shipped book, or the longer one BRIGHTFOLD_BOOK names (made by `npm run pages -- --count N`).
const book = loadBook(root);
// Its title, language, description: the page's, the manifest's and the shell's top bar.
const identity = identityOf(book.data);
// Names the offline cache of the full pages: a release that changes a page keeps it anew.
const pagesRevisionOfBuild = pagesRevision(root, book);

/**
 * The worker's network leg for a page it has not kept: a host that has not begun to answer within
 * 10 s is taken for a lost network, so the page shows broken instead of a ring for minutes. The
 * functions are copied as text into the worker: they name nothing outside themselves.
 */
const pageAnswerTimeout = {
  requestWillFetch: async ({ request, state }: { request: Request; state?: Record<string, unknown> }) => {
    const abort = new AbortController();
    if (state) state.timer = setTimeout(() => abort.abort(), 10_000);
    return new Request(request, { signal: abort.signal });
  },
  fetchDidSucceed: async ({ response, state }: { response: Response; state?: Record<string, unknown> }) => {
    clearTimeout(state?.timer as number | undefined);
    return response;
  },
  fetchDidFail: async ({ state }: { state?: Record<string, unknown> }) => {
    clearTimeout(state?.timer as number | undefined);
  },
};

/**
 * The built app's content policy: nothing unless named. Scripts only from the app itself, and the
 * one inline loader by its hash; styles may be inline (the shell's style sheet is, and its cells
 * carry style attributes; no script can be injected that way). Images, the pages'
 * bytes, the worker and the manifest come from the app's own files (a page is shown from a blob:
 * address of the bytes the app fetched, so that it loads once); a save hands the browser a blob:
 * download link, which is a navigation, not an image. No fonts of its own.
 * A <meta> policy cannot carry frame-ancestors: the host sends it (README, deployment).
 */
export const contentSecurityPolicy = (scriptHashes: readonly string[]): string =>
  [
    "default-src 'none'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

/**
 * Only in the build (the dev server's hot reload needs its own scripts): the first rows' thumbnails
 * have the link to themselves, the app's code and style sheet waiting or inline (deferred-entry.ts),
 * and the content policy that admits the inline loader.
 */
const deferredEntry = (): Plugin => {
  const inlined = new Set<string>();
  return {
    name: 'brightfold-deferred-entry',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const deferred = deferEntry(html, {
          cssText: (href) => {
            const asset = bundle?.[bundleFile(href)];
            if (asset?.type !== 'asset') throw new Error(`index.html: no style sheet ${href}`);
            return String(asset.source);
          },
          minify: (code) => minifySync('shell-loader.js', code).code,
        });
        for (const href of deferred.inlinedCss) inlined.add(bundleFile(href));
        const policy = contentSecurityPolicy(deferred.scriptHashes).replaceAll("'", '&#39;');
        // Right after the charset (which must come first), before any script or style it governs.
        return deferred.html.replace(
          '<meta charset="UTF-8" />',
          (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
    // The inline style sheet's file goes: no lazy chunk waits for it, nor does the worker keep it.
    generateBundle: {
      // After the build has written each chunk's table of what its lazy imports load first.
      order: 'post',
      handler: (_options, bundle) => {
        if (inlined.size === 0)
          throw new Error('index.html was not transformed before the bundle was written');
        for (const file of inlined) {
          // Deleting its entry is how a plugin takes a file out of the bundle.
          // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
          delete bundle[file];
          for (const chunk of Object.values(bundle))
            if (chunk.type === 'chunk')
              chunk.code = withoutPreloadOf(chunk.code, relativeTo(chunk.fileName, file));
        }
      },
    },
  };
};

// The home page's first frame as HTML, so the first rows' thumbnails need no script to appear.
const homeShell = (): Plugin => ({
  name: 'brightfold-home-shell',
  transformIndexHtml: (html) => withHomeShell(html, identity.title, book.data),
});

// The language, title and description are the book's; the colours and the exits' durations come from
// one module: the style sheets read them as custom properties set here once, before any style sheet or script.
const brand = (): Plugin => ({
  name: 'brightfold-brand',
  transformIndexHtml: (html) => ({
    html: identityShell(html, identity),
    tags: [
      { tag: 'meta', attrs: { name: 'theme-color', content: COLORS.primary }, injectTo: 'head' },
      { tag: 'style', children: colorCustomProperties() + durationCustomProperties(), injectTo: 'head' },
    ],
  }),
});

// A scratch book replaces src/book/book.json for the app and brings its own page files; it builds into
// its own folder, so the shipped build in dist/ stays as it is.
const scratchBook = (dir: string, json: string): Plugin => ({
  name: 'brightfold-scratch-book',
  enforce: 'pre',
  resolveId: (source, importer) =>
    source === './book.json' && importer?.endsWith(join('src', 'book', 'pages.ts')) ? json : null,
  writeBundle: (options) => {
    if (!options.dir) return;
    // The shipped book's pages came with public/: only the scratch book's own belong in its build.
    for (const { image, thumb } of bookEntries(loadBook(root, '').data))
      for (const path of [image, thumb]) rmSync(join(options.dir, path), { force: true });
    cpSync(join(dir, 'public'), options.dir, { recursive: true });
  },
});

/**
 * The book's words leave the entry: the app's import of book.json gets the book without them, and
 * `virtual:book-words` (a chunk of its own, fetched after the first paint and kept by the worker
 * like any chunk) gets them alone. The first load then weighs the same for any book's text.
 */
const WORDS_ID = 'virtual:book-words';
const bookWordsApart = (json: string): Plugin => ({
  name: 'brightfold-book-words',
  enforce: 'pre',
  resolveId: (source) => (source === WORDS_ID ? `\0${WORDS_ID}` : null),
  load(id) {
    if (id !== `\0${WORDS_ID}`) return null;
    this.addWatchFile(json);
    const { words = {} } = JSON.parse(readFileSync(json, 'utf8')) as { words?: object };
    // Parsed from a string: quicker than the same object as a literal (and no code to run).
    return `export default JSON.parse(${JSON.stringify(JSON.stringify(words))});`;
  },
  transform(code, id) {
    if (id.split('?')[0] !== json) return null;
    const data = JSON.parse(code) as Record<string, unknown>;
    delete data.words;
    return { code: JSON.stringify(data), map: null };
  },
});

// Where the full page images lie, as a pattern for the service worker's route.
const pagesFolder = book.data.image.slice(0, book.data.image.lastIndexOf('/') + 1);
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export default defineConfig({
  // Relative base: the same build is served from a web origin and from the native shells' file origin.
  base: './',
  define: {
    __PAGES_REVISION__: JSON.stringify(pagesRevisionOfBuild),
    __PAGE_DIGESTS__: JSON.stringify(pageDigests(root, book)),
    __WORKER_FILE__: JSON.stringify(WORKER_FILE),
  },
  plugins: [
    brand(),
    deferredEntry(),
    homeShell(),
    ...(book.dir ? [scratchBook(book.dir, book.json)] : []),
    bookWordsApart(book.json),
    VitePWA({
      // A new version takes over at the first start after every tab of the old one is closed; no
      // prompt (no skipWaiting).
      registerType: 'prompt',
      // Registered by the app itself after load: the plugin's script tag would block the page's parsing.
      injectRegister: null,
      filename: WORKER_FILE,
      includeAssets: ['icon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        ...manifestIdentity(identity),
        theme_color: COLORS.primary,
        background_color: COLORS.background,
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Before the worker is ready: the app and every thumbnail, so the home page works offline at
        // once. The full pages are kept afterwards, a few at a time, by the app (offline-copy.ts)
        // into the cache that the route below reads first; a page viewed online is kept there too.
        globPatterns: ['**/*.{js,css,html,svg,webp,ico}', 'icons/*.png'],
        globIgnores: ['**/icons/maskable-*.png'],
        runtimeCaching: [
          {
            urlPattern: new RegExp(`/${escapeRegExp(pagesFolder)}[^/]+$`),
            handler: 'CacheFirst',
            options: { cacheName: pagesCacheName(pagesRevisionOfBuild), plugins: [pageAnswerTimeout] },
          },
        ],
        // The first worker takes the page that installed it, so that visit reads the kept pages
        // offline without a reload. A later one still waits until no tab runs the old release: a
        // waiting worker only activates then, and claiming at activation takes no page from it.
        clientsClaim: true,
        // A navigation to the app's own page gets the kept index.html (the plugin's navigation route);
        // one to a path the app does not have goes home first (sw-paths.js, which runs before it).
        importScripts: [WORKER_PATHS_FILE],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // Preact runs the app's React code: the same components at a fraction of React's code, which is
  // most of what the first load fetches and what the heap holds. package.json installs its compat as
  // react and react-dom for the libraries that import them; these aliases take every such import,
  // the app's and theirs, straight to Preact (the same paths tsconfig.json checks them against).
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
      { find: /^react$/, replacement: 'preact/compat' },
    ],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: book.outDir,
    emptyOutDir: true,
    // public/assets/ holds the book's pages at fixed paths; hashed build output goes elsewhere.
    assetsDir: 'static',
    target: 'es2022',
    modulePreload: {
      // The entry chunk (index.html's, hence "index") has always run before any lazy import: a
      // preload link for it fetches nothing, and Firefox fires an error event on that link. Its
      // style sheet is inline in index.html: there is no file to load.
      resolveDependencies: (_file, deps) =>
        deps.filter((dep) => !/^static\/index-[\w-]+\.(js|css)$/.test(dep)),
    },
  },
  // Unknown paths get the server's 404, as a static host gives: index.html drawn at another folder
  // would load its scripts from that folder.
  appType: 'mpa',
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tests/import/*.test.ts', 'tests/bench/*.test.ts', 'tests/lint/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
  },
});
