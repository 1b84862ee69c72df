import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { aboutOf, bookIdentity, identityOf, SHIPPED_IDENTITY } from '../../book/identity';
import { identityArbitrary, lineArbitrary } from '../../book/testing/identity-arbitraries';
import { parseFragment } from './html-fragment';
import { aboutHtml, PUBLISHER_URL } from './about-html';

describe('the About document', () => {
  it("is the book's own", () => {
    expect(aboutHtml).toBe(bookIdentity.about);
  });

  it.each(['Salt &amp;amp; light', 'Pay $& now <style>*{display:none}</style>', 'A < B & "C"\r\n'])(
    'made for a book titled %j, reads that title as it is in its heading, and makes no element of it',
    (title) => {
      const [heading] = parseFragment(aboutOf({ ...SHIPPED_IDENTITY, title }));
      expect(heading).toEqual({ tag: 'h1', children: [title] });
    },
  );

  it('made for a book without one, shows its title, author and description as text, whatever they hold', () => {
    fc.assert(
      fc.property(lineArbitrary, lineArbitrary, lineArbitrary, (title, author, description) => {
        expect(parseFragment(aboutOf({ title, author, description, language: 'fr' }))).toEqual([
          { tag: 'h1', children: [title] },
          '\n\n',
          { tag: 'p', children: [author] },
          '\n\n',
          { tag: 'p', children: [description] },
        ]);
      }),
    );
  });

  it("for any identity a book gives without an About, names that book, or is the shipped book's when it names none", () => {
    fc.assert(
      fc.property(identityArbitrary, (raw) => {
        const identity = identityOf({ identity: { ...raw, about: undefined } });
        const lines = [identity.title, identity.author, identity.description];
        const shipped = [SHIPPED_IDENTITY.title, SHIPPED_IDENTITY.author, SHIPPED_IDENTITY.description];
        if (lines.every((line, i) => line === shipped[i])) {
          expect(identity.about).toBe(SHIPPED_IDENTITY.about);
          return;
        }
        const shown = parseFragment(identity.about).flatMap((node) =>
          typeof node === 'string' ? [] : [node.children.join('')],
        );
        expect(shown).toEqual(lines);
      }),
    );
  });
});

describe("the shipped About's heading", () => {
  it.each(['Salt &amp;amp; light', 'Pay $& now <style>*{display:none}</style>', 'A < B & "C"\r\n'])(
    'reads the shipped title %j as it is, and makes no element of it',
    async (title) => {
      vi.resetModules();
      vi.doMock('../../theme-constants', async (original) => ({
        ...(await original<typeof import('../../theme-constants')>()),
        APP_TITLE: title,
      }));
      const { SHIPPED_IDENTITY: shipped } = await import('../../book/identity');
      const [heading] = parseFragment(shipped.about);
      expect(heading).toEqual({ tag: 'h1', children: [title] });
      vi.doUnmock('../../theme-constants');
    },
  );
});

// The shipped book's, whatever book this run is built with (the one built: above).
const shippedAbout = identityOf(
  JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'book', 'book.json'), 'utf8')) as Parameters<
    typeof identityOf
  >[0],
).about;

describe("the shipped book's About document", () => {
  const body = new DOMParser().parseFromString(shippedAbout, 'text/html').body;

  it('holds exactly five elements in order, and nothing else', () => {
    expect([...body.children].map((e) => e.tagName)).toEqual(['H1', 'P', 'P', 'P', 'P']);
    expect(body.querySelectorAll('*')).toHaveLength(7);
    expect([...body.querySelectorAll('a')].map((a) => a.parentElement?.tagName)).toEqual(['P', 'P']);
    expect(shippedAbout).not.toMatch(/<(html|head|body|style|img|script)/i);
  });

  it('says what the book is, with the texts in their places', () => {
    const [h1, credit, published, visit, contact] = [...body.children].map((e) => e.textContent);
    expect(h1).toBe('Brightfold');
    expect(credit).toMatch(/^Compiled by: .+ for Ostrevia $/);
    expect(published).toMatch(
      /^First published by \S+ in June 2016 \(Ramadan 1437 AH\)\. You may share and re-use the contents of this app in any form, preferably with the attribution links left intact\. $/,
    );
    expect(body.children[2]?.querySelector('a')).toBeNull();
    expect(visit).toMatch(/ Ostrevia\.$/);
    expect(contact).toBe('Contact the eBook team here.');
  });

  it('links to the publisher and its contact page with absolute https addresses', () => {
    const hrefs = [...body.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    expect(hrefs).toEqual([
      ['Ostrevia', PUBLISHER_URL],
      ['here', `${PUBLISHER_URL}/contact`],
    ]);
    expect(PUBLISHER_URL).toMatch(/^https:\/\/[a-z0-9.-]+\.example$/);
    expect(shippedAbout).toContain(`href="${PUBLISHER_URL}"`);
  });

  it('puts exactly the line feeds between the elements', () => {
    const between = shippedAbout.split(/<h1>.*?<\/h1>|<p>.*?<\/p>/s);
    expect(between).toEqual(['', ' \n\n', '\n\n', '\n\n', '\n', '']);
  });
});
