// @vitest-environment node
import fc from 'fast-check';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BookData } from '../../scripts/book.mjs';
import { assetPaths, swapIn, type SwapFs } from '../../scripts/import/swap.mjs';

/**
 * A file system in memory where the first change (or read) that `failWhen` picks throws: files by path, folders
 * implied by them or made. Renames replace a file in the way, as they do on disk.
 */
class FailingFs implements SwapFs {
  /**
   * Keyed by full path with `/` between folders. A folder needs no entry in `dirs` while some file
   * lies under it; `dirs` is what keeps an empty one in existence.
   */
  files = new Map<string, string>();
  dirs = new Set<string>();
  /**
   * Counts the changes and reads that go through `step`. `existsSync`, `write` and `snapshot`
   * leave it alone, so a world filled with `write` still starts at 0.
   */
  steps = 0;
  /**
   * Set by the first fault and never cleared, so whatever the swap does afterwards to put things
   * back runs without a second fault.
   */
  private failed = false;
  /**
   * `failWhen` gets the step's number, counted from 1, and its text, such as `rename /repo/a`. A
   * test can pick its fault by either.
   */
  constructor(private readonly failWhen: (step: number, what: string) => boolean = () => false) {}

  private step(what: string) {
    this.steps += 1;
    if (this.failed || !this.failWhen(this.steps, what)) return;
    this.failed = true;
    // Callers run `step` before they touch `files` or `dirs`, so a step that fails has changed
    // nothing.
    throw Object.assign(new Error(`EIO: step ${this.steps}, ${what}`), { code: 'EIO' });
  }
  /**
   * The slash keeps a neighbour out: `/repo/a` covers `/repo/a/x` but not `/repo/ab/x`. The result
   * is a fresh array, so callers may delete from `files` while they loop over it.
   */
  private under = (path: string) => [...this.files.keys()].filter((file) => file.startsWith(`${path}/`));
  private isDir = (path: string) => this.dirs.has(path) || this.under(path).length > 0;
  existsSync = (path: string) => this.files.has(path) || this.isDir(path);
  mkdirSync = (path: string) => {
    this.step(`mkdir ${path}`);
    // Climbs until `dirname` returns its own argument, at the top, so parents are made too,
    // whether or not the caller asks for it.
    for (let dir = path; dir !== dirname(dir); dir = dirname(dir)) this.dirs.add(dir);
  };
  renameSync = (from: string, to: string) => {
    this.step(`rename ${from}`);
    if (!this.isDir(dirname(to))) throw Object.assign(new Error(`ENOENT: ${to}`), { code: 'ENOENT' });
    if (this.files.has(from)) {
      this.files.set(to, this.files.get(from) as string);
      this.files.delete(from);
    } else if (this.isDir(from)) {
      // A folder, unlike a file, replaces nothing: the move is refused when `to` exists, even as
      // an empty folder.
      if (this.existsSync(to)) throw Object.assign(new Error(`ENOTEMPTY: ${to}`), { code: 'ENOTEMPTY' });
      for (const file of this.under(from)) {
        // Only the front of the path changes: moving `/a` to `/b` takes `/a/x/y` to `/b` + `/x/y`.
        this.files.set(to + file.slice(from.length), this.files.get(file) as string);
        this.files.delete(file);
      }
      for (const dir of [...this.dirs]) if (dir === from || dir.startsWith(`${from}/`)) this.dirs.delete(dir);
      // The quiet form, as the rename has already counted as one step. It also lets an empty
      // folder exist under its new name.
      this.mkdirQuiet(to);
    } else throw Object.assign(new Error(`ENOENT: ${from}`), { code: 'ENOENT' });
  };
  private mkdirQuiet(path: string) {
    for (let dir = path; dir !== dirname(dir); dir = dirname(dir)) this.dirs.add(dir);
  }
  /**
   * A folder goes with all it holds, whatever `recursive` says. `force` only silences a missing
   * path, and that call still counts as a step.
   */
  rmSync = (path: string, { force = false }: { recursive?: boolean; force?: boolean } = {}) => {
    this.step(`rm ${path}`);
    if (!this.existsSync(path)) {
      if (force) return;
      throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
    }
    this.files.delete(path);
    for (const file of this.under(path)) this.files.delete(file);
    for (const dir of [...this.dirs]) if (dir === path || dir.startsWith(`${path}/`)) this.dirs.delete(dir);
  };
  readFileSync = (path: string) => {
    this.step(`read ${path}`);
    const text = this.files.get(path);
    if (text === undefined) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
    return text;
  };
  writeFileSync = (path: string, data: string | Buffer) => {
    this.step(`write ${path}`);
    if (!this.isDir(dirname(path))) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
    // `String` turns a Buffer into its UTF-8 text, so contents compare as strings however they
    // were written.
    this.files.set(path, String(data));
  };
  /**
   * For setting the scene: makes the parents and counts no step, so it can't trip `failWhen`.
   */
  write(path: string, text: string) {
    this.mkdirQuiet(dirname(path));
    this.files.set(path, text);
  }
  /** The files under `dir`, relative to it, with their contents. */
  snapshot(dir: string) {
    // Sorted by path, because `Object.keys` of a snapshot is compared as a list in the last test.
    return Object.fromEntries(
      [...this.files]
        .filter(([path]) => path.startsWith(`${dir}/`))
        .map(([path, text]) => [path.slice(dir.length + 1), text])
        .sort(([a], [b]) => (a as string).localeCompare(b as string)),
    );
  }
}

const root = '/repo';
/**
 * Lies under `root`, which is why `bookState` has to leave out `.cache/`.
 */
const stage = '/repo/.cache/book-import-1';

/**
 * Each page has two assets, an image and a thumb, so a book of `count` pages has twice as many
 * files.
 */
const book = (stem: string, firstPage: number, count: number): BookData => ({
  firstPage,
  count,
  image: `assets/images/${stem}-{n}.png`,
  thumb: `assets/thumbs/${stem}-{n}.webp`,
});

/** The repository's book as it should be: its book.json, its assets and the files that are not the book's. */
const shipped = (data: BookData, tag: string) => ({
  'public/icons/icon.png': 'not the book',
  ...Object.fromEntries(assetPaths(data).map((path) => [`public/${path}`, `${tag} ${path}`])),
  'src/book/book.json': JSON.stringify(data),
});

/** The repository's files but the import's own scratch files. */
const bookState = (fs: FailingFs) =>
  Object.fromEntries(Object.entries(fs.snapshot(root)).filter(([path]) => !path.startsWith('.cache/')));

/** A repository holding `current`, and the stage holding `incoming`. */
function world(current: BookData, incoming: BookData, failWhen?: (step: number, what: string) => boolean) {
  // `failWhen` is in place from the start, yet the writes below can't set it off.
  const fs = new FailingFs(failWhen);
  for (const [path, text] of Object.entries(shipped(current, 'old'))) fs.write(join(root, path), text);
  // The stage keeps its assets under `public/` as the repository does, but its book.json at the
  // top, not in `src/book/`.
  for (const path of assetPaths(incoming)) fs.write(join(stage, 'public', path), `new ${path}`);
  fs.write(join(stage, 'book.json'), JSON.stringify(incoming));
  return fs;
}

/** Two books, as often with the same asset names (a re-import of the same folder) as not. */
const books = fc.record({
  current: fc.record({
    stem: fc.constantFrom('book', 'old'),
    first: fc.integer({ min: 1, max: 6 }),
    count: fc.integer({ min: 1, max: 5 }),
  }),
  incoming: fc.record({ first: fc.integer({ min: 1, max: 6 }), count: fc.integer({ min: 1, max: 5 }) }),
});

describe('the swap', () => {
  // A run without faults counts the steps, then the swap is replayed in a new world for each step,
  // with that one failing. This relies on the swap doing the same steps in the same order each
  // time.
  it('leaves the old book or the new one, whole, when any one step fails', () => {
    fc.assert(
      fc.property(books, ({ current: c, incoming: i }) => {
        const current = book(c.stem, c.first, c.count);
        const incoming = book('book', i.first, i.count);
        const [before, after] = [shipped(current, 'old'), shipped(incoming, 'new')];
        const clean = world(current, incoming);
        swapIn({ root, stage, data: incoming, fs: clean });
        expect(bookState(clean)).toEqual(after);
        const steps = clean.steps;
        for (let k = 1; k <= steps; k++) {
          const fs = world(current, incoming, (step) => step === k);
          let failed = false;
          try {
            swapIn({ root, stage, data: incoming, fs });
          } catch {
            failed = true;
          }
          // No fault may be swallowed, not even one in the last step.
          expect(failed, `step ${k} of ${steps} failed`).toBe(true);
          // Both whole states are allowed, since a late step can fail with the new book already in
          // place. A mix of old and new pages equals neither.
          expect([before, after], `after step ${k} of ${steps} failed`).toContainEqual(bookState(fs));
        }
      }),
    );
  });

  it('puts back the current pages when a re-import of the same asset names fails at book.json', () => {
    const current = book('book', 1, 2);
    // Picked by its text, not its number, so steps may be added before it. If the swap never made
    // this rename, nothing would throw and the next line would fail.
    const fs = world(current, current, (_, what) => what === `rename ${join(stage, 'book.json')}`);
    expect(() => swapIn({ root, stage, data: current, fs })).toThrow('EIO');
    // The names are the same on both sides, so only the `old` in the contents proves that the
    // earlier pages came back.
    expect(bookState(fs)).toEqual(shipped(current, 'old'));
  });

  it('leaves a scratch book as it was, or the new one, when a step fails', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.integer({ min: 1, max: 8 }), (had, failAt) => {
        const out = '/repo/.cache/books/mine';
        const outStage = `${out}.importing-1`;
        const fs = new FailingFs((step) => step === failAt);
        if (had) fs.write(`${out}/book.json`, 'old');
        fs.write(`${outStage}/book.json`, 'new');
        let failed: unknown;
        try {
          // 3 pages with two assets each make 6, although this stage holds only a book.json. A
          // wrong count throws inside the `try` as well, but its text doesn't start with `Error:
          // EIO`, so the check further down still fails.
          expect(swapIn({ root, stage: outStage, out, data: book('mine', 1, 3), fs })).toEqual({
            written: 6,
            removed: 0,
          });
        } catch (error) {
          failed = error;
        }
        const state = fs.snapshot(out)['book.json'];
        if (!failed) expect(state).toBe('new');
        else {
          // The step's own fault, not one of putting things back.
          expect(String(failed)).toMatch(/^Error: EIO: step/);
          // With no earlier book, "as it was" means no book.json at all, which the snapshot gives
          // as undefined.
          expect(had ? ['old', 'new'] : [undefined, 'new']).toContain(state);
        }
      }),
    );
  });

  it('replaces a book whose files were taken out of public/ by hand', () => {
    const fs = world(book('old', 3, 2), book('book', 1, 2));
    // Deleted straight from the map, so no step is counted; book.json goes on naming the lost
    // files.
    for (const path of assetPaths(book('old', 3, 2))) fs.files.delete(join(root, 'public', path));
    // Files already gone don't count as removed: 2 pages give 4 written, 0 removed.
    expect(swapIn({ root, stage, data: book('book', 1, 2), fs })).toEqual({ written: 4, removed: 0 });
    expect(bookState(fs)).toEqual(shipped(book('book', 1, 2), 'new'));
  });

  it('says how many files it wrote and how many of the replaced book it removed', () => {
    const fs = world(book('old', 3, 2), book('book', 1, 3));
    // Pages 3 and 4 of `old` share no name with the new book, so all 4 of their files are removed.
    expect(swapIn({ root, stage, data: book('book', 1, 3), fs })).toEqual({ written: 6, removed: 4 });
    const again = world(book('book', 1, 3), book('book', 1, 2));
    // Pages 1 and 2 are written over and count only as written; just page 3's image and thumb are
    // removed.
    expect(swapIn({ root, stage, data: book('book', 1, 2), fs: again })).toEqual({ written: 4, removed: 2 });
    expect(Object.keys(again.snapshot(root)).filter((path) => path.startsWith('public/assets'))).toEqual([
      'public/assets/images/book-1.png',
      'public/assets/images/book-2.png',
      'public/assets/thumbs/book-1.webp',
      'public/assets/thumbs/book-2.webp',
    ]);
  });
});
