import type { Book } from '../src/book/book-data.ts';

/** What book.json holds, as the app reads it. */
export type BookData = Book;
export interface LoadedBook {
  data: BookData;
  /** The scratch book's folder; null for the shipped book. */
  dir: string | null;
  json: string;
  outDir: string;
}
export const BOOK_ENV: string;
export const THUMB_SIZE: { width: number; height: number };
export const thumbnailSize: { width: number; height: number; quality: number };
export function scratchBookDir(root: string, count: number): string;
export function loadBook(root: string, dir?: string): LoadedBook;
export function bookEntries(data: BookData): { index: number; n: number; image: string; thumb: string }[];
/** A short digest of every full page's bytes, which names the pages' offline cache. */
export function pagesRevision(root: string, book: LoadedBook): string;
/** Each full page's digest by its image path: the first 16 hex digits of the SHA-256 of its bytes. */
export function pageDigests(root: string, book: LoadedBook): Record<string, string>;
