import type { BookWords } from './book-data.ts';
import { signal } from '../ui/signal.ts';

/**
 * The book's words, which arrive after the first paint: the build ships them apart from the entry
 * (vite.config.ts), so the first load does not grow with the book's text. Until they are here a
 * page has none; the cells and the viewer follow when they come.
 */
const words = signal<BookWords | undefined>(undefined);

export const bookWords = {
  /** The words, or undefined while they are on their way. */
  get current(): BookWords | undefined {
    return words.read();
  },
  get: words.read,
  /** Sets the words (once loaded; a test may set its own). */
  set: words.notify,
  subscribe: words.subscribe,
};
