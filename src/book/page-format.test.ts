/*
 * Checks that a file name's extension alone decides its format, for the lookup that gives
 * undefined and for the one that throws.
 */
import { describe, expect, it } from 'vitest';
import { formatOf, pageFormat } from './page-format';

describe('a page file’s format', () => {
  it.each([
    ['assets/images/tolvani-3.png', 'png', 'image/png'],
    ['assets/images/scans-1.jpeg', 'jpeg', 'image/jpeg'],
    ['assets/images/scans-1.jpg', 'jpeg', 'image/jpeg'],
    ['assets/images/SCAN-12.JPG', 'jpeg', 'image/jpeg'],
    ['assets/images/Page-2.PNG', 'png', 'image/png'],
    ['assets/thumbs/tolvani-3.webp', 'webp', 'image/webp'],
    ['assets/images.png/page-1.jpeg', 'jpeg', 'image/jpeg'],
    // The last dot of the name counts: a publisher's names may have dots of their own.
    ['assets/images/page.01.jpeg', 'jpeg', 'image/jpeg'],
    ['assets/images/book.jpeg.v2-3.png', 'png', 'image/png'],
  ])('%s is a %s file of type %s', (path, extension, mimeType) => {
    expect(pageFormat(path)).toEqual({ extension, mimeType });
  });

  // Only the part after the last "/" is searched, so the dot in "images.png/page-1" does not
  // count. In "assets/.png" the dot is at position 0 of the name, and the lookup needs at least
  // one character before it.
  it.each([
    'assets/images/page-1.gif',
    'assets/images/page.png.gif',
    'assets/images/page-1',
    'assets/images.png/page-1',
    'assets/.png',
    '',
  ])('%j is refused', (path) => {
    expect(() => pageFormat(path)).toThrow(/not a page image/);
    expect(formatOf(path)).toBeUndefined();
  });
});
