import { ownBuffer } from './bytes';
import type { DocumentStore, DocumentStoreKind } from './document-store';

export const ORIGIN_PRIVATE = 'origin-private:';

/** Written and removed when the store opens: proves that files can be written, not only looked up. */
const PROBE_NAME = '.brightfold-probe';

async function writeWhole(root: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await root.getFileHandle(name, { create: true });
  if (typeof handle.createWritable !== 'function') throw new Error('has no createWritable');
  // createWritable starts from an empty file: the write replaces the whole contents.
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(ownBuffer(bytes));
  } finally {
    await writable.close();
  }
}

/** The origin-private file system, written through `createWritable`. */
export function originPrivateKind(storage: StorageManager | undefined): DocumentStoreKind {
  return {
    folder: ORIGIN_PRIVATE,
    async open(): Promise<DocumentStore> {
      if (typeof storage?.getDirectory !== 'function') throw new Error('is missing');
      const root = await storage.getDirectory();
      await writeWhole(root, PROBE_NAME, new Uint8Array());
      await root.removeEntry(PROBE_NAME);
      return {
        folder: ORIGIN_PRIVATE,
        write: (name, bytes) => writeWhole(root, name, bytes),
        read: async (name) => (await root.getFileHandle(name)).getFile(),
      };
    },
  };
}
