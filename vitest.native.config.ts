import { defineConfig } from 'vitest/config';

// The native projects' checks read generated files on disk: plain Node, no DOM.
export default defineConfig({
  test: { environment: 'node', include: ['tests/native/**/*.test.ts'] },
});
