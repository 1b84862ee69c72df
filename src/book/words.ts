import { bookWords } from './words-store';

let loading: Promise<void> | undefined;

/**
 * Fetches the words once (a later call waits for the same fetch). A fetch that fails (offline
 * before the worker kept them) is tried again at the next call.
 */
export function loadBookWords(): Promise<void> {
  loading ??= import('virtual:book-words').then(
    (module) => bookWords.set(module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
