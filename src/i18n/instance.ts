// The one i18next instance. English renders synchronously from the first frame: resources are given
// (no backend), init is not deferred, and no component suspends. Each namespace's English catalog adds
// itself when its module is first imported (./define.ts); Hindi comes in one chunk when chosen.
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next/initReactI18next';

const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  defaultNS: 'common',
  ns: [],
  // Keys are flat ("drawer.entry.Home"): the dots only group them.
  keySeparator: false,
  resources: {},
  partialBundledLanguages: false,
  initAsync: false,
  returnNull: false,
  // React escapes what it renders; the invoice and receipt HTML escape their own values.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

/** The language shown at the moment. */
export function currentLanguage(): 'en' | 'hi' {
  return i18n.language === 'hi' ? 'hi' : 'en';
}

export default i18n;
