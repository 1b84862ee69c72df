import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface ChromiumLaunch {
  executablePath: string;
  env?: Record<string, string>;
  source: string;
}

const onPath = (name: string): string | undefined => {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
};

/**
 * The browser the tests drive: CHROMIUM_PATH, else a chromium on PATH, else the one inside the
 * @sparticuz/chromium package, so that a machine with only Node.js and npm can run every test.
 * BRIGHTFOLD_NPM_CHROMIUM=1 skips the system lookup (to prove the package path works).
 */
export async function findChromium(projectRoot: string): Promise<ChromiumLaunch> {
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
  const libs = join(unpackDir, 'al2023', 'lib');
  return {
    executablePath,
    source: '@sparticuz/chromium',
    env: {
      LD_LIBRARY_PATH: [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_PATH: join(unpackDir, 'fonts'),
    },
  };
}
