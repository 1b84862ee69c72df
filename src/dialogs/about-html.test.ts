/*
 * Checks the About text by parsing it back into nodes and comparing those with the plain values it
 * was made from. Fixed titles with entities, `$&`, tags and line ends come first; generated lines
 * and identities follow, including the case where the shipped About is expected instead of a made
 * one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aboutOf, bookIdentity, identityOf, SHIPPED_IDENTITY } from '../book/identity';
import { identityArbitrary, lineArbitrary } from '../book/identity-arbitraries';
import { parseFragment } from './about/html-fragment';
import { aboutHtml } from './about-html';

describe('the About document', () => {
  it("is the book's own", () => {
    expect(aboutHtml).toBe(bookIdentity.about);
  });

  it.each(['Salt &amp;amp; light', 'Pay $& now <style>*{display:none}</style>', 'A < B & "C"\r\n'])(
    'made for a book titled %j, reads that title as it is in its heading, and makes no element of it',
    (title) => {
      const [heading] = parseFragment(aboutOf({ ...SHIPPED_IDENTITY, title }));
      // A single string child means that the whole title was read as text: markup in it would have
      // given further nodes.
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
        // When all three lines equal the shipped ones, the shipped About is expected whole, and
        // the comparison by lines below does not apply.
        if (lines.every((line, i) => line === shipped[i])) {
          expect(identity.about).toBe(SHIPPED_IDENTITY.about);
          return;
        }
        // The line feeds between elements are strings at the top level and are dropped; each
        // element gives its joined text, which leaves the lines to compare.
        const shown = parseFragment(identity.about).flatMap((node) =>
          typeof node === 'string' ? [] : [node.children.join('')],
        );
        expect(shown).toEqual(lines);
      }),
    );
  });
});
