export interface BookData {
  firstPage: number;
  count: number;
  image: string;
  thumb: string;
  /** Each page's words, by its printed number. */
  words?: Record<string, { title: string; text: string }>;
  /** Who the book is; see src/book/identity.ts. */
  identity?: Partial<Record<'title' | 'language' | 'author' | 'description' | 'about', string>>;
}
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
