/**
 * The app's texts. In a component: `const t = useTexts('plans')`, then `t('title')`; outside React
 * (services, alerts, helpers): `t('services:memberNotFound')`. Each module that uses a namespace other
 * than `common` imports its English catalog once, which registers it:
 *
 *   import '@/i18n/en/plans';
 */
import { useTranslation } from 'react-i18next/useTranslation';

import './en/common';
import i18n from './instance';
import type { Namespace } from './namespaces';
import './types';

export { i18n };
export type { Language, Namespace } from './namespaces';

/** The plain `t` for code outside React; it reads the language shown at the moment of the call. */
export const t: typeof i18n.t = i18n.t.bind(i18n);

/**
 * The texts of one namespace (`t('title')`), and the shared ones with their prefix (`t('common:cancel')`);
 * the component redraws when the language changes.
 */
export function useTexts<const N extends Namespace>(namespace: N) {
  if (__DEV__ && !i18n.hasResourceBundle('en', namespace))
    throw new Error(`The texts of "${namespace}" are not registered: import '@/i18n/en/${namespace}' here.`);
  return useTranslation([namespace, 'common']).t;
}

/** The language shown now, redrawing when it changes. */
export function useLanguage() {
  return useTranslation().i18n.language === 'hi' ? 'hi' : 'en';
}
