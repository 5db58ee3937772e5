// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/',
      '.expo/',
      '.tmp/',
      'bench-results/',
      'playwright-report/',
      'test-results/',
      'android/',
      'ios/',
    ],
  },
  {
    rules: {
      // Named exports only: a file is found by the name of what it exports.
      'import/no-default-export': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Playwright reads what a fixture needs from its first parameter's pattern (`{}`: nothing),
    // and hands its value on through a function named `use`, no React hook.
    files: ['tools/browser/test.mjs', 'e2e/**/*.mjs'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Playwright takes its config, global setup and reporters as default exports.
    files: ['playwright.config.mjs', 'e2e/globalSetup.mjs', 'tools/browser/reportPath.mjs'],
    rules: { 'import/no-default-export': 'off' },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: [
      'app/components/WeightedText.tsx',
      'app/store/hooks.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.test.*.ts',
      '**/*.test.*.tsx',
    ],
    rules: {
      'import/no-cycle': 'error',
      // The app's tests may reach the media tooling; the app itself carries none.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app',
              from: ['./tools', './bench', './e2e', './scripts', './native'],
              message: 'The app carries no tooling.',
            },
            {
              // The web's start-up path sits under the screens it brings up: they call it, and
              // what it loads (the main area's bundle) it is handed, so it can be read alone.
              target: './app/webStartup',
              from: [
                './app/App.tsx',
                './app/index.ts',
                './app/components',
                './app/data',
                './app/navigation',
                './app/screens',
                './app/store',
                './app/theme',
                './app/utils',
              ],
              message:
                'app/webStartup is the floor of the web start-up: it imports no other part of the app.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                'Use the text controls in app/components/WeightedText (they carry the app fonts).',
            },
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector'],
              message: 'Use the typed useAppDispatch / useAppSelector from app/store/hooks.',
            },
          ],
          patterns: [
            {
              group: ['**/app.json', '**/app.config'],
              message:
                'The app config would go into the bundle whole; link settings are in app/utils/linkSettings.json.',
            },
          ],
        },
      ],
    },
  },
  {
    // The tooling's layers, each importing only those under it: tools/repo reads the repo;
    // tools/web makes and hosts the web build; tools/browser drives Chromium; scripts/, native/,
    // e2e/ and bench/ sit on top.
    files: ['**/*.mjs', '**/*.ts', '**/*.tsx'],
    ignores: ['app/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './tools/repo',
              from: ['./tools/browser', './tools/web', './bench', './e2e', './scripts', './native'],
              message: 'tools/repo is the floor: it reads the repo and imports no other tooling.',
            },
            {
              target: './tools/web',
              from: ['./tools/browser', './bench', './e2e', './scripts', './native'],
              message: 'tools/web makes and hosts the build on top of tools/repo only.',
            },
            {
              target: './tools/browser',
              from: ['./bench', './e2e', './scripts', './native'],
              message: 'tools/browser drives Chromium; the tests and the benchmark sit above it.',
            },
            {
              target: ['./scripts', './native'],
              from: ['./bench', './e2e'],
              message: 'The tests and the benchmark sit above the scripts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tool configs are loaded by their tools through a default export.
    files: ['*.config.js', '*.config.mjs', '*.config.ts'],
    rules: { 'import/no-default-export': 'off' },
  },
  {
    // Metro takes WOFF2 as an asset too (metro.config.js), which the rule's list of asset
    // extensions does not know.
    files: ['app/theme/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Jest module factories load their fakes lazily, which only require() can do.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', '**/*.test.*.ts', '**/*.test.*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'e2e/**/*.mjs',
      'bench/**/*.mjs',
      'scripts/**/*.mjs',
      'tools/**/*.mjs',
      'native/**/*.mjs',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
]);
