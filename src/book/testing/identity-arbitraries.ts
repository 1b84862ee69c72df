import fc from 'fast-check';
import { identityLine } from '../identity';

// What a publisher's identity may hold: markup and entity characters, replacement patterns, quotes,
// resource and escape characters of the native files, whitespace, and any code point, astral ones too.
const tricky = fc.constantFrom(
  '<',
  '>',
  '&',
  '&amp;',
  '"',
  "'",
  '$&',
  "$'",
  '$`',
  '$1',
  '\\',
  '\\n',
  '@',
  '?',
  '%s',
  ']]>',
  '<!--',
  '</title>',
  '<script>',
  ' ',
  '  ',
  '\t',
  '\n',
  '\u00A0',
  '\u200D',
  '\u{1F54A}',
  '\u{2F800}',
);
const piece = fc.oneof(tricky, fc.string({ unit: 'binary', maxLength: 4 }), fc.string({ maxLength: 6 }));

/** Any text a book's identity field may hold, as written. */
export const rawArbitrary = fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(''));

/** A field as every place shows it: an identity line, never empty. */
export const lineArbitrary = rawArbitrary.map(identityLine).filter((line) => line !== '');

/** A language field: a real tag, in any case and with either separator, or something that is none. */
export const languageArbitrary = fc.oneof(
  fc.constantFrom('fr-FR', 'fr_fr', 'EN-us', 'ar', 'he-IL', 'zh-Hant-TW', 'sr-latn-rs', 'de-CH-1996'),
  rawArbitrary,
);

/** The identity object a book.json may hold. */
export const identityArbitrary = fc.record(
  {
    title: rawArbitrary,
    language: languageArbitrary,
    author: rawArbitrary,
    description: rawArbitrary,
    about: rawArbitrary,
  },
  { requiredKeys: [] },
);
