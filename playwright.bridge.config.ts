import { defineConfig } from '@playwright/test';
import { chromiumSuite, port, previewServer } from './tests/playwright-base';

// The production build as the Android and the iOS app run it: Chromium with Capacitor's own bridge
// and a scripted native side injected before the app's scripts.
const base = await chromiumSuite('bridge tests', 'tests/bridge');

export default defineConfig({
  ...base,
  // A native shell starts the app with no service worker of its own.
  use: { ...base.use, serviceWorkers: 'block' },
  webServer: previewServer(port),
});
