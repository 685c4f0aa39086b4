import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { signOut } from '@/services/account';
import { signUp } from '@test/support';

import NotFoundScreen from './NotFoundScreen';

const routes = {
  '+not-found': NotFoundScreen,
  'auth/index': () => <Text>Sign-in screen</Text>,
  '(tabs)/(drawer)/Home': () => <Text>Main area</Text>,
};

afterEach(async () => {
  await signOut().catch(() => undefined);
});

test.each([
  ['signed out', false, 'Get Started', 'Sign-in screen', '/auth'],
  ['signed in', true, 'Go to Home', 'Main area', '/Home'],
])('an unknown address, %s, offers "%s" back into the app', async (_case, signedIn, button, shown, path) => {
  if (signedIn) await signUp();
  renderRouter(routes, { initialUrl: '/no/such/page' });
  expect(screen.getByText('This page does not exist.')).toBeTruthy();
  fireEvent.press(await screen.findByText(button));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen).toHavePathname(path);
});
