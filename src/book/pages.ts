import shipped from './book.json' with { type: 'json' };
import type { Book, PageWords } from './book-data.ts';
import { bookWords } from './words-store.ts';

export type { Book, PageWords } from './book-data.ts';

const fill = (pattern: string, n: number): string => pattern.replace('{n}', String(n));

/**
 * A page's words in `words`, or undefined for a page the book gives none; a line break of the text
 * is a space to a reader (the page shows it, a screen reader need not).
 */
function wordsAt(words: Book['words'], book: Book, index: number): PageWords | undefined {
  const found = words?.[String(index + book.firstPage)];
  if (!found || typeof found.title !== 'string' || typeof found.text !== 'string') return undefined;
  return { title: found.title.trim(), text: found.text.replace(/\s+/g, ' ').trim() };
}

/** The page list of a book and the names derived from an index. */
export function bookPages(book: Book) {
  const images: readonly string[] = Object.freeze(
    Array.from({ length: book.count }, (_, i) => fill(book.image, i + book.firstPage)),
  );
  const [before = '', after = ''] = book.image.split('{n}');
  return {
    pageImages: images,
    /** Reads the page list; a plain array read would quietly give undefined outside the book. */
    pageAt(index: number): string {
      if (!Number.isInteger(index) || index < 0 || index >= images.length) {
        throw new RangeError(`page index ${index} is outside 0…${images.length - 1}`);
      }
      return images[index] as string;
    },
    /** The book's own page number, as printed on the page. */
    bookPageNumber: (index: number): number => index + book.firstPage,
    /** A page's words in the book given: the build's reading of book.json holds them all. */
    pageWords: (index: number): PageWords | undefined => wordsAt(book.words, book, index),
    /** The small copy the home grid shows, for a page's asset path. */
    thumbnailPath(assetPath: string): string {
      const n =
        assetPath.startsWith(before) && assetPath.endsWith(after)
          ? assetPath.slice(before.length, assetPath.length - after.length)
          : '';
      if (!/^\d+$/.test(n)) throw new RangeError(`${assetPath} is no page of this book`);
      return fill(book.thumb, Number(n));
    },
  };
}

/** The app's book; its words are not in it, they come later (words.ts). */
export const book: Book = shipped;
const pages = bookPages(book);

// The app's design fixes this name: pageImages.
/** The page asset paths, in reading order. */
export const pageImages = pages.pageImages;
export const { pageAt, bookPageNumber, thumbnailPath } = pages;

/** A page's words once they have arrived (words.ts); undefined until then, and for a page without. */
export const pageWords = (index: number): PageWords | undefined =>
  wordsAt(bookWords.current ?? book.words, book, index);

/** The shared-element transition tag: the asset path itself. */
export const transitionTag = (assetPath: string): string => assetPath;

/** The part after the last "/". */
export const fileName = (assetPath: string): string => assetPath.slice(assetPath.lastIndexOf('/') + 1);

/** A CSS identifier form of a tag, for view-transition-name. */
export const transitionName = (tag: string): string => `page-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
