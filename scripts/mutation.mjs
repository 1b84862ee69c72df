// Runs StrykerJS (`npm run test:mutation`, stryker.config.mjs) on a Node it accepts: it refuses any
// before 22, and the machines here have Node 20, so it runs on the Node 24 of scripts/node24/.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nodeAtLeast } from './node24.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const corePackage = createRequire(join(root, 'package.json')).resolve('@stryker-mutator/core/package.json');
const needed = Number(/\d+/.exec(JSON.parse(readFileSync(corePackage, 'utf8')).engines.node)?.[0]);

const node = nodeAtLeast(needed, 'test:mutation');
const cli = join(dirname(corePackage), 'bin', 'stryker.js');
const run = spawnSync(node, [cli, 'run', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
  // The test runner's workers, and anything they start with `node`, get the same Node.
  env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
});
if (run.error) throw run.error;
process.exit(run.status ?? 1);
