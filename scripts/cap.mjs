// Runs the Capacitor CLI (`node scripts/cap.mjs sync`, as `npx cap sync`). The CLI refuses any Node
// before 24 while the machines here have Node 20, so it runs on the Node 24 of scripts/node24/.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nodeAtLeast } from './node24.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cliPackage = createRequire(join(root, 'package.json')).resolve('@capacitor/cli/package.json');
const needed = Number(/\d+/.exec(JSON.parse(readFileSync(cliPackage, 'utf8')).engines.node)?.[0]);

const node = nodeAtLeast(needed, 'cap');
const cli = join(dirname(cliPackage), 'bin', 'capacitor');
const run = spawnSync(node, [cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  // Whatever the CLI starts with `node` gets the same Node.
  env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
});
if (run.error) throw run.error;
process.exit(run.status ?? 1);
