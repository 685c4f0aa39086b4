/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Every test file gets a fresh, empty embedded backend in memory through the real connection module.
// The test's own handle on that store (testPersistence) lets it inspect what is stored and make writes fail.
jest.mock('@/services/backend/embedded/persistence', () => {
  let persistence = null;
  return {
    openPersistence: () =>
      (persistence = jest.requireActual('@/services/backend/embedded/memory').createMemoryPersistence()),
    testPersistence: () => persistence,
  };
});
// The phone's native scrypt cannot load under jest; Node's own scrypt, whose call it mirrors, stands in.
jest.mock('react-native-quick-crypto', () => ({ scrypt: jest.requireActual('crypto').scrypt }));
// Tests sign up many accounts: a light scrypt cost keeps them quick (each account keeps the cost it was
// hashed with; the app itself uses APP_SCRYPT_COST).
require('./src/services/backend/embedded/auth').setDefaultScryptCost({ N: 2 ** 10, r: 8, p: 1 });
// Jest runs without dynamic imports; the workbook writer and reader, the zip code, Home's charts and the
// common-password list that the app loads on demand are handed over directly.
jest.mock('@/platform/xlsxWriter', () => ({
  loadXlsxWriter: () => Promise.resolve(jest.requireActual('@/platform/xlsx')),
}));
jest.mock('@/utils/zipLoader', () => ({
  loadZip: () => Promise.resolve(jest.requireActual('fflate')),
}));
jest.mock('@/utils/scryptLoader', () => {
  const loadHashes = () => Promise.resolve(jest.requireActual('@/utils/hashes'));
  return { loadHashes, loadScrypt: loadHashes };
});
jest.mock('@/platform/spreadsheetReader', () => ({
  loadSpreadsheetReader: () =>
    Promise.resolve({
      readXlsx: jest.requireActual('hucre/xlsx').readXlsx,
      parseCsv: jest.requireActual('hucre/csv').parseCsv,
    }),
}));
jest.mock('@/components/home/loadHomeCharts', () => ({
  loadHomeCharts: () => Promise.resolve(jest.requireActual('@/components/home/HomeCharts')),
}));
jest.mock('@/utils/commonPasswordList', () => ({
  loadCommonPasswordList: () => Promise.resolve(jest.requireActual('@/utils/commonPasswords').default),
}));
// Hindi's catalogs and font load on demand in the app.
jest.mock('@/i18n/loadHindi', () => ({
  loadHindi: () => Promise.resolve(jest.requireActual('@/i18n/hindi')),
}));
