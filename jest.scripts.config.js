// Unit tests of the build and check scripts: plain Node, transformed like the server's tests.
const server = require('./server/jest.config');

module.exports = {
  ...server,
  displayName: 'scripts',
  roots: ['<rootDir>/scripts'],
};
