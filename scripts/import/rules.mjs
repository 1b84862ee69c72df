// What the book import decides, apart from the files it reads and writes: which files are pages and
// in what order, which sizes and proportions a phone takes, what the assets are named, how a page's
// thumbnail band and a PDF page's rendering size are chosen. The command (scripts/import-book.mjs)
// and scripts/import/make-book.mjs do the reading and writing.
import { basename, join, resolve } from 'node:path';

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

/** One bad input: the file (or option) at fault and what is wrong with it, as one line. */
export class BookError extends Error {
  constructor(file, fault) {
    super(`${file}: ${fault}`);
    this.name = 'BookError';
  }
}

/** A page image by its name: PNG or JPEG, in any case of the extension (`Scan 001.JPG`). */
export const isPageFile = (name) => /\.(png|jpe?g)$/i.test(name);

export const isPdfFile = (name) => /\.pdf$/i.test(name);

/**
 * Files that systems and archivers leave in a folder by themselves: Finder's `.DS_Store`, its
 * resource forks `._*` and `__MACOSX/`, a folder's custom icon `Icon\r`, Windows' `Thumbs.db` and
 * `desktop.ini`, and any other hidden file. Left out of the book, and named in the summary.
 */
export function isLeftover(name) {
  if (name.startsWith('.')) return true;
  const lower = name.toLowerCase();
  return lower === 'thumbs.db' || lower === 'desktop.ini' || name === '__MACOSX' || name === 'Icon\r';
}

/** A leftover's name as the summary prints it: `Icon\r` has a carriage return in it. */
export const shownName = (name) => JSON.stringify(name).slice(1, -1);

/** The number a page file is put in order by: the last run of digits in its name. */
export function pageNumberOf(name) {
  // A page's extension (.png, .jpg, .jpeg) has no digits.
  const match = /(\d+)\D*$/.exec(name);
  return match ? Number(match[1]) : undefined;
}

/** The page files of a folder in reading order: by the last number in each name. */
export function orderPages(names, folderLabel) {
  const pages = [];
  for (const name of names) {
    const number = pageNumberOf(name);
    if (number === undefined)
      throw new BookError(join(folderLabel, name), 'no number in its name to put it in order by');
    pages.push({ name, number });
  }
  pages.sort((a, b) => a.number - b.number);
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

/** The printed page numbers of a book of `count` pages from `firstPage`, or the option's fault. */
export function pageNumbers(firstPage, count) {
  if (!Number.isInteger(firstPage) || firstPage < 1)
    throw new BookError(
      '--first-page',
      `${firstPage}: the first page's printed number is a whole number, 1 or more`,
    );
  const lastPage = firstPage + count - 1;
  if (lastPage > LAST_PAGE_NUMBER)
    throw new BookError(
      '--first-page',
      `${firstPage}: the last page would be ${lastPage}; page numbers end at ${LAST_PAGE_NUMBER}`,
    );
  return Array.from({ length: count }, (_, i) => firstPage + i);
}

/**
 * The words of the pages, keyed by printed page number, as src/book/book.json holds them, from the
 * parsed words.json. A key is the number as printed: "01" names no page.
 */
export function checkWords(words, file, numbers) {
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

/** A page's fault of size, or undefined: either side past MAX_SIDE. */
export function sizeFault(width, height) {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return undefined;
  return `${width} × ${height} px: larger than a phone decodes well (at most ${MAX_SIDE} px a side; scale it down)`;
}

/** How far a page's width to height is from the first page's, as a fraction of the first's. */
export const proportionsApart = (page, first) =>
  Math.abs(page.width / page.height / (first.width / first.height) - 1);

/**
 * The first fault among a book's measured pages ({ label, name, format, width, height }), or
 * undefined: a page too large, a format other than the first page's, or proportions past the
 * tolerance (unless the book's pages truly differ).
 */
export function pagesFault(pages, { mixedProportions = false } = {}) {
  for (const page of pages) {
    const fault = sizeFault(page.width, page.height);
    if (fault) return new BookError(page.label, fault);
  }
  const [first] = pages;
  for (const page of pages) {
    if (page.format !== first.format)
      return new BookError(
        page.label,
        `a ${page.format.toUpperCase()} among ${first.format.toUpperCase()} pages: a book's pages share one format`,
      );
    const apart = proportionsApart(page, first);
    // A hair over, so that a page exactly the tolerance off is not refused for a rounding error.
    if (!mixedProportions && apart > PROPORTION_TOLERANCE + 1e-9)
      return new BookError(
        page.label,
        `${page.width} × ${page.height} px is ${(apart * 100).toFixed(1)} % off the proportions of ${first.name} (${first.width} × ${first.height}); ` +
          `pages may differ by ${PROPORTION_TOLERANCE * 100} % (--mixed-proportions allows more)`,
      );
  }
  return undefined;
}

/**
 * The file name stem of the book's assets: the folder's (or PDF's) name as plain letters, digits and
 * hyphens. The stem goes into book.json's paths and from there into the shell's `<img src>`, so
 * anything else is no part of it.
 */
export const assetStem = (folder) =>
  basename(resolve(folder))
    .replace(/\.pdf$/i, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40)
    .replace(/-$/, '') || 'page';

const BANDS = { top: 0, centre: 0.5, center: 0.5, middle: 0.5, bottom: 1 };

/**
 * `--thumbnail top|centre|bottom|<fraction>`: where the thumbnail's band sits on the page, from 0
 * (its top edge at the page's top) to 1 (its bottom edge at the page's bottom).
 */
export function thumbnailPlace(value) {
  if (value === undefined) return BANDS.centre;
  const named = BANDS[String(value).toLowerCase()];
  if (named !== undefined) return named;
  const fraction = /^(0(\.\d+)?|1(\.0+)?|\.\d+)$/.test(value) ? Number(value) : Number.NaN;
  if (Number.isNaN(fraction))
    throw new BookError(
      '--thumbnail',
      `${value}: give top, centre, bottom, or a fraction of the page's height from 0 (top) to 1 (bottom)`,
    );
  return fraction;
}

/**
 * The part of a `width` × `height` page that a thumbnail of `thumb` size shows, covering its box:
 * the full width and a band of the thumbnail's proportions at `place`, or, for a page wider than the
 * thumbnail, the full height and the middle of its width.
 */
export function thumbnailBand(width, height, thumb, place) {
  const bandHeight = Math.round((width * thumb.height) / thumb.width);
  if (bandHeight >= height) {
    const bandWidth = Math.min(width, Math.round((height * thumb.width) / thumb.height));
    return { left: Math.floor((width - bandWidth) / 2), top: 0, width: bandWidth, height };
  }
  return { left: 0, top: Math.round((height - bandHeight) * place), width, height: bandHeight };
}

/** The width a PDF page is drawn at: a phone's screen across, as the shipped pages are. */
export const RENDER_WIDTH = 1080;

/** The scale a PDF page of `width` × `height` points is drawn at: RENDER_WIDTH across, no side past MAX_SIDE. */
export const renderScale = (width, height) => Math.min(RENDER_WIDTH / width, MAX_SIDE / height);

/**
 * PNG or JPEG for a rendered book, from the bytes each would take: text and line art keep sharp
 * edges in PNG at a size near JPEG's, while a page of pictures is several times larger in PNG than
 * in JPEG. PNG is kept while it costs at most PNG_ALLOWANCE times the JPEG's bytes.
 */
export const PNG_ALLOWANCE = 2;

export function pageFormat(pngBytes, jpegBytes) {
  const ratio = pngBytes / jpegBytes;
  return ratio <= PNG_ALLOWANCE
    ? {
        format: 'png',
        why: `text and line art, which PNG keeps sharp (at ${ratio.toFixed(1)} × the bytes of JPEG in full colour; in 256 colours, less)`,
      }
    : { format: 'jpeg', why: `pictures: PNG would take ${ratio.toFixed(1)} × the bytes of JPEG` };
}

/**
 * The printed number of a PDF's first page from its page labels (pdf.js's getPageLabels: one string
 * per page, or null): the first page with a number for a label gives it, counted back to page one.
 * Undefined when no label is a number, or the count back falls below 1 (front matter in roman
 * numerals longer than the numbered pages before it).
 */
export function firstPageFromLabels(labels) {
  if (!labels) return undefined;
  const index = labels.findIndex((label) => /^[1-9]\d*$/.test(label));
  // No such label: index -1, labels[-1] undefined, and so NaN, which is no first page.
  const first = Number(labels[index]) - index;
  return first >= 1 ? first : undefined;
}
