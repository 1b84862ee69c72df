// Mutation testing of the modules that decide behaviour without a browser, against the unit tests
// alone: `npm run test:mutation`. Slow (minutes), so not part of `npm test`. The HTML report goes to
// reports/mutation/index.html.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  // Mutants that do not compile are dropped before any test runs.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  mutate: [
    'src/viewer/gesture-owner.ts',
    'src/viewer/page-turn.ts',
    'src/viewer/wheel.ts',
    'src/viewer/viewer-keys.ts',
    'src/viewer/zoom.ts',
    'src/home/grid-keys.ts',
    'src/home/grid-window.ts',
    'src/platform/history-back-button.ts',
    'src/navigation/stack.ts',
    'src/about/html-fragment.ts',
    'src/offline-copy.ts',
    'src/viewer/viewer-state.ts',
    'src/viewer/viewer-actions.ts',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared with other test runs.
  concurrency: 4,
  tempDirName: '.stryker-tmp',
  reporters: ['progress', 'clear-text', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 75, break: null },
};
