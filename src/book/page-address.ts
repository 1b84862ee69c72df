import { bookPageNumber, pageImages } from './pages.ts';

const PREFIX = '#/page/';

/** The address of the page printed with number `n`. */
export const addressOfPage = (n: number): string => `${PREFIX}${n}`;

/** The address of a page in the viewer, by the book's page number: index 5 is "#/page/8". */
export const pageAddress = (index: number): string => addressOfPage(bookPageNumber(index));

/**
 * The page index an address names, or undefined for home: the plain address, and any address the
 * app did not make (garbled, or a page number outside the book).
 */
export function pageIndexOf(address: string): number | undefined {
  const match = /^#\/page\/([1-9][0-9]{0,3})$/.exec(address);
  if (!match) return undefined;
  const index = Number(match[1]) - bookPageNumber(0);
  return index >= 0 && index < pageImages.length ? index : undefined;
}
