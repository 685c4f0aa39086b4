// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const tavimo = require('./eslint/tavimo');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/.dist/*', 'e2e/.dist-emulators/*', 'bench/browser/.dist/*', 'node_modules/*', '.expo/*'] },
  {
    // Screens, hooks, components and the rest reach the backend only through the services.
    files: ['**/*.{js,jsx,ts,tsx,mjs}'],
    ignores: [
      'src/services/**',
      'test/**',
      'bench/**/*.bench.ts',
      'bench/browser/**',
      '**/*.test.{ts,tsx}',
      'jest.setup.js',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)services/backend(/|$)',
              message: 'Call a service in src/services/ instead of the backend.',
            },
          ],
        },
      ],
    },
  },
  {
    // metro.config.js resolves react-i18next's hook on its own.
    rules: { 'import/no-unresolved': ['error', { ignore: ['^react-i18next/useTranslation$'] }] },
  },
  {
    // What the user reads comes from the catalogs. A file not converted yet says so in its first line
    // (`/* eslint-disable tavimo/no-literal-texts -- … */`), which goes when it is converted.
    files: ['src/screens/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { tavimo },
    rules: { 'tavimo/no-literal-texts': 'error' },
  },
]);
