import { addressOfPage } from '../page-address.ts';

/**
 * A cell of the HTML shell as a link to its page's address: a tap before the app runs is kept in
 * the address, which the app opens when it starts. The link's fixed, empty target lets the style
 * sheet show at once that the tap was taken. `n` is the page's printed number in the book drawn,
 * which the build passes (its own import of the app's book is always the shipped one).
 */
export function shellCellLink(n: number, inner: string): string {
  const address = addressOfPage(n);
  return (
    `<a class="home-cell-button" href="${address}" aria-label="Page ${n}">` +
    `<span class="shell-target" id="${address.slice(1)}"></span>${inner}</a>`
  );
}
