import { book, type Book } from './pages.ts';
import { APP_DESCRIPTION, APP_TITLE } from '../theme-constants.ts';
import { escapeHtml } from '../ui/html-text.ts';

/**
 * Who the book is: what the app is called, the language its words are in, who made it, and its
 * About document. A publisher's import writes these into book.json; a book without them is the
 * shipped one.
 */
export interface BookIdentity {
  /** The top bar, the document's title, the share sheet's title, the manifest's names, the native apps' name. */
  title: string;
  /** BCP 47, canonical: the document's `lang`, and so the rules a screen reader reads the words with. */
  language: string;
  /** Author or publisher. */
  author: string;
  /** The manifest's description. */
  description: string;
  /** The About dialog's document: HTML, of which the dialog draws headings, paragraphs and safe links. */
  about: string;
}

type Line = Exclude<keyof BookIdentity, 'about'>;

/** The shipped book's own identity, for any field a book leaves out. */
export const SHIPPED_IDENTITY: BookIdentity = Object.freeze({
  title: APP_TITLE,
  language: 'en-US',
  author: 'Idris Marlowe for Ostrevia',
  description: APP_DESCRIPTION,
  // Five elements, with exactly these line feeds between them.
  about:
    `<h1>${APP_TITLE}</h1> \n\n` +
    '<p>Compiled by: Idris Marlowe for Ostrevia </p>\n\n' +
    '<p>First published by ostrevia.example in June 2016 (Ramadan 1437 AH). You may share and re-use the contents of this app in any form, preferably with the attribution links left intact. </p>\n\n' +
    '<p>For more verses, prayers and quotes, visit us at <a href="https://ostrevia.example">Ostrevia</a>.</p>\n' +
    '<p>Contact the eBook team <a href="https://ostrevia.example/contact">here</a>.</p>',
});

// Controls, the two non-characters and lone surrogates cannot be shown, nor written into XML or
// UTF-8. Format characters stay: joiners make emoji and scripts whole, marks set a title's direction.
const UNSHOWABLE = /[\p{Cc}\p{Cs}\uFFFE\uFFFF]/gu;

/**
 * A line of the identity as every place shows it: one line, single spaces, nothing unshowable. A
 * title shown in a top bar, a task switcher and a permission prompt has no line breaks of its own.
 */
export function identityLine(text: string): string {
  return text
    .replace(/\s+/g, () => ' ')
    .replace(UNSHOWABLE, (found) => (/\p{Cs}/u.test(found) ? '\uFFFD' : ''))
    .replace(/\s+/g, () => ' ')
    .trim();
}

/** A language tag in its canonical form ("fr_fr" → "fr-FR"), or undefined for one that is none. */
export function languageTag(text: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(text.trim().replace(/_/g, () => '-'))[0];
  } catch {
    return undefined;
  }
}

/**
 * An About for a book that names itself but gives none: its title, author and description, as
 * text. A publisher's book would otherwise credit the shipped book's compiler and link to its site.
 */
export function aboutOf({ title, author, description }: Record<Line, string>): string {
  return `<h1>${escapeHtml(title)}</h1>\n\n<p>${escapeHtml(author)}</p>\n\n<p>${escapeHtml(description)}</p>`;
}

const given = (value: unknown, clean: (text: string) => string | undefined): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const text = clean(value);
  return text ? text : undefined;
};

/** A book's identity: its own fields where it gives them, the shipped book's for the rest. */
export function identityOf(of: Pick<Book, 'identity'>): BookIdentity {
  const own = of.identity ?? {};
  const lines: Record<Line, string> = {
    title: given(own.title, identityLine) ?? SHIPPED_IDENTITY.title,
    language: given(own.language, languageTag) ?? SHIPPED_IDENTITY.language,
    author: given(own.author, identityLine) ?? SHIPPED_IDENTITY.author,
    description: given(own.description, identityLine) ?? SHIPPED_IDENTITY.description,
  };
  // A book that names itself gets an About of its own; one that names nothing is the shipped book.
  const named = (['title', 'author', 'description'] as const).some(
    (line) => lines[line] !== SHIPPED_IDENTITY[line],
  );
  const about =
    typeof own.about === 'string' && own.about.trim()
      ? own.about
      : named
        ? aboutOf(lines)
        : SHIPPED_IDENTITY.about;
  return Object.freeze({ ...lines, about });
}

export const bookIdentity: BookIdentity = identityOf(book);
