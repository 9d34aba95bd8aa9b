// Runs three projects together; the scripts' tests have their own config.
module.exports = {
  projects: [
    '<rootDir>/jest.app.config.js',
    '<rootDir>/jest.web.config.js',
    '<rootDir>/server/jest.config.js',
  ],
};
