import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { auth } from '@/services/backend/connection';

import Index from './Index';

// The gate with stand-ins for the two places it can send the user, laid out as the app's tree.
const routes = {
  index: Index,
  'onbording/index': () => <Text>Welcome screen</Text>,
  '(tabs)/(drawer)/Home': () => <Text>Main area</Text>,
};

let shown: jest.SpyInstance;
beforeEach(() => {
  shown = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  if (auth.currentUser) await auth.signOut();
});

test('a first start without an account shows the loading text, then onboarding', async () => {
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('Initializing app...')).toBeTruthy();
  expect(await screen.findByText('Welcome screen')).toBeTruthy();
  expect(screen).toHavePathname('/onbording');
});

test.each([
  [
    'the start fails',
    () =>
      jest.spyOn(auth, 'onAuthStateChanged').mockImplementationOnce(() => {
        throw new Error('offline');
      }),
    'Failed to initialize app',
    { type: 'error', text1: 'Initialization Error', text2: 'Failed to initialize app. Please try again.' },
  ],
  [
    'the navigation fails',
    () =>
      jest.spyOn(router, 'replace').mockImplementationOnce(() => {
        throw new Error('no route');
      }),
    'Navigation error occurred',
    { type: 'error', text1: 'Navigation Error', text2: 'Failed to navigate. Please try again.' },
  ],
])(
  'when %s: the error, one notice, and "Retry" starts again with a single listener',
  async (_case, breakOnce, message, notice) => {
    // Count the listeners that are registered at the same time.
    const listen = auth.onAuthStateChanged.bind(auth);
    let live = 0;
    let most = 0;
    jest.spyOn(auth, 'onAuthStateChanged').mockImplementation((listener) => {
      const stop = listen(listener);
      most = Math.max(most, ++live);
      return () => {
        live -= 1;
        stop();
      };
    });
    breakOnce();

    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(expect.objectContaining(notice));

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Welcome screen')).toBeTruthy();
    expect(screen).toHavePathname('/onbording');
    expect(most).toBe(1);
  },
);

test('a signed-in account goes straight to the main area', async () => {
  await auth.createUserWithEmailAndPassword('gate@example.com', 'secret12');
  renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('Main area')).toBeTruthy();
  expect(screen.queryByText('Welcome screen')).toBeNull();
});
