// What a newly chosen password must be: at least 8 characters, and none of the passwords found most
// often in leaks (compared ignoring case). Signing in to an existing account asks neither.
import { loadCommonPasswordList } from './commonPasswordList';

export const MIN_NEW_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_NEW_PASSWORD_LENGTH} characters long`;
export const PASSWORD_TOO_COMMON = 'This password is too common. Choose another.';
export const PASSWORD_NOT_CHECKED = 'The password could not be checked. Check the connection and try again.';

let common: Promise<ReadonlySet<string>> | null = null;

/** The list, loaded once; a failed load is tried again next time. */
export function loadCommonPasswords(): Promise<ReadonlySet<string>> {
  common ??= loadCommonPasswordList().then(
    (text) => new Set(text.split('\n').filter((entry) => entry !== '')),
    (error: unknown) => {
      common = null;
      throw new Error(PASSWORD_NOT_CHECKED, { cause: error });
    },
  );
  return common;
}

/** The reason a new password is refused, or null. */
export async function newPasswordProblem(password: string): Promise<string | null> {
  if (password.length < MIN_NEW_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  const list = await loadCommonPasswords();
  return list.has(password.toLowerCase()) ? PASSWORD_TOO_COMMON : null;
}
