import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { i18n, t } from './index';
import { chooseLanguage, deviceLanguage, LAST_LANGUAGE_KEY, languageKey, restoreLanguage } from './language';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const deviceSpeaks = (languageCode: string | null) =>
  jest.mocked(getLocales).mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[number]]);

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  deviceSpeaks('en');
});

test.each([
  ['hi', 'hi'],
  ['en', 'en'],
  ['ta', 'en'],
  [null, 'en'],
])('a device in %p starts in %p', (code, expected) => {
  deviceSpeaks(code);
  expect(deviceLanguage()).toBe(expected);
});

describe('restoreLanguage', () => {
  test('a first start follows the device, and Hindi brings its catalogs', async () => {
    deviceSpeaks('hi');
    await restoreLanguage();
    expect(i18n.language).toBe('hi');
    expect(t('common:language.title')).toBe('भाषा');
  });

  test.each([
    [
      'the account’s own choice wins',
      'u1',
      [
        [languageKey('u1'), 'hi'],
        [LAST_LANGUAGE_KEY, 'en'],
      ],
      'hi',
    ],
    ['without one, the last choice on this device', 'u1', [[LAST_LANGUAGE_KEY, 'hi']], 'hi'],
    ['another account’s choice does not count', 'u1', [[languageKey('u2'), 'hi']], 'en'],
    ['before sign-in, the last choice on this device', null, [[LAST_LANGUAGE_KEY, 'hi']], 'hi'],
    ['a stored value that is no language is ignored', null, [[LAST_LANGUAGE_KEY, 'fr']], 'en'],
  ] as const)('%s', async (_case, uid, stored, expected) => {
    await AsyncStorage.multiSet(stored.map(([key, value]) => [key, value]));
    await restoreLanguage(uid);
    expect(i18n.language).toBe(expected);
  });
});

test('a choice shows at once and is kept for the account and as the device’s last', async () => {
  await chooseLanguage('u1', 'hi');
  expect(t('common:cancel')).toBe('रद्द करें');
  expect(await AsyncStorage.multiGet([languageKey('u1'), LAST_LANGUAGE_KEY])).toEqual([
    [languageKey('u1'), 'hi'],
    [LAST_LANGUAGE_KEY, 'hi'],
  ]);
  await chooseLanguage('u1', 'en');
  expect(t('common:cancel')).toBe('Cancel');
});
