import { bookPages, transitionTag, type Book } from '../book/pages.ts';
import { COLUMNS, gridRows, gridSpacing } from '../home/grid-window.ts';
import { escapeHtml } from '../ui/html-text.ts';
import { shellCellLink } from './shell-link.ts';
import { EAGER_CELLS, SHELL_ROWS, THUMB_HEIGHT, THUMB_WIDTH } from '../home/thumbnail-size.ts';
import { topBarHtml } from '../home/top-bar.ts';
import { GRID_CELL } from '../ui/grid-cell.ts';

type Pages = ReturnType<typeof bookPages>;

/** One cell as the app draws it, with its thumbnail when it is among the first to load. */
function shellCell(pages: Pages, index: number): string {
  const path = pages.pageAt(index);
  const image =
    index < EAGER_CELLS
      ? `<img class="${GRID_CELL.thumb}" src="${escapeHtml(pages.thumbnailPath(path))}" alt="" width="${THUMB_WIDTH}" height="${THUMB_HEIGHT}" fetchpriority="high" draggable="false">`
      : `<span class="${GRID_CELL.thumb}" aria-hidden="true"></span>`;
  return `<li class="${GRID_CELL.cell}" data-tag="${escapeHtml(transitionTag(path))}">${shellCellLink(pages, index, image)}</li>`;
}

/**
 * The first rows' thumbnails asked for from the page's first bytes, at the top of its head: on a
 * slow link the rest of the page (its style sheet, the shell) then arrives while they are on their
 * way, instead of before they are asked for.
 */
export function homeShellPreloads(book: Book): string {
  const pages = bookPages(book);
  return Array.from(
    { length: Math.min(EAGER_CELLS, book.count) },
    (_, index) =>
      `<link rel="preload" as="image" href="${escapeHtml(pages.thumbnailPath(pages.pageAt(index)))}" fetchpriority="high">`,
  ).join('\n    ');
}

const styleOf = (properties: Record<string, number>): string =>
  Object.entries(properties)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

/** The grid's style attribute: the rows after the shell's own are only their height. */
const spacingStyle = (drawn: number, cells: number): string =>
  styleOf(gridSpacing({ first: 0, end: drawn }, cells));

/**
 * The home page as plain HTML, written into index.html at build time: the top bar and the grid's
 * first rows, with the first thumbnails, so they load and paint before any script has run; the
 * grid is as tall as all its rows. The app draws the same page over it when it starts; the classes
 * and sizes are the grid's own, so nothing moves.
 */
export function homeShellHtml(title: string, book: Book): string {
  const pages = bookPages(book);
  const drawn = Math.min(SHELL_ROWS * COLUMNS, book.count);
  const cells = Array.from({ length: drawn }, (_, index) => shellCell(pages, index)).join('');
  return (
    `<div class="home shell" aria-busy="true">` +
    topBarHtml(title) +
    `<main class="home-grid-scroll" tabindex="-1" style="${styleOf(gridRows(book.count))}"><ul class="home-grid" style="${spacingStyle(Math.ceil(drawn / COLUMNS), book.count)}">${cells}</ul></main></div>`
  );
}

/**
 * index.html with the shell in its empty root and the first thumbnails asked for after its charset.
 * Replacer functions: a replacement string would expand `$&`, `$'` and the like in a book's text.
 */
export function withHomeShell(html: string, title: string, book: Book): string {
  return html
    .replace('<meta charset="UTF-8" />', (charset) => `${charset}\n    ${homeShellPreloads(book)}`)
    .replace('<div id="root"></div>', () => `<div id="root">${homeShellHtml(title, book)}</div>`);
}
