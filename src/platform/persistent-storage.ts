import { deviceStorage } from './device-storage';

/**
 * Asking the browser to keep the offline copy under storage pressure. Some browsers (Firefox) ask
 * the reader with a prompt each time: the app asks once per install, after the first complete
 * copy, and remembers the answer. A refusal is the reader's: never asked again.
 */

/** The part of the browser's StorageManager this needs. */
export type PersistentStorage = Pick<StorageManager, 'persisted' | 'persist'>;

/** Where the answer is remembered; survives a reload, goes with the site's data. */
export type AnswerMemory = Pick<Storage, 'getItem' | 'setItem'>;

export const PERSIST_ASKED_KEY = 'brightfold-persist-asked';

const browserStorage = (): PersistentStorage | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

/**
 * Called once the copy is complete. Resolves whether the copy is kept persistently. Without a
 * memory to hold the answer it never asks: asking at every start is what this prevents.
 */
export async function keepOfflineCopy(
  storage: PersistentStorage | undefined = browserStorage(),
  memory: AnswerMemory | null = deviceStorage(),
): Promise<boolean> {
  if (typeof storage?.persist !== 'function' || typeof storage.persisted !== 'function') return false;
  if (await storage.persisted()) return true;
  if (!memory || memory.getItem(PERSIST_ASKED_KEY) !== null) return false;
  // Marked before the question: a reader who closes the app while the prompt is up has had it.
  memory.setItem(PERSIST_ASKED_KEY, 'asked');
  const granted = await storage.persist();
  memory.setItem(PERSIST_ASKED_KEY, granted ? 'granted' : 'refused');
  return granted;
}
