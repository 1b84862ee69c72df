import { bookIdentity } from './identity';

/** The language the app's own words are written in. */
export const INTERFACE_LANGUAGE = 'en-US';

const primary = (tag: string): string => tag.split('-')[0]?.toLowerCase() ?? '';

/**
 * The `lang` to mark each kind of text with, so that a screen reader reads each by its own rules.
 * The document's language is the book's: where the book is in another language than the app, the
 * app's own words carry the app's, and the book's words inside them the book's again. Where both
 * are one language (English in any region), nothing is marked.
 */
export function languageMarks(bookLanguage: string): { app?: string; book?: string } {
  if (!bookLanguage || primary(bookLanguage) === primary(INTERFACE_LANGUAGE)) return {};
  return { app: INTERFACE_LANGUAGE, book: bookLanguage };
}

/** The marks for the book this build ships. */
export const LANGUAGE = languageMarks(bookIdentity.language);
