import { deviceStorage } from '../platform/device-storage';
import { signal } from '../ui/signal';

/** What the reader is told, once, when the book is not all kept. */
export const NOT_ALL_KEPT = 'This book is not all kept for offline reading';

/** What the reader is told when the whole book is kept the first time on this device. */
export const READY_OFFLINE = 'Ready to read offline';

/**
 * What the reader is to be told of the offline copy: the notice reads it, the copy sets it. Its own
 * small module, so the app can show the notice without loading the copy's code. A book not all kept
 * is told over a ready one, whichever came first.
 */
const notice = signal<string | null>(null);

export const offlineStatus = {
  notAllKept: (): boolean => notice.read() === NOT_ALL_KEPT,
  /** The notice's text, or null while there is nothing to tell. */
  notice: notice.read,
  subscribe: notice.subscribe,
  /** The copy ended (or could not start) without every page kept. */
  tellNotAllKept: (): void => notice.set(NOT_ALL_KEPT),
  /** The whole book is kept, for the first time here (firstTimeKept). */
  tellReadyOffline(): void {
    if (notice.read() === null) notice.set(READY_OFFLINE);
  },
};

/** Survives a reload, and goes with the copy when the reader clears the site's data. */
export const KEPT_ONCE_KEY = 'brightfold-offline-ready';

/**
 * True only the first time the whole book is found kept on this device: the reader is told once,
 * not at every start. Without a storage to remember it in, never (rather than at every start).
 */
export function firstTimeKept(
  storage: Pick<Storage, 'getItem' | 'setItem'> | null = deviceStorage(),
): boolean {
  try {
    if (!storage || storage.getItem(KEPT_ONCE_KEY) !== null) return false;
    storage.setItem(KEPT_ONCE_KEY, '1');
    return true;
  } catch {
    return false;
  }
}
