// The signed-in account: sign-in, sign-up with its `users` record, password reset, sign-out, deletion,
// and the sign-in state. Failures pass on as the authentication service gives them (a `code` and a
// readable message); the screens choose what to show.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { auth, db } from '@/services/backend/connection';
import type { AuthUser } from '@/services/backend/port';
import { deleteAccountAndData } from '@/services/cleanup';
import { accountProblems, InvalidFieldsError, refuseInvalid } from '@/services/fieldRules';
import { COLLECTIONS, type UserRecord } from '@/services/model';
import { newPasswordProblem } from '@/utils/passwords';

export type Account = AuthUser;

/** What deleting says when no account is signed in. */
export function noAccountToDeleteText(): string {
  return t('services:account.nothingToDelete');
}

/** The account the authentication service has signed in now, or null. */
export function currentAccount(): Account | null {
  return auth.currentUser;
}

/** Hears the sign-in state at once, then on every change; returns the function that stops listening. */
export function onSignInStateChanged(listener: (account: Account | null) => void): () => void {
  return auth.onAuthStateChanged(listener);
}

export function signIn(email: string, password: string): Promise<Account> {
  return auth.signInWithEmailAndPassword(email, password);
}

export interface SignUpData {
  email: string;
  password: string;
  name: string;
  mobile: string;
}

/**
 * Creates the account (which signs it in), then its `users` record with the texts as typed. Refuses
 * first, before anything is created, what the field rules and the password rules refuse.
 */
export async function signUp({ email, password, name, mobile }: SignUpData): Promise<Account> {
  refuseInvalid(accountProblems({ email, name, mobile }));
  const passwordProblem = await newPasswordProblem(password);
  if (passwordProblem) throw new InvalidFieldsError({ password: passwordProblem });
  const user = await auth.createUserWithEmailAndPassword(email, password);
  const record: UserRecord = {
    uid: user.uid,
    email,
    name,
    mobile,
    createdAt: db.timestampFromDate(new Date()),
  };
  await db.setDoc(db.doc(COLLECTIONS.users, user.uid), { ...record });
  return user;
}

export function sendPasswordReset(email: string): Promise<void> {
  return auth.sendPasswordResetEmail(email);
}

export function signOut(): Promise<void> {
  return auth.signOut();
}

/**
 * Deletes the signed-in account after confirming its password: first every record and file it owns,
 * then the account, which the service signs out. A failed cleanup leaves the account in place.
 */
export async function deleteAccount(password: string): Promise<void> {
  const user = auth.currentUser;
  if (!user || !user.email) throw new Error(noAccountToDeleteText());
  await auth.reauthenticateWithPassword(user.email, password);
  await deleteAccountAndData();
}
