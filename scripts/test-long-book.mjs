// The browser tests' main paths on a 520-page book: opening far into it, turning pages, scrolling
// the grid to its end, an offline copy that resumes, what assistive technology receives. Guards
// that what a screen costs does not grow with the book.
import { scratchBookDir } from './book.mjs';
import { root, runOnScratchBook } from './scratch-book-run.mjs';

const PAGES = 520;

runOnScratchBook({
  dir: scratchBookDir(root, PAGES),
  make: ['scripts/make-pages.mjs', '--count', String(PAGES)],
  files: [
    'tests/e2e/home.test.ts',
    'tests/e2e/viewer.test.ts',
    'tests/e2e/keyboard.test.ts',
    'tests/e2e/offline-resume.test.ts',
    'tests/e2e/accessibility.test.ts',
  ],
});
