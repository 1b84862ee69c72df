/*
 * Checks the home page drawn as HTML at build time, first as the strings that homeShellHtml and
 * homeShellPreloads return, then as the whole document that withHomeShell makes from the project's
 * real index.html. Small cases with known numbers fix the cell counts, addresses and paths.
 * Generated texts then go through the same code and are read back from a parsed document, where
 * they must come out as text and leave the elements the same as a plain book's.
 */
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { elementsOf, outsideText } from '../../tests/outside-text';
import { bookPages } from '../book/pages';
import { homeShellHtml, homeShellPreloads, withHomeShell } from './home-shell';
import { EAGER_CELLS, SHELL_ROWS } from '../home/thumbnail-size';
import { GRID_CELL } from '../ui/grid-cell';

/**
 * The first page is 3, so a cell's index and its page number differ: index 0 is page 3, and the
 * last page is `count + 2`. Code that took one for the other would not pass.
 */
const bookOf = (count: number) => ({
  firstPage: 3,
  count,
  image: 'assets/images/p-{n}.png',
  thumb: 'assets/thumbs/p-{n}.webp',
});

describe('homeShellHtml', () => {
  // Rows are the pages halved and rounded up: 27 pages make 14 rows, so 14 - SHELL_ROWS are left
  // after the drawn ones. Five pages are fewer than the shell has room for: all five are drawn, in
  // three rows, and no row is left.
  it.each([
    // [pages, cells drawn, rows left to the padding]
    [520, SHELL_ROWS * 2, 260 - SHELL_ROWS],
    [27, SHELL_ROWS * 2, 14 - SHELL_ROWS],
    [5, 5, 0],
  ])('a %i-page book draws %i cells and keeps the height of %i more rows', (pages, drawn, after) => {
    const html = homeShellHtml('Brightfold', bookOf(pages));
    expect(html.match(/<li /g)).toHaveLength(drawn);
    expect(html).toContain(`style="--rows-before:0;--rows-after:${after}"`);
    // The scroll container's height follows every row of the book, not only those drawn.
    expect(html).toContain(
      `<main class="home-grid-scroll" tabindex="-1" style="--grid-rows:${Math.ceil(pages / 2)}">`,
    );
    // The last cell has index `drawn - 1`, so its page is `drawn - 1 + 3`: page 7 for the
    // five-page book, with no page 8.
    expect(html).toContain(`aria-label="Page ${drawn + 2}"`);
    expect(html).not.toContain(`aria-label="Page ${drawn + 3}"`);
  });

  it("gives the first cells their thumbnails and the rest only a thumbnail's place, as the app's cells", () => {
    const shell = document.createElement('div');
    shell.innerHTML = homeShellHtml('Brightfold', bookOf(27));
    // The thumbnails are gathered per cell, so a cell with two of them or none fails the
    // comparison as surely as one with the wrong tag.
    const thumbs = [...shell.querySelectorAll(`li.${GRID_CELL.cell}`)].map((cell) => [
      ...cell.querySelectorAll(`.${GRID_CELL.thumb}`),
    ]);
    expect(thumbs.map((found) => found.map((thumb) => thumb.tagName))).toEqual(
      Array.from({ length: SHELL_ROWS * 2 }, (_, i) => [i < EAGER_CELLS ? 'IMG' : 'SPAN']),
    );
  });

  it("names and links each cell by the page number of the book it is given, not the app's own", () => {
    const html = homeShellHtml('Brightfold', { ...bookOf(3), firstPage: 11 });
    expect([...html.matchAll(/href="([^"]+)" aria-label="([^"]+)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['#/page/11', 'Page 11'],
      ['#/page/12', 'Page 12'],
      ['#/page/13', 'Page 13'],
    ]);
  });

  it('loads only the first thumbnails, at high priority', () => {
    const html = homeShellHtml('Brightfold', bookOf(520));
    expect(html.match(/<img /g)).toHaveLength(EAGER_CELLS);
    expect(html).toContain('src="assets/thumbs/p-3.webp"');
    // Index EAGER_CELLS is the first cell without an image, and its page number is 3 higher.
    expect(html).not.toContain(`p-${EAGER_CELLS + 3}.webp`);
  });

  // The three-page book shows that the preloads do not run past the last page.
  it.each([
    [520, EAGER_CELLS],
    [3, 3],
  ])(
    'a %i-page book asks for its first %i thumbnails from the head, the ones the shell draws',
    (pages, count) => {
      const preloads = homeShellPreloads(bookOf(pages));
      const shell = homeShellHtml('Brightfold', bookOf(pages));
      const preloaded = [
        ...preloads.matchAll(/<link rel="preload" as="image" href="([^"]+)" fetchpriority="high">/g),
      ].map((m) => m[1]);
      const drawn = [...shell.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]);
      expect(preloaded).toHaveLength(count);
      // The addresses must agree exactly: an image whose address differs from its preload's would
      // be fetched separately.
      expect(preloaded).toEqual(drawn);
    },
  );

  it("describes a cell by its page's title, escaped as the book's data; a page without words by nothing", () => {
    // Words are keyed by page number, not by index: '3' is the first cell, and page 4, the second,
    // has no entry.
    const words = { '3': { title: 'Bread <b>& "salt"</b>', text: '…' } };
    const shell = document.createElement('div');
    shell.innerHTML = homeShellHtml('Brightfold', { ...bookOf(5), words });
    const [first, second] = shell.querySelectorAll(`a.${GRID_CELL.button}`);
    const description = shell.querySelector<HTMLElement>(`#${first?.getAttribute('aria-describedby')}`);
    expect(description?.textContent).toBe('Bread <b>& "salt"</b>');
    expect(description?.hidden).toBe(true);
    expect(first?.getAttribute('aria-label')).toBe('Page 3');
    expect(second?.hasAttribute('aria-describedby')).toBe(false);
  });
});

describe('withHomeShell', () => {
  const indexHtml = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');
  // The page title given here belongs to page 4, the second cell, which is why the test below
  // looks at index 1.
  const built = (title: string, pageTitle: string) =>
    new DOMParser().parseFromString(
      withHomeShell(indexHtml, title, { ...bookOf(5), words: { '4': { title: pageTitle, text: '…' } } }),
      'text/html',
    );

  it("puts one shell into the root, whose title and page titles read back as the book's, and makes no element of them", () => {
    fc.assert(
      fc.property(outsideText, outsideText, (title, pageTitle) => {
        const doc = built(title, pageTitle);
        expect(doc.querySelectorAll('#root')).toHaveLength(1);
        expect(doc.querySelector('#root h1')?.textContent).toBe(title);
        const cell = doc.querySelectorAll(`#root a.${GRID_CELL.button}`)[1];
        const described = cell?.getAttribute('aria-describedby');
        // A title of only spaces is none (the book's rule): no description, as in the app.
        if (pageTitle.trim()) expect(doc.getElementById(described ?? '')?.textContent).toBe(pageTitle.trim());
        else expect(described).toBeNull();
        // A blank page title is compared with a blank one, because a described cell holds one more
        // element, the hidden span, than a cell without words.
        expect(elementsOf(doc)).toEqual(
          elementsOf(built('Brightfold', pageTitle.trim() && 'In the quiet hour')),
        );
      }),
      {
        examples: [
          ['Pay $& now', "$'"],
          ['Salt &amp;amp; light', '<style>*{display:none}</style>'],
        ],
      },
    );
  });

  it("names each first page and its thumbnail by the book's own paths, whatever its folder is called, and makes no element of them", () => {
    const plain = elementsOf(
      new DOMParser().parseFromString(withHomeShell(indexHtml, 'Brightfold', bookOf(3)), 'text/html'),
    );
    fc.assert(
      fc.property(outsideText, (folder) => {
        const book = { ...bookOf(3), image: `${folder}/p-{n}.png`, thumb: `${folder}/p-{n}.webp` };
        const doc = new DOMParser().parseFromString(
          withHomeShell(indexHtml, 'Brightfold', book),
          'text/html',
        );
        const pages = bookPages(book);
        // Three pages all fall among the first thumbnails, so the images and the preloads must
        // both list the whole book, in order.
        const paths = [0, 1, 2].map((index) => pages.thumbnailPath(pages.pageAt(index)));
        expect([...doc.querySelectorAll('#root img')].map((img) => img.getAttribute('src'))).toEqual(paths);
        expect(
          [...doc.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href')),
        ).toEqual(paths);
        // The cell's tag names its page for the shared-element move, as the app's cell does.
        expect([...doc.querySelectorAll('#root li')].map((cell) => cell.getAttribute('data-tag'))).toEqual(
          pages.pageImages,
        );
        expect(elementsOf(doc)).toEqual(plain);
      }),
      { examples: [['x"onerror="alert(1)"y']] },
    );
  });
});
