/*
 * Writes escaped text into a small page, parses it and expects the same text back from each place
 * it was put.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { elementsOf, outsideText } from '../../tests/outside-text';
import { escapeHtml } from './html-text';

describe('escapeHtml', () => {
  it('reads back as the same text in an element, a <title> and a quoted attribute, and makes no element', () => {
    const page = (text: string) =>
      new DOMParser().parseFromString(
        `<!doctype html><title>${escapeHtml(text)}</title><p title="${escapeHtml(text)}">${escapeHtml(text)}</p><p title='${escapeHtml(text)}'></p>`,
        'text/html',
      );
    // The elements of a harmless page; any text that opened a tag of its own would differ from
    // this.
    const plain = elementsOf(page('x'));
    fc.assert(
      fc.property(outsideText, (text) => {
        const doc = page(text);
        const [double, single] = doc.querySelectorAll('p');
        expect(doc.querySelector('title')?.textContent).toBe(text);
        expect(double?.textContent).toBe(text);
        expect(double?.getAttribute('title')).toBe(text);
        expect(single?.getAttribute('title')).toBe(text);
        // Text can read back correctly in one place and still have added an element elsewhere, so
        // the structure is compared as well.
        expect(elementsOf(doc)).toEqual(plain);
      }),
      { examples: [['Salt &amp;amp; light'], ["Pay $& now, $' or $$"], ['a\r\nb']] },
    );
  });
});
