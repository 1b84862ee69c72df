// Cuts a page's thumbnail, for the pages script and the book import alike.
import sharp from 'sharp';
import { THUMB_SIZE, thumbnailSize } from './book.mjs';
import { thumbnailBand } from './import/rules.mjs';

/**
 * A page's thumbnail as WebP. Grid cells are about 200 CSS px wide on a phone; 480 px covers a 2.4x
 * screen. A cell's box is wider than 16:9, so covering it shows at most a 16:9 band of the page: the
 * thumbnail is only that band, a third of the pixels to fetch and decode for the same picture. The
 * band is the page's middle unless `place` (0 top … 1 bottom, see thumbnailBand) puts it elsewhere:
 * a printed page's middle is body text, its heading is at the top. A JPEG's orientation turns it
 * first, as it turns the page the viewer shows.
 */
export async function cutThumbnail(page, place = 0.5) {
  const image = sharp(page, { failOn: 'error', autoOrient: true });
  if (place !== 0.5) {
    const { width, height } = await image.metadata().then((meta) => meta.autoOrient ?? meta);
    image.extract(thumbnailBand(width, height, THUMB_SIZE, place));
  }
  return image
    .resize({ ...THUMB_SIZE, fit: 'cover', position: 'centre' })
    .webp({ quality: thumbnailSize.quality })
    .toBuffer();
}
