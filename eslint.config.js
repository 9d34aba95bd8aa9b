const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      '.data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // Node-run files: configs, scripts, the development server and the browser tests.
    files: ['*.js', 'scripts/**', 'server/**', 'e2e/**', 'playwright.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // Only the HTTP module may call fetch, and only the session store may touch storage.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/services/http.ts',
      'src/services/sessionStore.ts',
      'src/testing/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use src/services/http.ts.' },
        { name: 'localStorage', message: 'Use src/services/sessionStore.ts.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-secure-store', message: 'Use src/services/sessionStore.ts.' },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use src/services/sessionStore.ts.',
            },
          ],
        },
      ],
    },
  },
]);
