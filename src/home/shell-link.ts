import { pageAddress } from '../page-address.ts';
import { bookPageNumber } from '../pages.ts';

/**
 * A cell of the HTML shell as a link to its page's address: a tap before the app runs is kept in
 * the address, which the app opens when it starts. The link's fixed, empty target lets the style
 * sheet show at once that the tap was taken.
 */
export function shellCellLink(index: number, inner: string): string {
  const address = pageAddress(index);
  return (
    `<a class="home-cell-button" href="${address}" aria-label="Page ${bookPageNumber(index)}">` +
    `<span class="shell-target" id="${address.slice(1)}"></span>${inner}</a>`
  );
}
