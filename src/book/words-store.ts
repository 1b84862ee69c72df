import type { PageWords } from './pages.ts';

type Words = Readonly<Record<string, PageWords>>;

/**
 * The book's words, which arrive after the first paint: the build ships them apart from the entry
 * (vite.config.ts), so the first load does not grow with the book's text. Until they are here a
 * page has none; the cells and the viewer follow when they come.
 */
let words: Words | undefined;
const listeners = new Set<() => void>();

export const bookWords = {
  /** The words, or undefined while they are on their way. */
  get current(): Words | undefined {
    return words;
  },
  get: (): Words | undefined => words,
  /** Sets the words (once loaded; a test may set its own). */
  set(next: Words | undefined): void {
    words = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
