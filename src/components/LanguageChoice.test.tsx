import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n } from '@/i18n';
import { LAST_LANGUAGE_KEY, languageKey } from '@/i18n/language';
import LogoutScreen from '@/screens/LogoutScreen';
import Sidebar, { DRAWER_SCREENS } from '@/screens/Sidebar';
import { useSessionStore } from '@/store/SessionStore';

// The drawer with the real Account Settings behind "Logout", every other screen a stand-in.
function drawerTree() {
  const routes: Record<string, unknown> = {
    '(tabs)/(drawer)/_layout': { default: Sidebar, unstable_settings: { initialRouteName: 'Home' } },
  };
  for (const name of DRAWER_SCREENS)
    routes[`(tabs)/(drawer)/${name}`] = name === 'Logout' ? LogoutScreen : () => <Text>{`screen ${name}`}</Text>;
  return routes as Parameters<typeof renderRouter>[0];
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await useSessionStore.getState().setCurrentUser({ uid: 'owner-1', email: 'owner@example.com' });
});

afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

test('choosing हिन्दी in Account Settings turns the drawer, the header and the screen to Hindi at once', async () => {
  renderRouter(drawerTree(), { initialUrl: '/Logout' });
  expect(await screen.findByText('Language')).toBeTruthy();
  expect(screen.getByText('Member Profiles')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'हिन्दी' }));

  expect(await screen.findByText('भाषा')).toBeTruthy();
  expect(screen.getByText('मेंबर प्रोफ़ाइल')).toBeTruthy();
  expect(screen.getByText('अकाउंट')).toBeTruthy();
  expect(screen.queryByText('Member Profiles')).toBeNull();
  expect(screen.getByRole('button', { name: 'हिन्दी' })).toHaveProp('aria-pressed', true);
  expect(await AsyncStorage.multiGet([languageKey('owner-1'), LAST_LANGUAGE_KEY])).toEqual([
    [languageKey('owner-1'), 'hi'],
    [LAST_LANGUAGE_KEY, 'hi'],
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'English' }));
  expect(await screen.findByText('Member Profiles')).toBeTruthy();
  expect(await AsyncStorage.getItem(languageKey('owner-1'))).toBe('en');
});
