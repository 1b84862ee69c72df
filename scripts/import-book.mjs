// `npm run book -- <folder>`: a book from a folder of page images (and their words), checked whole
// before anything is written, then swapped in for the current one.
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { THUMB_SIZE, bookEntries, loadBook } from './book.mjs';
import { cutThumbnail } from './thumbnail.mjs';

/**
 * The longest side a page may have. 4096 px is the texture size every phone GPU in use can hold
 * (GL_MAX_TEXTURE_SIZE is 4096 on the low end of Android; a page larger than that is drawn tiled or
 * scaled down by the compositor, if at all), and such a page decoded is already 45 MB at 2:3: the
 * pager holds three. A scan of many thousand pixels a side makes a phone stutter or drop the page.
 */
export const MAX_SIDE = 4096;

/** How far one page's proportions may stray from the first page's before the book is refused. */
export const PROPORTION_TOLERANCE = 0.02;

/** The address of a page (#/page/N) takes at most four digits. */
export const LAST_PAGE_NUMBER = 9999;

export const WORDS_FILE = 'words.json';

const FORMATS = { png: 'png', jpeg: 'jpeg' };
const PAGE_FILE = /\.(png|jpe?g)$/i;

/** One bad input: the file (or option) at fault and what is wrong with it, as one line. */
export class BookError extends Error {
  constructor(file, fault) {
    super(`${file}: ${fault}`);
    this.name = 'BookError';
  }
}

/** The page files of a folder in reading order: by the last number in each name. */
export function orderPages(names, folderLabel) {
  const pages = [];
  for (const name of names) {
    const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
    const match = /(\d+)\D*$/.exec(stem);
    if (!match) throw new BookError(join(folderLabel, name), 'no number in its name to put it in order by');
    pages.push({ name, number: Number(match[1]) });
  }
  pages.sort((a, b) => a.number - b.number || a.name.localeCompare(b.name));
  for (let i = 1; i < pages.length; i++) {
    const [before, page] = [pages[i - 1], pages[i]];
    if (page.number === before.number)
      throw new BookError(join(folderLabel, page.name), `numbered ${page.number} like ${before.name}`);
    if (page.number !== before.number + 1)
      throw new BookError(
        join(folderLabel, page.name),
        `comes after ${before.name}: no page numbered ${before.number + 1} between them`,
      );
  }
  return pages.map((page) => page.name);
}

/** The words of the pages, keyed by printed page number, as src/book/book.json holds them. */
export function readWords(text, file, numbers) {
  let words;
  try {
    words = JSON.parse(text);
  } catch (error) {
    throw new BookError(file, `not JSON: ${error.message}`);
  }
  if (typeof words !== 'object' || words === null || Array.isArray(words))
    throw new BookError(file, 'not an object of pages: { "<page number>": { "title": ..., "text": ... } }');
  const first = numbers[0];
  const last = numbers[numbers.length - 1];
  for (const [key, entry] of Object.entries(words)) {
    if (!/^[1-9]\d*$/.test(key) || !numbers.includes(Number(key)))
      throw new BookError(file, `page ${JSON.stringify(key)} is not in the book (pages ${first} to ${last})`);
    const fields = typeof entry === 'object' && entry !== null ? Object.keys(entry).sort().join() : '';
    if (fields !== 'text,title' || typeof entry.title !== 'string' || typeof entry.text !== 'string')
      throw new BookError(file, `page ${key}: give exactly a "title" and a "text", both text`);
  }
  return Object.fromEntries(Object.entries(words).map(([key, { title, text }]) => [key, { title, text }]));
}

/** The file name stem of the book's assets: the folder's name as plain letters, digits and hyphens. */
export const assetStem = (folder) =>
  basename(resolve(folder))
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40) || 'page';

const isHidden = (name) => name.startsWith('.');

/** Width and height as the page shows (a JPEG's orientation turns it). */
async function pageMetadata(path, label) {
  let meta;
  try {
    meta = await sharp(path).metadata();
  } catch (error) {
    throw new BookError(label, `not an image (${error.message.split('\n')[0]})`);
  }
  const format = FORMATS[meta.format];
  if (!format) throw new BookError(label, `a ${meta.format} image: pages are PNG or JPEG`);
  const { width, height } = meta.autoOrient ?? meta;
  if (!width || !height) throw new BookError(label, 'an image without a size');
  return { format, width, height, bytes: statSync(path).size };
}

const kib = (bytes) =>
  bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KiB` : `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** Runs `work` on each item, a few at a time, in order of completion; stops at the first failure. */
async function eachAtOnce(items, atOnce, work) {
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < items.length; i = next++) await work(items[i], i);
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
}

/**
 * Checks a folder's pages and words and writes the book they make into `stage` (book.json and
 * public/…). Throws a BookError for the first bad input; writes nothing outside `stage`.
 */
export async function makeBook({
  folder,
  firstPage = 1,
  mixedProportions = false,
  stage,
  log = () => {},
  progress = () => {},
}) {
  const label = folder;
  if (!Number.isInteger(firstPage) || firstPage < 1)
    throw new BookError(
      '--first-page',
      `${firstPage}: the first page's printed number is a whole number, 1 or more`,
    );
  if (!existsSync(folder)) throw new BookError(label, 'no such folder');
  if (!statSync(folder).isDirectory()) throw new BookError(label, 'not a folder');
  const names = readdirSync(folder).filter((name) => !isHidden(name) && name !== WORDS_FILE);
  if (names.length === 0) throw new BookError(label, 'an empty folder: no page images in it');
  if (!names.some((name) => PAGE_FILE.test(name)))
    throw new BookError(
      label,
      `no page images in it (.png, .jpg or .jpeg files), only ${names.slice(0, 3).join(', ')}${names.length > 3 ? ', …' : ''}`,
    );
  for (const name of names)
    if (!PAGE_FILE.test(name) || !statSync(join(folder, name)).isFile())
      throw new BookError(
        join(label, name),
        `neither a page image (.png, .jpg, .jpeg) nor ${WORDS_FILE}: take it out of the folder`,
      );
  const order = orderPages(names, label);
  const count = order.length;
  const lastPage = firstPage + count - 1;
  if (lastPage > LAST_PAGE_NUMBER)
    throw new BookError(
      '--first-page',
      `${firstPage}: the last page would be ${lastPage}; page numbers end at ${LAST_PAGE_NUMBER}`,
    );
  const numbers = order.map((_, i) => firstPage + i);

  const wordsPath = join(folder, WORDS_FILE);
  const words = existsSync(wordsPath)
    ? readWords(readFileSync(wordsPath, 'utf8'), join(label, WORDS_FILE), numbers)
    : undefined;

  const pages = [];
  for (const name of order)
    pages.push({
      name,
      label: join(label, name),
      ...(await pageMetadata(join(folder, name), join(label, name))),
    });
  for (const page of pages)
    if (Math.max(page.width, page.height) > MAX_SIDE)
      throw new BookError(
        page.label,
        `${page.width} × ${page.height} px: larger than a phone decodes well (at most ${MAX_SIDE} px a side; scale it down)`,
      );
  const [first] = pages;
  for (const page of pages) {
    if (page.format !== first.format)
      throw new BookError(
        page.label,
        `a ${page.format.toUpperCase()} among ${first.format.toUpperCase()} pages: a book's pages share one format`,
      );
    const apart = Math.abs(page.width / page.height / (first.width / first.height) - 1);
    if (!mixedProportions && apart > PROPORTION_TOLERANCE)
      throw new BookError(
        page.label,
        `${page.width} × ${page.height} px is ${(apart * 100).toFixed(1)} % off the proportions of ${first.name} (${first.width} × ${first.height}); ` +
          `pages may differ by ${PROPORTION_TOLERANCE * 100} % (--mixed-proportions allows more)`,
      );
  }

  const stem = assetStem(folder);
  const data = {
    firstPage,
    count,
    image: `assets/images/${stem}-{n}.${first.format}`,
    thumb: `assets/thumbs/${stem}-{n}.webp`,
    ...(words ? { words } : {}),
  };
  const entries = bookEntries(data);
  let thumbBytes = 0;
  let done = 0;
  await eachAtOnce(pages, 4, async (page, i) => {
    const source = readFileSync(join(folder, page.name));
    let thumb;
    try {
      thumb = await cutThumbnail(source);
    } catch (error) {
      throw new BookError(page.label, `a damaged image (${error.message.split('\n')[0]})`);
    }
    for (const [path, bytes] of [
      [entries[i].image, source],
      [entries[i].thumb, thumb],
    ]) {
      mkdirSync(dirname(join(stage, 'public', path)), { recursive: true });
      writeFileSync(join(stage, 'public', path), bytes);
    }
    thumbBytes += thumb.length;
    progress(++done, count);
  });
  writeFileSync(join(stage, 'book.json'), `${JSON.stringify(data, null, 2)}\n`);

  const sizes = new Set(pages.map((page) => `${page.width} × ${page.height}`));
  const pageBytes = pages.reduce((sum, page) => sum + page.bytes, 0);
  log(
    `${count} ${count === 1 ? 'page' : 'pages'} (printed ${firstPage === lastPage ? firstPage : `${firstPage} to ${lastPage}`}), ` +
      `${first.format.toUpperCase()}, ${[...sizes].join(', ')} px, ${kib(pageBytes)} in all`,
  );
  log(`thumbnails: ${THUMB_SIZE.width} × ${THUMB_SIZE.height} WebP, ${kib(thumbBytes)} in all`);
  log(
    words
      ? `words: ${Object.keys(words).length} of ${count} pages, from ${WORDS_FILE}`
      : `words: none (no ${WORDS_FILE})`,
  );
  return data;
}

/** Each asset file a book has, by its path under public/. */
const assetPaths = (data) => bookEntries(data).flatMap(({ image, thumb }) => [image, thumb]);

/**
 * Puts the staged book in place of the current one: the shipped book (src/book/book.json and its assets
 * in public/) or, with `out`, a scratch book's folder. Whatever fails on the way is undone.
 */
export function swapIn({ root, stage, out, data }) {
  const aside = `${stage}-replaced`;
  if (out) {
    const moved = existsSync(out);
    mkdirSync(dirname(out), { recursive: true });
    if (moved) renameSync(out, aside);
    try {
      renameSync(stage, out);
    } catch (error) {
      if (moved) renameSync(aside, out);
      throw error;
    }
    rmSync(aside, { recursive: true, force: true });
    return { written: assetPaths(data).length, removed: 0 };
  }
  const publicDir = join(root, 'public');
  const bookJson = join(root, 'src', 'book', 'book.json');
  const current = loadBook(root, '').data;
  const incoming = assetPaths(data);
  // The replaced book's files, and any file in the way of the new ones, go aside first.
  const away = [...new Set([...assetPaths(current), ...incoming])].filter((path) =>
    existsSync(join(publicDir, path)),
  );
  const undo = [];
  try {
    for (const path of away) {
      mkdirSync(dirname(join(aside, path)), { recursive: true });
      renameSync(join(publicDir, path), join(aside, path));
      undo.push(() => renameSync(join(aside, path), join(publicDir, path)));
    }
    for (const path of incoming) {
      mkdirSync(dirname(join(publicDir, path)), { recursive: true });
      renameSync(join(stage, 'public', path), join(publicDir, path));
      undo.push(() => rmSync(join(publicDir, path), { force: true }));
    }
    const previous = readFileSync(bookJson);
    renameSync(join(stage, 'book.json'), bookJson);
    undo.push(() => writeFileSync(bookJson, previous));
  } catch (error) {
    for (const step of undo.reverse()) step();
    throw error;
  } finally {
    rmSync(aside, { recursive: true, force: true });
    rmSync(stage, { recursive: true, force: true });
  }
  const kept = new Set(incoming);
  return { written: incoming.length, removed: assetPaths(current).filter((path) => !kept.has(path)).length };
}

/** The whole import: check and stage, then swap. Resolves to the new book's data. */
export async function importBook({ root, folder, out, log = () => {}, ...options }) {
  const target = out ? resolve(root, out) : null;
  // Beside its target, so that the swap is a rename on one disk.
  const stage = target
    ? `${target}.importing-${randomBytes(4).toString('hex')}`
    : join(root, '.cache', `book-import-${randomBytes(4).toString('hex')}`);
  mkdirSync(stage, { recursive: true });
  try {
    const data = await makeBook({ folder, stage, log, ...options });
    const { written, removed } = swapIn({ root, stage, out: target, data });
    log(
      target
        ? `wrote ${relative(root, target) || target}/book.json and ${written} files under its public/; build it with BRIGHTFOLD_BOOK=${relative(root, target) || target} npm run build`
        : `wrote src/book/book.json and ${written} files under public/; removed the ${removed} files of the book it replaced`,
    );
    return data;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

const usage = 'npm run book -- <folder> [--first-page N] [--mixed-proportions] [--out <scratch folder>]';

async function cli() {
  const { parseArgs } = await import('node:util');
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  let args;
  try {
    args = parseArgs({
      allowPositionals: true,
      options: {
        'first-page': { type: 'string', default: '1' },
        'mixed-proportions': { type: 'boolean', default: false },
        out: { type: 'string' },
      },
    });
  } catch (error) {
    console.error(`${error.message}\n${usage}`);
    process.exit(1);
  }
  const { positionals, values } = args;
  if (positionals.length !== 1) {
    console.error(`name one folder of page images\n${usage}`);
    process.exit(1);
  }
  const firstPage = /^-?\d+$/.test(values['first-page']) ? Number(values['first-page']) : Number.NaN;
  const tty = process.stdout.isTTY;
  try {
    await importBook({
      root,
      folder: positionals[0],
      out: values.out,
      firstPage: Number.isNaN(firstPage) ? values['first-page'] : firstPage,
      mixedProportions: values['mixed-proportions'],
      log: (line) => console.log(line),
      // One line that counts up on a terminal; a line a tenth of the way in a log.
      progress: (done, count) => {
        if (count < 20) return;
        if (tty)
          process.stdout.write(
            `\rpages checked and thumbnails cut: ${done} of ${count}${done === count ? '\n' : ''}`,
          );
        else if (done % Math.ceil(count / 10) === 0 || done === count)
          console.log(`pages checked and thumbnails cut: ${done} of ${count}`);
      },
    });
  } catch (error) {
    if (tty) process.stdout.write('\n');
    console.error(error instanceof BookError ? `error: ${error.message}` : error);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await cli();
