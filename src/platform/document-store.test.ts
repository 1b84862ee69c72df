// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CACHE_STORAGE, cacheStorageKind } from './cache-store';
import { documentsFolder } from './document-store';
import { ORIGIN_PRIVATE, originPrivateKind } from './origin-private-store';
import { FakeOriginPrivateFolder, type FakeWritableSupport } from './testing/origin-private-store-fake';

/** An origin-private file system as an engine offers it: getDirectory as asked, then a folder. */
function fakeStorage(getDirectory: 'works' | 'missing' | 'rejects', writable: FakeWritableSupport = 'works') {
  // One folder serves every getDirectory call, so files written through one handle are there for
  // the next.
  const root = new FakeOriginPrivateFolder(writable);
  // An object without getDirectory is a different case from having no storage object at all; the
  // table below covers both.
  const storage =
    getDirectory === 'missing'
      ? {}
      : {
          getDirectory: () =>
            getDirectory === 'rejects'
              ? Promise.reject(new DOMException('denied', 'SecurityError'))
              : Promise.resolve(root),
        };
  return { storage: storage as unknown as StorageManager, files: root.files };
}

/** Cache Storage as an engine offers it; responses kept by their address. */
function fakeCaches(open: 'works' | 'rejects') {
  const entries = new Map<string, Response>();
  const cache = {
    // A real put resolves with nothing, so `void` drops the map that `set` returns.
    put: async (key: string, response: Response) => void entries.set(key, response),
    // A response body can be read only once; answering with a clone keeps the stored entry
    // readable for later matches.
    match: async (key: string) => entries.get(key)?.clone(),
    delete: async (key: string) => entries.delete(key),
  };
  const caches = {
    open: () =>
      open === 'rejects'
        ? Promise.reject(new DOMException('denied', 'SecurityError'))
        : Promise.resolve(cache),
  };
  return { caches: caches as unknown as CacheStorage, entries };
}

/**
 * A member left out stands for an engine that lacks that API.
 */
interface Surface {
  storage?: StorageManager;
  caches?: CacheStorage;
}

const ORIGIN = 'https://reader.example';
/**
 * The order of the array is the order of preference: Cache Storage is tried only after the
 * origin-private file system has failed to open.
 */
const folderOn = (surface: Surface) =>
  documentsFolder(() => [originPrivateKind(surface.storage), cacheStorageKind(surface.caches, ORIGIN)]);

describe('the documents folder on each engine surface', () => {
  // Cache Storage works in each of these rows, so the first shows which store is preferred when
  // both open, and the others that a failure of the first is passed over rather than reported.
  it.each<[string, Surface, string]>([
    [
      'origin-private file system with createWritable (Chromium, Firefox)',
      { storage: fakeStorage('works').storage, caches: fakeCaches('works').caches },
      ORIGIN_PRIVATE,
    ],
    [
      'origin-private file system without createWritable (Safari before 26)',
      { storage: fakeStorage('works', 'missing').storage, caches: fakeCaches('works').caches },
      CACHE_STORAGE,
    ],
    [
      'createWritable that refuses to write',
      { storage: fakeStorage('works', 'throws').storage, caches: fakeCaches('works').caches },
      CACHE_STORAGE,
    ],
    [
      'no getDirectory on navigator.storage (WebKitGTK)',
      { storage: fakeStorage('missing').storage, caches: fakeCaches('works').caches },
      CACHE_STORAGE,
    ],
    ['no navigator.storage at all', { caches: fakeCaches('works').caches }, CACHE_STORAGE],
    [
      'getDirectory that rejects (a private window)',
      { storage: fakeStorage('rejects').storage, caches: fakeCaches('works').caches },
      CACHE_STORAGE,
    ],
  ])('%s → %s', async (_engine, surface, folder) => {
    expect(await folderOn(surface).directory()).toBe(folder);
  });

  it.each<[string, Surface]>([
    ['neither store (an insecure context)', {}],
    [
      'no createWritable and a Cache Storage that rejects',
      { storage: fakeStorage('works', 'missing').storage, caches: fakeCaches('rejects').caches },
    ],
  ])('%s → no folder, with every reason', async (_engine, surface) => {
    // The pattern wants a reason from both kinds, in the order they were tried and joined by "; ".
    await expect(folderOn(surface).directory()).rejects.toThrow(
      /no store for the documents folder \(origin-private: .+; cache-storage: .+\)/,
    );
  });
});

describe('the documents folder', () => {
  it('writes a file whole into the chosen store and reads it back, leaving no probe behind', async () => {
    const opfs = fakeStorage('works');
    const folder = documentsFolder(() => [originPrivateKind(opfs.storage)]);
    const path = `${await folder.directory()}/tolvani-3.png`;
    // The view holds 2, 3 and 4 of a five-byte buffer, so storing the whole buffer would show up
    // in the bytes read back.
    await folder.write(path, new Uint8Array([1, 2, 3, 4, 5]).subarray(1, 4));
    const { name, blob } = await folder.read(path);
    expect(name).toBe('tolvani-3.png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([2, 3, 4]);
    // The saved file must be the only key left, so a file written just to try the store out would
    // fail this.
    expect([...opfs.files.keys()]).toEqual(['tolvani-3.png']);
  });

  // Going from six bytes to three catches a write that does not truncate, which would leave 1, 2,
  // 3, 9, 9, 9. The last row checks that empty content still empties the file.
  it.each([
    ['longer', [9, 9, 9, 9, 9, 9], [1, 2, 3]],
    ['shorter', [9], [1, 2, 3]],
    ['any, with nothing', [9, 9], []],
  ])(
    'writing over a file of the same name (%s) leaves exactly the new bytes',
    async (_case, before, bytes) => {
      const opfs = fakeStorage('works');
      const folder = documentsFolder(() => [originPrivateKind(opfs.storage)]);
      const path = `${await folder.directory()}/tolvani-3.png`;
      await folder.write(path, new Uint8Array(before));
      await folder.write(path, new Uint8Array(bytes));
      expect([...new Uint8Array(await (await folder.read(path)).blob.arrayBuffer())]).toEqual(bytes);
    },
  );

  it('keeps Cache Storage files under an address of its own, and replaces one on a second write', async () => {
    const store = fakeCaches('works');
    const folder = documentsFolder(() => [cacheStorageKind(store.caches, ORIGIN)]);
    const path = `${await folder.directory()}/tolvani-9.png`;
    await folder.write(path, new Uint8Array([9, 9, 9, 9]));
    await folder.write(path, new Uint8Array([7]));
    // The address uses the cache's name as its folder, not the "cache-storage:" prefix of the
    // path. A single key also shows that the second write reused the entry and that the probe was
    // deleted.
    expect([...store.entries.keys()]).toEqual([`${ORIGIN}/brightfold-documents/tolvani-9.png`]);
    expect([...new Uint8Array(await (await folder.read(path)).blob.arrayBuffer())]).toEqual([7]);
  });

  it('looks again after a failed lookup, and keeps the store once one opened', async () => {
    // The counter tells a kept store from one opened again, and the flag lets the same folder
    // object fail first and succeed later.
    let opens = 0;
    let works = false;
    const folder = documentsFolder(() => [
      {
        folder: CACHE_STORAGE,
        open: async () => {
          opens++;
          if (!works) throw new Error('not yet');
          return { folder: CACHE_STORAGE, write: async () => {}, read: async () => new Blob([]) };
        },
      },
    ]);
    // The failed promise is dropped as it rejects, so the next lookup calls open again instead of
    // repeating this error.
    await expect(folder.directory()).rejects.toThrow('not yet');
    works = true;
    expect(await folder.directory()).toBe(CACHE_STORAGE);
    await folder.write(`${CACHE_STORAGE}/a.png`, new Uint8Array([1]));
    // One failed open and one that worked; the write reuses the opened store and adds none.
    expect(opens).toBe(2);
  });

  // In turn: an empty path, another store's prefix, two names that still hold a "/" once the
  // prefix is cut off, and a prefix without its "/".
  it.each([
    '',
    'origin-private:/a.png',
    'cache-storage:/../a.png',
    'cache-storage:/x/a.png',
    'cache-storage:a.png',
  ])('refuses %j, a path that names no file of the folder', async (path) => {
    const folder = documentsFolder(() => [cacheStorageKind(fakeCaches('works').caches, ORIGIN)]);
    // The store itself opens here, since the name is checked against the chosen store's folder;
    // the refusal comes before anything is written under that name.
    await expect(folder.write(path, new Uint8Array([1]))).rejects.toThrow(
      'not a file in the documents folder',
    );
  });
});
