const expoPreset = require('jest-expo/jest-preset');

const babelTransform = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The Firebase SDK ships .mjs; transform it like .js.
  transform: { ...expoPreset.transform, '\\.mjs$': babelTransform },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase|@noble|idb|zustand|react-native-toast-message|standard-navigation))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.bench\\.'],
};
