// Reads a publisher's folder of page images, or their PDF, with the words and identity files beside
// it, checks the whole, and writes the book it makes into a stage folder.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import { THUMB_SIZE, bookEntries } from '../book.mjs';
import { cutThumbnail } from '../thumbnail.mjs';
import { IDENTITY_FILE, checkIdentity, pdfIdentity } from './identity.mjs';
import { openPdf } from './pdf.mjs';
import { pdfWordsSummary } from './pdf-words.mjs';
import {
  BookError,
  WORDS_FILE,
  assetStem,
  checkWords,
  firstPageFromLabels,
  isLeftover,
  isPageFile,
  isPdfFile,
  orderPages,
  pageFormat,
  pageNumbers,
  pagesFault,
  shownName,
} from './rules.mjs';
import { readJson } from './text-file.mjs';

/**
 * Keyed by the format name sharp reports. The value becomes the extension in book.json, so a page
 * read from 3.jpg is stored as .jpeg, and a format missing here is refused.
 */
const FORMATS = { png: 'png', jpeg: 'jpeg' };

/** Width and height as the page shows (a JPEG's orientation turns it). */
async function pageMetadata(path, label) {
  let meta;
  try {
    // This reads the image's header without decoding its pixels, so a file cut short can pass here
    // and fail only when its thumbnail is cut.
    meta = await sharp(path).metadata();
  } catch (error) {
    throw new BookError(label, `not an image (${error.message.split('\n')[0]})`);
  }
  const format = FORMATS[meta.format];
  if (!format) throw new BookError(label, `a ${meta.format} image: pages are PNG or JPEG`);
  // A 3000 × 2000 JPEG whose orientation tag turns it a quarter counts as 2000 × 3000, the shape
  // the reader sees.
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
    // The workers share `next`, and `next++` runs without an await in between, so no two take the
    // same index. With fewer items than workers, the spare ones end at once.
    for (let i = next++; i < items.length; i = next++) await work(items[i], i);
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
}

const listed = (names) => `${names.slice(0, 3).join(', ')}${names.length > 3 ? ', …' : ''}`;

/**
 * What the input is: a PDF, or a folder holding page images or one PDF, with the words and identity
 * files beside it. The files systems leave by themselves are left out.
 */
function readInput(input) {
  if (!existsSync(input)) throw new BookError(input, 'no such folder');
  if (statSync(input).isFile()) {
    if (!isPdfFile(input)) throw new BookError(input, 'neither a folder of page images nor a PDF');
    // For a PDF named directly, the folder is the one it lies in, so the words and identity files
    // beside it are still found.
    return { folder: dirname(input), pdf: input, pages: [], leftOut: [], hasOwnFiles: false };
  }
  const all = readdirSync(input);
  const leftOut = all.filter(isLeftover).sort();
  // A folder holding only leftovers and the words or identity file is therefore empty for the
  // check below.
  const names = all.filter((name) => !isLeftover(name) && name !== WORDS_FILE && name !== IDENTITY_FILE);
  if (names.length === 0) throw new BookError(input, 'an empty folder: no page images in it, and no PDF');
  const pdfs = names.filter(isPdfFile);
  const pages = names.filter(isPageFile);
  if (pdfs.length === 0 && pages.length === 0)
    throw new BookError(
      input,
      `no page images in it (.png, .jpg or .jpeg files) and no PDF, only ${listed(names)}`,
    );
  if (pdfs.length > 1) throw new BookError(input, `${listed(pdfs)}: more than one PDF; keep the book's only`);
  if (pdfs.length === 1 && pages.length > 0)
    throw new BookError(
      join(input, pdfs[0]),
      `a PDF among page images (${listed(pages)}): keep the one or the others`,
    );
  // One stray name refuses the whole folder instead of being skipped. The isFile test also catches
  // a subfolder named like a page, such as "3.png".
  for (const name of names)
    if (!(isPageFile(name) || isPdfFile(name)) || !statSync(join(input, name)).isFile())
      throw new BookError(
        join(input, name),
        `neither a page image (.png, .jpg, .jpeg), a PDF, ${WORDS_FILE} nor ${IDENTITY_FILE}: take it out of the folder`,
      );
  return { folder: input, pdf: pdfs.length === 1 ? join(input, pdfs[0]) : undefined, pages, leftOut };
}

/**
 * A missing file gives undefined, while one that is there must pass `check`, which also gets the
 * path for its error messages.
 */
const readOptional = (folder, file, check) => {
  const path = join(folder, file);
  return existsSync(path)
    ? check(readJson(readFileSync(path), join(folder, file)), join(folder, file))
    : undefined;
};

/** A PDF's pages drawn into `dir`, as PNG and JPEG both, and their words; then the format that suits the book. */
async function renderPdf({ pdf, label, firstPage, dir, progress }) {
  const document = await openPdf(readFileSync(pdf), label);
  try {
    if (document.count === 0) throw new BookError(label, 'a PDF without pages');
    const fromLabels = firstPageFromLabels(document.labels);
    // The caller's first page wins over the PDF's labels, and without either the book starts at 1.
    const numbers = pageNumbers(firstPage ?? fromLabels ?? 1, document.count);
    mkdirSync(dir, { recursive: true });
    const pages = [];
    let [pngBytes, jpegBytes] = [0, 0];
    for (let i = 0; i < document.count; i++) {
      // The page's number may be printed either way: a page numbered 4 and labelled "iv" gives [4,
      // "iv"], the kind of list pageWords uses to drop that line from the text.
      const printed = [numbers[i], document.labels?.[i]].filter(
        (number) => number !== undefined && number !== null,
      );
      const page = await document.page(i, printed);
      // Both formats go to disk because the choice rests on the byte totals of the whole book,
      // known only after the last page.
      writeFileSync(join(dir, `${i}.png`), page.png);
      writeFileSync(join(dir, `${i}.jpeg`), page.jpeg);
      pngBytes += page.png.length;
      jpegBytes += page.jpeg.length;
      pages.push({
        name: `page ${i + 1}`,
        label: `${label}, page ${i + 1}`,
        width: page.width,
        height: page.height,
        bytes: { png: page.png.length, jpeg: page.jpeg.length },
        words: page.words,
      });
      progress(i + 1, document.count, 'pages drawn from the PDF');
    }
    // One format serves every page. The totals compared are those before the palette step below,
    // which shrinks PNG pages further.
    const chosen = pageFormat(pngBytes, jpegBytes);
    await eachAtOnce([...pages.entries()], 4, async ([i, page]) => {
      page.format = chosen.format;
      page.path = join(dir, `${i}.${chosen.format}`);
      // From here `bytes` is one number instead of a pair, as it is for pages read from a folder,
      // and makeBook sums it for the log.
      page.bytes = page.bytes[chosen.format];
      if (chosen.format !== 'png') return;
      // Text and line art in at most 256 colours: the same page to the eye (type's grey edges are
      // fewer shades than that), in about a third of the bytes.
      const quantised = await sharp(page.path).png({ palette: true, compressionLevel: 9 }).toBuffer();
      writeFileSync(page.path, quantised);
      page.bytes = quantised.length;
    });
    const words = {};
    const without = [];
    // Words are keyed by the page's number in the book, not its place in the PDF: with a first
    // page of 5, the PDF's first page is stored under 5.
    for (const [i, page] of pages.entries())
      if (page.words) words[numbers[i]] = page.words;
      else without.push(numbers[i]);
    return {
      pages,
      numbers,
      numbersFrom: firstPage === undefined && fromLabels !== undefined ? "the PDF's page labels" : undefined,
      format: chosen,
      words,
      without,
      identity: pdfIdentity(document.info),
    };
  } finally {
    // Runs on failure too, so a bad page does not leave the PDF open.
    await document.close();
  }
}

/**
 * Checks a folder's pages and words (or a PDF's) and writes the book they make into `stage`
 * (book.json and public/…). Throws a BookError for the first bad input; writes nothing outside `stage`.
 */
export async function makeBook({
  folder: input,
  firstPage,
  mixedProportions = false,
  thumbnail = 0.5,
  stage,
  log = () => {},
  progress = () => {},
}) {
  // The result is dropped: the call only checks the number, before any file is read or page drawn.
  if (firstPage !== undefined) pageNumbers(firstPage, 1);
  const { folder, pdf, pages: pageNames, leftOut } = readInput(input);
  const label = pdf ?? folder;
  // Checked before the pages are, so a mistake in this small file shows up before a long PDF is
  // drawn.
  const fileIdentity = readOptional(folder, IDENTITY_FILE, checkIdentity);

  let pages;
  let numbers;
  let words;
  let identity = fileIdentity;
  const lines = [];
  if (pdf) {
    // The drawn pages go inside the stage, so the chosen ones can later be renamed into place. The
    // other format's files stay in "drawn", which importBook deletes before the swap.
    const drawn = await renderPdf({ pdf, label, firstPage, dir: join(stage, 'drawn'), progress });
    ({ pages, numbers } = drawn);
    // The words file can be checked only now, because its check needs the page numbers, which may
    // come from the PDF's labels.
    words = readOptional(folder, WORDS_FILE, (value, file) => checkWords(value, file, numbers));
    // The file wins field by field: a PDF with title "A" and author "B" beside a file giving only
    // title "C" yields "C" by "B".
    identity = { ...drawn.identity, ...fileIdentity };
    lines.push(`from ${basename(pdf)}: ${drawn.format.format.toUpperCase()}, ${drawn.format.why}`);
    if (drawn.numbersFrom) lines.push(`first page: ${numbers[0]}, from ${drawn.numbersFrom}`);
    if (words)
      lines.push(
        `words: ${Object.keys(words).length} of ${numbers.length} pages, from ${WORDS_FILE} (not the PDF's text)`,
      );
    else {
      // A PDF without any text gives undefined, not an empty object, so book.json gets no "words"
      // at all.
      words = Object.keys(drawn.words).length > 0 ? drawn.words : undefined;
      lines.push(pdfWordsSummary(drawn.without, numbers.length));
    }
  } else {
    const order = orderPages(pageNames, folder);
    numbers = pageNumbers(firstPage ?? 1, order.length);
    words = readOptional(folder, WORDS_FILE, (value, file) => checkWords(value, file, numbers));
    pages = [];
    for (const name of order) {
      const path = join(folder, name);
      pages.push({
        name,
        label: join(folder, name),
        path,
        ...(await pageMetadata(path, join(folder, name))),
      });
    }
    lines.push(
      words
        ? `words: ${Object.keys(words).length} of ${numbers.length} pages, from ${WORDS_FILE}`
        : `words: none (no ${WORDS_FILE})`,
    );
  }
  // Compares the pages as a set, before any of them is written under the stage's public folder.
  const fault = pagesFault(pages, { mixedProportions });
  if (fault) throw fault;

  const [first] = pages;
  const count = pages.length;
  const stem = assetStem(pdf ?? folder);
  // An identity file holding just {} counts as no identity.
  const hasIdentity = identity && Object.keys(identity).length > 0;
  const data = {
    firstPage: numbers[0],
    count,
    image: `assets/images/${stem}-{n}.${first.format}`,
    thumb: `assets/thumbs/${stem}-{n}.webp`,
    ...(words ? { words } : {}),
    ...(hasIdentity ? { identity } : {}),
  };
  // entries[i] is taken as the target of pages[i], so `pages` must stay in book order.
  const entries = bookEntries(data);
  let thumbBytes = 0;
  let done = 0;
  await eachAtOnce(pages, 4, async (page, i) => {
    const source = readFileSync(page.path);
    let thumb;
    try {
      // Cutting the thumbnail has to decode the pixels, so this is where damage behind a sound
      // header is found. The image is written only after it succeeds.
      thumb = await cutThumbnail(source, thumbnail);
    } catch (error) {
      throw new BookError(page.label, `a damaged image (${error.message.split('\n')[0]})`);
    }
    const image = join(stage, 'public', entries[i].image);
    mkdirSync(dirname(image), { recursive: true });
    // A drawn page is moved, since it already lies in the stage. A publisher's page is written
    // from the bytes read above, so their file stays where it is.
    if (pdf) renameSync(page.path, image);
    else writeFileSync(image, source);
    const thumbPath = join(stage, 'public', entries[i].thumb);
    mkdirSync(dirname(thumbPath), { recursive: true });
    writeFileSync(thumbPath, thumb);
    thumbBytes += thumb.length;
    // Pages finish out of order, so progress counts those done instead of using `i`.
    progress(++done, count, 'pages checked and thumbnails cut');
  });
  // Written after every image and thumbnail, so a stage with a book.json has all its pages.
  writeFileSync(join(stage, 'book.json'), `${JSON.stringify(data, null, 2)}\n`);

  const lastPage = numbers[numbers.length - 1];
  const sizes = new Set(pages.map((page) => `${page.width} × ${page.height}`));
  const pageBytes = pages.reduce((sum, page) => sum + page.bytes, 0);
  log(
    `${count} ${count === 1 ? 'page' : 'pages'} (printed ${numbers[0] === lastPage ? lastPage : `${numbers[0]} to ${lastPage}`}), ` +
      `${first.format.toUpperCase()}, ${[...sizes].slice(0, 3).join(', ')}${sizes.size > 3 ? ', …' : ''} px, ${kib(pageBytes)} in all` +
      (count > 1 ? `, ${kib(pageBytes / count)} a page` : ''),
  );
  // A number looks up the key of the same text, so 0 gives "top" and 1 "bottom", while 0.25 reads
  // "0.25 of the way down".
  const band = { 0: 'top', 1: 'bottom' }[thumbnail] ?? `${thumbnail} of the way down`;
  log(
    `thumbnails: ${THUMB_SIZE.width} × ${THUMB_SIZE.height} WebP, ${kib(thumbBytes)} in all` +
      (thumbnail === 0.5 ? '' : `, each the band at the page's ${band}`),
  );
  for (const line of lines) log(line);
  if (hasIdentity)
    log(
      `identity: ${Object.entries(identity)
        .map(
          ([field, value]) =>
            `${field} ${field === 'about' ? `(${value.length} characters)` : JSON.stringify(value)}`,
        )
        .join(', ')}`,
    );
  else
    log(`identity: none (no ${IDENTITY_FILE}): the app keeps the shipped book's title, language and About`);
  if (leftOut.length > 0) log(`left out: ${leftOut.map(shownName).join(', ')}`);
  return data;
}
