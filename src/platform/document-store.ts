/**
 * Where the web keeps the app's documents folder. Engines differ: Chromium and Firefox have the
 * origin-private file system with `createWritable`; WebKit (Safari before 26, WebKitGTK) lacks
 * `createWritable`, and some of its builds have no `navigator.storage` at all, but every engine
 * with a secure context has Cache Storage.
 */
export interface DocumentStore {
  /** The documents folder's path: this prefix, then "/" and a file name. */
  readonly folder: string;
  /** Creates the file or replaces its whole contents. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Blob>;
}

/** A way to open one kind of store; it fails where the engine lacks that kind or it does not work. */
export interface DocumentStoreKind {
  readonly folder: string;
  open(): Promise<DocumentStore>;
}

/**
 * The first kind that opens, in order of preference; fails with every kind's reason when none does.
 */
export async function openDocumentStore(kinds: readonly DocumentStoreKind[]): Promise<DocumentStore> {
  const reasons: string[] = [];
  for (const kind of kinds) {
    try {
      return await kind.open();
    } catch (error) {
      reasons.push(`${kind.folder} ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  throw new Error(`this browser has no store for the documents folder (${reasons.join('; ')})`);
}

/** The one file name a path in a documents folder may name; anything else is refused. */
export function nameInFolder(folder: string, path: string): string {
  const prefix = `${folder}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`not a file in the documents folder: ${path}`);
  }
  return name;
}

/** The documents folder of a run: the store is chosen once, at the first lookup that finds one. */
export function documentsFolder(kinds: () => readonly DocumentStoreKind[]) {
  let opened: Promise<DocumentStore> | undefined;
  const store = () => {
    // A failed lookup is not kept: the next save looks again.
    opened ??= openDocumentStore(kinds()).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const file = async (path: string) => {
    const chosen = await store();
    return { store: chosen, name: nameInFolder(chosen.folder, path) };
  };
  return {
    directory: async () => (await store()).folder,
    write: async (path: string, bytes: Uint8Array) => {
      const { store: chosen, name } = await file(path);
      await chosen.write(name, bytes);
    },
    read: async (path: string) => {
      const { store: chosen, name } = await file(path);
      return { name, blob: await chosen.read(name) };
    },
  };
}

export type DocumentsFolder = ReturnType<typeof documentsFolder>;
