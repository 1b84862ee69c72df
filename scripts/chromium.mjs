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
 * PATH lookup (to prove the package path works).
 */
export async function findChromium(projectRoot) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return { executablePath: fromEnv, source: 'CHROMIUM_PATH' };
  }
  if (process.env.BRIGHTFOLD_NPM_CHROMIUM !== '1') {
    for (const name of ['chromium', 'chromium-browser']) {
      const found = onPath(name);
      if (found) return { executablePath: found, source: `PATH (${name})` };
    }
  }
  // The package unpacks into the OS temp folder; keep that inside the project (git-ignored).
  const unpackDir = join(projectRoot, '.cache', 'chromium');
  mkdirSync(unpackDir, { recursive: true });
  process.env.TMPDIR = unpackDir;
  // The package bundles the shared libraries its build needs, but unpacks them only where it
  // believes it runs on Amazon Linux 2023; a bare Node.js machine lacks them just the same.
  process.env.AWS_EXECUTION_ENV ??= 'AWS_Lambda_nodejs20.x';
  const { default: chromium } = await import('@sparticuz/chromium');
  chromium.setGraphicsMode = false;
  const executablePath = await chromium.executablePath();
  // The package's own fonts.conf names Lambda's folders (/tmp/fonts and others); point one at ours,
  // or every text renders with no font and measures empty.
  const fontsConf = join(unpackDir, 'brightfold-fonts.conf');
  writeFileSync(
    fontsConf,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(unpackDir, 'fonts')}</dir>\n  <cachedir>${join(unpackDir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
  );
  return {
    executablePath,
    source: '@sparticuz/chromium',
    env: {
      LD_LIBRARY_PATH: [join(unpackDir, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_FILE: fontsConf,
    },
  };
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
