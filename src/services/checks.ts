// Small pieces shared by the service operations: the account checks and the readers of stored values.
import { auth, db } from '@/services/backend/connection';
import type { AuthUser } from '@/services/backend/port';
import type { SessionUser } from '@/store/SessionStore';

export const NOT_AUTHENTICATED = 'User not authenticated. Redirecting to sign-in...';

/** The account a caller passes in; any record with a `uid` will do. */
export type AccountArg = Pick<SessionUser, 'uid'> | null | undefined;

/** The argument check: the caller's account, as the session store holds it. */
export function requireAccount(currentUser: AccountArg, message = NOT_AUTHENTICATED): string {
  if (!currentUser || !currentUser.uid) throw new Error(message);
  return currentUser.uid;
}

/** The service check: the authentication service's own account, whatever the session store holds. */
export function requireServiceAccount(message = NOT_AUTHENTICATED): AuthUser {
  const user = auth.currentUser;
  if (!user || !user.uid) throw new Error(message);
  return user;
}

/** The message of whatever was thrown, for the log lines that print only the message. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A stored date-time as a Date; anything else is a damaged record, reported by field name. */
export function storedDate(value: unknown, field: string): Date {
  if (db.isTimestamp(value)) return value.toDate();
  throw new Error(`Stored field ${field} is not a date-time`);
}

/** The moment "now" in the stored form, for range filters on stored timestamps. */
export function nowStamp() {
  return db.timestampFromDate(new Date());
}

/** A stored date-time as a Date, or undefined where the record holds none (null or missing). */
export function optionalDate(value: unknown, field: string): Date | undefined {
  if (value === null || value === undefined) return undefined;
  return storedDate(value, field);
}

/** A stored text field for a summary; a missing one reads as empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The fields a caller asks to change, without the owner field: a record's owner is set once
 * when it is created and an edit form must not be able to hand it to another account.
 */
export function withoutOwner(data: Record<string, unknown>, ownerField: string): Record<string, unknown> {
  const { [ownerField]: _owner, ...rest } = data;
  return rest;
}
