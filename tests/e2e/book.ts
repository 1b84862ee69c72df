import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bookEntries, loadBook } from '../../scripts/book.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The book under test: the shipped one, or the one BRIGHTFOLD_BOOK names (the build's own). */
const { data } = loadBook(root);
const entries = bookEntries(data);

export const book = {
  count: data.count,
  /** The last index. */
  last: data.count - 1,
  /** The printed page number of an index. */
  n: (index: number): number => index + data.firstPage,
  image: (index: number): string => entries[index]?.image ?? '',
  thumb: (index: number): string => entries[index]?.thumb ?? '',
  /** An index far into the book: the middle. */
  far: Math.floor((data.count - 1) / 2),
};
