import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
const PROBE_PATH = '/__engine-probe.js';
const probeFile = fileURLToPath(new URL('./probe.js', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/**
 * The production build as a static site, with the test's probe as the first script of the page:
 * WebDriver classic has no hook that runs before a page's own scripts, so the page brings it.
 * Same origin, so the app's content policy admits it like any of its own scripts.
 */
function withProbe(html: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) throw new Error('the built index.html has no content policy');
  return html.replace(policy[0], `${policy[0]}\n    <script src=".${PROBE_PATH}"></script>`);
}

export interface AppServer {
  readonly url: string;
  /** Offline: every request for the app's files fails at the connection, as with no network. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export async function serveApp(port: number): Promise<AppServer> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('no production build in dist/: run `npm run build` first');
  let offline = false;
  const sockets = new Set<Socket>();
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // The probe is the test's own, not the app's: it stays reachable offline.
    if (offline && path !== PROBE_PATH) {
      request.socket.destroy();
      return;
    }
    try {
      const file =
        path === PROBE_PATH ? probeFile : join(dist, normalize(path === '/' ? '/index.html' : path));
      if (!file.startsWith(dist) && file !== probeFile) throw new Error('outside');
      let body: Buffer | string = await readFile(file);
      if (file.endsWith('index.html')) body = withProbe(body.toString('utf8'));
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('not found');
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    setOffline: (value) => {
      offline = value;
      // Kept-alive connections would still carry requests.
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
