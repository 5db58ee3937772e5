// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', '.tmp/*', 'bench-results/*', 'android/*', 'ios/*'],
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
