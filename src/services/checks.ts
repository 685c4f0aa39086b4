// Small pieces shared by the service operations: the account checks and the readers of stored values.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { auth, db } from '@/services/backend/connection';
import type { AuthUser, DocumentData } from '@/services/backend/port';
import type { Unchanged } from '@/services/fieldRules';
import type { SessionUser } from '@/store/SessionStore';

/** What an operation without a signed-in account says. */
export function notAuthenticatedText(): string {
  return t('services:account.notAuthenticated');
}

/** The account a caller passes in; any record with a `uid` will do. */
export type AccountArg = Pick<SessionUser, 'uid'> | null | undefined;

/** The argument check: the caller's account, as the session store holds it. */
export function requireAccount(currentUser: AccountArg, message = notAuthenticatedText()): string {
  if (!currentUser || !currentUser.uid) throw new Error(message);
  return currentUser.uid;
}

/** The service check: the authentication service's own account, whatever the session store holds. */
export function requireServiceAccount(message = notAuthenticatedText()): AuthUser {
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

/**
 * A stored date-time for a list: a value that is no date-time (written by another client, or damaged)
 * reads as an invalid Date, shown as "Invalid Date", so one bad record does not hide the others.
 */
export function readableDate(value: unknown): Date {
  return db.isTimestamp(value) ? value.toDate() : new Date(Number.NaN);
}

/** A stored date-time as a Date, or undefined where the record holds none (null or missing). */
export function optionalDate(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  return readableDate(value);
}

/** The ids of a stored list that can name a record: non-empty texts only. */
export function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

/**
 * Tells, field by field, whether `values` still hold what `stored` holds (a date as the same moment):
 * the field rules let such a value pass as it is, so a record stored before them stays editable.
 * `storedName` maps a caller's field name to the stored one where they differ.
 */
export function keptFrom(
  stored: DocumentData | undefined,
  values: Record<string, unknown>,
  storedName: (field: string) => string = (field) => field,
): Unchanged {
  return (field) => {
    if (!stored) return false;
    const name = storedName(field);
    if (!Object.prototype.hasOwnProperty.call(stored, name)) return false;
    const before = stored[name];
    const now = values[field];
    if (now instanceof Date && db.isTimestamp(before)) return now.getTime() === before.toDate().getTime();
    return Object.is(before, now);
  };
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
