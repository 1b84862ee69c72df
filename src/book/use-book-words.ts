import { useSyncExternalStore } from 'react';
import { bookWords } from './words-store.ts';

/** The book's words as a component's state: it renders again when they arrive. */
export function useBookWords(): ReturnType<(typeof bookWords)['get']> {
  return useSyncExternalStore(bookWords.subscribe, bookWords.get);
}
