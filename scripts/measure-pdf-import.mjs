// `node scripts/measure-pdf-import.mjs`: how long the import takes on a PDF of 26 and of 200 pages of
// text (the shipped book's words over and over), and on 26 pages of pictures, and what a page weighs.
// The PDFs are made here with pdf-lib; the books go to scratch folders under .cache/.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makePdf } from '../tests/fixtures/make-pdf.mjs';
import { importBook } from './import-book.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.cache', 'pdf-figures');
const shipped = Object.values(JSON.parse(readFileSync(join(root, 'src', 'book', 'book.json'), 'utf8')).words);

/** A page of the shipped book's words in a printed page's shape: a heading and lines of about 40 characters. */
const textPage = (i) => {
  const { title, text } = shipped[i % shipped.length];
  const lines = (text.repeat(3).match(/.{1,40}(\s|$)/g) ?? []).map((line) => line.trim());
  return { title, lines };
};

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
for (const [name, pages] of [
  ['text-26', Array.from({ length: 26 }, (_, i) => textPage(i))],
  ['text-200', Array.from({ length: 200 }, (_, i) => textPage(i))],
  ['pictures-26', Array.from({ length: 26 }, () => ({ picture: true }))],
]) {
  const pdf = join(work, `${name}.pdf`);
  writeFileSync(pdf, await makePdf({ pages, title: 'Figures', language: 'en' }));
  const lines = [];
  const start = performance.now();
  await importBook({ root, folder: pdf, out: join(work, name), log: (line) => lines.push(line) });
  const seconds = (performance.now() - start) / 1000;
  console.log(`${name}: ${seconds.toFixed(1)} s, ${((seconds * 1000) / pages.length).toFixed(0)} ms a page`);
  for (const line of lines.slice(0, 3)) console.log(`  ${line}`);
}
rmSync(work, { recursive: true, force: true });
