// The language the app shows: the device's at first start (Hindi where the device is Hindi, else
// English), then the one chosen in Account Settings, kept on this device per account. Before sign-in
// the last one chosen on this device applies.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { markDevanagariReady } from './font';
import i18n from './instance';
import { loadHindi } from './loadHindi';
import { LANGUAGES, type Language } from './namespaces';

export const LAST_LANGUAGE_KEY = 'language';
export const languageKey = (uid: string) => `language_${uid}`;

function readLanguage(text: string | null): Language | null {
  return (LANGUAGES as readonly (string | null)[]).includes(text) ? (text as Language) : null;
}

export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'hi' ? 'hi' : 'en';
  } catch {
    return 'en';
  }
}

let hindiReady: Promise<void> | null = null;

function prepare(language: Language): Promise<void> {
  if (language === 'en') return Promise.resolve();
  hindiReady ??= loadHindi()
    .then(async ({ catalogs, loadDevanagariFont }) => {
      for (const [namespace, texts] of Object.entries(catalogs))
        i18n.addResourceBundle('hi', namespace, texts, true, true);
      // Without the bundled font the system's own Devanagari (where there is one) still shows the texts.
      try {
        await loadDevanagariFont();
        markDevanagariReady();
      } catch (error) {
        console.error('Error loading Devanagari font:', error);
      }
    })
    .catch((error: unknown) => {
      hindiReady = null;
      throw error;
    });
  return hindiReady;
}

let latest = 0;

/** Shows the app in `language` at once (every screen using the texts redraws); the latest call wins. */
export async function applyLanguage(language: Language): Promise<void> {
  const call = ++latest;
  await prepare(language);
  if (call === latest && i18n.language !== language) await i18n.changeLanguage(language);
}

async function readStored(key: string): Promise<Language | null> {
  try {
    return readLanguage(await AsyncStorage.getItem(key));
  } catch (error) {
    console.error('Error reading language:', error);
    return null;
  }
}

/**
 * The account's own choice on this device, else the last one chosen on this device, else the device's
 * language. A failure to load Hindi keeps English.
 */
export async function restoreLanguage(uid?: string | null): Promise<void> {
  const chosen = (uid ? await readStored(languageKey(uid)) : null) ?? (await readStored(LAST_LANGUAGE_KEY));
  try {
    await applyLanguage(chosen ?? deviceLanguage());
  } catch (error) {
    console.error('Error loading language:', error);
  }
}

/** The owner's choice: shown at once, then kept for the account and as this device's last choice. */
export async function chooseLanguage(uid: string | null | undefined, language: Language): Promise<void> {
  await applyLanguage(language);
  try {
    await AsyncStorage.multiSet([
      ...(uid ? [[languageKey(uid), language] as [string, string]] : []),
      [LAST_LANGUAGE_KEY, language],
    ]);
  } catch (error) {
    console.error('Error storing language:', error);
  }
}
