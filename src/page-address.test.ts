/*
 * Checks that page addresses and indexes convert both ways, and that malformed or out-of-range
 * addresses give undefined, which stands for home.
 */
import { describe, expect, it } from 'vitest';
import { pageAddress, pageIndexOf } from './page-address';

describe('page addresses', () => {
  it('name a page by its book number, and read back to the same index', () => {
    expect(pageAddress(0)).toBe('#/page/3');
    expect(pageAddress(5)).toBe('#/page/8');
    for (let index = 0; index < 26; index++) expect(pageIndexOf(pageAddress(index))).toBe(index);
  });

  // Numbering starts at 3, so page 2 gives index -1 and page 29 gives 26, one past the last. The
  // huge number fails earlier, as the pattern takes at most four digits.
  it.each([
    ['', 'the plain address'],
    ['#/page/2', 'before the first page'],
    ['#/page/29', 'past the last page'],
    ['#/page/08', 'a leading zero'],
    ['#/page/8/', 'a trailing slash'],
    ['#/page/8.5', 'a fraction'],
    ['#/page/-8', 'a sign'],
    ['#/page/', 'no number'],
    ['#x', 'a hand-typed fragment'],
    ['#/PAGE/8', 'another case'],
    ['#/page/99999999999999999999', 'a huge number'],
  ])('%j (%s) opens home', (address) => {
    expect(pageIndexOf(address)).toBeUndefined();
  });
});
