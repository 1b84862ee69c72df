// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pageDigests, pagesRevision, type LoadedBook } from '../../scripts/book.mjs';
import { pageDigest } from './offline-copy';

// A two-page book in a folder of its own, its page bytes written by each case.
const folder = mkdtempSync(join(tmpdir(), 'brightfold-revision-'));
/**
 * Numbering starts at `firstPage`, so a count of 2 means pages 3 and 4, the two files that `write`
 * creates under the folder's public directory.
 */
const book: LoadedBook = {
  data: { firstPage: 3, count: 2, image: 'assets/images/p-{n}.png', thumb: 'assets/thumbs/p-{n}.webp' },
  dir: folder,
  json: join(folder, 'book.json'),
  outDir: join(folder, 'dist'),
};
/**
 * Overwrites both images in place, so a case can digest the same paths before and after a change.
 * No thumbnails are written: the digests have to work from the full images alone.
 */
const write = (first: string, second: string) => {
  mkdirSync(join(folder, 'public/assets/images'), { recursive: true });
  writeFileSync(join(folder, 'public/assets/images/p-3.png'), first);
  writeFileSync(join(folder, 'public/assets/images/p-4.png'), second);
};
const writePages = (first: string, second: string) => {
  write(first, second);
  return pagesRevision('/nowhere', book);
};

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('pagesRevision', () => {
  it('is the same for the same pages, and changes when one byte of one page does', () => {
    const first = writePages('page three', 'page four');
    expect(first).toMatch(/^[0-9a-f]{12}$/);
    expect(writePages('page three', 'page four')).toBe(first);
    expect(writePages('page three', 'page fouR')).not.toBe(first);
  });

  it('changes when bytes move from one page to the next', () => {
    // Both books join to the same bytes, `abc`, so a hash run over the pages end to end could not
    // tell them apart; the revision has to depend on where each page ends.
    expect(writePages('ab', 'c')).not.toBe(writePages('a', 'bc'));
  });
});

describe('pageDigests', () => {
  it('changes only for the page whose bytes changed', () => {
    write('page three', 'page four');
    const before = pageDigests('/nowhere', book);
    // Only the last letter of page 4 differs, so a digest that mixed in the neighbouring page
    // would show up as a change to page 3.
    write('page three', 'page fouR');
    const after = pageDigests('/nowhere', book);
    expect(after['assets/images/p-3.png']).toBe(before['assets/images/p-3.png']);
    expect(after['assets/images/p-4.png']).not.toBe(before['assets/images/p-4.png']);
  });

  it('is what the app computes from the bytes it kept', async () => {
    write('page three', 'page four');
    const built = pageDigests('/nowhere', book);
    // The build script and the app each compute this digest with code of their own, one
    // synchronously from files and one asynchronously from bytes. A change of hash, length or
    // encoding in one has to be made in the other too.
    expect(await pageDigest(new TextEncoder().encode('page three'))).toBe(built['assets/images/p-3.png']);
    expect(await pageDigest(new TextEncoder().encode('page four'))).toBe(built['assets/images/p-4.png']);
  });
});
