// The browser tests' main paths on a small book imported by `npm run book` from the fixture folder
// in the repository: the import itself, end to end, and a book that is not the shipped one (its
// own names, first page and sizes), with a short grid and pager.
import { join } from 'node:path';
import { runOnScratchBook } from './scratch-book-run.mjs';

const out = join('.cache', 'books', 'small');

runOnScratchBook({
  dir: out,
  make: ['scripts/import-book.mjs', join('tests', 'fixtures', 'small-book'), '--out', out],
  unit: true,
  files: [
    'tests/e2e/home.test.ts',
    'tests/e2e/viewer.test.ts',
    'tests/e2e/keyboard.test.ts',
    'tests/e2e/offline-ready.test.ts',
  ],
});
