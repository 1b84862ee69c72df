// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadBook } from '../../scripts/book.mjs';
import { pageImages, thumbnailPath } from './pages';

/**
 * Mean difference per channel, of 255. The shipped thumbnails measure up to 4.7 (resampling and
 * compression; the wide box enlarges them); the next page's thumbnail, or the page's band 60 px
 * off its middle, 8 to 17.
 */
const DIFFERENCE_LIMIT = 6;
// The built book's files: the shipped book's in public/, or a scratch book's in its own folder.
const publicDir = join(loadBook(process.cwd()).dir ?? process.cwd(), 'public');
const asset = (path: string) => readFileSync(join(publicDir, path));

/** The picture an image shows scaled to cover a box of that size, as raw RGB. */
const covering = (bytes: Buffer, width: number, height: number) =>
  sharp(bytes).resize({ width, height, fit: 'cover', position: 'centre' }).removeAlpha().raw().toBuffer();

const meanDifference = (a: Buffer, b: Buffer) => {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
};

describe("the book's thumbnails", () => {
  // A phone's cell box (412 px screen) and a wide window's: the narrowest and the widest in use.
  it.each([
    [194, 106],
    [628, 350],
  ])('show, covering a %i×%i box, what the page itself shows there', async (width, height) => {
    for (const page of pageImages) {
      const [fromPage, fromThumb] = await Promise.all([
        covering(asset(page), width, height),
        covering(asset(thumbnailPath(page)), width, height),
      ]);
      expect(meanDifference(fromPage, fromThumb), page).toBeLessThan(DIFFERENCE_LIMIT);
    }
  });
});
