/*
 * Checks how a book's identity reaches the built page and the web manifest. The `built` helper
 * puts the identity into the real index.html, then the home page's shell into its root, and parses
 * the result, so values are read as a browser would read them. Generated identities must come back
 * unchanged and leave the page's tags equal to those of a baseline page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { identityOf, SHIPPED_IDENTITY, type BookIdentity } from '../book/identity';
import { identityArbitrary } from '../book/testing/identity-arbitraries';
import { identityShell, manifestIdentity, shellDescription } from './identity-shell';
import { homeShellHtml } from './home-shell';

const indexHtml = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
const book = { firstPage: 1, count: 3, image: 'assets/images/p-{n}.png', thumb: 'assets/thumbs/p-{n}.webp' };

/** index.html as the build writes it for a book: its identity, then the home page's shell. */
const built = (identity: BookIdentity) =>
  new DOMParser().parseFromString(
    identityShell(indexHtml, identity).replace(
      '<div id="root"></div>',
      () => `<div id="root">${homeShellHtml(identity.title, book)}</div>`,
    ),
    'text/html',
  );

/**
 * Tag names in document order, as one string: a value read as markup would change it.
 */
const elements = (doc: Document) => [...doc.querySelectorAll('*')].map((e) => e.tagName).join(' ');
/**
 * The book is the same for each identity and has no page words, so one page can serve as the
 * baseline for every generated run.
 */
const plain = elements(built(identityOf({ identity: { about: 'x' } })));

describe('the page built for a book', () => {
  it("shows the shipped book's title, language and description", () => {
    const doc = built(identityOf({}));
    expect(doc.title).toBe('Brightfold');
    expect(doc.documentElement.lang).toBe('en-US');
    expect(doc.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(
      'Brightfold, a little book of daily prayers.',
    );
    expect(doc.querySelector('.top-bar-title')?.textContent).toBe(SHIPPED_IDENTITY.title);
  });

  it('shows any identity as itself, in the title, the top bar, the language and the description, and makes no element of it', () => {
    fc.assert(
      fc.property(identityArbitrary, (raw) => {
        const identity = identityOf({ identity: raw });
        const doc = built(identity);
        expect(doc.title).toBe(identity.title);
        expect(doc.querySelector('.top-bar-title')?.textContent).toBe(identity.title);
        expect(doc.documentElement.getAttribute('lang')).toBe(identity.language);
        // The expected line comes from shellDescription itself, so this checks its place and its
        // escaping; the table below checks its wording.
        expect(doc.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(
          shellDescription(identity),
        );
        expect(elements(doc)).toBe(plain);
      }),
    );
  });

  it.each([
    ['tr', 'Işık yolu', 'Dualar, ışık yolu'],
    ['en', 'A little book', 'Dualar, a little book'],
    ['en', 'UNESCO prayers', 'Dualar, UNESCO prayers'],
    ['en', '\u{1D4D0}\u{1D4D1} script', 'Dualar, \u{1D4D0}\u{1D4D1} script'],
    ['fr', 'Écrits', 'Dualar, écrits'],
  ])(
    'follows the title with the description, its first letter lower case as %s writes it: %j',
    (language, description, line) => {
      expect(shellDescription(identityOf({ identity: { title: 'Dualar', description, language } }))).toBe(
        line,
      );
    },
  );

  it('names the installed app by any identity, as itself', () => {
    fc.assert(
      fc.property(identityArbitrary, (raw) => {
        const identity = identityOf({ identity: raw });
        expect(JSON.parse(JSON.stringify(manifestIdentity(identity)))).toEqual({
          name: identity.title,
          short_name: identity.title,
          description: identity.description,
          lang: identity.language,
        });
      }),
    );
  });

  it('refuses a page it cannot put the identity in', () => {
    // The head is there but the language attribute is not: one missing place is enough to throw,
    // where a plain replace would return the page unchanged.
    expect(() => identityShell('<html><head></head></html>', identityOf({}))).toThrow(/no <html lang>/);
  });
});
