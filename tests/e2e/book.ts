import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bookEntries, loadBook } from '../../scripts/book.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The book under test: the shipped one, or the one BRIGHTFOLD_BOOK names (the build's own). */
const { data, dir } = loadBook(root);
const entries = bookEntries(data);
const image = (index: number): string => entries[index]?.image ?? '';

export const book = {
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
};
