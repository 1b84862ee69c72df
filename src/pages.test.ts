import { describe, expect, it } from 'vitest';
import {
  bookPageNumber,
  extension,
  fileName,
  pageAt,
  pageImages,
  thumbnailPath,
  transitionName,
} from './pages';

describe('pageImages', () => {
  it('lists the 26 pages from page 3 to page 28', () => {
    expect(pageImages).toHaveLength(26);
    expect(new Set(pageImages.map(fileName)).size).toBe(26);
  });

  it.each([
    [0, 'assets/images/tolvani-3.png'],
    [6, 'assets/images/tolvani-9.png'],
    [7, 'assets/images/tolvani-10.png'],
    [25, 'assets/images/tolvani-28.png'],
  ])('index %i holds %s', (index, path) => {
    expect(pageAt(index)).toBe(path);
    expect(bookPageNumber(index)).toBe(Number(/(\d+)\.png$/.exec(path)?.[1]));
  });

  it.each([-1, 26, 1.5, Number.NaN])('reading index %s is a range error', (index) => {
    expect(() => pageAt(index)).toThrow(RangeError);
  });

  it('cannot be written', () => {
    expect(() => (pageImages as string[]).push('x')).toThrow(TypeError);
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
    expect(pageImages.map(transitionName).every((n) => /^[A-Za-z_][A-Za-z0-9_-]*$/.test(n))).toBe(true);
  });
});
