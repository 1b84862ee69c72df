// The benchmark's two baselines, generated over the app's own page images: a static page (the
// floor for start-up) and a PhotoSwipe gallery (the peer for opening, gestures and memory).
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { THUMB_SIZE, bookEntries } from '../scripts/book.mjs';

/** The cells of the first two rows: all that the start-up figure waits for. */
const FIRST_ROWS_CELLS = 4;

const grid = (cells) => `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; }
  header { background: #66BB6A; color: #fff; height: 56px; display: flex; align-items: center; padding: 0 16px; font-size: 20px; }
  ul { display: grid; grid-template-columns: 1fr 1fr; margin: 0; padding: 4px; list-style: none; }
  li { aspect-ratio: 16 / 9; padding: 4px; }
  a, img.home-thumb { display: block; width: 100%; height: 100%; }
  img.home-thumb { object-fit: cover; }
</style>
LINKS
</head><body>
<header>Brightfold</header>
<ul id="gallery">${cells}</ul>
SCRIPT
</body></html>`;

const link = (page, inner) =>
  `<li><a href="${page.image}" data-pswp-width="1080" data-pswp-height="1620" aria-label="Page ${page.n}">${inner}</a></li>`;
const thumb = (page, attributes) =>
  `<img class="home-thumb" src="${page.thumb}" width="${THUMB_SIZE.width}" height="${THUMB_SIZE.height}" alt="" ${attributes}>`;

// The floor loads the first two rows' thumbnails and nothing else: Chromium's lazy loading looks so
// far ahead that it would start most of the book's.
const floorCell = (page, i) => link(page, i < FIRST_ROWS_CELLS ? thumb(page, 'fetchpriority="high"') : '');
const galleryCell = (page, i) => link(page, thumb(page, i < 6 ? 'fetchpriority="high"' : 'loading="lazy"'));

export function writeBaselines(dir, distDir, photoswipeDir, book) {
  mkdirSync(dir, { recursive: true });
  cpSync(join(distDir, 'assets'), join(dir, 'assets'), { recursive: true });
  cpSync(photoswipeDir, join(dir, 'photoswipe'), { recursive: true });
  const pages = bookEntries(book);
  writeFileSync(join(dir, 'static.html'), grid(pages.map(floorCell).join('')).replace('LINKS', '').replace('SCRIPT', ''));
  writeFileSync(
    join(dir, 'photoswipe.html'),
    grid(pages.map(galleryCell).join(''))
      .replace('LINKS', '<link rel="stylesheet" href="photoswipe/photoswipe.css">')
      .replace(
        'SCRIPT',
        `<script type="module">
import PhotoSwipeLightbox from './photoswipe/photoswipe-lightbox.esm.min.js';
const lightbox = new PhotoSwipeLightbox({ gallery: '#gallery', children: 'a', pswpModule: () => import('./photoswipe/photoswipe.esm.min.js'), bgOpacity: 1 });
lightbox.init();
window.__lightbox = lightbox;
</script>`,
      ),
  );
}
