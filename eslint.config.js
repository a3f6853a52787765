// ESLint flat config: Expo's rules (React, hooks, imports) plus Prettier as a rule.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const { layerConfigs } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.cache/*', 'node_modules/*', 'coverage/*', 'artifacts/*', 'assets/**/*.js'],
  },
  {
    // Node-side code: build configuration, the reference server, benchmarks, browser tests.
    files: [
      '*.config.js',
      '*.config.ts',
      'eslint.layers.js',
      'e2e/**',
      'bench/**',
      'server/**',
      'scripts/**',
      'web/**',
    ],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    // Metro bundles whatever a module imports: the date-fns indexes would bring all of date-fns.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              allowTypeImports: true,
              message:
                'Import each function from its own module (date-fns/format): the index bundles all of them.',
            },
            {
              name: 'date-fns/locale',
              allowTypeImports: true,
              message:
                'Import each locale from its own module (date-fns/locale/fr): the index bundles all of them.',
            },
          ],
        },
      ],
    },
  },
  // Imports point down the layers (eslint.layers.js).
  ...layerConfigs(),
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
