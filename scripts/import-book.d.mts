import type { BookData } from './book.mjs';

export interface Words {
  [page: string]: { title: string; text: string };
}
export interface ImportedBook extends BookData {
  words?: Words;
}
export const MAX_SIDE: number;
export const PROPORTION_TOLERANCE: number;
export const LAST_PAGE_NUMBER: number;
export const WORDS_FILE: string;
/** One bad input, as one line: the file (or option) at fault and what is wrong with it. */
export class BookError extends Error {
  constructor(file: string, fault: string);
}
export function orderPages(names: readonly string[], folderLabel: string): string[];
export function readWords(text: string, file: string, numbers: readonly number[]): Words;
export function assetStem(folder: string): string;
export interface BookOptions {
  folder: string;
  firstPage?: number;
  mixedProportions?: boolean;
  log?: (line: string) => void;
  progress?: (done: number, count: number) => void;
}
export function makeBook(options: BookOptions & { stage: string }): Promise<ImportedBook>;
export function swapIn(options: { root: string; stage: string; out?: string | null; data: BookData }): {
  written: number;
  removed: number;
};
/** Checks and stages the folder's book, then swaps it in for src/book/book.json's, or into `out`. */
export function importBook(options: BookOptions & { root: string; out?: string }): Promise<ImportedBook>;
