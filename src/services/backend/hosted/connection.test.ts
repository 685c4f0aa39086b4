// Which backend the app connects to, decided by the settings the build carries.
import { BACKEND_ENV_KEYS } from '../config';
import type * as Connection from '../connection';

const VARIABLES = Object.values(BACKEND_ENV_KEYS);

// `bundled` stands for the settings the bundler saw; `variables` for those in the app config.
function connectWith(
  variables: readonly string[],
  bundled = variables,
  extra: Record<string, string> = {},
): typeof Connection {
  for (const name of VARIABLES) delete process.env[name];
  for (const name of bundled) process.env[name] = `value-of-${name}`;
  const backend = { ...Object.fromEntries(variables.map((name) => [name, `value-of-${name}`])), ...extra };
  let connection: typeof Connection | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { backend } } } }));
    connection = jest.requireActual<typeof Connection>('../connection');
  });
  return connection!;
}

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
  jest.resetModules();
});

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

test('settings in the app config but not in the bundled code: a stale cache, refused at start', () => {
  expect(() => connectWith(VARIABLES, [])).toThrow(/bundled without its settings.*--clear/);
});

test.each([
  ['without the hosted settings', [], /EXPO_PUBLIC_FIREBASE_EMULATORS is given without the hosted settings/],
  ['malformed', VARIABLES, /EXPO_PUBLIC_FIREBASE_EMULATORS is malformed/],
])('the emulator setting %s: the app does not start', (_label, variables, message) => {
  const value = variables.length ? 'auth=127.0.0.1' : 'auth=127.0.0.1:9099,firestore=127.0.0.1:8080';
  expect(() => connectWith(variables, variables, { EXPO_PUBLIC_FIREBASE_EMULATORS: value })).toThrow(message);
});

test('the emulator setting with the hosted settings: the hosted backend serves', () => {
  const emulators = { EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099,firestore=127.0.0.1:8080' };
  expect(connectWith(VARIABLES, VARIABLES, emulators).app.name).toBe('hosted');
});
