// The benchmark's two baselines, generated over the app's own page images: a static page (the
// floor for start-up) and a PhotoSwipe gallery (the peer for opening, gestures and memory).
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const pages = Array.from({ length: 26 }, (_, i) => i + 3);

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

const cell = (n, i) =>
  `<li><a href="assets/images/tolvani-${n}.png" data-pswp-width="1080" data-pswp-height="1620" aria-label="Page ${n}">` +
  `<img class="home-thumb" src="assets/thumbs/tolvani-${n}.webp" width="480" height="720" alt="" ${i < 6 ? 'fetchpriority="high"' : 'loading="lazy"'}></a></li>`;

export function writeBaselines(dir, distDir, photoswipeDir) {
  mkdirSync(dir, { recursive: true });
  cpSync(join(distDir, 'assets'), join(dir, 'assets'), { recursive: true });
  cpSync(photoswipeDir, join(dir, 'photoswipe'), { recursive: true });
  const cells = pages.map(cell).join('');
  writeFileSync(join(dir, 'static.html'), grid(cells).replace('LINKS', '').replace('SCRIPT', ''));
  writeFileSync(
    join(dir, 'photoswipe.html'),
    grid(cells)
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
