import { addressOfPage } from '../book/page-address.ts';
import type { bookPages } from '../book/pages.ts';
import { cellTitleId } from '../home/cell-title.ts';
import { escapeHtml } from '../ui/html-text.ts';
import { GRID_CELL } from '../ui/grid-cell.ts';

/**
 * A cell of the HTML shell as a link to its page's address: a tap before the app runs is kept in
 * the address, which the app opens when it starts. The link's fixed, empty target lets the style
 * sheet show at once that the tap was taken. The address comes from `pages`, the book drawn, which
 * the build passes: its own import of the app's book is always the shipped one.
 */
export function shellCellLink(pages: ReturnType<typeof bookPages>, index: number, inner: string): string {
  const address = addressOfPage(pages.bookPageNumber(index));
  // The book's words are its data, not markup: escaped.
  const title = pages.pageWords(index)?.title;
  const described = title
    ? [
        ` aria-describedby="${cellTitleId(index)}"`,
        `<span id="${cellTitleId(index)}" hidden>${escapeHtml(title)}</span>`,
      ]
    : ['', ''];
  return (
    `<a class="${GRID_CELL.button}" href="${address}" aria-label="Page ${pages.bookPageNumber(index)}"${described[0]}>` +
    `<span class="shell-target" id="${address.slice(1)}"></span>${described[1]}${inner}</a>`
  );
}
