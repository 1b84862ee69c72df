// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pagesRevision, type LoadedBook } from '../scripts/book.mjs';

// A two-page book in a folder of its own, its page bytes written by each case.
const folder = mkdtempSync(join(tmpdir(), 'brightfold-revision-'));
const book: LoadedBook = {
  data: { firstPage: 3, count: 2, image: 'assets/images/p-{n}.png', thumb: 'assets/thumbs/p-{n}.webp' },
  dir: folder,
  json: join(folder, 'book.json'),
  outDir: join(folder, 'dist'),
};
/**
 * Each call overwrites the same two files, pages 3 and 4, so a revision to compare with has to be
 * kept before the next call.
 */
const writePages = (first: string, second: string) => {
  mkdirSync(join(folder, 'public/assets/images'), { recursive: true });
  writeFileSync(join(folder, 'public/assets/images/p-3.png'), first);
  writeFileSync(join(folder, 'public/assets/images/p-4.png'), second);
  return pagesRevision('/nowhere', book);
};

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('pagesRevision', () => {
  it('is the same for the same pages, and changes when one byte of one page does', () => {
    const first = writePages('page three', 'page four');
    expect(first).toMatch(/^[0-9a-f]{12}$/);
    expect(writePages('page three', 'page four')).toBe(first);
    // Only the last letter's case differs: the length stays the same, so the revision has to
    // depend on the content.
    expect(writePages('page three', 'page fouR')).not.toBe(first);
  });

  it('changes when bytes move from one page to the next', () => {
    // Both pairs join to "abc". A digest of the bytes simply run together would be equal for the
    // two, so where one page ends has to count as well.
    expect(writePages('ab', 'c')).not.toBe(writePages('a', 'bc'));
  });
});
