// Serves the built app from a sub-folder, as a plain static host would: files under the prefix,
// a 404 for everything else, and the response headers the README's deployment notes ask for.
// Usage: node scripts/serve-folder.mjs <port> [prefix=/books/brightfold/]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadBook } from './book.mjs';

// The build under test: dist/, or the longer book's when BRIGHTFOLD_BOOK names one.
const root = loadBook(fileURLToPath(new URL('..', import.meta.url))).outDir;
const port = Number(process.argv[2] ?? 4174);
const prefix = process.argv[3] ?? '/books/brightfold/';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Hashed build output never changes under its name; the worker and the page must be fetched fresh. */
const caching = (path) => (path.startsWith('static/') ? 'public, max-age=31536000, immutable' : 'no-cache');

createServer(async (request, response) => {
  const { pathname } = new URL(request.url ?? '/', 'http://host');
  let file = pathname.startsWith(prefix) ? decodeURIComponent(pathname.slice(prefix.length)) : undefined;
  if (file === '') file = 'index.html';
  const path = file === undefined ? undefined : normalize(file);
  const full = path && !path.startsWith('..') ? join(root, path) : undefined;
  const info = full ? await stat(full).catch(() => undefined) : undefined;
  if (!full || !info?.isFile()) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  response.writeHead(200, {
    'content-type': TYPES[extname(full)] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': caching(path),
    'content-security-policy': "frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
  });
  createReadStream(full).pipe(response);
}).listen(port, '127.0.0.1');
