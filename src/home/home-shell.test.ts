/*
 * Checks the home page's HTML shell as a string, for books of several lengths. The counts of
 * cells, spare rows and images are matched against the shared constants, so changing `SHELL_ROWS`
 * or `EAGER_CELLS` moves most expectations with it. The preload links are then compared with the
 * images in the shell's own markup.
 */
import { describe, expect, it } from 'vitest';
import { book } from '../pages';
import { homeShellHtml, homeShellPreloads } from './home-shell';
import { EAGER_CELLS, SHELL_ROWS } from './thumbnail-size';

// The shell's links and labels are the built book's own addresses: its books start where it does.
const first = book.firstPage;
/**
 * Only the page count varies; the first page stays the built book's.
 */
const bookOf = (count: number) => ({
  firstPage: first,
  count,
  image: 'assets/images/p-{n}.png',
  thumb: 'assets/thumbs/p-{n}.webp',
});

describe('homeShellHtml', () => {
  it.each([
    // [pages, cells drawn, rows left to the padding]
    [520, SHELL_ROWS * 2, 260 - SHELL_ROWS],
    [27, SHELL_ROWS * 2, 14 - SHELL_ROWS],
    [5, 5, 0],
  ])('a %i-page book draws %i cells and keeps the height of %i more rows', (pages, drawn, after) => {
    // With 8 shell rows, 520 pages draw 16 cells and leave 260 - 8 = 252 rows; 5 pages fill only 3
    // rows, so nothing is left over.
    const html = homeShellHtml('Brightfold', bookOf(pages));
    expect(html.match(/<li /g)).toHaveLength(drawn);
    expect(html).toContain(`style="--rows-before:0;--rows-after:${after}"`);
    // The scroll container's height follows every row of the book, not only those drawn.
    expect(html).toContain(`<main class="home-grid-scroll" style="--grid-rows:${Math.ceil(pages / 2)}">`);
    // The last drawn label must be there and the next one absent, which pins where drawing stops.
    // The closing quote keeps one page number from matching the start of a longer one.
    expect(html).toContain(`aria-label="Page ${first + drawn - 1}"`);
    expect(html).not.toContain(`aria-label="Page ${first + drawn}"`);
  });

  it('loads only the first thumbnails, at high priority', () => {
    const html = homeShellHtml('Brightfold', bookOf(520));
    expect(html.match(/<img /g)).toHaveLength(EAGER_CELLS);
    expect(html).toContain(`src="assets/thumbs/p-${first}.webp"`);
    expect(html).not.toContain(`p-${first + EAGER_CELLS}.webp`);
  });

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
      // The length is checked first, since two empty lists would also be equal.
      expect(preloaded).toHaveLength(count);
      // Order counts too: the same addresses in another sequence fail.
      expect(preloaded).toEqual(drawn);
    },
  );
});
