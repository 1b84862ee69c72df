// The one way the test runs of a scratch book go: make the book, then each step with
// BRIGHTFOLD_BOOK naming it; the first step that fails ends the run with its status.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOK_ENV } from './book.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const run = (command, args, env) => {
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
};

/**
 * Makes the book in `dir` with the script and arguments of `make`, then runs `unit` (Vitest) when
 * asked, the build, and the browser test files, with this command's own arguments passed on to
 * Playwright.
 */
export function runOnScratchBook({ dir, make, unit = false, files }) {
  const env = { ...process.env, [BOOK_ENV]: dir };
  run(process.execPath, make);
  if (unit) run('npx', ['vitest', 'run', '--silent'], env);
  run('npx', ['vite', 'build', '--logLevel', 'warn'], env);
  run('npx', ['playwright', 'test', ...files, ...process.argv.slice(2)], env);
}
