// Benchmarks only: `npm run bench`. Same setup as the tests, but it runs *.bench.ts files.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
