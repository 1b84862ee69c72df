import { devices, type PlaywrightTestConfig } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The port the production build is served on for a browser suite. */
export const port = Number(process.env.BRIGHTFOLD_E2E_PORT ?? 4318);

/**
 * `vite preview` of the production build on `at`. Vite refuses a second preview of one project
 * unless told: the suite's own, on its own strict port, must not fail for a reader's preview.
 */
export const previewServer = (at: number) => ({
  command: `npx vite preview --host 127.0.0.1 --port ${at} --strictPort --bypass-lock`,
  url: `http://127.0.0.1:${at}/`,
  reuseExistingServer: false,
  timeout: 60_000,
});

/** What every Chromium suite shares: the phone profile with touch, the found Chromium, one list. */
export async function chromiumSuite(name: string, testDir: string): Promise<PlaywrightTestConfig> {
  const chromium = await findChromium(root);
  if (!process.env.BRIGHTFOLD_QUIET) console.log(`${name} use Chromium from ${chromium.source}`);
  return {
    testDir,
    testMatch: '**/*.test.ts',
    fullyParallel: true,
    workers: process.env.CI ? 4 : 6,
    retries: 0,
    reporter: [['list'], [join(root, 'tests', 'skip-reasons.ts')]],
    timeout: 30_000,
    use: {
      ...devices['Pixel 7'],
      baseURL: `http://127.0.0.1:${port}/`,
      launchOptions: {
        executablePath: chromium.executablePath,
        env: chromium.env ? { ...process.env, ...chromium.env } : undefined,
        args: CHROMIUM_ARGS,
      },
      trace: 'off',
    },
  };
}
