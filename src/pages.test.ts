/*
 * Checks a book's page list and the names worked out from it: range, printed numbers, file names,
 * thumbnail paths, transition names and words. Pages are addressed by an index from 0, and the
 * printed number is that index plus the first page's number. Some cases read the shipped book
 * through ready-made exports; others build a book from `{n}` patterns through bookPages.
 */
import { describe, expect, it } from 'vitest';
import {
  book,
  bookPages,
  bookPageNumber,
  extension,
  fileName,
  pageAt,
  pageImages,
  thumbnailPath,
  transitionName,
} from './pages';

describe('the shipped book', () => {
  it('lists the 26 pages from page 3 to page 28', () => {
    expect(book).toMatchObject({ firstPage: 3, count: 26 });
    expect(pageImages).toHaveLength(26);
    // A set drops repeats, so 26 distinct names show that no page is listed twice, which the
    // length alone would not.
    expect(new Set(pageImages.map(fileName)).size).toBe(26);
  });

  // Indexes 6 and 7 straddle the step to two digits, written without padding: 6 + 3 = 9 and 7 + 3
  // = 10. Index 25 is the last, 25 + 3 = 28.
  it.each([
    [0, 'assets/images/tolvani-3.png'],
    [6, 'assets/images/tolvani-9.png'],
    [7, 'assets/images/tolvani-10.png'],
    [25, 'assets/images/tolvani-28.png'],
  ])('index %i holds %s', (index, path) => {
    expect(pageAt(index)).toBe(path);
    expect(bookPageNumber(index)).toBe(Number(/(\d+)\.png$/.exec(path)?.[1]));
  });

  // NaN is neither below 0 nor at least 26, so bounds alone would let it through; 1.5 lies inside
  // them too.
  it.each([-1, 26, 1.5, Number.NaN])('reading index %s is a range error', (index) => {
    expect(() => pageAt(index)).toThrow(RangeError);
  });

  it('cannot be written', () => {
    // The cast only quiets the type checker; the frozen array itself throws when pushed to.
    expect(() => (pageImages as string[]).push('x')).toThrow(TypeError);
  });
});

describe('a book of another length', () => {
  const long = bookPages({ firstPage: 1, count: 520, image: 'p/{n}.png', thumb: 't/{n}.webp' });

  it('names every page from its pattern and ends its range at its own length', () => {
    expect(long.pageImages).toHaveLength(520);
    expect(long.pageAt(519)).toBe('p/520.png');
    expect(long.bookPageNumber(519)).toBe(520);
    expect(long.thumbnailPath('p/77.png')).toBe('t/77.webp');
    expect(() => long.pageAt(520)).toThrow(RangeError);
  });

  it('refuses a thumbnail for a path that is not one of its pages', () => {
    // The first path has a fitting number in the wrong folder, the second the right folder but no
    // number.
    expect(() => long.thumbnailPath('q/77.png')).toThrow(RangeError);
    expect(() => long.thumbnailPath('p/x.png')).toThrow(RangeError);
  });
});

describe('names derived from an entry', () => {
  it('takes the file name after the last "/" and the extension after the last "."', () => {
    expect(fileName(pageAt(25))).toBe('tolvani-28.png');
    expect(pageImages.map(extension)).toEqual(Array(26).fill('png'));
    expect(fileName('a/b.c/d.e.png')).toBe('d.e.png');
    expect(extension('a/b.c/d.e.JPG')).toBe('JPG');
  });

  it('makes a thumbnail path and a CSS identifier for the transition', () => {
    expect(thumbnailPath(pageAt(0))).toBe('assets/thumbs/tolvani-3.webp');
    expect(transitionName(pageAt(7))).toBe('page-assets_images_tolvani-10_png');
    // A CSS identifier may not begin with a digit or hold "/" or ".", hence the prefix and the
    // underscores.
    expect(pageImages.map(transitionName).every((n) => /^[A-Za-z_][A-Za-z0-9_-]*$/.test(n))).toBe(true);
  });
});

describe("a page's words", () => {
  // Words are keyed by printed number: index 0 reads '2', index 1 finds no entry for 3, and index
  // 3 lies past the end. The double space must also shrink to one.
  const words = { '2': { title: 'Morning', text: 'First line.\nSecond  line.' }, '4': { title: 'Noon', text: 'Bread.' } };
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

  it('the shipped book gives every page its words, the title page its own', () => {
    expect(pageImages.every((_, index) => bookPages(book).pageWords(index)?.title)).toBe(true);
    expect(bookPages(book).pageWords(0)?.title).toBe('Brightfold');
  });
});
