import {
  bookPageNumber,
  pageAt,
  pageImages,
  pageWords,
  thumbnailPath,
  transitionName,
  transitionTag,
} from '../book/pages';
import { cellTitleId } from './cell-title';
import { EAGER_CELLS, THUMB_HEIGHT, THUMB_WIDTH } from './thumbnail-size';
import { LANGUAGE } from '../book/language';
import { GRID_CELL } from '../ui/grid-cell';

/**
 * A grid cell as a light element: a 16:9 tap target whose thumbnail covers its inset box, named
 * "Page N" and described by its page's title. Every cell is a clone of one template: no component
 * per cell; the grid delegates taps, ink and focus (MyHomePage.tsx).
 */
function cellTemplate(doc: Document): HTMLLIElement {
  const cell = doc.createElement('li');
  cell.className = GRID_CELL.cell;
  cell.setAttribute('aria-setsize', String(pageImages.length));
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = GRID_CELL.button;
  const image = doc.createElement('img');
  image.className = GRID_CELL.thumb;
  image.alt = '';
  image.width = THUMB_WIDTH;
  image.height = THUMB_HEIGHT;
  image.setAttribute('decoding', 'async');
  image.draggable = false;
  // Requested and decoded only as the cell comes near the view: the platform's own lazy loading.
  image.setAttribute('loading', 'lazy');
  button.append(image);
  cell.append(button);
  return cell;
}

const templates = new WeakMap<Document, HTMLLIElement>();

/** Cell `index`, described by its title when the book's words are there already. */
export function makeCell(doc: Document, index: number): HTMLLIElement {
  let template = templates.get(doc);
  if (!template) templates.set(doc, (template = cellTemplate(doc)));
  const path = pageAt(index);
  const cell = template.cloneNode(true) as HTMLLIElement;
  cell.dataset.tag = transitionTag(path);
  cell.setAttribute('aria-posinset', String(index + 1));
  const button = cell.firstChild as HTMLButtonElement;
  button.setAttribute('aria-label', `Page ${bookPageNumber(index)}`);
  // The name is the app's words; the title the book's (see book/language.ts).
  if (LANGUAGE.app) button.lang = LANGUAGE.app;
  const image = button.firstChild as HTMLImageElement;
  if (index < EAGER_CELLS) {
    // The first rows come with the page, as the HTML shell asked for them.
    image.setAttribute('loading', 'eager');
    image.setAttribute('fetchpriority', 'high');
  }
  image.dataset.transitionName = transitionName(transitionTag(path));
  image.src = thumbnailPath(path);
  describeCell(cell, index);
  return cell;
}

/**
 * Gives a cell its page's title as its description, once the words are there: a hidden span that
 * only `aria-describedby` points at, so the title is not read twice. Its text is the title as
 * text, never markup.
 */
export function describeCell(cell: HTMLLIElement, index: number): void {
  const button = cell.firstChild as HTMLButtonElement;
  if (button.hasAttribute('aria-describedby')) return;
  const title = pageWords(index)?.title;
  if (!title) return;
  const span = cell.ownerDocument.createElement('span');
  span.id = cellTitleId(index);
  span.hidden = true;
  if (LANGUAGE.book) span.lang = LANGUAGE.book;
  span.textContent = title;
  button.prepend(span);
  button.setAttribute('aria-describedby', span.id);
}
