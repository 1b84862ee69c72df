// Cuts a page's thumbnail, for the pages script and the book import alike.
import sharp from 'sharp';
import { THUMB_SIZE, thumbnailSize } from './book.mjs';

/**
 * A page's thumbnail as WebP. Grid cells are about 200 CSS px wide on a phone; 480 px covers a 2.4x
 * screen. A cell's box is wider than 16:9, so covering it shows at most the page's middle 16:9 band:
 * the thumbnail is only that band, a third of the pixels to fetch and decode for the same picture.
 */
export const cutThumbnail = (page) =>
  sharp(page, { failOn: 'error' })
    .resize({ ...THUMB_SIZE, fit: 'cover', position: 'centre' })
    .webp({ quality: thumbnailSize.quality })
    .toBuffer();
