const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', 'bench/out/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Alert does nothing in the browser: use a Paper Dialog.',
            },
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from react-native-paper so every text is in the theme font.',
            },
            { name: 'axios', message: 'Only the HTTP client in src/shared/http talks to axios.' },
            {
              name: 'expo-secure-store',
              message: 'Only the session store touches the platform store.',
            },
            { name: 'idb-keyval', message: 'Only the session store touches the platform store.' },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures pass values with a function named `use`.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['jest.setup*.js', '**/*.test.{ts,tsx}', 'src/test/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    files: ['src/shared/http/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/shared/secure_store*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
