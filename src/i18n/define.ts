import i18n from './instance';
import type { Namespace } from './namespaces';

/** A Hindi catalog has exactly the English catalog's keys (a missing or extra key fails the type check). */
export type Translation<English> = { readonly [Key in keyof English]: string };

/**
 * An English catalog: registered with i18next when its module loads (so it travels in the chunk of the
 * screens that import it) and returned as given, for the Hindi file's type and for tests.
 *
 *   export default defineTexts('plans', { title: 'Shift Details' } as const);
 */
export function defineTexts<const Texts extends Record<string, string>>(namespace: Namespace, texts: Texts): Texts {
  i18n.addResourceBundle('en', namespace, texts, true, true);
  return texts;
}
