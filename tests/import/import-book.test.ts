// @vitest-environment node
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookError, importBook, MAX_SIDE, swapIn } from '../../scripts/import-book.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fixture = join(repo, 'tests', 'fixtures', 'small-book');
const run = promisify(execFile);

let work: string;
/** A repository of its own: src/book/book.json and public/ holding the book that is to be replaced. */
let root: string;

const files = (dir: string): string[] =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
        .sort()
    : [];

/** Every file of the current book and its bytes' digest: what an import may change. */
const bookState = () =>
  [join(root, 'src'), join(root, 'public'), join(root, '.cache')].flatMap((dir) =>
    files(dir).map(
      (file) =>
        `${relative(root, join(dir, file))} ${createHash('sha256')
          .update(readFileSync(join(dir, file)))
          .digest('hex')}`,
    ),
  );

/** A page folder from the fixture, changed by `change`. */
function folder(name: string, change: (dir: string) => unknown = () => {}) {
  const dir = join(work, name);
  cpSync(fixture, dir, { recursive: true });
  return Promise.resolve(change(dir)).then(() => dir);
}

const blank = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#f8f3e6' } });

beforeEach(async () => {
  work = mkdtempSync(join(tmpdir(), 'book-import-'));
  root = join(work, 'repo');
  mkdirSync(join(root, 'src', 'book'), { recursive: true });
  // The book in place: two pages of another name.
  const current = {
    firstPage: 3,
    count: 2,
    image: 'assets/images/old-{n}.png',
    thumb: 'assets/thumbs/old-{n}.webp',
  };
  writeFileSync(join(root, 'src', 'book', 'book.json'), JSON.stringify(current));
  for (const n of [3, 4])
    for (const path of [`assets/images/old-${n}.png`, `assets/thumbs/old-${n}.webp`]) {
      mkdirSync(dirname(join(root, 'public', path)), { recursive: true });
      writeFileSync(join(root, 'public', path), `old page ${n}`);
    }
  mkdirSync(join(root, 'public', 'icons'));
  writeFileSync(join(root, 'public', 'icons', 'icon.png'), 'not the book');
});

afterEach(() => rmSync(work, { recursive: true, force: true }));

describe('npm run book', () => {
  it('copies the pages, cuts their thumbnails, writes book.json with the words, and removes the replaced book', async () => {
    const lines: string[] = [];
    const data = await importBook({
      root,
      folder: await folder('My Book!'),
      log: (line: string) => lines.push(line),
    });
    const book = JSON.parse(readFileSync(join(root, 'src', 'book', 'book.json'), 'utf8'));
    expect(book).toEqual(data);
    expect(book).toEqual({
      firstPage: 1,
      count: 3,
      image: 'assets/images/my-book-{n}.png',
      thumb: 'assets/thumbs/my-book-{n}.webp',
      words: JSON.parse(readFileSync(join(fixture, 'words.json'), 'utf8')),
    });
    expect(files(join(root, 'public'))).toEqual([
      'assets/images/my-book-1.png',
      'assets/images/my-book-2.png',
      'assets/images/my-book-3.png',
      'assets/thumbs/my-book-1.webp',
      'assets/thumbs/my-book-2.webp',
      'assets/thumbs/my-book-3.webp',
      'icons/icon.png',
    ]);
    // In the order of the numbers in the names, the bytes as they were.
    for (const n of [1, 2, 3])
      expect(readFileSync(join(root, 'public', `assets/images/my-book-${n}.png`))).toEqual(
        readFileSync(join(fixture, `page-0${n}.png`)),
      );
    const thumb = await sharp(join(root, 'public', 'assets/thumbs/my-book-2.webp')).metadata();
    expect(thumb).toMatchObject({ format: 'webp', width: 480, height: 270 });
    expect(files(join(root, '.cache'))).toEqual([]);
    expect(lines.join('\n')).toMatch(
      /3 pages \(printed 1 to 3\), PNG, 1080 × 1620 px[\s\S]*480 × 270 WebP[\s\S]*removed the 4 files/,
    );
  });

  it('numbers the pages from --first-page, and writes a scratch book with --out, leaving the current one', async () => {
    const pages = await folder('numbered', (dir) => {
      writeFileSync(join(dir, 'words.json'), JSON.stringify({ 12: { title: 'Last', text: 'The end.' } }));
    });
    const before = bookState();
    await importBook({ root, folder: pages, firstPage: 10, out: '.cache/books/numbered' });
    const out = join(root, '.cache', 'books', 'numbered');
    expect(JSON.parse(readFileSync(join(out, 'book.json'), 'utf8'))).toMatchObject({
      firstPage: 10,
      count: 3,
      image: 'assets/images/numbered-{n}.png',
      words: { 12: { title: 'Last', text: 'The end.' } },
    });
    expect(files(join(out, 'public'))).toContain('assets/thumbs/numbered-12.webp');
    expect(bookState().filter((line) => !line.startsWith('.cache'))).toEqual(before);
    // Once more over it: the scratch folder holds the new book only.
    await expect(
      importBook({ root, folder: pages, firstPage: 20, out: '.cache/books/numbered' }),
    ).rejects.toThrow(/page "12" is not in the book/);
    rmSync(join(pages, 'words.json'));
    await importBook({ root, folder: pages, firstPage: 20, out: '.cache/books/numbered' });
    expect(files(join(out, 'public'))).toEqual(
      [20, 21, 22]
        .flatMap((n) => [`assets/images/numbered-${n}.png`, `assets/thumbs/numbered-${n}.webp`])
        .sort(),
    );
    expect(files(join(root, '.cache')).every((file) => file.startsWith('books/numbered/'))).toBe(true);
  });

  it('takes JPEG pages, and pages of other proportions when asked to', async () => {
    const pages = await folder('jpeg', async (dir) => {
      for (const n of [1, 2, 3]) {
        rmSync(join(dir, `page-0${n}.png`));
        await blank(n === 2 ? 600 : 400, 600)
          .jpeg()
          .toFile(join(dir, `${n}.jpeg`));
      }
    });
    await expect(importBook({ root, folder: pages })).rejects.toThrow(/2\.jpeg: 600 × 600 px is 50\.0 % off/);
    const data = await importBook({ root, folder: pages, mixedProportions: true });
    expect(data.image).toBe('assets/images/jpeg-{n}.jpeg');
    expect(files(join(root, 'public', 'assets', 'images'))).toEqual([
      'jpeg-1.jpeg',
      'jpeg-2.jpeg',
      'jpeg-3.jpeg',
    ]);
  });

  // Each bad input: one line naming the file and its fault, and the current book as it was.
  it.each<[string, (dir: string) => Promise<unknown> | unknown, RegExp, { firstPage?: number }?]>([
    ['a missing folder', (dir) => rmSync(dir, { recursive: true }), /^\S+: no such folder$/],
    [
      'an empty folder',
      (dir) => readdirSync(dir).forEach((name) => rmSync(join(dir, name))),
      /: an empty folder/,
    ],
    [
      'a folder with no image',
      (dir) => {
        readdirSync(dir).forEach((name) => rmSync(join(dir, name)));
        writeFileSync(join(dir, 'notes.txt'), 'my pages');
      },
      /case: no page images in it \(\.png, \.jpg or \.jpeg files\) and no PDF, only notes\.txt$/,
    ],
    [
      'another file among the pages',
      (dir) => writeFileSync(join(dir, 'notes.txt'), 'x'),
      /notes\.txt: neither a page image/,
    ],
    [
      'a file that is no image',
      (dir) => writeFileSync(join(dir, 'page-02.png'), 'just text'),
      /page-02\.png: not an image/,
    ],
    [
      'a damaged image',
      (dir) => {
        const bytes = readFileSync(join(dir, 'page-02.png'));
        writeFileSync(join(dir, 'page-02.png'), bytes.subarray(0, bytes.length / 2));
      },
      /page-02\.png: a damaged image/,
    ],
    [
      'a GIF page',
      (dir) => blank(400, 600).gif().toFile(join(dir, 'page-02.png')),
      /page-02\.png: a gif image: pages are PNG or JPEG/,
    ],
    [
      'a JPEG among PNG pages',
      (dir) => blank(400, 600).jpeg().toFile(join(dir, 'page-04.jpg')),
      /page-04\.jpg: a JPEG among PNG pages/,
    ],
    [
      'pages of mixed proportions',
      (dir) => blank(600, 400).png().toFile(join(dir, 'page-04.png')),
      /page-04\.png: 600 × 400 px is 125\.0 % off the proportions of page-01\.png \(1080 × 1620\); pages may differ by 2 % \(--mixed-proportions/,
    ],
    [
      'a page too large for a phone',
      (dir) => blank(2800, 4200).png().toFile(join(dir, 'page-04.png')),
      new RegExp(
        `page-04\\.png: 2800 × 4200 px: larger than a phone decodes well \\(at most ${MAX_SIDE} px a side`,
      ),
    ],
    [
      'a gap in the numbering',
      (dir) => rmSync(join(dir, 'page-02.png')),
      /page-03\.png: comes after page-01\.png: no page numbered 2 between them/,
    ],
    [
      'a duplicate in the numbering',
      (dir) => cpSync(join(dir, 'page-02.png'), join(dir, 'page-2.png')),
      /page-2\.png: numbered 2 like page-02\.png|page-02\.png: numbered 2 like page-2\.png/,
    ],
    [
      'a page without a number',
      (dir) => cpSync(join(dir, 'page-02.png'), join(dir, 'cover.png')),
      /cover\.png: no number in its name/,
    ],
    [
      'words naming a page that is not there',
      (dir) => writeFileSync(join(dir, 'words.json'), '{ "4": { "title": "x", "text": "y" } }'),
      /words\.json: page "4" is not in the book \(pages 1 to 3\)$/,
    ],
    [
      'words that do not parse',
      (dir) => writeFileSync(join(dir, 'words.json'), '{ "1": '),
      /words\.json: not JSON at line 1, column 8: a value expected$/,
    ],
    [
      'words of another shape',
      (dir) => writeFileSync(join(dir, 'words.json'), '{ "1": { "title": "x", "body": "y" } }'),
      /words\.json: page 1: give exactly a "title" and a "text"/,
    ],
    [
      'a first page below 1',
      () => {},
      /^--first-page: 0: the first page's printed number is a whole number, 1 or more$/,
      { firstPage: 0 },
    ],
    [
      'a last page past 9999',
      () => {},
      /^--first-page: 9998: the last page would be 10000/,
      { firstPage: 9998 },
    ],
  ])('%s', async (_case, change, fault, options = {}) => {
    const before = bookState();
    const pages = await folder('case', change);
    const error = await importBook({ root, folder: pages, ...options }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BookError);
    expect((error as Error).message).toMatch(fault);
    expect((error as Error).message).not.toContain('\n');
    expect(bookState()).toEqual(before);
  });

  it('puts the replaced book back when the swap fails half way', async () => {
    const before = bookState();
    const stage = join(root, '.cache', 'stage');
    mkdirSync(join(stage, 'public', 'assets', 'images'), { recursive: true });
    writeFileSync(join(stage, 'public', 'assets', 'images', 'new-1.png'), 'new');
    writeFileSync(join(stage, 'book.json'), '{}');
    // The thumbnail is missing from the stage: the second move fails.
    const data = {
      firstPage: 1,
      count: 1,
      image: 'assets/images/new-{n}.png',
      thumb: 'assets/thumbs/new-{n}.webp',
    };
    expect(() => swapIn({ root, stage, data })).toThrow(/ENOENT/);
    expect(bookState()).toEqual(before);
  });
});

describe('npm run book, from the command line', () => {
  const cli = (...args: string[]) =>
    run(process.execPath, [join(repo, 'scripts', 'import-book.mjs'), ...args], { cwd: work }).then(
      ({ stdout, stderr }) => ({ status: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        status: error.code,
        stdout: error.stdout,
        stderr: error.stderr,
      }),
    );
  const shipped = () => readFileSync(join(repo, 'src', 'book', 'book.json'), 'utf8');

  it('ends a bad input with one line naming the file and the fault, status 1, the book untouched', async () => {
    const before = shipped();
    const pages = await folder('bad', (dir) => writeFileSync(join(dir, 'page-03.png'), 'no image'));
    expect(await cli(pages)).toEqual({
      status: 1,
      stdout: '',
      stderr: `error: ${join(pages, 'page-03.png')}: not an image (Input file contains unsupported image format)\n`,
    });
    expect(await cli(pages, '--first-page', 'two')).toMatchObject({
      status: 1,
      stderr: "error: --first-page: two: the first page's printed number is a whole number, 1 or more\n",
    });
    expect(await cli()).toMatchObject({ status: 1, stderr: expect.stringMatching(/^error: name one folder[^\n]*\n$/) });
    expect(shipped()).toBe(before);
  });

  it('writes a scratch book and says what it did', async () => {
    const { status, stdout } = await cli(fixture, '--out', join(work, 'scratch'));
    expect(status).toBe(0);
    expect(stdout).toMatch(
      /^3 pages \(printed 1 to 3\), PNG, 1080 × 1620 px, [\d.]+ KiB in all, [\d.]+ KiB a page\nthumbnails: 480 × 270 WebP, [\d.]+ KiB in all\nwords: 2 of 3 pages, from words\.json\nwrote /,
    );
    expect(files(join(work, 'scratch'))).toHaveLength(7);
  });
});
