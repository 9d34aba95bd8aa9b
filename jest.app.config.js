const passThrough = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'expo-.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  '@gorhom/.*',
  'react-native-reanimated',
  'react-native-worklets',
  'lossless-json',
  'color',
  'color-string',
  'color-name',
  'color-convert',
  '@material/material-color-utilities',
  'date-fns',
  '@noble/ciphers',
];

// The app's tests run as the Android build: the preset resolves *.android.* files first and inlines
// Platform.OS as 'android', so web-only branches are dead code here. Those branches have their own
// *.web.test.ts(x) files, which only the web project (jest.web.config.js) runs.
module.exports = {
  displayName: 'app',
  preset: 'jest-expo/android',
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // *.web.test.* run in the web project (jest.web.config.js), against react-native-web in jsdom.
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  resolver: 'react-native-worklets/jest/resolver.js',
  // Paper's icons come from the app's cut-down community set, as in metro.config.js.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/communityIcons.tsx',
  },
  transformIgnorePatterns: [`node_modules/(?!(${passThrough.join('|')}))`],
};
