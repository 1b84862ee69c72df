/*
 * Builds cells with `makeCell` and reads back their attributes, thumbnail and description. The
 * book's words sit in a shared store that `makeCell` and `describeCell` consult, so cases empty or
 * replace it to play words that are late or odd.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { bookPageNumber, pageAt, pageImages, pageWords, thumbnailPath, transitionName } from '../book/pages';
import { bookWords } from '../book/words-store';
import { describeCell, makeCell } from './grid-cells';
import { EAGER_CELLS, THUMB_HEIGHT, THUMB_WIDTH } from './thumbnail-size';

/**
 * The store outlives a case, so the words it held at the start are put back after each one.
 */
const loaded = bookWords.current;
afterEach(() => bookWords.set(loaded));

/**
 * The cells on both sides of the eager limit, and both ends of the book. The set drops doubles and
 * the filter drops indices that a short book lacks.
 */
const indices = [...new Set([0, EAGER_CELLS - 1, EAGER_CELLS, pageImages.length - 1])].filter(
  (i) => i >= 0 && i < pageImages.length,
);

describe('a grid cell', () => {
  it.each(indices)(
    'cell %i: its place in the list, its name, its tag and its thumbnail at its own size',
    (index) => {
      const cell = makeCell(document, index);
      const button = cell.querySelector('button');
      const image = cell.querySelector('img');
      expect(cell.getAttribute('aria-posinset')).toBe(String(index + 1));
      expect(cell.getAttribute('aria-setsize')).toBe(String(pageImages.length));
      expect(cell.dataset.tag).toBe(pageAt(index));
      expect(button?.getAttribute('aria-label')).toBe(`Page ${bookPageNumber(index)}`);
      expect(button?.type).toBe('button');
      expect(image?.getAttribute('src')).toBe(thumbnailPath(pageAt(index)));
      expect([image?.width, image?.height, image?.alt]).toEqual([THUMB_WIDTH, THUMB_HEIGHT, '']);
      expect(image?.getAttribute('loading')).toBe(index < EAGER_CELLS ? 'eager' : 'lazy');
      expect(image?.dataset.transitionName).toBe(transitionName(pageAt(index)));
    },
  );

  it('no two cells share an element: each is its own clone', () => {
    const [a, b] = [makeCell(document, 0), makeCell(document, 0)];
    expect(a).not.toBe(b);
    expect(a.firstChild).not.toBe(b.firstChild);
  });

  it('is named at once, and described by its title once the words arrive, once', () => {
    const words = bookWords.current;
    bookWords.set(undefined);
    const cell = makeCell(document, 0);
    const button = cell.querySelector('button');
    expect(button?.getAttribute('aria-label')).toBe(`Page ${bookPageNumber(0)}`);
    expect(button?.hasAttribute('aria-describedby')).toBe(false);
    bookWords.set(words);
    describeCell(cell, 0);
    // The second call must stop at the `aria-describedby` set by the first, or the cell would hold
    // two spans with one id.
    describeCell(cell, 0);
    const title = pageWords(0)?.title;
    // The page may have no title, and then there is no description to check.
    if (!title) return;
    const described = cell.querySelectorAll(`#${button?.getAttribute('aria-describedby') ?? 'none'}`);
    expect(described).toHaveLength(1);
    expect(described[0]?.textContent).toBe(title);
    expect((described[0] as HTMLElement).hidden).toBe(true);
  });

  it("shows any title as text, never as markup: the description reads back the book's own words", () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1 }), (title) => {
        // A title of blanks alone is empty once trimmed, and no span would be made for it.
        fc.pre(title.trim().length > 0);
        bookWords.set({ [String(bookPageNumber(0))]: { title, text: '' } });
        const cell = makeCell(document, 0);
        const span = cell.querySelector('span');
        expect(span?.children).toHaveLength(0);
        expect(span?.textContent).toBe(title.trim());
        // The single image is the thumbnail; a second would mean that the title was parsed as
        // markup.
        expect(cell.querySelectorAll('img')).toHaveLength(1);
      }),
    );
    bookWords.set({ [String(bookPageNumber(0))]: { title: '<img src=x onerror=alert(1)>', text: '' } });
    expect(makeCell(document, 0).querySelectorAll('img')).toHaveLength(1);
  });
});
