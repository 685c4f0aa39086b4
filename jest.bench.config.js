// Benchmarks only: `npm run bench`. Same setup as the tests, but it runs the *.bench.ts files of bench/, and
// the services and helpers (and the benchmarks of them) are compiled as the web build compiles them (the
// way the app runs here): native classes and async functions, where the tests' phone profile turns them
// into helpers and generators. LokiJS, which the backend is timed against, binds its builtins once, as the
// workbook writer does in the tests (test/builtinsTransform.js), so that both are timed at their cost in a
// page.
const base = require('./jest.config');

const [babelJest, babelOptions] = base.transform['\\.[jt]sx?$'];
const asForWeb = [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'web' } }];

module.exports = {
  ...base,
  // src/ stays a root for its manual mocks; only bench/ holds benchmarks.
  roots: ['<rootDir>/bench', ...base.roots],
  transform: {
    '/(src|bench)/(services|utils)/.+\\.ts$': asForWeb,
    'node_modules/lokijs/.+\\.js$': '<rootDir>/test/builtinsTransform.js',
    ...base.transform,
  },
  transformIgnorePatterns: base.transformIgnorePatterns.map((pattern) => pattern.replace('(?!(', '(?!(lokijs|')),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
