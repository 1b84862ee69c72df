import { defineConfig } from 'vitest/config';

// The reader flows on each browser engine; ENGINE=firefox|webkit|chromium runs one alone.
const engine = process.env.ENGINE;

export default defineConfig({
  test: {
    environment: 'node',
    include: [engine ? `tests/engines/${engine}.test.ts` : 'tests/engines/*.test.ts'],
    // One browser per engine file, the engines side by side; flows one after another within each.
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['verbose'],
  },
});
