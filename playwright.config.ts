import { defineConfig, devices } from '@playwright/test';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const root = dirname(fileURLToPath(import.meta.url));
const chromium = await findChromium(root);
const port = Number(process.env.BRIGHTFOLD_E2E_PORT ?? 4318);
if (!process.env.BRIGHTFOLD_QUIET) console.log(`browser tests use Chromium from ${chromium.source}`);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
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
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The same build from a sub-folder of a plain static host (see subFolderURL in tests/e2e).
      command: `node scripts/serve-folder.mjs ${port + 1} /books/brightfold/`,
      url: `http://127.0.0.1:${port + 1}/books/brightfold/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
