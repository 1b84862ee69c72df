/*
 * Checks how identityOf turns a book's optional fields into a complete identity: usable values are
 * cleaned and kept, others fall back to SHIPPED_IDENTITY, and the About is chosen last, from the
 * cleaned lines. The cleaners identityLine and languageTag are also called directly. The book
 * imported from pages may differ from the one in book.json, so the literal expectations run
 * against the file read from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aboutOf, bookIdentity, identityLine, identityOf, languageTag, SHIPPED_IDENTITY } from './identity';
import { book } from './pages';

// The shipped book's file, whatever book this run is built with.
const shippedBook = JSON.parse(readFileSync(join(import.meta.dirname, 'book.json'), 'utf8')) as Parameters<
  typeof identityOf
>[0];

/** The shipped About, as the app has shown it since its first release. */
const SHIPPED_ABOUT =
  '<h1>Brightfold</h1> \n\n' +
  '<p>Compiled by: Idris Marlowe for Ostrevia </p>\n\n' +
  '<p>First published by ostrevia.example in June 2016 (Ramadan 1437 AH). You may share and re-use the contents of this app in any form, preferably with the attribution links left intact. </p>\n\n' +
  '<p>For more verses, prayers and quotes, visit us at <a href="https://ostrevia.example">Ostrevia</a>.</p>\n' +
  '<p>Contact the eBook team <a href="https://ostrevia.example/contact">here</a>.</p>';

describe("the shipped book's identity", () => {
  // The expected values are spelled out instead of taken from SHIPPED_IDENTITY, so changing a
  // constant there fails here.
  it('is the app as it has always been: its title, language, credits and About, byte for byte', () => {
    expect(identityOf(shippedBook)).toEqual({
      title: 'Brightfold',
      language: 'en-US',
      author: 'Idris Marlowe for Ostrevia',
      description: 'A little book of daily prayers.',
      about: SHIPPED_ABOUT,
    });
  });

  it('is the book under test when it is the one built', () => {
    expect(bookIdentity).toEqual(identityOf(book));
  });
});

describe('identityOf', () => {
  // Each line is already in cleaned form, so identityOf must return it unchanged.
  const french = {
    title: 'Prières du matin',
    language: 'fr-FR',
    author: 'Éditions Aubépine',
    description: 'Un petit livre de prières.',
    about: '<h1>Prières du matin</h1><p>Éditions <a href="https://aubepine.example">Aubépine</a></p>',
  };

  it('takes every field a book gives', () => {
    expect(identityOf({ identity: french })).toEqual(french);
  });

  // The rows reach the fallback differently: non-strings fail the typeof check, blank lines trim
  // to nothing, and "French!" makes Intl.getCanonicalLocales throw, which languageTag catches.
  // With title, author and description all equal to the shipped ones, the About stays shipped too.
  it.each([
    ['no identity', {}],
    ['empty fields', { identity: { title: '', language: '', author: ' ', description: '\n' } }],
    ['fields that are no text', { identity: { title: 3, language: null, author: [], description: {} } }],
    ['a language that is no tag', { identity: { language: 'French!' } }],
    ['a title of nothing showable', { identity: { title: '\u0000\u0007 \t' } }],
  ])('is the shipped book, About and all, for a book that says nothing of itself: %s', (_, of) => {
    expect(identityOf(of as Parameters<typeof identityOf>[0])).toEqual(SHIPPED_IDENTITY);
  });

  // Language is not among the fields that count as naming a book, so no About is generated.
  it('keeps the shipped About for a book that gives only its language', () => {
    expect(identityOf({ identity: { language: 'en-GB' } })).toEqual({
      ...SHIPPED_IDENTITY,
      language: 'en-GB',
    });
  });

  // Underscores become hyphens before Intl fixes the case: "zh_hant_tw" is read as "zh-hant-tw",
  // then "zh-Hant-TW".
  it.each([
    ['fr-FR', 'fr-FR'],
    ['fr_fr', 'fr-FR'],
    ['zh_hant_tw', 'zh-Hant-TW'],
    [' EN-us ', 'en-US'],
    ['sr-latn-rs', 'sr-Latn-RS'],
    ['ar', 'ar'],
    ['en-US-u-nu-arab', 'en-US-u-nu-arab'],
    ['no such tag', undefined],
    ['fr-FR"><script>', undefined],
    ['', undefined],
  ])('reads the language %j as %j', (text, tag) => {
    expect(languageTag(text)).toBe(tag);
  });

  // A lone surrogate becomes U+FFFD while a paired one survives, because the u flag matches whole
  // code points. Markup passes through unescaped; aboutOf does the escaping.
  it.each([
    ['  Prières\n du\tmatin ', 'Prières du matin'],
    ['Psaumes\u0000 et\u0085 cantiques', 'Psaumes et cantiques'],
    ['Une \uD800 louange', 'Une \uFFFD louange'],
    ['\u{1F54A} Paix \u{1F54A}', '\u{1F54A} Paix \u{1F54A}'],
    ['\u05EA\u05E4\u05D9\u05DC\u05D5\u05EA\u200F', '\u05EA\u05E4\u05D9\u05DC\u05D5\u05EA\u200F'],
    ['<b>&amp; "$&" \'x\'</b>', '<b>&amp; "$&" \'x\'</b>'],
  ])('shows the line %j as %j: one line, nothing unshowable, the rest as written', (text, line) => {
    expect(identityLine(text)).toBe(line);
    expect(identityOf({ identity: { title: text } }).title).toBe(line);
  });

  it("keeps a book's own About byte for byte", () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 1 }), (about) => {
        // A whitespace-only About counts as not given, and minLength does not exclude it.
        fc.pre(about.trim() !== '');
        expect(identityOf({ identity: { about } }).about).toBe(about);
      }),
    );
  });

  it("gives a book that names itself but has no About one of its own, not the shipped book's credits", () => {
    for (const blank of [undefined, '', ' \n\t ']) {
      // The spread comes first, so even an undefined about replaces the one in french.
      const { about } = identityOf({ identity: { ...french, about: blank } });
      expect(about).toBe(aboutOf(french));
      expect(about).not.toContain('Ostrevia');
    }
  });
});
