import { book } from './pages';

/**
 * Who the book is: what the app is called, the language its words are in, who made it. A
 * publisher's import writes these into book.json; a book without them is the shipped one.
 */
export interface BookIdentity {
  /** The top bar, the document's title, the share sheet's title and the manifest's name. */
  title: string;
  /** BCP 47: the document's `lang`, and so the rules a screen reader reads the words with. */
  language: string;
  /** Author or publisher. */
  author: string;
  /** The manifest's description. */
  description: string;
}

/** The shipped book's own identity, for any field a book leaves out. */
export const SHIPPED_IDENTITY: BookIdentity = Object.freeze({
  title: 'Brightfold',
  language: 'en-US',
  author: 'Idris Marlowe for Ostrevia',
  description: 'A little book of daily prayers.',
});

export const bookIdentity: BookIdentity = Object.freeze({ ...SHIPPED_IDENTITY, ...book.identity });
