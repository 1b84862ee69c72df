import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import tseslint from 'typescript-eslint';

const SHARED = [
  './src/platform',
  './src/navigation',
  './src/book',
  './src/theme-constants.ts',
  './src/lazy-module.ts',
  './src/offline',
  './src/page-loading',
  './src/ui',
];
const SCREENS = ['./src/home', './src/viewer'];
const DIALOGS = ['./src/dialogs'];
const APP = './src/app';
const MAIN = './src/main.tsx';
// What runs only in the build, in Node: vite.config.ts imports it, the app never does.
const BUILD = './src/build';

const importZones = [
  ...SHARED.map((target) => ({
    target,
    from: [...SCREENS, ...DIALOGS, APP, MAIN],
    message: 'shared code imports no screen, dialog or app code',
  })),
  // Screens open each other only through the routes the app provides.
  ...SCREENS.map((target) => ({
    target,
    from: [...SCREENS.filter((other) => other !== target), APP, MAIN],
    message: 'a screen imports no other screen: the app joins them',
  })),
  ...DIALOGS.map((target) => ({ target, from: [...SCREENS, APP, MAIN], message: 'dialogs import no screen' })),
  { target: APP, from: [MAIN], message: 'nothing imports main' },
  {
    // Every module of src/ but the build's own, those that come later included.
    target: ['./src/!(build)/**', './src/*.{ts,tsx}'],
    from: [BUILD],
    message: 'the app imports nothing of src/build/: it runs in Node, at build time',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', '.cache', 'test-results', 'playwright-report', 'bench-results'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // What assistive technology receives: names, roles and the keyboard, in every component.
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // One-way imports: shared code → screens and dialogs → the app that joins them → main. No cycles.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: importZones }],
    },
  },
  {
    // The app runs in a browser: Node's own modules (with or without `node:`, imported or loaded)
    // only in the build's code, and in the unit tests, which run on Node and never ship.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/build/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-nodejs-modules': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/scripts/*'], message: "the scripts run in Node: the build's and the tests', not the app's" },
            { group: ['**/testing/*'], message: 'test doubles are for the tests' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The engine tests' probe runs in the page under test.
    files: ['tests/engines/probe.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // The benchmark hands some of its functions to the page under test.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
