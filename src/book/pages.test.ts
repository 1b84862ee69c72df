/*
 * Tests the page list at two levels: the module's own exports, bound to the book the app is built
 * with, and bookPages called on small made-up books. Rules that hold for any book take their
 * expected values from the book itself, while the ones that name exact pages are skipped unless
 * that book is the shipped one. The made-up books cover what one book cannot show, such as long
 * ranges, a single page and pages without words.
 */
import { describe, expect, it } from 'vitest';
import {
  book,
  bookPages,
  bookPageNumber,
  fileName,
  pageAt,
  pageImages,
  pageWords,
  thumbnailPath,
  transitionName,
} from './pages';

/** The shipped book's description: its own pages are its content, the rules hold for any book. */
const SHIPPED = {
  firstPage: 3,
  count: 26,
  image: 'assets/images/tolvani-{n}.png',
  thumb: 'assets/thumbs/tolvani-{n}.webp',
};
/**
 * The thumbnail pattern is left out of this comparison, so a changed one fails the shipped-book
 * test instead of skipping it.
 */
const isShipped =
  book.firstPage === SHIPPED.firstPage && book.count === SHIPPED.count && book.image === SHIPPED.image;

describe('the book the app is built with', () => {
  it('lists one page per printed number, from its first page, each file its own', () => {
    expect(pageImages).toEqual(bookPages(book).pageImages);
    expect(pageImages).toHaveLength(book.count);
    // Counts file names, not paths: a pattern with {n} in a folder would give distinct paths that
    // all end in the same name.
    expect(new Set(pageImages.map(fileName)).size).toBe(book.count);
    expect(bookPageNumber(book.count - 1)).toBe(book.firstPage + book.count - 1);
    expect(pageImages.map(thumbnailPath)).toEqual(
      pageImages.map((_, i) => book.thumb.replace('{n}', String(book.firstPage + i))),
    );
  });

  // NaN compares false with both bounds, so only the integer check stops it; book.count is the
  // first index past the end.
  it.each([-1, book.count, 1.5, Number.NaN])('reading index %s is a range error', (index) => {
    expect(() => pageAt(index)).toThrow(RangeError);
  });

  // The cast lifts the readonly type only; the error comes at run time, from the frozen array.
  it('cannot be written', () => {
    expect(() => (pageImages as string[]).push('x')).toThrow(TypeError);
  });

  it.skipIf(!isShipped)(
    'is the shipped book: 26 pages from page 3 to page 28 (skipped on another book)',
    () => {
      expect(book).toMatchObject(SHIPPED);
      expect(pageAt(25)).toBe('assets/images/tolvani-28.png');
    },
  );
});

describe('a book of pages named by a pattern', () => {
  const shipped = bookPages(SHIPPED);

  // The printed number is the index plus firstPage, so index 7 is 3 + 7 = 10, the first with two
  // digits.
  it.each([
    [0, 'assets/images/tolvani-3.png', 3],
    [6, 'assets/images/tolvani-9.png', 9],
    [7, 'assets/images/tolvani-10.png', 10],
    [25, 'assets/images/tolvani-28.png', 28],
  ])('index %i holds %s, printed page %i, with no leading zero', (index, path, n) => {
    expect(shipped.pageAt(index)).toBe(path);
    expect(shipped.bookPageNumber(index)).toBe(n);
  });

  it.each([
    [{ firstPage: 1, count: 520, image: 'p/{n}.png', thumb: 't/{n}.webp' }, 'p/520.png', 520],
    [{ firstPage: 1, count: 1, image: 'p/{n}.jpeg', thumb: 't/{n}.webp' }, 'p/1.jpeg', 1],
  ])('ends its range at its own length: %j', (data, last, lastNumber) => {
    const pages = bookPages(data);
    expect(pages.pageImages).toHaveLength(data.count);
    expect(pages.pageAt(data.count - 1)).toBe(last);
    expect(pages.bookPageNumber(data.count - 1)).toBe(lastNumber);
    expect(() => pages.pageAt(data.count)).toThrow(RangeError);
  });

  it('makes a thumbnail path, and refuses one for a path that is not one of its pages', () => {
    const long = bookPages({ firstPage: 1, count: 520, image: 'p/{n}.png', thumb: 't/{n}.webp' });
    expect(long.thumbnailPath('p/77.png')).toBe('t/77.webp');
    expect(shipped.thumbnailPath(shipped.pageAt(0))).toBe('assets/thumbs/tolvani-3.webp');
    // "q/77.png" fails on the prefix before its number is read; "p/x.png" has the right ends, but
    // "x" between them is not digits.
    expect(() => long.thumbnailPath('q/77.png')).toThrow(RangeError);
    expect(() => long.thumbnailPath('p/x.png')).toThrow(RangeError);
  });
});

describe('names derived from an entry', () => {
  it('takes the file name after the last "/"', () => {
    expect(fileName('assets/images/tolvani-28.png')).toBe('tolvani-28.png');
    expect(fileName('a/b.c/d.e.png')).toBe('d.e.png');
  });

  it('makes a CSS identifier for the transition', () => {
    expect(transitionName('assets/images/tolvani-10.png')).toBe('page-assets_images_tolvani-10_png');
    expect(pageImages.map(transitionName).every((n) => /^[A-Za-z_][A-Za-z0-9_-]*$/.test(n))).toBe(true);
  });
});

describe("a page's words", () => {
  const words = {
    '2': { title: 'Morning', text: 'First line.\nSecond  line.' },
    '4': { title: 'Noon', text: 'Bread.' },
  };
  // Words are keyed by printed number, so with first page 2, index 0 reads "2" and index 2 reads
  // "4". Index 1 is page 3, which has no entry. Index 3 lies past the end and still gives
  // undefined, where pageAt would throw.
  const pages = bookPages({ firstPage: 2, count: 3, image: 'p/{n}.png', thumb: 't/{n}.webp', words });

  it.each([
    [0, { title: 'Morning', text: 'First line. Second line.' }],
    [1, undefined],
    [2, { title: 'Noon', text: 'Bread.' }],
    [3, undefined],
  ])('index %i: by its printed number, line breaks read as spaces', (index, expected) => {
    expect(pages.pageWords(index)).toEqual(expected);
  });

  it('a book without words has none for any page', () => {
    const plain = bookPages({ firstPage: 1, count: 2, image: 'p/{n}.png', thumb: 't/{n}.webp' });
    expect([plain.pageWords(0), plain.pageWords(1)]).toEqual([undefined, undefined]);
  });

  it.skipIf(!isShipped)(
    'the shipped book gives every page its words, the title page its own (skipped on another book)',
    () => {
      expect(pageImages.every((_, index) => pageWords(index)?.title)).toBe(true);
      expect(pageWords(0)?.title).toBe('Brightfold');
    },
  );
});
