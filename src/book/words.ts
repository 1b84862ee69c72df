import type { PageWords } from './pages';
import { bookWords } from './words-store';

type WordsModule = { default: Readonly<Record<string, PageWords>> };
const fetchShipped = (): Promise<WordsModule> => import('virtual:book-words');

let loading: Promise<void> | undefined;

/**
 * Fetches the words once (a later call waits for the same fetch). A fetch that fails (offline
 * before the worker kept them) is tried again at the next call.
 */
export function loadBookWords(fetchWords: () => Promise<WordsModule> = fetchShipped): Promise<void> {
  loading ??= fetchWords().then(
    (module) => bookWords.set(module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
