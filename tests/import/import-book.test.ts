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
  renameSync,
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
import { lockPdf, makePdf } from '../fixtures/make-pdf.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fixture = join(repo, 'tests', 'fixtures', 'small-book');
/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error that carries the
 * code and both outputs. The cli helper further down relies on both.
 */
const run = promisify(execFile);

/**
 * A fresh temporary folder for each test. The repository and the input folders all lie inside it,
 * so removing this one tree cleans up everything.
 */
let work: string;
/** A repository of its own: src/book/book.json and public/ holding the book that is to be replaced. */
let root: string;

/**
 * Paths relative to the folder, sorted so that lists compare whatever order the file system gives.
 * A missing folder counts as empty, which bookState needs because .cache does not exist before the
 * first import. Directories are not listed, so an empty one left behind goes unnoticed.
 */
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
  // The folder's name matters: the import derives the asset names from it, so "My Book!" gives
  // files called my-book. Working on a copy lets a test damage pages without touching the fixture.
  const dir = join(work, name);
  cpSync(fixture, dir, { recursive: true });
  // Accepts a change that returns a promise as well as one that does not, and gives the path only
  // once the change has finished.
  return Promise.resolve(change(dir)).then(() => dir);
}

/**
 * Returns an unfinished sharp pipeline, so the caller picks the format and the file name.
 */
const blank = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#f8f3e6' } });

/**
 * JSON.parse rejects text that starts with this mark, so a JSON file carrying it can be read only
 * if the import strips it first.
 */
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/** Takes the fixture's page images out of a folder, for a folder of a PDF. */
const withoutImages = (dir: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .forEach((name) => rmSync(join(dir, name)));
const onePagePdf = () => makePdf({ pages: [{ title: 'Alone', lines: ['One line.'] }] });

beforeEach(async () => {
  // The random suffix keeps test runs in the same temporary directory apart.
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
  // This record names the files an import has to remove: two pages, each with an image and a
  // thumbnail, which makes the 4 files the log lines speak of.
  writeFileSync(join(root, 'src', 'book', 'book.json'), JSON.stringify(current));
  for (const n of [3, 4])
    for (const path of [`assets/images/old-${n}.png`, `assets/thumbs/old-${n}.webp`]) {
      mkdirSync(dirname(join(root, 'public', path)), { recursive: true });
      // Plain text is enough here: these files are only compared, moved or removed.
      writeFileSync(join(root, 'public', path), `old page ${n}`);
    }
  // Not named by book.json, so an import must leave it alone. The loop above has already created
  // public, which is why no recursive option is needed.
  mkdirSync(join(root, 'public', 'icons'));
  writeFileSync(join(root, 'public', 'icons', 'icon.png'), 'not the book');
});

// With force, a test that has already lost the folder does not fail during clean-up.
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
    // The value returned is the one written, so later tests may check either.
    expect(book).toEqual(data);
    expect(book).toEqual({
      firstPage: 1,
      count: 3,
      image: 'assets/images/my-book-{n}.png',
      thumb: 'assets/thumbs/my-book-{n}.webp',
      words: JSON.parse(readFileSync(join(fixture, 'words.json'), 'utf8')),
    });
    // A complete listing: it proves both that the four old files are gone and that the icon is
    // still there.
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
    // Scaled to 480 px wide, a page of 1080 × 1620 would be 720 px high, so the 270 px are a band
    // cut from it and not the whole page squeezed.
    expect(thumb).toMatchObject({ format: 'webp', width: 480, height: 270 });
    // No staged file may stay behind after a successful import.
    expect(files(join(root, '.cache'))).toEqual([]);
    // The middle parts match across line breaks, so this fixes the order of the three facts
    // without pinning the file sizes.
    expect(lines.join('\n')).toMatch(
      /3 pages \(printed 1 to 3\), PNG, 1080 × 1620 px[\s\S]*480 × 270 WebP[\s\S]*removed the 4 files/,
    );
  });

  it('numbers the pages from --first-page, and writes a scratch book with --out, leaving the current one', async () => {
    const pages = await folder('numbered', (dir) => {
      // Three pages numbered from 10 are 10, 11 and 12, so key 12 names the last one. Numbered
      // from 20, the same file becomes a fault, which the second import below uses.
      writeFileSync(join(dir, 'words.json'), JSON.stringify({ 12: { title: 'Last', text: 'The end.' } }));
    });
    // Taken before any .cache exists, so it lists only src and public.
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
    // Digest lines start with the path relative to the root, so the filter takes out the scratch
    // book and what is left must match byte for byte.
    expect(bookState().filter((line) => !line.startsWith('.cache'))).toEqual(before);
    // Once more over it: the scratch folder holds the new book only.
    await expect(
      importBook({ root, folder: pages, firstPage: 20, out: '.cache/books/numbered' }),
    ).rejects.toThrow(/page "12" is not in the book/);
    // Without the words file, nothing ties the folder to the numbers 10 to 12 any more.
    rmSync(join(pages, 'words.json'));
    await importBook({ root, folder: pages, firstPage: 20, out: '.cache/books/numbered' });
    // Pages 10 to 12 of the first scratch book must be gone. The expected list is sorted because
    // it is built page by page, while files puts all images before all thumbnails.
    expect(files(join(out, 'public'))).toEqual(
      [20, 21, 22]
        .flatMap((n) => [`assets/images/numbered-${n}.png`, `assets/thumbs/numbered-${n}.webp`])
        .sort(),
    );
    // Staging also happens outside the finished scratch folder or leaves no trace: nothing else
    // may remain under .cache.
    expect(files(join(root, '.cache')).every((file) => file.startsWith('books/numbered/'))).toBe(true);
  });

  it('takes JPEG pages, and pages of other proportions when asked to', async () => {
    // Page 2 is square while the others are 400 × 600. Its ratio of 1 is 1.5 times their 0.667,
    // hence the 50.0 % in the refusal.
    const pages = await folder('jpeg', async (dir) => {
      for (const n of [1, 2, 3]) {
        rmSync(join(dir, `page-0${n}.png`));
        await blank(n === 2 ? 600 : 400, 600)
          .jpeg()
          .toFile(join(dir, `${n}.jpeg`));
      }
    });
    await expect(importBook({ root, folder: pages })).rejects.toThrow(/2\.jpeg: 600 × 600 px is 50\.0 % off/);
    // The same folder passes once mixed proportions are allowed, so the proportions were its only
    // fault.
    const data = await importBook({ root, folder: pages, mixedProportions: true });
    // The extension is kept as the files spell it: .jpeg is not shortened to .jpg.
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
        // Clears the fixture's words.json as well, so the message can name notes.txt as the only
        // file there.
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
        // The first half keeps the PNG header, so the file is still recognised as an image and
        // fails only when its pixels are decoded. That is why the message differs from the one for
        // plain text.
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
      'words in Windows-1252',
      (dir) =>
        writeFileSync(
          join(dir, 'words.json'),
          Buffer.from('{ "1": { "title": "Pri\xe8res", "text": "" } }', 'latin1'),
        ),
      /words\.json: not UTF-8 \(byte 0xE8 at line 1, column 23\): save it as UTF-8$/,
    ],
    [
      'an identity file in Windows-1252',
      (dir) =>
        writeFileSync(join(dir, 'book-info.json'), Buffer.from('{\n  "title": "Pri\xe8res"\n}', 'latin1')),
      /book-info\.json: not UTF-8 \(byte 0xE8 at line 2, column 16\): save it as UTF-8$/,
    ],
    [
      'an identity file that does not parse',
      (dir) => writeFileSync(join(dir, 'book-info.json'), '{\n  "title": "A",\n  "language": fr\n}'),
      /book-info\.json: not JSON at line 3, column 15: a character JSON does not have$/,
    ],
    [
      'an identity file whose About links to a script',
      (dir) =>
        writeFileSync(
          join(dir, 'book-info.json'),
          JSON.stringify({ about: '<p><a href="javascript:alert(1)">Aube</a></p>' }),
        ),
      /book-info\.json: "about": the link "javascript:alert\(1\)" is not one About opens/,
    ],
    [
      'an identity file with no language tag',
      (dir) => writeFileSync(join(dir, 'book-info.json'), JSON.stringify({ language: 'Français' })),
      /book-info\.json: "language": "Français" is no BCP 47 language tag/,
    ],
    [
      'an identity file with another field',
      (dir) => writeFileSync(join(dir, 'book-info.json'), JSON.stringify({ name: 'Aube' })),
      /book-info\.json: "name" is not a field of it/,
    ],
    [
      'a folder inside the folder',
      (dir) => mkdirSync(join(dir, 'extra.png')),
      /extra\.png: neither a page image \(\.png, \.jpg, \.jpeg\), a PDF, words\.json nor book-info\.json: take it out/,
    ],
    [
      'a PDF among page images',
      async (dir) => writeFileSync(join(dir, 'book.pdf'), await onePagePdf()),
      /book\.pdf: a PDF among page images \(page-01\.png, page-02\.png, page-03\.png\): keep the one or the others$/,
    ],
    [
      'two PDFs',
      async (dir) => {
        // The page images have to go first, or the folder would be refused for mixing a PDF with
        // images. The upper-case extension of the second file shows that case does not hide a PDF.
        withoutImages(dir);
        writeFileSync(join(dir, 'a.pdf'), await onePagePdf());
        writeFileSync(join(dir, 'b.PDF'), await onePagePdf());
      },
      /case: a\.pdf, b\.PDF: more than one PDF; keep the book's only$/,
    ],
    [
      'an encrypted PDF',
      async (dir) => {
        // Again without the images, so that the encryption is the fault that gets reported.
        withoutImages(dir);
        writeFileSync(join(dir, 'Locked.pdf'), await lockPdf(await onePagePdf()));
      },
      /Locked\.pdf: an encrypted PDF \(it needs a password to open\): save it without a password$/,
    ],
    [
      'a damaged PDF',
      async (dir) => {
        withoutImages(dir);
        // A PDF keeps its cross-reference data at the end, so the first third has a valid
        // beginning but nothing to find the pages by.
        const bytes = await onePagePdf();
        writeFileSync(join(dir, 'Cut.pdf'), bytes.subarray(0, bytes.length / 3));
      },
      /Cut\.pdf: a damaged PDF \(no PDF structure in it\): export or save it again$/,
    ],
    [
      'a PDF whose words name a page it has not',
      async (dir) => {
        // Only the images are taken out. The fixture's words.json stays and speaks of page 3,
        // which a PDF of one page does not have.
        withoutImages(dir);
        writeFileSync(join(dir, 'book.pdf'), await onePagePdf());
      },
      /words\.json: page "3" is not in the book \(pages 1 to 1\)$/,
    ],
    [
      'a PDF too long for the page numbers',
      async (dir) => {
        // Two pages from 9999 would end at 10000. The words.json left in the folder does not fit
        // these numbers either, so the expected message also fixes that the number range is
        // checked before the words.
        withoutImages(dir);
        writeFileSync(join(dir, 'book.pdf'), await makePdf({ pages: [{}, {}] }));
      },
      /^--first-page: 9999: the last page would be 10000/,
      { firstPage: 9999 },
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
    // Covers src, public and .cache, so the comparison at the end catches a staged file left
    // behind as well as a changed book.
    const before = bookState();
    // The folder is called "case", which is the name several of the patterns above expect before
    // their colon.
    const pages = await folder('case', change);
    // Turns the rejection into a value. If the import wrongly succeeds, the value is the book's
    // data and the next check fails.
    const error = await importBook({ root, folder: pages, ...options }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BookError);
    expect((error as Error).message).toMatch(fault);
    // The command prints this message as its single error line, so a line break inside it would
    // break that promise.
    expect((error as Error).message).not.toContain('\n');
    expect(bookState()).toEqual(before);
  });

  it('puts the replaced book back when the swap fails half way', async () => {
    const before = bookState();
    const stage = join(root, '.cache', 'stage');
    // The stage mirrors the final layout, with book.json at its top and the assets under public.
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
    // The fault from the file system itself must reach the caller: rolling back may not swallow it
    // or replace it with another.
    expect(() => swapIn({ root, stage, data })).toThrow(/ENOENT/);
    // Stricter than it looks: bookState also lists .cache, so the staged files must be gone as
    // well as the old book being back in place.
    expect(bookState()).toEqual(before);
  });
});

describe('npm run book, with what publishers have', () => {
  // Three shapes of page: a title with several lines, a title with one line, and a page with
  // nothing on it, which must end up without words.
  const prayers = [
    {
      title: 'Prière du matin',
      lines: ['Que la première lumière', 'soit un merci, et le premier pas', 'une promesse.'],
    },
    { title: 'Before the meal', lines: ['Bless the hands that made it.'] },
    {},
  ];
  // A function, because the file has to be read after the import has replaced it.
  const bookJson = () => JSON.parse(readFileSync(join(root, 'src', 'book', 'book.json'), 'utf8'));

  it("takes a PDF's pages, words, first page number and identity, and says so", async () => {
    // Capitals and spaces in the file name, so the asset names have to be made from it:
    // prayers-of-the-day.
    const pdf = join(work, 'Prayers of the Day.pdf');
    writeFileSync(
      pdf,
      await makePdf({
        pages: prayers,
        title: 'Prières',
        author: 'Éditions Aube',
        language: 'fr-fr',
        labelFrom: 5,
      }),
    );
    const lines: string[] = [];
    // The PDF is passed directly as the folder option: a path to a single file is accepted there
    // too.
    const data = await importBook({ root, folder: pdf, log: (line: string) => lines.push(line) });
    expect(bookJson()).toEqual(data);
    // Compared in full, so a words entry for the empty third page would fail the test. The first
    // two pages get keys 5 and 6 from the PDF's labels, and the language comes back in canonical
    // form.
    expect(data).toEqual({
      firstPage: 5,
      count: 3,
      image: 'assets/images/prayers-of-the-day-{n}.png',
      thumb: 'assets/thumbs/prayers-of-the-day-{n}.webp',
      // The words read back are the words written, without the printed page numbers.
      words: Object.fromEntries(
        prayers
          .slice(0, 2)
          .map((page, i) => [String(5 + i), { title: page.title, text: (page.lines ?? []).join('\n') }]),
      ),
      identity: { title: 'Prières', author: 'Éditions Aube', language: 'fr-FR' },
    });
    for (const n of [5, 6, 7]) {
      const image = await sharp(join(root, 'public', `assets/images/prayers-of-the-day-${n}.png`)).metadata();
      // In 256 colours, which text and line art need no more than.
      expect(image).toMatchObject({ format: 'png', width: 1080, height: 1530, isPalette: true });
      // The title drawn where the PDF puts it (its standard fonts found), on white paper.
      const heading = await sharp(
        readFileSync(join(root, 'public', `assets/images/prayers-of-the-day-${n}.png`)),
      )
        .extract({ left: 0, top: 80, width: 1080, height: 140 })
        .stats();
      // The minimum is the darkest value of the first channel in the strip between rows 80 and
      // 220. Dark text pulls it below 64 on pages 5 and 6, while the empty page 7 stays near 255.
      // Without usable fonts the strip would be blank on all three.
      expect(heading.channels[0]?.min, `page ${n}`).toSatisfy((min: number) =>
        n === 7 ? min > 250 : min < 64,
      );
      expect(existsSync(join(root, 'public', `assets/thumbs/prayers-of-the-day-${n}.webp`))).toBe(true);
    }
    // The whole report in its order. Sizes and ratios are matched by pattern, as they depend on
    // the encoders; everything else is fixed.
    expect(lines).toEqual([
      expect.stringMatching(
        /^3 pages \(printed 5 to 7\), PNG, 1080 × 1530 px, [\d.]+ KiB in all, [\d.]+ KiB a page$/,
      ),
      expect.stringMatching(/^thumbnails: 480 × 270 WebP, [\d.]+ KiB in all$/),
      expect.stringMatching(
        /^from Prayers of the Day\.pdf: PNG, text and line art, which PNG keeps sharp \(at [\d.]+ × the bytes of JPEG in full colour; in 256 colours, less\)$/,
      ),
      "first page: 5, from the PDF's page labels",
      "words: 2 of 3 pages from the PDF's text; page 7 has no text layer",
      'identity: title "Prières", language "fr-FR", author "Éditions Aube"',
      'wrote src/book/book.json and 6 files under public/; removed the 4 files of the book it replaced',
    ]);
    // Drawing pages from a PDF must leave no intermediate files behind either.
    expect(files(join(root, '.cache'))).toEqual([]);
  });

  it('numbers a PDF from --first-page over its labels, and draws each page as JPEG when they are pictures', async () => {
    const pdf = join(work, 'album.pdf');
    // The labels would start at 40, so a first page of 2 in the result can come only from the
    // option.
    writeFileSync(
      pdf,
      await makePdf({ pages: [{ picture: true, title: 'Harbour' }, { picture: true }], labelFrom: 40 }),
    );
    const lines: string[] = [];
    const data = await importBook({
      root,
      folder: pdf,
      firstPage: 2,
      log: (line: string) => lines.push(line),
    });
    expect(data).toMatchObject({
      firstPage: 2,
      count: 2,
      image: 'assets/images/album-{n}.jpeg',
      words: { 2: { title: 'Harbour', text: '' } },
    });
    // A PDF that states no title, author or language gives no identity property at all, rather
    // than an empty object.
    expect(data).not.toHaveProperty('identity');
    // The second page is printed page 3, counted from the 2 given.
    expect((await sharp(join(root, 'public', 'assets/images/album-3.jpeg')).metadata()).format).toBe('jpeg');
    expect(lines).toContainEqual(
      expect.stringMatching(/^from album\.pdf: JPEG, pictures: PNG would take [\d.]+ × the bytes of JPEG$/),
    );
    // The line about the first page names the page labels as its source, so it must not appear
    // when the option decided the number.
    expect(lines.join('\n')).not.toContain('first page');
  });

  it('takes a folder of the PDF with its words and identity files, both with a byte-order mark, and leaves the leftovers out', async () => {
    const dir = join(work, 'Aube');
    // Creates the book's folder along with the archive leftover inside it.
    mkdirSync(join(dir, '__MACOSX'), { recursive: true });
    // The title and language are there to be overridden. The author is not in the identity file
    // below, so the PDF's value has to survive the merge.
    writeFileSync(
      join(dir, 'book.PDF'),
      await makePdf({ pages: prayers.slice(0, 2), title: 'From the PDF', language: 'en', author: 'PDF' }),
    );
    // Names page 2 only, although page 1 has text in the PDF. A words file replaces the PDF's text
    // as a whole and is not filled up from it, which the report of 1 of 2 pages checks below.
    writeFileSync(
      join(dir, 'words.json'),
      Buffer.concat([BOM, Buffer.from(JSON.stringify({ 2: { title: 'Grâce', text: 'Bénis ce repas.' } }))]),
    );
    const about =
      '<h1>Prières</h1><p>Chez <a href="https://aube.example/">Aube</a>, <a href="mailto:aube@aube.example">écrire</a></p>';
    writeFileSync(
      join(dir, 'book-info.json'),
      Buffer.concat([
        BOM,
        Buffer.from(
          JSON.stringify({
            title: 'Prières du jour',
            language: 'fr-CA',
            description: 'Deux prières.',
            about,
          }),
        ),
      ]),
    );
    // Two names are awkward on purpose: one ends in a carriage return, and the other ends in .PDF
    // and must not count as a second PDF in the folder.
    for (const name of ['Thumbs.db', 'desktop.ini', '.DS_Store', 'Icon\r', '._book.PDF'])
      writeFileSync(join(dir, name), 'left by the system');
    writeFileSync(join(dir, '__MACOSX', '._book.PDF'), 'x');
    const lines: string[] = [];
    const data = await importBook({ root, folder: dir, log: (line: string) => lines.push(line) });
    expect(data).toMatchObject({
      image: 'assets/images/book-{n}.png',
      words: { 2: { title: 'Grâce', text: 'Bénis ce repas.' } },
      // The identity file's fields over the PDF's own.
      identity: {
        title: 'Prières du jour',
        language: 'fr-CA',
        author: 'PDF',
        description: 'Deux prières.',
        about,
      },
    });
    expect(lines).toContain("words: 1 of 2 pages, from words.json (not the PDF's text)");
    // Sorted by character code: the dot comes first, then capitals, the underscore and small
    // letters. The carriage return is written as an escape, so the report stays on one line.
    expect(lines).toContain('left out: .DS_Store, ._book.PDF, Icon\\r, Thumbs.db, __MACOSX, desktop.ini');
  });

  it("takes a scanner's folder: upper-case extensions and spaces in the names, Windows' and Mac's leftovers beside them", async () => {
    const dir = await folder('Scans', (scans) => {
      // Page 1 becomes "Scan 001.PNG": the number must be read past the space and the leading
      // zeros, and the extension recognised in upper case. The assets still end in lower-case
      // .png.
      for (const n of [1, 2, 3]) renameSync(join(scans, `page-0${n}.png`), join(scans, `Scan 00${n}.PNG`));
      for (const name of ['Thumbs.db', 'desktop.ini', '.DS_Store']) writeFileSync(join(scans, name), 'x');
      writeFileSync(
        join(scans, 'words.json'),
        Buffer.concat([BOM, readFileSync(join(fixture, 'words.json'))]),
      );
    });
    const lines: string[] = [];
    const data = await importBook({ root, folder: dir, log: (line: string) => lines.push(line) });
    expect(data).toMatchObject({
      count: 3,
      image: 'assets/images/scans-{n}.png',
      words: JSON.parse(readFileSync(join(fixture, 'words.json'), 'utf8')),
    });
    // Renaming must not re-encode: the copied bytes equal the fixture's.
    for (const n of [1, 2, 3])
      expect(readFileSync(join(root, 'public', `assets/images/scans-${n}.png`))).toEqual(
        readFileSync(join(fixture, `page-0${n}.png`)),
      );
    expect(lines).toContain('left out: .DS_Store, Thumbs.db, desktop.ini');
  });

  it('names the assets of any folder name in letters, digits and hyphens, so that no name reaches the markup', async () => {
    const data = await importBook({ root, folder: await folder('x"onerror="alert(1)"y') });
    // Each run of other characters becomes one hyphen: the equals sign and quote before "alert"
    // together give one, as do the bracket and quote before "y".
    expect(data.image).toBe('assets/images/x-onerror-alert-1-y-{n}.png');
    expect(files(join(root, 'public', 'assets', 'images'))).toEqual([
      'x-onerror-alert-1-y-1.png',
      'x-onerror-alert-1-y-2.png',
      'x-onerror-alert-1-y-3.png',
    ]);
  });

  it("cuts each thumbnail from the band asked for: the page's top, middle or bottom", async () => {
    const dir = await folder('bands', async (pages) => {
      // The fixture's pages go, since they would otherwise mix with the two drawn here.
      withoutImages(pages);
      // A white page with a black heading band at the top and a grey band at the foot.
      for (const n of [1, 2])
        await blank(540, 810)
          .composite([
            {
              input: { create: { width: 540, height: 100, channels: 3, background: '#000000' } },
              left: 0,
              top: 0,
            },
            {
              input: { create: { width: 540, height: 100, channels: 3, background: '#808080' } },
              left: 0,
              top: 710,
            },
          ])
          .png()
          .toFile(join(pages, `${n}.png`));
      // The fixture's words name page 3, and this book has only two pages, so the import would be
      // refused.
      rmSync(join(pages, 'words.json'));
    });
    const corner = async (place?: number) => {
      // With no place given the option is left out entirely, so the last call tests the import's
      // own default.
      await importBook({ root, folder: dir, ...(place === undefined ? {} : { thumbnail: place }) });
      // From the bytes: the image library caches what it read by the file's name.
      const { data } = await sharp(readFileSync(join(root, 'public', 'assets/thumbs/bands-1.webp')))
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The first channel of the first and of the last pixel. With three bytes a pixel, the last
      // pixel starts three from the end.
      return [data[0], data[data.length - 3]];
    };
    // One import after another, because each overwrites the same thumbnail that corner then reads.
    // Run in parallel, they would read each other's results.
    const [top, middle, bottom, fallback] = [
      await corner(0),
      await corner(0.5),
      await corner(1),
      await corner(),
    ];
    // The limits are loose because WebP may shift the colours slightly. Black is 0, the grey band
    // is 128 and the paper is 248 in the channel read, so the ranges cannot be confused.
    expect(top[0]).toBeLessThan(30);
    expect(middle[0]).toBeGreaterThan(200);
    expect(middle[1]).toBeGreaterThan(200);
    expect(bottom[1]).toBeGreaterThan(100);
    expect(bottom[1]).toBeLessThan(160);
    // Leaving the option out gives the same pixels as 0.5, the middle band.
    expect(fallback).toEqual(middle);
  });

  it('counts the pages drawn from a long PDF as it goes', async () => {
    const pdf = join(work, 'long.pdf');
    writeFileSync(
      pdf,
      await makePdf({
        pages: Array.from({ length: 21 }, (_, i) => ({ title: `Prayer ${i + 1}`, lines: ['Amen.'] })),
      }),
    );
    const counts: string[] = [];
    await importBook({
      root,
      folder: pdf,
      out: '.cache/books/long',
      // Each call becomes one line of text, so the stages can be told apart by their beginning.
      progress: (done: number, count: number, what: string) => counts.push(`${what} ${done}/${count}`),
    });
    const drawn = counts.filter((line) => line.startsWith('pages drawn from the PDF'));
    // One report for each page, in order and without gaps, from 1/21 to 21/21.
    expect(drawn).toEqual(Array.from({ length: 21 }, (_, i) => `pages drawn from the PDF ${i + 1}/21`));
    expect(counts.filter((line) => line.startsWith('pages checked'))).toHaveLength(21);
    // Drawing 21 pages takes about 5 s on a loaded machine: past Vitest's default bound.
  }, 30_000);
});

describe('npm run book, from the command line', () => {
  // Runs the real script in a process of its own and gives the same shape for success and failure,
  // so a test can compare the status without catching anything.
  const cli = (...args: string[]) =>
    run(process.execPath, [join(repo, 'scripts', 'import-book.mjs'), ...args], { cwd: work }).then(
      ({ stdout, stderr }) => ({ status: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        status: error.code,
        stdout: error.stdout,
        stderr: error.stderr,
      }),
    );
  // These runs pass no root, so this is the repository's own book. A call without --out must
  // therefore have a fault that stops the import, or it would replace the shipped book.
  const shipped = () => readFileSync(join(repo, 'src', 'book', 'book.json'), 'utf8');

  it('ends a bad input with one line naming the file and the fault, status 1, the book untouched', async () => {
    const before = shipped();
    const pages = await folder('bad', (dir) => writeFileSync(join(dir, 'page-03.png'), 'no image'));
    // Compared exactly: stdout stays empty, so nothing is reported before the fault is found.
    expect(await cli(pages)).toEqual({
      status: 1,
      stdout: '',
      stderr: `error: ${join(pages, 'page-03.png')}: not an image (Input file contains unsupported image format)\n`,
    });
    // The folder still holds the broken page, yet the option is what gets reported: options are
    // checked before the pages are read.
    expect(await cli(pages, '--first-page', 'two')).toMatchObject({
      status: 1,
      stderr: "error: --first-page: two: the first page's printed number is a whole number, 1 or more\n",
    });
    expect(await cli()).toMatchObject({
      status: 1,
      stderr: expect.stringMatching(/^error: name one folder[^\n]*\n$/),
    });
    // The fixture is a good book, so only the refused option keeps this call from importing it.
    // The same holds for the unknown option below.
    expect(await cli(fixture, '--thumbnail', 'half')).toMatchObject({
      status: 1,
      stderr:
        "error: --thumbnail: half: give top, centre, bottom, or a fraction of the page's height from 0 (top) to 1 (bottom)\n",
    });
    expect(await cli(fixture, '--colour')).toMatchObject({
      status: 1,
      stderr: expect.stringMatching(/^error: Unknown option '--colour'[^\n]*\n$/),
    });
    // Compared after all five calls, so any one of them writing to the shipped book would show.
    expect(shipped()).toBe(before);
  });

  it('writes a scratch book and says what it did', async () => {
    // The output folder lies in the temporary directory, so a successful run leaves the
    // repository's own book as it is.
    const { status, stdout } = await cli(fixture, '--out', join(work, 'scratch'));
    expect(status).toBe(0);
    expect(stdout).toMatch(
      /^3 pages \(printed 1 to 3\), PNG, 1080 × 1620 px, [\d.]+ KiB in all, [\d.]+ KiB a page\nthumbnails: 480 × 270 WebP, [\d.]+ KiB in all\nwords: 2 of 3 pages, from words\.json\nidentity: none \(no book-info\.json\): the app keeps the shipped book's title, language and About\nwrote /,
    );
    // Three images, three thumbnails and book.json.
    expect(files(join(work, 'scratch'))).toHaveLength(7);
  });
});
