// Serves the built app from a sub-folder, as a plain static host would: files under the prefix,
// a 404 for everything else, and the response headers the README's deployment notes ask for.
// Usage: node scripts/serve-folder.mjs <port> [prefix=/books/brightfold/]
import { fileURLToPath } from 'node:url';
import { loadBook } from './book.mjs';
import { serveFolder } from './static-server.mjs';

/** Hashed build output never changes under its name; the worker and the page must be fetched fresh. */
const caching = (path) => (path.startsWith('static/') ? 'public, max-age=31536000, immutable' : 'no-cache');

await serveFolder({
  // The build under test: dist/, or the longer book's when BRIGHTFOLD_BOOK names one.
  root: loadBook(fileURLToPath(new URL('..', import.meta.url))).outDir,
  port: Number(process.argv[2] ?? 4174),
  prefix: process.argv[3] ?? '/books/brightfold/',
  headers: (path) => ({
    'cache-control': caching(path),
    'content-security-policy': "frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
  }),
});
