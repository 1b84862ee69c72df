/*
 * Tests how a book's title, language, author, description and About text are accepted or refused.
 * Tables pin the exact messages for hand-written identity data, while the same kinds of fault in a
 * PDF's metadata are expected to drop the field. Two properties compare the importer with an
 * independent judge on random input: Intl for language tags, and the app's own fragment parser for
 * links. The importer and the app must agree, so a change to either side's link rule has to show
 * up here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseFragment, type FragmentNode } from '../../src/dialogs/about/html-fragment';
import { aboutFault, canonicalLanguage, checkIdentity, pdfIdentity } from '../../scripts/import/identity.mjs';
import { thrownMessage } from './thrown-message';

/** Every href the app's About keeps on a link. */
const keptHrefs = (nodes: FragmentNode[]): string[] =>
  nodes.flatMap((node) =>
    typeof node === 'string'
      ? []
      : [...(node.href === undefined ? [] : [node.href]), ...keptHrefs(node.children)],
  );

describe('the identity file', () => {
  it('takes each field as text, trimmed, and the language in its canonical form', () => {
    expect(
      checkIdentity(
        {
          title: ' Prières du matin ',
          language: 'fr_ca',
          author: 'Éditions Aube',
          description: 'Vingt-cinq prières.',
          about: '<h1>Prières</h1><p>Par <a href="https://aube.example/">Aube</a></p>',
        },
        'book-info.json',
      ),
    ).toEqual({
      title: 'Prières du matin',
      language: 'fr-CA',
      author: 'Éditions Aube',
      description: 'Vingt-cinq prières.',
      about: '<h1>Prières</h1><p>Par <a href="https://aube.example/">Aube</a></p>',
    });
    // No field is required: an empty object passes and yields an empty identity.
    expect(checkIdentity({}, 'f')).toEqual({});
  });

  it.each([
    [[], 'not an object: { "title": ..., "language": ..., "author": ..., "description": ..., "about": ... }'],
    [null, 'not an object'],
    ['Prières', 'not an object'],
    [{ name: 'x' }, '"name" is not a field of it (it takes title, language, author, description, about)'],
    [{ title: 3 }, '"title": give it as text, or leave it out'],
    [{ author: '  ' }, '"author": give it as text, or leave it out'],
    [
      { language: 'en US' },
      '"language": "en US" is no BCP 47 language tag (such as "fr", "fr-CA" or "pt-BR")',
    ],
    [{ language: 'French' }, '"language": "French" is no BCP 47 language tag'],
    [{ language: 'x-klingon' }, '"language": "x-klingon" is no BCP 47 language tag'],
    [
      { about: '<p><a href="javascript:alert(1)">x</a></p>' },
      '"about": the link "javascript:alert(1)" is not one About opens: it takes https:, http: and mailto: links',
    ],
    [{ about: '<a>x</a>' }, '"about": the link without an href is not one About opens'],
    [
      { about: '<p><img src=x onerror=alert(1)></p>' },
      '"about": <img> is not shown in About: it takes <h1>, <p> and <a href> only',
    ],
    [{ about: '<p>a<script>alert(1)</script></p>' }, '"about": <script> is not shown in About'],
    [{ about: '<h2>Sub</h2>' }, '"about": <h2> is not shown in About'],
  ])('refuses %j in one line', (value, fault) => {
    // Each row holds only the opening of its message, so a row may stop early, as the null row
    // does after "not an object". If nothing is thrown, the optional call gives undefined and the
    // comparison with true fails.
    const refused = thrownMessage(() => checkIdentity(value, 'book-info.json'));
    expect(refused?.startsWith(`book-info.json: ${fault}`)).toBe(true);
    expect(refused).not.toContain('\n');
  });

  it('takes a language tag exactly when the platform reads it as one with an ISO 639 language, and writes it as the platform does', () => {
    const tags = fc.oneof(
      fc.constantFrom(
        'fr',
        'fr-CA',
        'pt-br',
        'pt_BR',
        'fr_fr',
        'zh-Hant-TW',
        'sr-Latn',
        'en-US-x-twain',
        'de-CH-1996',
        'und',
        'EN',
      ),
      fc.string({ maxLength: 12 }),
      fc.stringMatching(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8}){0,3}$/),
    );
    fc.assert(
      fc.property(tags, (tag) => {
        // The reference answer: the canonical tag, or undefined where the importer must refuse.
        // Underscores count as hyphens, so "pt_BR" should come out as "pt-BR".
        let platform: string | undefined;
        try {
          platform =
            tag.trim() === tag && tag !== ''
              ? Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0]
              : undefined;
          // Intl also accepts primary subtags of five to eight letters: "French" would come back
          // as "french". Only two or three letters count as a language here, so such a tag becomes
          // undefined.
          if (!/^[a-z]{2,3}(-|$)/.test(platform ?? '')) platform = undefined;
        } catch {
          // Intl throws a RangeError on a malformed tag, which most of the random strings are.
          platform = undefined;
        }
        expect(canonicalLanguage(tag)).toBe(platform);
        // A canonical tag must map to itself, so importing an already imported value changes
        // nothing.
        if (platform) expect(canonicalLanguage(platform)).toBe(platform);
      }),
    );
  });
});

describe("the About document's links", () => {
  it("are refused exactly when the app's About would not keep them as links", () => {
    const href = fc.oneof(
      fc.constantFrom(
        'https://a.example/',
        'HTTP://a',
        'mailto:x@y',
        ' https://a',
        'javascript:alert(1)',
        'data:text/html,x',
        '//a.example',
        '/about',
        'tel:1',
        'JavaScript:x',
        '',
      ),
      fc.string({ maxLength: 12 }),
      fc
        .constantFrom('https:', 'mailto:', 'java', 'ftp:')
        .chain((scheme) => fc.string({ maxLength: 8 }).map((rest) => scheme + rest)),
      // A safe scheme anywhere but at the start.
      fc
        .tuple(fc.string({ minLength: 1, maxLength: 12 }), fc.constantFrom('https:', 'mailto:', 'http:'))
        .map(([before, scheme]) => before + scheme),
    );
    fc.assert(
      fc.property(href, fc.string({ maxLength: 10 }), (link, text) => {
        // The ampersand is escaped before the quote, or the one in the quote's own entity would be
        // escaped again. The text loses its angle brackets and ampersands so that only the link
        // decides the outcome.
        const html = `<p><a href="${link.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">${text.replace(/[<&]/g, '')}</a></p>`;
        const kept = keptHrefs(parseFragment(html)).length === 1;
        // Both directions count: a link About drops must give a fault, and a link it keeps must
        // give none.
        expect(aboutFault(html) === undefined).toBe(kept);
      }),
    );
  });

  it('are looked for inside every element', () => {
    // The outer link is acceptable, so the fault can only come from going down into its children.
    expect(aboutFault('<p>a <a href="https://x">b <a href="javascript:y">c</a></a></p>')).toMatch(
      /javascript:y/,
    );
    expect(aboutFault('<h1>T</h1><p>a</p><p><a href="mailto:x@y">m</a></p><!-- note -->')).toBeUndefined();
    // The href, whatever attributes come before it.
    expect(aboutFault('<p><a title="https://x" href="javascript:y">c</a></p>')).toMatch(/javascript:y/);
    // An extra attribute on an accepted link is no fault.
    expect(aboutFault('<p><a class="x" href="https://x">c</a></p>')).toBeUndefined();
  });
});

describe("a PDF's own identity", () => {
  // Blank text, values that are not strings and malformed tags each leave their field out, and an
  // undefined info object gives an empty identity.
  it.each([
    [
      { Title: 'Prières', Author: 'Aube', Language: 'fr-fr' },
      { title: 'Prières', author: 'Aube', language: 'fr-FR' },
    ],
    [{ Title: '  ', Author: '', Language: 'not a tag!' }, {}],
    [{ Title: 3, Language: undefined }, {}],
    [
      { Title: ' Prières\n', Author: '\tAube ', Language: ' fr ' },
      { title: 'Prières', author: 'Aube', language: 'fr' },
    ],
    [undefined, {}],
  ])('%j gives %j', (info, identity) =>
    expect(pdfIdentity(info as Record<string, unknown>)).toEqual(identity),
  );
});
