import { act, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elementsOf, outsideText } from '../../tests/outside-text';
import type { PageWords } from '../book/pages';

// A book whose second page's words each case writes.
const words = vi.hoisted((): Record<string, PageWords> => ({}));
vi.mock('../book/pages', async (original) => {
  const pages = await original<typeof import('../book/pages')>();
  return {
    ...pages,
    ...pages.bookPages({ firstPage: 3, count: 3, image: 'p/{n}.png', thumb: 't/{n}.webp', words }),
  };
});

const { ThumbnailCell } = await import('../home/ThumbnailCell');
const { slideLabel, turnAnnouncement } = await import('../viewer/page-speech');
const { announce, announcerRegion } = await import('../ui/announcer');

/** Runs `check` with the second page's title set to `title`. */
const withTitle = (title: string, check: (shown: string) => void) => {
  words['4'] = { title, text: 'Bread.' };
  // The book's rule: a title is read without the spaces around it.
  check(title.trim());
};

// Every path by which a page's title reaches the page: for any title, the text read back from the
// DOM is the title, and no element is made of it.
describe("a page's title, as the reader gets it", () => {
  afterEach(() => {
    delete words['4'];
    announcerRegion().remove();
  });

  it("describes the page's home cell", () => {
    fc.assert(
      fc.property(outsideText, (title) =>
        withTitle(title, (shown) => {
          const { container, unmount } = render(<ThumbnailCell index={1} onOpen={() => {}} />);
          try {
            const button = container.querySelector('button');
            const described = button?.getAttribute('aria-describedby');
            if (shown) expect(container.querySelector(`[id="${described}"]`)?.textContent).toBe(shown);
            else expect(described).toBeNull();
            expect(elementsOf(container)).toEqual(
              shown ? ['LI', 'BUTTON', 'SPAN', 'IMG'] : ['LI', 'BUTTON', 'IMG'],
            );
          } finally {
            act(() => unmount());
          }
        }),
      ),
      { examples: [['<style>*{display:none}</style>'], ['Salt &amp;amp; light']] },
    );
  });

  it("is said in the live region at a turn to the page, and names the page's slide", () => {
    fc.assert(
      fc.property(outsideText, (title) =>
        withTitle(title, (shown) => {
          const region = announcerRegion();
          region.textContent = '';
          announce(turnAnnouncement(1, 3));
          expect(region.textContent).toContain(shown);
          expect(region.textContent).toContain('Page 4');
          expect(elementsOf(region)).toEqual([]);
          const slide = document.createElement('div');
          render(<div aria-label={slideLabel(1)} />, { container: slide });
          expect(slide.firstElementChild?.getAttribute('aria-label')).toContain(shown);
          expect(elementsOf(slide)).toEqual(['DIV']);
        }),
      ),
      { examples: [['<b>Noon</b>'], ["Pay $& now $'"]] },
    );
  });
});
