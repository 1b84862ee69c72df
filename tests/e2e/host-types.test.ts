/*
 * Tests of the content types that the static server sends. The first walks the built folder and
 * asks the running sub-folder host for each file, comparing the answer with the server's own
 * table. The second compares against a separately written list, on a temporary folder served for
 * the occasion, so a wrong entry in the table shows up there.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadBook } from '../../scripts/book.mjs';
import { MIME_TYPES, serveFolder } from '../../scripts/static-server.mjs';
import { expect, test } from './fixtures';
import { subFolderURL } from './servers';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Every file under `dir`, as paths relative to it with forward slashes. */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));

test.describe('the sub-folder host’s types', () => {
  test('serves every file of the build under test with its own type, never as bytes to download', async ({
    request,
  }) => {
    const files = filesUnder(loadBook(root).outDir);
    expect(files.length).toBeGreaterThan(0);
    // Mismatches are collected rather than thrown, so one run names every file concerned.
    const wrong: string[] = [];
    for (const file of files) {
      // An extension the table lacks gives undefined, which counts as wrong even if the file is
      // served.
      const expected = MIME_TYPES[extname(file).toLowerCase()];
      const answer = await request.get(subFolderURL(file));
      const type = answer.headers()['content-type'] ?? 'none';
      if (answer.status() !== 200 || !expected || type !== expected)
        wrong.push(`${file}: ${answer.status()} ${type}, not ${expected ?? 'in the type table'}`);
    }
    expect(wrong).toEqual([]);
  });

  test('has a type for each kind of file a build can hold, in either case of its extension', async ({
    request,
  }) => {
    const kinds = {
      js: 'text/javascript',
      css: 'text/css',
      html: 'text/html',
      json: 'application/json',
      webmanifest: 'application/manifest+json',
      png: 'image/png',
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      webp: 'image/webp',
      svg: 'image/svg+xml',
      ico: 'image/x-icon',
      txt: 'text/plain',
      xml: 'application/xml',
      map: 'application/json',
      woff2: 'font/woff2',
    };
    const folder = mkdtempSync(join(tmpdir(), 'brightfold-types-'));
    // `js` gives `file.js` and `UPPER.JS`; the different base names keep them apart where file
    // names ignore case.
    const names = Object.keys(kinds).flatMap((ext) => [`file.${ext}`, `UPPER.${ext.toUpperCase()}`]);
    for (const name of names) writeFileSync(join(folder, name), 'x');
    const host = await serveFolder({ root: folder, prefix: '/books/brightfold/' });
    try {
      for (const name of names) {
        const type = (await request.get(`${host.url}${name}`)).headers()['content-type'] ?? '';
        const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase() as keyof typeof kinds;
        // Drops parameters such as a charset after the semicolon.
        expect(type.split(';')[0], name).toBe(kinds[ext]);
      }
    } finally {
      // Runs after a failed check too, and stops the server before its folder is removed.
      await host.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
