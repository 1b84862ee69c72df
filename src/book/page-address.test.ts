/*
 * Checks that page indexes and addresses convert both ways, and that an address the app would not
 * make reads as undefined, which means home.
 */
import { describe, expect, it } from 'vitest';
import { pageAddress, pageIndexOf } from './page-address';
import { book } from './pages';

const first = book.firstPage;
const last = book.firstPage + book.count - 1;

describe('page addresses', () => {
  it('name a page by its book number, and read back to the same index', () => {
    expect(pageAddress(0)).toBe(`#/page/${first}`);
    expect(pageAddress(book.count - 1)).toBe(`#/page/${last}`);
    for (let index = 0; index < book.count; index++) expect(pageIndexOf(pageAddress(index))).toBe(index);
  });

  // With pages 3 to 28, the two range cases are 2 and 29, which match the pattern and fail on the
  // index. The others fail the pattern itself: one to four digits, no leading zero, nothing after.
  it.each([
    ['', 'the plain address'],
    [`#/page/${first - 1}`, 'before the first page'],
    [`#/page/${last + 1}`, 'past the last page'],
    [`#/page/0${last}`, 'a leading zero'],
    [`#/page/${last}/`, 'a trailing slash'],
    [`#/page/${last}.5`, 'a fraction'],
    [`#/page/-${last}`, 'a sign'],
    ['#/page/', 'no number'],
    ['#x', 'a hand-typed fragment'],
    [`#/PAGE/${last}`, 'another case'],
    ['#/page/99999999999999999999', 'a huge number'],
  ])('%j (%s) opens home', (address) => {
    expect(pageIndexOf(address)).toBeUndefined();
  });
});
