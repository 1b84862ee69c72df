// The browser tests' main paths on a small book imported by `npm run book` from the fixture folder
// in the repository: the import itself, end to end, and a book that is not the shipped one (its
// own names, first page and sizes), with a short grid and pager.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOK_ENV } from './book.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join('.cache', 'books', 'small');
const env = { ...process.env, [BOOK_ENV]: out };

const run = (command, args, options = {}) => {
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (status !== 0) process.exit(status ?? 1);
};

run(process.execPath, ['scripts/import-book.mjs', join('tests', 'fixtures', 'small-book'), '--out', out]);
run('npx', ['vitest', 'run', '--silent'], { env });
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env });
run(
  'npx',
  [
    'playwright',
    'test',
    'tests/e2e/home.test.ts',
    'tests/e2e/viewer.test.ts',
    'tests/e2e/keyboard.test.ts',
    'tests/e2e/offline-ready.test.ts',
    ...process.argv.slice(2),
  ],
  { env },
);
