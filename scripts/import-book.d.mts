import type { Book, BookWords } from '../src/book/book-data.ts';

export type Words = BookWords;
/** What the import writes into book.json: the book the app reads. */
export type ImportedBook = Book;
export { BookError, LAST_PAGE_NUMBER, MAX_SIDE, PROPORTION_TOLERANCE, WORDS_FILE } from './import/rules.mjs';
export { IDENTITY_FILE } from './import/identity.mjs';
export { swapIn } from './import/swap.mjs';
export interface BookOptions {
  /** A folder of page images or holding one PDF, or a PDF. */
  folder: string;
  firstPage?: number;
  mixedProportions?: boolean;
  /** Where the thumbnail's band sits, 0 (top) to 1 (bottom); the middle by default. */
  thumbnail?: number;
  log?: (line: string) => void;
  progress?: (done: number, count: number, what: string) => void;
}
export function makeBook(options: BookOptions & { stage: string }): Promise<ImportedBook>;
/** Checks and stages the book, then swaps it in for src/book/book.json's, or into `out`. */
export function importBook(options: BookOptions & { root: string; out?: string }): Promise<ImportedBook>;
