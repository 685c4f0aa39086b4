// Who owes and who is due for renewal, for the Dues & Renewals screen, Home's line and the morning
// reminder: range queries on the stored due number and expiry date, and the backend's counts and sums,
// never a read of the whole library. Also the library's reminder text and the note of a reminder sent.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { db } from '@/services/backend/connection';
import type { DocumentData, Query } from '@/services/backend/port';
import { readableDate, requireAccount, type AccountArg } from '@/services/checks';
import { withFailureLog } from '@/services/failures';
import { libraryMembers, toMember, type Member, type MemberCursor } from '@/services/members';
import { COLLECTIONS } from '@/services/model';
import { liveLabels } from '@/utils/liveTexts';
import { addCalendarDays } from '@/utils/memberRules';
import { startOfDay } from '@/utils/dates';
import { defaultReminderText, REMINDER_TEXT_MAX_LENGTH } from '@/utils/payments';

export type DuesFilter = 'due' | 'expiring' | 'expired';

export const DUES_FILTERS: readonly { filter: DuesFilter; readonly label: string }[] = liveLabels([
  { filter: 'due', label: () => t('services:dues.due') },
  { filter: 'expiring', label: () => t('services:dues.expiring') },
  { filter: 'expired', label: () => t('services:dues.expired') },
]);

/** "Expiring": from now to the end of the seventh day after today. */
export const EXPIRING_DAYS = 7;
/** "Expired": from the start of the thirtieth day before today until now. */
export const EXPIRED_DAYS = 30;

interface LibraryArgs {
  currentUser: AccountArg;
  libraryId: string;
}

/** A member of a dues list: the member as the lists show it, with when the last reminder went out. */
export interface DueMember extends Member {
  remindedAt?: Date;
}

export interface DuesPage {
  members: DueMember[];
  lastVisibleDoc?: MemberCursor;
  hasMore: boolean;
}

export interface DuesSummary {
  /** Members who owe, and what they owe together. */
  due: number;
  dueTotal: number;
  expiring: number;
  expired: number;
}

/** The bounds of each list at the moment `now`, as ranges. */
function inList(query: Query, filter: DuesFilter, now: Date): Query {
  const today = startOfDay(now);
  switch (filter) {
    case 'due':
      // Above 0: the smallest number there is above it. The port offers no ">" of its own.
      return query.where('dueValue', '>=', Number.MIN_VALUE);
    case 'expiring':
      return query
        .where('expiryDate', '>=', db.timestampFromDate(now))
        .where('expiryDate', '<', db.timestampFromDate(addCalendarDays(today, EXPIRING_DAYS + 1)));
    case 'expired':
      return query
        .where('expiryDate', '>=', db.timestampFromDate(addCalendarDays(today, -EXPIRED_DAYS)))
        .where('expiryDate', '<', db.timestampFromDate(now));
  }
}

const ORDER_OF: Record<DuesFilter, [string, 'asc' | 'desc']> = {
  due: ['dueValue', 'desc'],
  expiring: ['expiryDate', 'asc'],
  expired: ['expiryDate', 'desc'],
};

function toDueMember(id: string, data: DocumentData): DueMember {
  const member: DueMember = toMember(id, data);
  if (db.isTimestamp(data.remindedAt)) member.remindedAt = readableDate(data.remindedAt);
  return member;
}

/** A page of one list: largest due first, soonest expiry first, or latest expiry first. */
export async function getDuesPage({
  currentUser,
  libraryId,
  filter,
  pageSize,
  lastVisible,
}: LibraryArgs & { filter: DuesFilter; pageSize: number; lastVisible?: MemberCursor }): Promise<DuesPage> {
  return withFailureLog(
    'Unable to get dues:',
    async () => {
      const uid = requireAccount(currentUser);
      const [field, direction] = ORDER_OF[filter];
      let query = inList(libraryMembers(uid, libraryId), filter, new Date()).orderBy(field, direction).limit(pageSize);
      if (lastVisible) query = query.startAfter(lastVisible);
      const snapshot = await query.get();
      const page: DuesPage = {
        members: snapshot.docs.map((doc) => toDueMember(doc.id, doc.data())),
        hasMore: snapshot.docs.length === pageSize,
      };
      if (snapshot.docs.length > 0) page.lastVisibleDoc = snapshot.docs[snapshot.docs.length - 1];
      return page;
    },
    'message',
  );
}

/** The three lists' counts and the total due, each answered by the backend without reading members out. */
export async function getDuesSummary({ currentUser, libraryId }: LibraryArgs): Promise<DuesSummary> {
  return withFailureLog(
    'Unable to get the dues summary:',
    async () => {
      const uid = requireAccount(currentUser);
      const now = new Date();
      const library = libraryMembers(uid, libraryId);
      // In the list's own order, so the count goes by the list's index.
      const owing = await inList(library, 'due', now)
        .orderBy('dueValue', 'desc')
        .aggregate({ n: { count: true }, total: { sum: 'dueValue' } });
      const expiring = await inList(library, 'expiring', now).count();
      const expired = await inList(library, 'expired', now).count();
      return { due: owing.n, dueTotal: Number(owing.total.toPrecision(15)), expiring, expired };
    },
    'message',
  );
}

/** How many members' plans end on the calendar day of `day`, from its start to the next. */
export async function expiringOnDayCount({
  currentUser,
  libraryId,
  day,
}: LibraryArgs & { day: Date }): Promise<number> {
  return withFailureLog(
    'Unable to count members expiring on a day:',
    async () => {
      const uid = requireAccount(currentUser);
      const start = startOfDay(day);
      return libraryMembers(uid, libraryId)
        .where('expiryDate', '>=', db.timestampFromDate(start))
        .where('expiryDate', '<', db.timestampFromDate(addCalendarDays(start, 1)))
        .count();
    },
    'message',
  );
}

// ---------------------------------------------------------------- reminders

/** The library's reminder text; the default one until the owner saves another. */
export async function getReminderText({ currentUser, libraryId }: LibraryArgs): Promise<string> {
  return withFailureLog(
    'Unable to get the reminder text:',
    async () => {
      requireAccount(currentUser);
      const library = await db.getDoc(db.doc(COLLECTIONS.libraries, libraryId));
      const text = library.data()?.reminderText;
      return typeof text === 'string' && text.trim() !== '' ? text : defaultReminderText();
    },
    'message',
  );
}

/** What a reminder text over its limit says. */
export function reminderTooLongText(): string {
  return t('services:dues.reminderTooLong', { max: REMINDER_TEXT_MAX_LENGTH });
}

/** Keeps a library's reminder text; an empty one brings the default back. */
export async function saveReminderText({
  currentUser,
  libraryId,
  text,
}: LibraryArgs & { text: string }): Promise<void> {
  return withFailureLog(
    'Unable to save the reminder text:',
    async () => {
      requireAccount(currentUser);
      if (typeof text !== 'string') throw new Error(t('services:dues.reminderNotText'));
      if (text.length > REMINDER_TEXT_MAX_LENGTH) throw new Error(reminderTooLongText());
      await db.updateDoc(db.doc(COLLECTIONS.libraries, libraryId), { reminderText: text.trim() === '' ? '' : text });
    },
    'message',
  );
}

/** Notes on the member that a reminder went out now; the moment noted. */
export async function markReminded({ memberId }: { memberId: string }): Promise<Date> {
  return withFailureLog(
    'Unable to note the reminder:',
    async () => {
      const now = new Date();
      await db.updateDoc(db.doc(COLLECTIONS.members, memberId), { remindedAt: now });
      return now;
    },
    'message',
  );
}
