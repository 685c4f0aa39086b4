import { BACKEND_ENV_KEYS, readBackendConfig, type BackendEnv } from './config';

const VARIABLES = Object.values(BACKEND_ENV_KEYS);

// Dummy values, one distinct text per setting, so a value landing under the wrong key shows.
function envWith(variables: readonly string[]): Record<string, string> {
  return Object.fromEntries(variables.map((name) => [name, `value-of-${name}`]));
}

describe('readBackendConfig', () => {
  test('all seven settings give the hosted configuration under the SDK keys', () => {
    expect(readBackendConfig(envWith(VARIABLES))).toEqual({
      apiKey: 'value-of-EXPO_PUBLIC_FIREBASE_API_KEY',
      authDomain: 'value-of-EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
      projectId: 'value-of-EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      storageBucket: 'value-of-EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
      messagingSenderId: 'value-of-EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
      appId: 'value-of-EXPO_PUBLIC_FIREBASE_APP_ID',
      measurementId: 'value-of-EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
    });
  });

  test.each<[string, BackendEnv]>([
    ['no settings', {}],
    ['only blank settings', Object.fromEntries(VARIABLES.map((name) => [name, '  ']))],
    ['only unrelated settings', { EXPO_PUBLIC_OTHER: 'x' }],
  ])('%s give null: the embedded backend serves', (_label, env) => {
    expect(readBackendConfig(env)).toBeNull();
  });

  test.each([
    ['one missing', VARIABLES.slice(1), [VARIABLES[0]]],
    ['one given', [VARIABLES[3]], VARIABLES.filter((_, i) => i !== 3)],
    ['the last two missing', VARIABLES.slice(0, 5), VARIABLES.slice(5)],
  ])('%s: refuses, naming exactly the missing settings', (_label, given, missing) => {
    let message = '';
    try {
      readBackendConfig(envWith(given));
    } catch (error) {
      message = (error as Error).message;
    }
    const named = VARIABLES.filter((name) => new RegExp(`\\b${name}\\b`).test(message));
    expect(named).toEqual(missing);
  });

  test('a blank value among given ones counts as missing, and no value is echoed', () => {
    const env = { ...envWith(VARIABLES), EXPO_PUBLIC_FIREBASE_APP_ID: ' ' };
    expect(() => readBackendConfig(env)).toThrow(/Missing: EXPO_PUBLIC_FIREBASE_APP_ID\./);
    expect(() => readBackendConfig(env)).toThrow(expect.objectContaining({ message: expect.not.stringContaining('value-of-') }));
  });
});

describe('the settings on their way through the build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  // app.config.ts puts the given settings into `extra.backend`; the app reads them back from there.
  function built(variables: Record<string, string>): BackendEnv {
    for (const name of VARIABLES) delete process.env[name];
    Object.assign(process.env, variables);
    let env: BackendEnv = {};
    jest.isolateModules(() => {
      const expoConfig = jest.requireActual<typeof import('../../../app.config')>('../../../app.config').default;
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
      env = jest.requireActual<typeof import('./config')>('./config').buildBackendEnv();
    });
    return env;
  }

  test('all seven given at build time reach the app', () => {
    expect(readBackendConfig(built(envWith(VARIABLES)))?.projectId).toBe('value-of-EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  });

  test('none given: nothing reaches the app', () => {
    expect(built({})).toEqual({});
  });

  test('some given: the app still sees which ones are missing', () => {
    const env = built(envWith(VARIABLES.slice(0, 6)));
    expect(() => readBackendConfig(env)).toThrow(
      /Missing: EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID\./,
    );
  });
});
