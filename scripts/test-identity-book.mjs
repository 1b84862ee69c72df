// The browser tests of a book's identity on a French book: the small fixture book, imported, with
// the identity of tests/fixtures/identity-book.json in its book.json (a title, a language to be
// read canonical, a description with markup and replacement characters, an About with its links).
import { join } from 'node:path';
import { runOnScratchBook } from './scratch-book-run.mjs';

const out = join('.cache', 'books', 'identity');

runOnScratchBook({
  dir: out,
  make: [join('tests', 'fixtures', 'make-identity-book.mjs'), out],
  files: ['tests/e2e/identity.test.ts', 'tests/e2e/home.test.ts'],
});
