// Benchmarks only: `npm run bench`. Same setup as the tests, but it runs *.bench.ts files, and the services
// and helpers are compiled as the web build compiles them (the way the app runs here): native classes and
// async functions, where the tests' phone profile turns them into helpers and generators.
const base = require('./jest.config');

const [babelJest, babelOptions] = base.transform['\\.[jt]sx?$'];
const asForWeb = [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'web' } }];

module.exports = {
  ...base,
  transform: { '/src/(services|utils)/.+\\.ts$': asForWeb, ...base.transform },
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
