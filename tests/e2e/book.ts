import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { bookEntries, loadBook } from '../../scripts/book.mjs';
import { identityOf } from '../../src/book/identity';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The book under test: the shipped one, or the one BRIGHTFOLD_BOOK names (the build's own). */
const { data, dir, outDir } = loadBook(root);
const entries = bookEntries(data);
const image = (index: number): string => entries[index]?.image ?? '';
const imageFile = (index: number): string => join(dir ?? root, 'public', image(index));

// What each page's own file is, as its bytes say: the tests expect what the book holds, not what the
// shipped one happens to be.
const pages = await Promise.all(
  entries.map(async ({ index }) => {
    const { format, width, height } = await sharp(imageFile(index)).metadata();
    if ((format !== 'png' && format !== 'jpeg') || !width || !height)
      throw new Error(`${image(index)}: not a PNG or JPEG page with a size`);
    return { format, width, height };
  }),
);
const pageOf = (index: number) => {
  const page = pages[index];
  if (!page) throw new RangeError(`no page at index ${index}`);
  return page;
};

export const book = {
  /** Its title, language, author, description and About, as the app shows them. */
  identity: identityOf(data),
  /** Where it is built. */
  outDir,
  count: data.count,
  /** The last index. */
  last: data.count - 1,
  /** The printed page number of an index. */
  n: (index: number): number => index + data.firstPage,
  image,
  thumb: (index: number): string => entries[index]?.thumb ?? '',
  /** The name a saved or downloaded page goes under: its image's file name. */
  fileName: (index: number): string => basename(image(index)),
  /** The bytes of a page's image, as the build serves them. */
  bytes: (index: number): Buffer => readFileSync(imageFile(index)),
  /** A page image's own width and height in pixels. */
  size: (index: number): { width: number; height: number } => {
    const { width, height } = pageOf(index);
    return { width, height };
  },
  /** A page's format, as its bytes are: png or jpeg. */
  format: (index: number): 'png' | 'jpeg' => pageOf(index).format,
  /** A page's media type, as its bytes are: image/png or image/jpeg. */
  mimeType: (index: number): string => `image/${pageOf(index).format}`,
  /** The file a page is shared as: velmora.png or velmora.jpeg, by the page's own format. */
  sharedName: (index: number): string => `velmora.${pageOf(index).format}`,
  /** A page's words, as the book gives them (a line break reads as a space), or undefined. */
  words: (index: number): { title: string; text: string } | undefined => {
    const words = data.words?.[String(index + data.firstPage)];
    return words && { title: words.title, text: words.text.replace(/\s+/g, ' ') };
  },
  /** Whether the book gives its pages' words at all. */
  hasWords: !!data.words && Object.keys(data.words).length > 0,
  /** An index far into the book: the middle. */
  far: Math.floor((data.count - 1) / 2),
  /** `index`, or the last page in a book too short for it. */
  at: (index: number): number => Math.min(index, data.count - 1),
  /** `index`, or the last page that has a next one in a shorter book (0 in a one-page book). */
  beforeLast: (index: number): number => Math.max(0, Math.min(index, data.count - 2)),
};

/** Why a test that needs `pages` pages skips on a shorter book: one line for the report. */
export const needsPages = (pages: number): [boolean, string] => [
  data.count < pages,
  `needs a book of ${pages} pages or more; this one has ${data.count}`,
];
