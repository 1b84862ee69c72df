import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
    files: ['src/platform/**', 'src/navigation/**'],
    rules: {
      // Shared code never reaches into the screens.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/home/**', '**/viewer/**', '**/exit_dialog*', '**/main*'], message: 'shared code imports no screen' }] },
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
