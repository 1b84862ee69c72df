/*
 * Property tests that draw the About document from generated HTML and check what reaches the DOM.
 * Each run goes through `shown`, which renders one string, records its elements, text and links,
 * and unmounts; the assertions then work on that record alone. One property puts escaped plain
 * text into a heading and a paragraph and expects it back character for character, the other joins
 * random markup pieces and expects a short list of tags and link targets to hold.
 */
import { act, render } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { elementsOf, outsideText } from '../../../tests/outside-text';
import { escapeHtml } from '../../ui/html-text';
import { AboutDocument } from './AboutDocument';

/** The About document as a reader gets it: its elements and its text. */
function shown(html: string) {
  const { container, unmount } = render(<AboutDocument html={html} onLinkTap={() => {}} />);
  const document = container.querySelector('.about-document') as HTMLElement;
  const result = {
    elements: elementsOf(document),
    text: document.textContent,
    links: [...document.querySelectorAll('a')],
  };
  // A property calls this many times within one test, so each render is removed before the next.
  // The recorded links stay readable afterwards, because a detached element keeps its attributes.
  act(() => unmount());
  return result;
}

/** Markup soup: elements allowed and not, attributes, scripts, and any text between. */
const markup = fc
  .array(
    fc.oneof(
      outsideText,
      fc.constantFrom(
        '<h1>',
        '</h1>',
        '<p>',
        '</p>',
        '<a href="https://x.example">',
        '<a href="javascript:alert(1)">',
        '<a href=" JAVASCRIPT:x">',
        '<a href="javascript:alert(\'https://x\')">',
        '<a href="mailto:a@b.example" onclick="x()">',
        '</a>',
        '<b>',
        '<img src=x onerror=alert(1)>',
        '<script>alert(1)</script>',
        '<style>*{display:none}</style>',
        '<svg><a href="javascript:x">s</a></svg>',
        '<template><p>t</p></template>',
        '<iframe src="https://x.example"></iframe>',
        '<input autofocus>',
        '<!-- c -->',
      ),
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''));

describe("the About document's text", () => {
  it('reads back any heading and paragraph text escaped into it, with no element made of it', () => {
    fc.assert(
      fc.property(outsideText, outsideText, (title, line) => {
        const about = shown(`<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(line)}</p>`);
        // The line feed between the two elements counts as text too, so it must survive as well.
        expect(about.text).toBe(`${title}\n${line}`);
        expect(about.elements).toEqual(['H1', 'P']);
      }),
      { examples: [['Salt &amp;amp; light', 'Pay $& now <style>*{display:none}</style>']] },
    );
  });

  it('shows only headings, paragraphs and links, whatever markup it is given, and links only out to the web or mail', () => {
    fc.assert(
      fc.property(markup, (html) => {
        const about = shown(html);
        expect(about.elements.every((tag) => ['H1', 'P', 'A'].includes(tag))).toBe(true);
        for (const link of about.links) {
          expect([...link.attributes].map((a) => a.name).filter((name) => name !== 'href')).toEqual([]);
          const href = link.getAttribute('href');
          // A link may have lost its href, so null passes. The address is trimmed first because
          // parseFragment checks a trimmed copy but keeps the original spaces.
          if (href !== null) expect(href.trim()).toMatch(/^(https?:|mailto:)/i);
        }
      }),
    );
  });
});
