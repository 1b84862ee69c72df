import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bookEntries, loadBook } from '../../scripts/book.mjs';
import { identityOf } from '../../src/book/identity';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The book under test: the shipped one, or the one BRIGHTFOLD_BOOK names (the build's own). */
const { data, dir, outDir } = loadBook(root);
const entries = bookEntries(data);
const image = (index: number): string => entries[index]?.image ?? '';

export const book = {
  /** Its title, language, author, description and About, as the app shows them. */
  identity: identityOf(data),
  /** Where it is built. */
  outDir,
  count: data.count,
  /** The last index. */
  last: data.count - 1,
  /** The printed page number of an index. */
  n: (index: number): number => index + data.firstPage,
  image,
  thumb: (index: number): string => entries[index]?.thumb ?? '',
  /** The name a saved or downloaded page goes under: its image's file name. */
  fileName: (index: number): string => basename(image(index)),
  /** The bytes of a page's image, as the build serves them. */
  bytes: (index: number): Buffer => readFileSync(join(dir ?? root, 'public', image(index))),
  /** A page's words, as the book gives them (a line break reads as a space), or undefined. */
  words: (index: number): { title: string; text: string } | undefined => {
    const words = data.words?.[String(index + data.firstPage)];
    return words && { title: words.title, text: words.text.replace(/\s+/g, ' ') };
  },
  /** Whether the book gives its pages' words at all. */
  hasWords: !!data.words && Object.keys(data.words).length > 0,
  /** An index far into the book: the middle. */
  far: Math.floor((data.count - 1) / 2),
  /** `index`, or the last page in a book too short for it. */
  at: (index: number): number => Math.min(index, data.count - 1),
  /** `index`, or the last page that has a next one in a shorter book (0 in a one-page book). */
  beforeLast: (index: number): number => Math.max(0, Math.min(index, data.count - 2)),
  /** The shipped book, whose own pages some tests measure (their sizes, their bytes). */
  isShipped: data.firstPage === 3 && data.count === 26 && data.image === 'assets/images/tolvani-{n}.png',
};

/** Why a test that needs `pages` pages skips on a shorter book: one line for the report. */
export const needsPages = (pages: number): [boolean, string] => [
  data.count < pages,
  `needs a book of ${pages} pages or more; this one has ${data.count}`,
];
