const expoPreset = require('jest-expo/jest-preset');

const babelTransform = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // The first case of a screen's file also pays for transforming its modules, which on a fresh clone
  // (no transform cache) with every worker busy takes longer than jest's 5 s default.
  testTimeout: 20_000,
  clearMocks: true,
  restoreMocks: true,
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Each query the services make is checked for its index in firestore.indexes.json.
  setupFilesAfterEnv: ['<rootDir>/test/queryIndexes.setup.ts', '<rootDir>/test/testingLibrary.setup.ts'],
  globalSetup: '<rootDir>/test/queryIndexes.globalSetup.ts',
  globalTeardown: '<rootDir>/test/queryIndexes.globalTeardown.ts',
  // The Firebase SDK and the spreadsheet reader (hucre) ship .mjs; they are transformed like .js, the
  // reader and the workbook's deflate (fflate) with their builtins bound (test/builtinsTransform.js).
  transform: {
    'node_modules/hucre/.+\\.mjs$': '<rootDir>/test/builtinsTransform.js',
    'node_modules/fflate/.+\\.c?js$': '<rootDir>/test/builtinsTransform.js',
    ...expoPreset.transform,
    '\\.mjs$': babelTransform,
  },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase|@noble|idb|zustand|react-native-toast-message|standard-navigation|hucre|fflate|gifted-charts-core))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.bench\\.'],
};
