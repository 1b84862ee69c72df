import fc from 'fast-check';

/** The pieces markup, character references and String.replace's patterns are made of. */
const tricky = fc.constantFrom(
  '$&',
  "$'",
  '$`',
  '$1',
  '$$',
  '$<x>',
  '<',
  '>',
  '&',
  '"',
  "'",
  '=',
  '/',
  '&amp;',
  '&amp;amp;',
  '&#38;',
  '&#x26;',
  '&lt;',
  '&nbsp',
  '&copy',
  '<b>',
  '</b>',
  '</div>',
  '<style>',
  '</style>',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<!--',
  '-->',
  '<![CDATA[',
  '</title>',
  '</textarea>',
  '\r',
  '\r\n',
  '\n',
  '\t',
  ' ',
  '\u00a0',
  '\u0080',
  '\u200b',
  '😀',
  '𝔘',
  'é',
);

/**
 * Any text a book could bring (its title, a page's words, its About): markup and `$` patterns among
 * any other characters, non-BMP ones too. Without NUL: HTML cannot carry it (the parser drops it or
 * makes it U+FFFD), and no book's text means one.
 */
export const outsideText = fc
  .array(fc.oneof(tricky, fc.string({ unit: 'binary' })), { maxLength: 8 })
  .map((parts) => parts.join('').replaceAll('\0', ''));

/** Each element's tag, in document order: what outside text must not add to. */
export const elementsOf = (root: ParentNode): string[] =>
  [...root.querySelectorAll('*')].map((element) => element.tagName);
