import AsyncStorage from '@react-native-async-storage/async-storage';

import { useSessionStore } from './SessionStore';

const user = { uid: 'u1', email: 'owner@example.com' };
const library = { id: 'lib1', name: 'City Library', address: 'Main Road', description: 'Ground floor' };
const store = () => useSessionStore.getState();

let logged: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  useSessionStore.setState({ currentUser: null, activeLibrary: null });
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

describe('initializeStore', () => {
  test('a first start with nothing stored leaves both fields null and logs nothing', async () => {
    await store().initializeStore();
    expect(store()).toMatchObject({ currentUser: null, activeLibrary: null });
    expect(logged).not.toHaveBeenCalled();
  });

  test('restores what the set operations stored, and "null" restores a null account', async () => {
    await store().setCurrentUser(user);
    await store().setActiveLibrary(library);
    useSessionStore.setState({ currentUser: null, activeLibrary: null });
    await store().initializeStore();
    expect(store()).toMatchObject({ currentUser: user, activeLibrary: library });

    await store().setCurrentUser(null);
    expect(await AsyncStorage.getItem('currentUser')).toBe('null');
    useSessionStore.setState({ currentUser: user });
    await store().initializeStore();
    expect(store().currentUser).toBeNull();
  });

  test.each([
    ['activeLibrary is not JSON', JSON.stringify(user), '{broken', user],
    ['currentUser is not JSON', '{broken', JSON.stringify(library), null],
    ['currentUser is not an account record', '{"name":"x"}', JSON.stringify(library), null],
  ])('%s: the restore stops there, with one log line', async (_case, userText, libraryText, restoredUser) => {
    await AsyncStorage.multiSet([
      ['currentUser', userText],
      ['activeLibrary', libraryText],
    ]);
    await store().initializeStore();
    expect(store().currentUser).toEqual(restoredUser);
    expect(store().activeLibrary).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('Error initializing store:', expect.anything());
  });

  test('a second restore overwrites only the fields whose key exists', async () => {
    await AsyncStorage.setItem('activeLibrary', JSON.stringify(library));
    useSessionStore.setState({ currentUser: user, activeLibrary: { ...library, name: 'Old name' } });
    await store().initializeStore();
    expect(store()).toMatchObject({ currentUser: user, activeLibrary: library });
  });

  test('keeps only the account fields the app reads', async () => {
    await store().setCurrentUser({ uid: 'u2', email: null, accessToken: 'secret' } as never);
    expect(JSON.parse((await AsyncStorage.getItem('currentUser')) ?? '')).toEqual({ uid: 'u2', email: null });
  });
});

describe('set and clear', () => {
  test.each([
    [
      'setCurrentUser',
      () => store().setCurrentUser(user),
      'setItem',
      'Error storing currentUser:',
      { currentUser: user },
    ],
    [
      'clearCurrentUser',
      () => store().clearCurrentUser(),
      'removeItem',
      'Error removing currentUser:',
      { currentUser: null },
    ],
    [
      'setActiveLibrary',
      () => store().setActiveLibrary(library),
      'setItem',
      'Error storing activeLibrary:',
      { activeLibrary: library },
    ],
    [
      'clearActiveLibrary',
      () => store().clearActiveLibrary(),
      'removeItem',
      'Error removing activeLibrary:',
      { activeLibrary: null },
    ],
  ] as const)(
    '%s: a failed device write is logged and memory keeps the new value',
    async (_name, run, method, line, expected) => {
      useSessionStore.setState({ currentUser: { uid: 'old', email: null }, activeLibrary: { ...library, id: 'old' } });
      const failure = new Error('disk full');
      jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(failure);
      await expect(run()).resolves.toBeUndefined();
      expect(store()).toMatchObject(expected);
      expect(logged).toHaveBeenCalledWith(line, failure);
    },
  );

  test('the value changes in memory before the device write finishes', async () => {
    let finish: () => void = () => {};
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => new Promise<void>((done) => (finish = done)));
    const pending = store().setActiveLibrary(library);
    expect(store().activeLibrary).toEqual(library);
    finish();
    await pending;
  });

  test('clears remove their keys, and the later of two sets is what stays stored', async () => {
    await Promise.all([store().setCurrentUser(user), store().setCurrentUser({ uid: 'u2', email: 'b@example.com' })]);
    expect(JSON.parse((await AsyncStorage.getItem('currentUser')) ?? '')).toEqual({
      uid: 'u2',
      email: 'b@example.com',
    });
    await store().setActiveLibrary(library);
    await Promise.all([store().clearCurrentUser(), store().clearActiveLibrary()]);
    expect(await AsyncStorage.multiGet(['currentUser', 'activeLibrary'])).toEqual([
      ['currentUser', null],
      ['activeLibrary', null],
    ]);
  });
});
