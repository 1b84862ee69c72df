// Renders the book's page images (and their grid thumbnails) from SVG, as src/book/book.json lists them.
// Text is turned into outlines with the bundled font, so the result does not depend on the machine's fonts.
// `--count N` instead makes an N-page book for measuring in a scratch folder: the shipped pages
// repeated under new names, with a book.json of its own (build with BRIGHTFOLD_BOOK=<that folder>).
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import sharp from 'sharp';
import { bookEntries, loadBook, scratchBookDir } from './book.mjs';
import { cutThumbnail } from './thumbnail.mjs';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = dirname(require.resolve('@fontsource/eb-garamond/package.json'));
const load = (weight) => {
  const bytes = readFileSync(join(fontDir, 'files', `eb-garamond-latin-${weight}-normal.woff`));
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
};
const shipped = loadBook(root, '').data;
const shippedPages = bookEntries(shipped);
const countAt = process.argv.indexOf('--count');
if (countAt >= 0) {
  const count = Number(process.argv[countAt + 1]);
  if (!Number.isInteger(count) || count < 1) throw new Error('--count takes a whole number of pages');
  const dir = scratchBookDir(root, count);
  rmSync(join(dir, 'assets'), { recursive: true, force: true });
  const data = { ...shipped, count, words: {} };
  for (const page of bookEntries(data)) {
    const from = shippedPages[page.index % shippedPages.length];
    // Each page carries the words of the page it repeats: they are what it shows.
    const words = shipped.words?.[from.n];
    if (words) data.words[page.n] = words;
    for (const kind of ['image', 'thumb']) {
      const to = join(dir, 'public', page[kind]);
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(join(root, 'public', from[kind]), to);
    }
  }
  writeFileSync(join(dir, 'book.json'), `${JSON.stringify(data, null, 2)}\n`);
  console.log(`${count} pages in ${dir}; build it with BRIGHTFOLD_BOOK=${dir} npm run build`);
  process.exit(0);
}

const regular = load(400);
const bold = load(600);

const W = 1080;
const H = 1620;
const MARGIN = 120;
const INK = '#2b2118';
const ACCENT = '#3f7f43';
const PAPER = '#f8f3e6';

// opentype.js's toPathData() prints NaN for some rounded coordinates, which silently drops the
// rest of the line, so the path text is written here.
const num = (v) => String(Math.round(v * 100) / 100);
const pathData = (path) =>
  path.commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${num(c.x)} ${num(c.y)}`;
        case 'Q':
          return `Q${num(c.x1)} ${num(c.y1)} ${num(c.x)} ${num(c.y)}`;
        case 'C':
          return `C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');

const layout = (font, text, size) => {
  const glyphs = font.stringToGlyphs(text);
  const scale = size / font.unitsPerEm;
  const placed = [];
  let x = 0;
  glyphs.forEach((glyph, i) => {
    placed.push({ glyph, x });
    x += glyph.advanceWidth * scale;
    if (i + 1 < glyphs.length) x += font.getKerningValue(glyph, glyphs[i + 1]) * scale;
  });
  return { placed, width: x };
};

const textWidth = (font, text, size) => layout(font, text, size).width;

const textPath = (font, text, size, x, y, anchor = 'middle', fill = INK) => {
  const { placed, width } = layout(font, text, size);
  const left = anchor === 'middle' ? x - width / 2 : x;
  const d = placed.map(({ glyph, x: gx }) => pathData(glyph.getPath(left + gx, y, size))).join('');
  if (d.includes('NaN')) throw new Error(`bad outline for "${text}"`);
  return `<path fill="${fill}" d="${d}"/>`;
};

const wrap = (font, text, size, maxWidth) => {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(font, next, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
};

const ornament = (cx, cy, scale = 1) => `
  <g transform="translate(${cx} ${cy}) scale(${scale})" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round">
    <path d="M-220 0 H-60 M60 0 H220"/>
    <path d="M0 -46 C34 -20 34 20 0 46 C-34 20 -34 -20 0 -46 Z" fill="${ACCENT}" fill-opacity="0.18"/>
    <circle cx="-90" cy="0" r="9" fill="${ACCENT}"/><circle cx="90" cy="0" r="9" fill="${ACCENT}"/>
    <path d="M-150 -18 C-120 -40 -100 -10 -90 0 M150 -18 C120 -40 100 -10 90 0"/>
  </g>`;

const frame = `<rect x="${MARGIN / 2}" y="${MARGIN / 2}" width="${W - MARGIN}" height="${H - MARGIN}" fill="none" stroke="${ACCENT}" stroke-width="3" rx="18"/>
  <rect x="${MARGIN / 2 + 16}" y="${MARGIN / 2 + 16}" width="${W - MARGIN - 32}" height="${H - MARGIN - 32}" fill="none" stroke="${ACCENT}" stroke-opacity="0.45" stroke-width="2" rx="10"/>`;

// The words drawn on each page are the book's own (src/book/book.json's "words"), which the app also
// hands to screen readers: one source, so the two cannot drift.
const wordsOf = (n) => {
  const words = shipped.words?.[n];
  if (!words) throw new Error(`src/book/book.json has no words for page ${n}`);
  return words;
};

// The title page keeps the text's line breaks, and prints its lines without their closing stops
// (the stops are there for a screen reader's pause).
const titlePage = (n) => {
  const { title, text } = wordsOf(n);
  const [subtitle = '', ...tagline] = text.split('\n').map((line) => line.replace(/\.$/, ''));
  return [
    ornament(W / 2, 430, 1.3),
    textPath(bold, title, 150, W / 2, 700),
    textPath(regular, subtitle, 52, W / 2, 800),
    ornament(W / 2, 930, 0.8),
    ...tagline.map((line, i) => textPath(regular, line, 40, W / 2, 1180 + i * 60)),
  ].join('');
};

const prayerPage = (n) => {
  const { title, text: body } = wordsOf(n);
  const size = 58;
  const lines = wrap(regular, body, size, W - 2 * MARGIN - 80);
  const top = 640;
  const parts = [ornament(W / 2, 300), textPath(bold, title, 74, W / 2, 480)];
  lines.forEach((line, i) => parts.push(textPath(regular, line, size, W / 2, top + i * size * 1.5)));
  parts.push(ornament(W / 2, top + lines.length * size * 1.5 + 90, 0.5));
  return parts.join('');
};

const svgFor = (n) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="${PAPER}"/>${frame}
  ${n === shipped.firstPage ? titlePage(n) : prayerPage(n)}
  ${textPath(regular, String(n), 44, W / 2, H - MARGIN + 10)}
</svg>`;

let total = 0;
for (const { n, image, thumb: thumbPath } of shippedPages) {
  const raster = sharp(Buffer.from(svgFor(n)));
  const page = await raster.clone().png({ palette: true, colors: 48, compressionLevel: 9, effort: 10 }).toBuffer();
  const thumb = await cutThumbnail(page);
  for (const [path, bytes] of [[image, page], [thumbPath, thumb]]) {
    mkdirSync(dirname(join(root, 'public', path)), { recursive: true });
    writeFileSync(join(root, 'public', path), bytes);
  }
  total += page.length;
  console.log(`page ${n}: ${(page.length / 1024).toFixed(1)} KiB, thumb ${(thumb.length / 1024).toFixed(1)} KiB`);
}
console.log(`all pages: ${(total / 1024 / 1024).toFixed(2)} MiB`);
