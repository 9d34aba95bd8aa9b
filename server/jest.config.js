// The development server's own Jest project: plain Node, TypeScript through
// Babel, independent of the app's React Native setup.
const path = require('path');

module.exports = {
  displayName: 'server',
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/server/test'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: 'node',
  transform: {
    '^.+\\.[cm]?[jt]s$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: [['@babel/preset-typescript']],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // These packages ship ES modules only (to require()); the rest of node_modules is CommonJS.
  transformIgnorePatterns: [
    '/node_modules/(?!(jose|content-disposition|toad-cache|cookie|set-cookie-parser)/)',
  ],
  moduleFileExtensions: ['ts', 'js', 'json', 'cjs', 'mjs'],
};
