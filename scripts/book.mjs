// The book a build, a test run or the bench works with: the shipped one (src/book/book.json, assets in
// public/), or a longer one made by `npm run pages -- --count N` and named by BRIGHTFOLD_BOOK.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BOOK_ENV = 'BRIGHTFOLD_BOOK';

/** The thumbnails' size and WebP quality, for the app and the scripts alike. */
export const thumbnailSize = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'book', 'thumbnail-size.json'), 'utf8'),
);

/** The thumbnails' size: src/book/thumbnail-size.json, which the app reads too. */
export const THUMB_SIZE = { width: thumbnailSize.width, height: thumbnailSize.height };

/** The scratch folder `npm run pages -- --count N` writes. */
export const scratchBookDir = (root, count) => join(root, '.cache', 'books', String(count));

export function loadBook(root, dir = process.env[BOOK_ENV]) {
  if (!dir) {
    return {
      data: JSON.parse(readFileSync(join(root, 'src', 'book', 'book.json'), 'utf8')),
      dir: null,
      json: join(root, 'src', 'book', 'book.json'),
      outDir: join(root, 'dist'),
    };
  }
  const folder = resolve(root, dir);
  const json = join(folder, 'book.json');
  if (!existsSync(json))
    throw new Error(`${BOOK_ENV}=${dir}: no book.json there (npm run pages -- --count N)`);
  return { data: JSON.parse(readFileSync(json, 'utf8')), dir: folder, json, outDir: join(folder, 'dist') };
}

const fill = (pattern, n) => pattern.replace('{n}', String(n));

/** Printed page numbers, image and thumbnail paths of every page, in reading order. */
export const bookEntries = (data) =>
  Array.from({ length: data.count }, (_, i) => {
    const n = i + data.firstPage;
    return { index: i, n, image: fill(data.image, n), thumb: fill(data.thumb, n) };
  });

/**
 * A short digest of every full page's bytes: it names the offline cache of the pages, so a release
 * that changes a page is not read from the copy an earlier one kept under the same path.
 */
export function pagesRevision(root, book) {
  const publicDir = join(book.dir ?? root, 'public');
  const hash = createHash('sha256');
  for (const { image } of bookEntries(book.data))
    hash
      .update(image)
      .update('\0')
      .update(readFileSync(join(publicDir, image)));
  return hash.digest('hex').slice(0, 12);
}

/**
 * Each full page's own digest, by its image path: a release keeps, from an earlier release's copy,
 * every page whose bytes still have it (the app computes the same from the kept bytes).
 */
export function pageDigests(root, book) {
  const publicDir = join(book.dir ?? root, 'public');
  return Object.fromEntries(
    bookEntries(book.data).map(({ image }) => [
      image,
      createHash('sha256').update(readFileSync(join(publicDir, image))).digest('hex').slice(0, 16),
    ]),
  );
}
