// Finds the Chromium that the browser tests and the benchmark drive.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const onPath = (name) => {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
};

/**
 * CHROMIUM_PATH, else a chromium on PATH, else the one inside the @sparticuz/chromium package, so
 * that a machine with only Node.js and npm can run everything. BRIGHTFOLD_NPM_CHROMIUM=1 skips the
 * PATH lookup (to prove the package path works). `env` is read, never written: what the browser
 * needs in its environment comes back in `env` of the answer.
 */
export async function findChromium(projectRoot, env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return { executablePath: fromEnv, source: 'CHROMIUM_PATH' };
  }
  if (env.BRIGHTFOLD_NPM_CHROMIUM !== '1') {
    for (const name of ['chromium', 'chromium-browser']) {
      const found = onPath(name);
      if (found) return { executablePath: found, source: `PATH (${name})` };
    }
  }
  const unpackDir = join(projectRoot, '.cache', 'chromium');
  // The package sets its environment up once, when first imported: every later call answers the same.
  if (!unpacked.has(unpackDir)) {
    const answer = unpack(unpackDir);
    unpacked.set(unpackDir, answer);
    answer.catch(() => unpacked.delete(unpackDir)); // a failed unpack may be tried again
  }
  return unpacked.get(unpackDir);
}

const unpacked = new Map();

async function unpack(unpackDir) {
  mkdirSync(unpackDir, { recursive: true });
  const { executablePath, changed } = await withPackageEnv(
    {
      // The package unpacks into the OS temp folder; keep that inside the project (git-ignored).
      TMPDIR: unpackDir,
      // The package bundles the shared libraries its build needs, but unpacks them only where it
      // believes it runs on Amazon Linux 2023; a bare Node.js machine lacks them just the same.
      AWS_EXECUTION_ENV: process.env.AWS_EXECUTION_ENV ?? 'AWS_Lambda_nodejs20.x',
    },
    async () => {
      const { default: chromium } = await import('@sparticuz/chromium');
      chromium.setGraphicsMode = false;
      return chromium.executablePath();
    },
  );
  // The package's own fonts.conf names Lambda's folders (/tmp/fonts and others); point one at ours,
  // or every text renders with no font and measures empty.
  const fontsConf = join(unpackDir, 'brightfold-fonts.conf');
  writeFileSync(
    fontsConf,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(unpackDir, 'fonts')}</dir>\n  <cachedir>${join(unpackDir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
  );
  const libraries = changed.LD_LIBRARY_PATH ?? process.env.LD_LIBRARY_PATH;
  return {
    executablePath,
    source: '@sparticuz/chromium',
    env: {
      ...changed,
      LD_LIBRARY_PATH: [join(unpackDir, 'al2023', 'lib'), libraries].filter(Boolean).join(':'),
      FONTCONFIG_FILE: fontsConf,
    },
  };
}

/**
 * The package reads its settings from process.env and writes its own there: `work` runs with
 * `vars` set, then process.env is as it was before, and what changed meanwhile is answered, for
 * the browser's environment. The tests and the bench share this process's environment.
 */
async function withPackageEnv(vars, work) {
  const before = { ...process.env };
  Object.assign(process.env, vars);
  try {
    const executablePath = await work();
    const changed = Object.fromEntries(
      Object.entries(process.env).filter(([key, value]) => before[key] !== value),
    );
    return { executablePath, changed };
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in before)) delete process.env[key];
    Object.assign(process.env, before);
  }
}

/** Flags for a headless run on a machine with a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];
