import { defineConfig } from '@playwright/test';
import { chromiumSuite, port, previewServer } from './tests/playwright-base';

export default defineConfig({
  ...(await chromiumSuite('browser tests', 'tests/e2e')),
  webServer: [
    previewServer(port),
    {
      // The same build from a sub-folder of a plain static host (see subFolderURL in tests/e2e).
      command: `node scripts/serve-folder.mjs ${port + 1} /books/brightfold/`,
      url: `http://127.0.0.1:${port + 1}/books/brightfold/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
