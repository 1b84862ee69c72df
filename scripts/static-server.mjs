// The one static file server of the suites, the scripts and the bench: a folder served on the
// loopback, optionally under a sub-folder prefix, optionally with a test's probe in its pages and
// "offline" (every request but the probe's refused at the connection).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** Every kind of file a build can hold (and a book's page formats), with the type a browser needs. */
export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export const contentType = (file) => MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

const noCache = () => ({ 'cache-control': 'no-cache' });

/**
 * The page with the probe as its first script: after the content policy's meta element, so the
 * policy admits it (same origin) and it runs before any of the page's own scripts.
 */
export function withProbe(html, probePath) {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) throw new Error('the page has no content policy to put the probe after');
  return html.replace(policy[0], (meta) => `${meta}\n    <script src=".${probePath}"></script>`);
}

/** The file under `base` that a request path names, or undefined when it lies outside. */
function fileFor(base, path) {
  const full = normalize(join(base, path));
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

/**
 * Serves `root` on `port` (0: any free port). Paths outside `prefix` and missing files are 404; a
 * folder serves its index.html. `headers(path)` gives each answer's headers (path relative to root);
 * `body(path, bytes)`, when given, the bytes sent for each file (a test's next release, say);
 * `probe` ({ path, file }) is served from outside the folder and put first in every HTML page.
 */
export async function serveFolder({ root, port = 0, prefix = '/', headers = noCache, body, probe }) {
  const base = resolve(root);
  let offline = false;
  const sockets = new Set();
  const server = createServer((request, response) => {
    answer(request, response).catch((error) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  });
  async function answer(request, response) {
    const { pathname } = new URL(request.url ?? '/', 'http://host');
    // The probe is the test's own, not the app's: it stays reachable offline.
    if (offline && pathname !== probe?.path) {
      request.socket.destroy();
      return;
    }
    if (probe && pathname === probe.path) {
      response.writeHead(200, { 'content-type': contentType(probe.file), ...noCache() });
      response.end(await readFile(probe.file));
      return;
    }
    let file = pathname.startsWith(prefix)
      ? fileFor(base, decodeURIComponent(pathname.slice(prefix.length)))
      : undefined;
    let info = file ? await stat(file).catch(() => undefined) : undefined;
    if (file && info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!file || !info?.isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const relative = file
      .slice(base.length + 1)
      .split(sep)
      .join('/');
    const head = { 'content-type': contentType(file), ...headers(relative) };
    if (probe && extname(file) === '.html') {
      const page = withProbe(await readFile(file, 'utf8'), probe.path);
      response.writeHead(200, { ...head, 'content-length': Buffer.byteLength(page) }).end(page);
      return;
    }
    if (body) {
      const bytes = body(relative, await readFile(file));
      response.writeHead(200, { ...head, 'content-length': bytes.length }).end(bytes);
      return;
    }
    response.writeHead(200, { ...head, 'content-length': info.size });
    createReadStream(file).pipe(response);
  }
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', ok);
  });
  return {
    server,
    url: `http://127.0.0.1:${server.address().port}${prefix}`,
    setOffline(value) {
      offline = value;
      // Kept-alive connections would still carry requests.
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise((ok) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => ok());
      }),
  };
}
