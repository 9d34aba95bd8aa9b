// Focus, inert and key handling live in the DOM, so the modules that own them are also proven
// against react-native-web in jsdom. jest-expo's web preset maps `react-native` to the native
// package before its web alias and drops the Babel preset when the app has no Babel config file;
// both are set here.
// Watch plugins belong to the top-level config, not to a project.
const { watchPlugins: _watch, ...webPreset } = require('jest-expo/web/jest-preset');

const app = require('./jest.app.config');

module.exports = {
  ...webPreset,
  displayName: 'web',
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^react-native$': 'react-native-web',
    ...app.moduleNameMapper,
    ...webPreset.moduleNameMapper,
  },
  transform: {
    ...webPreset.transform,
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        caller: { name: 'metro', bundler: 'metro', platform: 'web' },
      },
    ],
  },
  transformIgnorePatterns: app.transformIgnorePatterns,
};
