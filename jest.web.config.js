// The few modules with a web-only branch (the session store's localStorage path, the web origin of
// the API base URL) are tested again as the web build, through their *.web.test.ts(x) files only.
const app = require('./jest.app.config');

module.exports = {
  ...app,
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
