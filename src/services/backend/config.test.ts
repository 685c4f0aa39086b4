import { BACKEND_ENV_KEYS, EMULATORS_ENV_KEY, readBackendConfig, readEmulatorHosts, type BackendEnv } from './config';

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
    expect(() => readBackendConfig(env)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('value-of-') }),
    );
  });
});

describe('readEmulatorHosts', () => {
  const read = (value: string | undefined) =>
    readEmulatorHosts(value === undefined ? {} : { [EMULATORS_ENV_KEY]: value });

  test.each([
    ['not given', undefined],
    ['blank', '  '],
  ])('%s: null, the real services', (_label, value) => {
    expect(read(value)).toBeNull();
  });

  test.each([
    [
      'auth and firestore',
      'auth=127.0.0.1:9099,firestore=127.0.0.1:8080',
      { auth: '127.0.0.1:9099', firestore: '127.0.0.1:8080', storage: undefined },
    ],
    [
      'all three, blanks around, any order',
      ' firestore=localhost:8080 , storage=[::1]:9199,auth=emu.local:1 ',
      { auth: 'emu.local:1', firestore: 'localhost:8080', storage: '[::1]:9199' },
    ],
  ])('%s', (_label, value, hosts) => {
    expect(read(value)).toEqual(hosts);
  });

  test.each([
    ['a bare host', '127.0.0.1:9099', /"127.0.0.1:9099" is not NAME=HOST:PORT/],
    ['no firestore', 'auth=127.0.0.1:9099', /firestore is missing/],
    ['no auth', 'firestore=127.0.0.1:8080', /auth is missing/],
    ['an unknown name', 'auth=a:1,firestore=b:2,functions=c:3', /"functions" is not one of auth, firestore, storage/],
    ['a name twice', 'auth=a:1,auth=b:2,firestore=c:3', /auth is given twice/],
    ['no port', 'auth=127.0.0.1,firestore=b:2', /auth is not HOST:PORT/],
    ['a port out of range', 'auth=a:70000,firestore=b:2', /auth is not HOST:PORT/],
    ['a URL instead of a host', 'auth=http://a:1,firestore=b:2', /auth is not HOST:PORT/],
    ['a path after the port', 'auth=a:1/x,firestore=b:2', /auth is not HOST:PORT/],
    ['an empty part', 'auth=a:1,,firestore=b:2', /"" is not NAME=HOST:PORT/],
  ])('%s is refused, saying how to write it', (_label, value, why) => {
    expect(() => read(value)).toThrow(why);
    expect(() => read(value)).toThrow(
      /EXPO_PUBLIC_FIREBASE_EMULATORS is malformed: .*auth=HOST:PORT,firestore=HOST:PORT/,
    );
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
    for (const name of [...VARIABLES, EMULATORS_ENV_KEY]) delete process.env[name];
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

  test('the emulator setting reaches the app beside them', () => {
    const env = built({ ...envWith(VARIABLES), [EMULATORS_ENV_KEY]: 'auth=127.0.0.1:9099,firestore=127.0.0.1:8080' });
    expect(readEmulatorHosts(env)).toEqual({ auth: '127.0.0.1:9099', firestore: '127.0.0.1:8080', storage: undefined });
  });

  test('none given: nothing reaches the app', () => {
    expect(built({})).toEqual({});
  });

  test('some given: the app still sees which ones are missing', () => {
    const env = built(envWith(VARIABLES.slice(0, 6)));
    expect(() => readBackendConfig(env)).toThrow(/Missing: EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID\./);
  });
});
