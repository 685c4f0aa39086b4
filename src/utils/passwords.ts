// What a newly chosen password must be: at least 8 characters, and none of the passwords found most
// often in leaks (compared ignoring case). Signing in to an existing account asks neither.
import { t } from '@/i18n';
import '@/i18n/en/services';

import { loadCommonPasswordList } from './commonPasswordList';

export const MIN_NEW_PASSWORD_LENGTH = 8;

/** What a new password under the length says. */
export function passwordTooShortText(): string {
  return t('services:password.tooShort', { min: MIN_NEW_PASSWORD_LENGTH });
}

let common: Promise<ReadonlySet<string>> | null = null;

/** The list, loaded once; a failed load is tried again next time. */
export function loadCommonPasswords(): Promise<ReadonlySet<string>> {
  common ??= loadCommonPasswordList().then(
    (text) => new Set(text.split('\n').filter((entry) => entry !== '')),
    (error: unknown) => {
      common = null;
      throw new Error(t('services:password.notChecked'), { cause: error });
    },
  );
  return common;
}

/** The reason a new password is refused, or null. */
export async function newPasswordProblem(password: string): Promise<string | null> {
  if (password.length < MIN_NEW_PASSWORD_LENGTH) return passwordTooShortText();
  const list = await loadCommonPasswords();
  return list.has(password.toLowerCase()) ? t('services:password.tooCommon') : null;
}
