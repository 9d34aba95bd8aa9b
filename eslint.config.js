const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/*
 * Each folder under src/screens is one feature: its screens, their parts and their tests. Only a
 * feature's screen modules (`*Screen`) are its public face, for the navigator and for tests of
 * other screens; everything else is private to the feature. App-wide pieces live in src/widgets,
 * src/ui and src/utils, and the shared screen hooks in src/screens/shared.
 */
const FEATURES = '(auth|dashboard|guards|sites|attendance|outbox|reports)';
const PRIVATE_PART = '(?![A-Za-z]+Screen$)[^/]+$';
const featurePrivacy = [
  {
    // From outside src/screens, and from scripts: through the screens folder.
    regex: `(^|/)screens/${FEATURES}/${PRIVATE_PART}`,
    message:
      "A feature's parts are private to it: import its *Screen module or move the part to src/widgets, src/ui or src/utils.",
  },
  {
    // From another feature folder: its sibling.
    regex: `^\\.\\./${FEATURES}/${PRIVATE_PART}`,
    message:
      "A feature's parts are private to it: import its *Screen module or move the part to src/widgets, src/ui or src/utils.",
  },
];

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
    // Colours come from src/ui/palette.ts by name; a literal would bypass it. Tests state the
    // colours they expect as written (src/testing/colors.ts).
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message: 'Use a named colour from src/ui/palette.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message: 'Use a named colour from src/ui/palette.ts.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'scripts/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: featurePrivacy }] },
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
          // Repeated here: a later block's settings for a rule replace an earlier block's.
          patterns: featurePrivacy,
        },
      ],
    },
  },
]);
