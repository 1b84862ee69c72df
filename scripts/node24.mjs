// The Node 24 binary that the npm registry ships as the `node` package, kept in scripts/node24/ so
// that its `node` does not shadow the machine's for the rest of the project (a root dependency
// would link node_modules/.bin/node). For the tools that refuse the machines' Node 20.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const home = join(root, 'scripts', 'node24');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const major = (version) => Number(/^v?(\d+)/.exec(version)?.[1]);

/** The installed binary of scripts/node24, or undefined when it is missing or not the locked version. */
function installedNode() {
  const pkg = join(home, 'node_modules', 'node', 'package.json');
  if (!existsSync(pkg)) return undefined;
  const { version, bin } = readJson(pkg);
  const binary = join(dirname(pkg), bin.node);
  return version === readJson(join(home, 'package.json')).dependencies.node && existsSync(binary)
    ? binary
    : undefined;
}

/**
 * This Node when it is `needed` or newer, else the one of scripts/node24, installed on first use.
 * `tool` names what needs it, in the messages.
 */
export function nodeAtLeast(needed, tool) {
  if (major(process.version) >= needed) return process.execPath;
  const found = installedNode();
  if (found) return found;
  console.log(
    `${tool}: Node ${process.version} is older than the ${needed} it needs; installing Node 24 into scripts/node24`,
  );
  // Under npm (npm install, npm run) npm_execpath is npm's own script; run it on this same Node.
  const npm = process.env.npm_execpath?.endsWith('.js')
    ? [process.execPath, [process.env.npm_execpath]]
    : [process.platform === 'win32' ? 'npm.cmd' : 'npm', []];
  const install = spawnSync(npm[0], [...npm[1], 'ci', '--prefix', home, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  const binary = install.status === 0 ? installedNode() : undefined;
  if (!binary) {
    console.error(`${tool}: could not install Node 24 into scripts/node24 (npm ci failed); see above`);
    process.exit(1);
  }
  return binary;
}
