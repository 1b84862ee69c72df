// The browser tests' main paths on a 520-page book: opening far into it, turning pages, scrolling
// the grid to its end, an offline copy that resumes, what assistive technology receives. Guards
// that what a screen costs does not grow with the book.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOK_ENV, scratchBookDir } from './book.mjs';

const PAGES = 520;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, [BOOK_ENV]: scratchBookDir(root, PAGES) };

const run = (command, args, options = {}) => {
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (status !== 0) process.exit(status ?? 1);
};

run(process.execPath, ['scripts/make-pages.mjs', '--count', String(PAGES)]);
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env });
run(
  'npx',
  [
    'playwright',
    'test',
    'tests/e2e/home.test.ts',
    'tests/e2e/viewer.test.ts',
    'tests/e2e/keyboard.test.ts',
    'tests/e2e/offline-resume.test.ts',
    'tests/e2e/accessibility.test.ts',
    ...process.argv.slice(2),
  ],
  { env },
);
