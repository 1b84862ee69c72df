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
 * Makes the book in `dir` with the script and arguments of `make` (or each of a list of them), then
 * runs `unit` (Vitest) when asked, the build, the browser test files (`files`; none: the whole
 * browser suite), with this command's own arguments passed on to Playwright, and, when asked, the
 * bridge suite and the engine flows.
 */
export function runOnScratchBook({ dir, make, unit = false, files = [], bridge = false, engines = false }) {
  const env = { ...process.env, [BOOK_ENV]: dir };
  for (const step of Array.isArray(make[0]) ? make : [make]) run(process.execPath, step);
  if (unit) run('npx', ['vitest', 'run', '--silent'], env);
  run('npx', ['vite', 'build', '--logLevel', 'warn'], env);
  run('npx', ['playwright', 'test', ...files, ...process.argv.slice(2)], env);
  if (bridge) run('npx', ['playwright', 'test', '--config', 'playwright.bridge.config.ts'], env);
  if (engines) run('npx', ['vitest', 'run', '--config', 'vitest.engines.config.ts'], env);
}
