// The book's identity (title, language, author, description, About) as book.json's "identity" holds
// it: from the publisher's book-info.json, over what a PDF says of itself.
import { parseFragment } from 'parse5';
import { BookError } from './rules.mjs';

export const IDENTITY_FILE = 'book-info.json';

export const IDENTITY_FIELDS = ['title', 'language', 'author', 'description', 'about'];

/** The About document's elements and links, as the app's About (src/dialogs/about/html-fragment.ts) keeps them. */
const ABOUT_ELEMENTS = new Set(['h1', 'p', 'a']);
const SAFE_HREF = /^(https?:|mailto:)/i;

/**
 * A language tag in its canonical BCP 47 form ("fr_fr", as locales are often written, is "fr-FR"),
 * or undefined when it is no well-formed tag or its
 * language is no ISO 639 code (two or three letters: the longer language subtags BCP 47 reserves
 * are registered to none, so "French" is a mistake, not a language).
 */
export function canonicalLanguage(tag) {
  let canonical;
  try {
    // It throws for anything that is no tag, spaces around one included.
    [canonical = ''] = Intl.getCanonicalLocales(String(tag).replace(/_/g, '-'));
  } catch {
    canonical = '';
  }
  return /^[a-z]{2,3}(-|$)/.test(canonical) ? canonical : undefined;
}

/**
 * The first part of an About document the app would not show as written, or undefined: an element
 * other than a heading, a paragraph or a link (the app keeps only their text, or drops a script's
 * whole), or a link to anything but a web page or an e-mail address (the app shows it as text).
 */
export function aboutFault(html) {
  const pending = [...parseFragment(html).childNodes];
  while (pending.length > 0) {
    const node = pending.shift();
    if (!node.tagName) continue;
    if (!ABOUT_ELEMENTS.has(node.tagName))
      return `<${node.tagName}> is not shown in About: it takes <h1>, <p> and <a href> only`;
    const href = node.attrs.find((attr) => attr.name === 'href')?.value;
    if (node.tagName === 'a' && (href === undefined || !SAFE_HREF.test(href.trim())))
      return `the link ${href === undefined ? 'without an href' : JSON.stringify(href)} is not one About opens: it takes https:, http: and mailto: links`;
    pending.unshift(...node.childNodes);
  }
  return undefined;
}

/**
 * The identity a book.json holds, from the identity file's parsed value: only the known fields, each
 * text, the language a well-formed BCP 47 tag (written canonical), the About's markup what the app shows.
 */
export function checkIdentity(value, file) {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BookError(
      file,
      `not an object: { ${IDENTITY_FIELDS.map((field) => `"${field}": ...`).join(', ')} }`,
    );
  const identity = {};
  for (const [field, text] of Object.entries(value)) {
    if (!IDENTITY_FIELDS.includes(field))
      throw new BookError(file, `"${field}" is not a field of it (it takes ${IDENTITY_FIELDS.join(', ')})`);
    if (typeof text !== 'string' || text.trim() === '')
      throw new BookError(file, `"${field}": give it as text, or leave it out`);
    identity[field] = text.trim();
  }
  if (identity.language !== undefined) {
    const language = canonicalLanguage(identity.language);
    if (!language)
      throw new BookError(
        file,
        `"language": ${JSON.stringify(identity.language)} is no BCP 47 language tag (such as "fr", "fr-CA" or "pt-BR")`,
      );
    identity.language = language;
  }
  if (identity.about !== undefined) {
    const fault = aboutFault(identity.about);
    if (fault) throw new BookError(file, `"about": ${fault}`);
  }
  return identity;
}

/**
 * What a PDF says of itself (pdf.js's getMetadata().info: Title, Author, Language), as identity
 * fields: empty fields and a language that is no tag are left to the identity file or the shipped book.
 */
export function pdfIdentity(info = {}) {
  const text = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);
  const identity = {
    title: text(info.Title),
    language: text(info.Language) && canonicalLanguage(text(info.Language)),
    author: text(info.Author),
  };
  return Object.fromEntries(Object.entries(identity).filter(([, value]) => value !== undefined));
}
