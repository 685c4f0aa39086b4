// Which backend the app connects to, decided by the settings the build carries.
import { BACKEND_ENV_KEYS } from '../config';
import type * as Connection from '../connection';

const VARIABLES = Object.values(BACKEND_ENV_KEYS);

function connectWith(variables: readonly string[]): typeof Connection {
  const backend = Object.fromEntries(variables.map((name) => [name, `value-of-${name}`]));
  let connection: typeof Connection | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { backend } } } }));
    connection = jest.requireActual<typeof Connection>('../connection');
  });
  return connection!;
}

afterEach(() => jest.resetModules());

test('all seven settings: the hosted backend serves, with those settings', () => {
  const { app, db } = connectWith(VARIABLES);
  expect(app.name).toBe('hosted');
  expect(app.options.projectId).toBe('value-of-EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  expect(db.collection('members').name).toBe('members');
});

test('no settings: the embedded backend serves', () => {
  expect(connectWith([]).app.name).toBe('embedded');
});

test('some settings: the app does not start, and says which are missing', () => {
  expect(() => connectWith(VARIABLES.filter((name) => name !== 'EXPO_PUBLIC_FIREBASE_APP_ID'))).toThrow(
    /Missing: EXPO_PUBLIC_FIREBASE_APP_ID\./,
  );
});
