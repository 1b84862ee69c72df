/**
 * The book's data as book.json holds it: the one definition the app reads and the import and build
 * scripts write (their declarations import it), so the two cannot drift apart. Types only.
 */

/** What a page says: its title and its text, for readers who cannot see the page's image. */
export interface PageWords {
  title: string;
  text: string;
}

/** Each page's words, by its printed page number as a string. */
export type BookWords = Readonly<Record<string, PageWords>>;

/** Title, language, author, description and About, each optional; see identity.ts. */
export type BookIdentityFields = Readonly<
  Partial<Record<'title' | 'language' | 'author' | 'description' | 'about', string>>
>;

/**
 * A book: its first printed page number, its page count and where page n's image and thumbnail lie
 * ("{n}" is the printed page number), and, for any page, its words, by printed page number. The app
 * ships the one in book.json; a measuring build may swap that file for a longer one.
 */
export interface Book {
  firstPage: number;
  count: number;
  image: string;
  thumb: string;
  words?: BookWords;
  identity?: BookIdentityFields;
}
