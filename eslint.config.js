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

/*
 * The layers of docs/ARCHITECTURE.md, top to bottom: the app and its navigator; the screens; the
 * app-wide views; the services, the offline kit and the export; the records and pure helpers. A
 * module imports its own layer and those below it. The screens may also take their routes and
 * params from src/navigation, which is a contract between the two rather than a layer's code.
 */
const PURE = ['src/models', 'src/utils', 'src/config.ts'];
const DATA = ['src/services', 'src/offline', 'src/export'];
const VIEWS = ['src/widgets', 'src/ui', 'src/a11y'];
const TOP = ['src/navigation', 'src/App.tsx'];
const layerZones = [
  {
    target: PURE,
    from: [...DATA, ...VIEWS, 'src/screens', ...TOP],
    message: 'Records and pure helpers import only each other (docs/ARCHITECTURE.md).',
  },
  {
    target: DATA,
    from: [...VIEWS, 'src/screens', ...TOP],
    message: 'Services, offline and export may not import views, screens or navigation.',
  },
  {
    target: VIEWS,
    from: ['src/screens', 'src/App.tsx'],
    message: 'Widgets, ui and a11y may not import screens.',
  },
  {
    // A view's browser-tab title is the one text a widget takes from the navigation folder.
    target: VIEWS,
    from: 'src/navigation',
    except: ['./documentTitle.ts'],
    message: 'Widgets, ui and a11y may not import navigation.',
  },
  {
    target: 'src/screens',
    from: 'src/App.tsx',
    message: 'Screens may not import the app.',
  },
  {
    target: 'scripts',
    from: ['src/screens', ...TOP],
    message: 'Scripts may not import a screen or the navigator: they run in Node.',
  },
];

// The library's names would bring its whole sets, or stand for ours only through the redirect kept
// for Paper (metro.config.js); the app imports its cut-down sets by their own name.
const iconLibrary = [
  '@expo/vector-icons',
  '@expo/vector-icons/MaterialIcons',
  '@expo/vector-icons/MaterialCommunityIcons',
].map((name) => ({ name, message: "Import the app's icon sets from src/ui/iconSets." }));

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
    // Tests and their helpers may reach any layer to set a case up.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'scripts/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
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
    rules: {
      'no-restricted-imports': ['error', { paths: iconLibrary, patterns: featurePrivacy }],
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
        { name: 'indexedDB', message: 'Use src/offline/deviceStorage.ts.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...iconLibrary,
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
