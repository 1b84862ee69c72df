// Every browser test, the bridge suite and the engine flows on a book as a scanner leaves it: JPEG
// pages at A-series proportions (1 : √2, not the shipped 2 : 3), numbered from 1, the last page
// without words, imported by `npm run book` like a publisher's.
import { join } from 'node:path';
import { runOnScratchBook } from './scratch-book-run.mjs';

// BRIGHTFOLD_JPEG_BOOK moves the book (and its scans, beside it): a run elsewhere leaves this one's be.
const out = process.env.BRIGHTFOLD_JPEG_BOOK || join('.cache', 'books', 'jpeg');
const scans = `${out}-scans`;

runOnScratchBook({
  dir: out,
  make: [
    ['scripts/make-scans.mjs', scans, '--count', '8'],
    ['scripts/import-book.mjs', scans, '--out', out],
  ],
  bridge: true,
  engines: true,
});
