import { render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { elementsOf, outsideText } from '../../tests/outside-text';
import { bookPageNumber, pageImages } from '../book/pages';
import { bookWords } from '../book/words-store';
import { makeCell } from '../home/grid-cells';
import { announce, announcerRegion } from '../ui/announcer';
import { slideLabel, turnAnnouncement } from '../viewer/page-speech';

const loaded = bookWords.current;

/** Runs `check` with the second page's title set to `title`, its only words. */
const withTitle = (title: string, check: (shown: string) => void) => {
  bookWords.set({ [String(bookPageNumber(1))]: { title, text: 'Bread.' } });
  // The book's rule: a title is read without the spaces around it.
  check(title.trim());
};

// Every path by which a page's title reaches the page: for any title, the text read back from the
// DOM is the title, and no element is made of it.
describe("a page's title, as the reader gets it", () => {
  afterEach(() => {
    bookWords.set(loaded);
    announcerRegion().remove();
  });

  it("describes the page's home cell", () => {
    fc.assert(
      fc.property(outsideText, (title) =>
        withTitle(title, (shown) => {
          const cell = makeCell(document, 1);
          const described = cell.querySelector('button')?.getAttribute('aria-describedby');
          if (shown) expect(cell.querySelector(`[id="${described}"]`)?.textContent).toBe(shown);
          else expect(described).toBeNull();
          expect(elementsOf(cell)).toEqual(shown ? ['BUTTON', 'SPAN', 'IMG'] : ['BUTTON', 'IMG']);
        }),
      ),
      { examples: [['<style>*{display:none}</style>'], ['Salt &amp;amp; light']] },
    );
  });

  it('is said in the live region at a turn to the page; the slide is named by its number only', () => {
    fc.assert(
      fc.property(outsideText, (title) =>
        withTitle(title, (shown) => {
          const region = announcerRegion();
          region.textContent = '';
          announce(turnAnnouncement(1, pageImages.length));
          expect(region.textContent).toContain(shown);
          expect(region.textContent).toContain(`Page ${bookPageNumber(1)}`);
          expect(elementsOf(region)).toEqual([]);
          const slide = document.createElement('div');
          render(<div aria-label={slideLabel(1)} />, { container: slide });
          // The title is the heading inside the slide: in its name too, it would be heard twice.
          expect(slide.firstElementChild?.getAttribute('aria-label')).toBe(`Page ${bookPageNumber(1)}`);
          expect(elementsOf(slide)).toEqual(['DIV']);
        }),
      ),
      { examples: [['<b>Noon</b>'], ["Pay $& now $'"]] },
    );
  });
});
