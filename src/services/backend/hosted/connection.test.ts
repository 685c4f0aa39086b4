// Which backend the app connects to, decided by the settings the build carries.
import { BACKEND_ENV_KEYS } from '../config';
import type * as Connection from '../connection';

const VARIABLES = Object.values(BACKEND_ENV_KEYS);

// `bundled` stands for the settings the bundler saw; `variables` for those in the app config.
function connectWith(variables: readonly string[], bundled = variables): typeof Connection {
  for (const name of VARIABLES) delete process.env[name];
  for (const name of bundled) process.env[name] = `value-of-${name}`;
  const backend = Object.fromEntries(variables.map((name) => [name, `value-of-${name}`]));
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
