// `node scripts/make-scans.mjs <folder> [--count N] [--size WxH]`: a folder of pages as a scanner
// leaves them (JPEG, A-series proportions by default) with their words, for `npm run book`. The
// pages differ from each other (a bar per page number) so that no test can mistake one for the next.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

/** A4's 1 : √2 at 150 dpi. */
export const SCAN_SIZE = { width: 1240, height: 1754 };

const svg = ({ width, height }, n) => {
  const bar = Math.round(width / 24);
  const bars = Array.from(
    { length: n },
    (_, i) =>
      `<rect x="${bar * (2 + 2 * (i % 10))}" y="${Math.round(height * 0.2) + bar * 3 * Math.floor(i / 10)}" width="${bar}" height="${bar * 2}" fill="#2b2118"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="#efe8d8"/>
  <rect x="${bar}" y="${bar}" width="${width - 2 * bar}" height="${height - 2 * bar}" fill="none" stroke="#3f7f43" stroke-width="6"/>
  <circle cx="${width / 2}" cy="${height * 0.6}" r="${width / 5}" fill="#3f7f43" fill-opacity="0.3"/>
  ${bars}
</svg>`;
};

/** Writes `count` JPEG pages (scan-01.jpg, …) and a words.json for all but the last into `folder`. */
export async function makeScans({ folder, count, size = SCAN_SIZE }) {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const words = {};
  for (let n = 1; n <= count; n++) {
    const page = await sharp(Buffer.from(svg(size, n)))
      .jpeg({ quality: 60, mozjpeg: true })
      .toBuffer();
    writeFileSync(join(folder, `scan-${String(n).padStart(2, '0')}.jpg`), page);
    // A publisher's words often stop short of the last page; the app reads such a page by its number.
    if (n < count) words[n] = { title: `Scan ${n}`, text: `The words of scanned page ${n}.` };
  }
  writeFileSync(join(folder, 'words.json'), `${JSON.stringify(words, null, 2)}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { count: { type: 'string', default: '8' }, size: { type: 'string' } },
  });
  const [folder] = positionals;
  const count = Number(values.count);
  const match = values.size ? /^(\d+)x(\d+)$/.exec(values.size) : null;
  if (!folder || !Number.isInteger(count) || count < 1 || (values.size && !match))
    throw new Error('usage: node scripts/make-scans.mjs <folder> [--count N] [--size WxH]');
  const size = match ? { width: Number(match[1]), height: Number(match[2]) } : SCAN_SIZE;
  await makeScans({ folder, count, size });
  console.log(`${count} JPEG pages of ${size.width} × ${size.height} px in ${folder}`);
}
