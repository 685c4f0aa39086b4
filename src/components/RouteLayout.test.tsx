import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { signOut } from '@/services/account';
import { signUp } from '@test/support';

import { routeLayout } from './RouteLayout';

afterEach(async () => {
  await signOut().catch(() => undefined);
});

/** The header settings of the shown screen's native stack. */
function headerConfig() {
  const [config] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig');
  return config?.props ?? {};
}

const tree = {
  index: () => <Text>Start gate</Text>,
  'addLibrary/_layout': routeLayout('addLibrary'),
  'addLibrary/index': () => <Text>Libraries screen</Text>,
  'onbording/_layout': routeLayout('onbording'),
  'onbording/index': () => <Text>Welcome screen</Text>,
};

test("a route that needs an account shows its screen under the table's title when signed in", async () => {
  await signUp();
  renderRouter(tree, { initialUrl: '/addLibrary' });
  expect(await screen.findByText('Libraries screen')).toBeTruthy();
  expect(headerConfig()).toMatchObject({ title: 'Add Library' });
  expect(headerConfig().hidden).toBeFalsy();
});

test('opened without an account, it goes back to the start-up gate', async () => {
  renderRouter(tree, { initialUrl: '/addLibrary' });
  expect(await screen.findByText('Start gate')).toBeTruthy();
  expect(screen).toHavePathname('/');
});

test('a route without a title shows no header, and opens without an account', async () => {
  renderRouter(tree, { initialUrl: '/onbording' });
  expect(await screen.findByText('Welcome screen')).toBeTruthy();
  expect(headerConfig().hidden).toBe(true);
});
