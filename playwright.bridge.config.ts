import { defineConfig, devices } from '@playwright/test';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// The production build as the Android and the iOS app run it: Chromium with Capacitor's own bridge
// and a scripted native side injected before the app's scripts.
const root = dirname(fileURLToPath(import.meta.url));
const chromium = await findChromium(root);
const port = Number(process.env.BRIGHTFOLD_E2E_PORT ?? 4318);
if (!process.env.BRIGHTFOLD_QUIET) console.log(`bridge tests use Chromium from ${chromium.source}`);

export default defineConfig({
  testDir: 'tests/bridge',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    // A native shell starts the app with no service worker of its own.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium.executablePath,
      env: chromium.env ? { ...process.env, ...chromium.env } : undefined,
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
