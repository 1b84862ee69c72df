import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadBook } from '../../scripts/book.mjs';
import { serveFolder, type FolderServer } from '../../scripts/static-server.mjs';

// The build of the book under test: dist/, or the scratch book's that BRIGHTFOLD_BOOK names.
const dist = loadBook(fileURLToPath(new URL('../..', import.meta.url))).outDir;

export type AppServer = Pick<FolderServer, 'url' | 'setOffline' | 'close'>;

/**
 * The production build as a static site, with the test's probe as the first script of the page:
 * WebDriver classic has no hook that runs before a page's own scripts, so the page brings it.
 */
export async function serveApp(port: number): Promise<AppServer> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`no production build in ${dist}: run \`npm run build\` first`);
  return serveFolder({
    root: dist,
    port,
    probe: { path: '/__engine-probe.js', file: fileURLToPath(new URL('./probe.js', import.meta.url)) },
  });
}
