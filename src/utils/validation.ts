// Rules of the sign-in and sign-up form. Texts are checked exactly as typed: nothing is trimmed.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { accountProblems } from '@/services/fieldRules';

import { MIN_NEW_PASSWORD_LENGTH, passwordTooShortText } from './passwords';

export type AuthMode = 'login' | 'signup' | 'reset';

export interface AuthFields {
  email: string;
  password: string;
  name: string;
  mobile: string;
}

export type ValidationResult = { isValid: true } | { isValid: false; message: string };

// A search, not a whole-text match: "x y@a.b" passes and goes to the service as typed. A new account's
// address must be well formed as a whole (the account rules).
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

/** What an existing account signs in with: accounts made before the new-password rules keep working. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The first rule that fails gives the message. Whether a new password is a common one is the sign-up's
 * own check, made when it is sent (the list loads on its own).
 */
export function validateForm(mode: AuthMode, { email, password, name, mobile }: AuthFields): ValidationResult {
  if (email === '' || password === '') return { isValid: false, message: t('services:form.fillAll') };
  if (!EMAIL_SHAPE.test(email)) return { isValid: false, message: t('services:form.email') };
  if (mode === 'signup') {
    if (password.length < MIN_NEW_PASSWORD_LENGTH) return { isValid: false, message: passwordTooShortText() };
    if (name === '' || mobile === '') return { isValid: false, message: t('services:form.fillAll') };
    const problem = Object.values(accountProblems({ email, name, mobile }))[0];
    if (problem) return { isValid: false, message: problem };
  } else if (password.length < MIN_PASSWORD_LENGTH) {
    return { isValid: false, message: t('services:form.passwordShort', { min: MIN_PASSWORD_LENGTH }) };
  }
  return { isValid: true };
}
