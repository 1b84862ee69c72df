/**
 * Whether the offline copy ended without the whole book: the notice reads it, the copy sets it. Its
 * own small module, so the app can show the notice without loading the copy's code.
 */
let notAllKept = false;
const listeners = new Set<() => void>();

export const offlineStatus = {
  notAllKept: (): boolean => notAllKept,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The copy ended (or could not start) without every page kept. */
  tellNotAllKept(): void {
    if (notAllKept) return;
    notAllKept = true;
    for (const listener of listeners) listener();
  },
};

/** What the reader is told, once, when the book is not all kept. */
export const NOT_ALL_KEPT = 'This book is not all kept for offline reading';
