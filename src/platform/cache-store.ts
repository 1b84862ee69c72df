import { ownBuffer } from './bytes';
import type { DocumentStore, DocumentStoreKind } from './document-store';

export const CACHE_STORAGE = 'cache-storage:';

/** A cache of its own, apart from the service worker's precache (which deletes only its own). */
export const DOCUMENTS_CACHE = 'brightfold-documents';

const PROBE_NAME = '.brightfold-probe';

/**
 * Cache Storage as a folder: one response per file, keyed by an address under the app's origin
 * that nothing serves. A put replaces the whole entry.
 */
export function cacheStorageKind(caches: CacheStorage | undefined, origin: string): DocumentStoreKind {
  const key = (name: string) => new URL(`/${DOCUMENTS_CACHE}/${encodeURIComponent(name)}`, origin).href;
  return {
    folder: CACHE_STORAGE,
    async open(): Promise<DocumentStore> {
      if (typeof caches?.open !== 'function') throw new Error('is missing');
      const cache = await caches.open(DOCUMENTS_CACHE);
      await cache.put(key(PROBE_NAME), new Response(new Blob([])));
      await cache.delete(key(PROBE_NAME));
      return {
        folder: CACHE_STORAGE,
        write: (name, bytes) => cache.put(key(name), new Response(ownBuffer(bytes))),
        read: async (name) => {
          const response = await cache.match(key(name));
          if (!response) throw new Error(`no file ${name} in the documents folder`);
          return response.blob();
        },
      };
    },
  };
}
