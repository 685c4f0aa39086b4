// Finding members among all of a library's: by the start of a word of the name or a part of the phone
// number, by status and in an order of the owner's choice, each an indexed query on the backend. The
// member service keeps the stored companions these read (search keys, the name to sort by, the due
// amount as a number); members stored before them are filled in once, the first time they are needed.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { db } from '@/services/backend/connection';
import type { Query } from '@/services/backend/port';
import { requireAccount, type AccountArg } from '@/services/checks';
import { withFailureLog } from '@/services/failures';
import { expiringSoonOf, libraryMembers, toMember, type MemberCursor, type MemberPage } from '@/services/members';
import { COLLECTIONS } from '@/services/model';
import { liveLabels } from '@/utils/liveTexts';
import type { MemberFilter } from '@/utils/memberCards';
import { MEMBER_INDEX_VERSION, memberIndexFields, searchTermOf, type MemberIndexFields } from '@/utils/memberSearch';

export type MemberSort = 'newest' | 'name' | 'expiry' | 'due';

export const MEMBER_SORTS: readonly { sort: MemberSort; readonly label: string }[] = liveLabels([
  { sort: 'newest', label: () => t('services:sort.newest') },
  { sort: 'name', label: () => t('services:sort.name') },
  { sort: 'expiry', label: () => t('services:sort.expiry') },
  { sort: 'due', label: () => t('services:sort.due') },
]);

const ORDER_OF: Record<MemberSort, [string, 'asc' | 'desc']> = {
  newest: ['createdAt', 'desc'],
  name: ['sortName', 'asc'],
  expiry: ['expiryDate', 'asc'],
  due: ['dueValue', 'desc'],
};

interface LibraryArgs {
  currentUser: AccountArg;
  libraryId: string;
}

export interface MemberSearch {
  /** As typed in the search field; blank searches nothing. */
  search: string;
  filter: MemberFilter;
}

/** The status filters as ranges on the expiry date, with the bounds of the counts on the filter buttons. */
function withStatus(query: Query, filter: MemberFilter, now: Date): Query {
  switch (filter) {
    case 'live':
      return query.where('expiryDate', '>=', db.timestampFromDate(now));
    case 'expired':
      return query.where('expiryDate', '<', db.timestampFromDate(now));
    case 'expiringSoon':
      return expiringSoonOf(query, now);
    default:
      return query;
  }
}

function searched(uid: string, libraryId: string, search: string): Query {
  const term = searchTermOf(search);
  const library = libraryMembers(uid, libraryId);
  return term ? library.where('searchKeys', 'array-contains', term.key) : library;
}

// ---------------------------------------------------------------- the companions of older members

/** Members brought up to date per write: well inside what one transaction of the hosted database takes. */
const BACKFILL_BATCH = 200;

const sameKeys = (a: unknown, b: readonly string[]) =>
  Array.isArray(a) && a.length === b.length && a.every((key, i) => key === b[i]);

function isCurrent(data: Record<string, unknown>, fields: MemberIndexFields): boolean {
  return (
    sameKeys(data.searchKeys, fields.searchKeys) &&
    data.sortName === fields.sortName &&
    data.dueValue === fields.dueValue
  );
}

// One run per library at a time on this device; a second caller waits for the first.
const running = new Map<string, Promise<void>>();

/**
 * Gives the library's members that lack them (stored before the companions, or by an older version) their
 * search keys, name to sort by and due number, a page at a time, each page in one transaction that reads
 * the members afresh; then notes on the library that it is done, so that this runs once per library.
 */
export function ensureMemberIndex({ currentUser, libraryId }: LibraryArgs): Promise<void> {
  return withFailureLog(
    'Unable to prepare the member search:',
    async () => {
      const uid = requireAccount(currentUser);
      const key = `${uid}/${libraryId}`;
      let run = running.get(key);
      if (!run) {
        run = backfill(uid, libraryId).finally(() => running.delete(key));
        running.set(key, run);
      }
      await run;
    },
    'message',
  );
}

async function backfill(uid: string, libraryId: string): Promise<void> {
  const libraryRef = db.doc(COLLECTIONS.libraries, libraryId);
  const library = await db.getDoc(libraryRef);
  const version = library.data()?.memberIndexVersion;
  if (typeof version === 'number' && version >= MEMBER_INDEX_VERSION) return;
  let cursor: MemberCursor | undefined;
  for (;;) {
    let query = libraryMembers(uid, libraryId).limit(BACKFILL_BATCH);
    if (cursor) query = query.startAfter(cursor);
    const page = await query.get();
    const stale = page.docs.filter((doc) => !isCurrent(doc.data(), memberIndexFields(doc.data())));
    if (stale.length > 0) {
      await db.runTransaction(async (tx) => {
        const fresh = await Promise.all(stale.map((doc) => tx.get(doc.ref)));
        for (const snapshot of fresh) {
          const data = snapshot.data();
          if (!snapshot.exists || !data) continue;
          const fields = memberIndexFields(data);
          if (!isCurrent(data, fields)) tx.update(snapshot.ref, { ...fields });
        }
      });
    }
    if (page.docs.length < BACKFILL_BATCH) break;
    cursor = page.docs[page.docs.length - 1];
  }
  // A library record that is gone (its members are left over) has no place for the note.
  if (library.exists) await db.updateDoc(libraryRef, { memberIndexVersion: MEMBER_INDEX_VERSION });
}

// ---------------------------------------------------------------- the search

/**
 * A page of the library's members that match the search text and the status filter, in the chosen
 * order. A search text longer than a stored key is looked up by its beginning and checked in full, so
 * such a page may hold fewer members than asked for while more follow (`hasMore`).
 */
export async function findMembers({
  currentUser,
  libraryId,
  search,
  filter,
  sort,
  pageSize,
  lastVisible,
}: LibraryArgs &
  MemberSearch & { sort: MemberSort; pageSize: number; lastVisible?: MemberCursor }): Promise<MemberPage> {
  return withFailureLog(
    'Unable to find members:',
    async () => {
      const uid = requireAccount(currentUser);
      const [field, direction] = ORDER_OF[sort];
      let query = withStatus(searched(uid, libraryId, search), filter, new Date())
        .orderBy(field, direction)
        .limit(pageSize);
      if (lastVisible) query = query.startAfter(lastVisible);
      const snapshot = await query.get();
      const term = searchTermOf(search);
      const members = snapshot.docs
        .filter((doc) => !term || term.matches(doc.data()))
        .map((doc) => toMember(doc.id, doc.data()));
      const page: MemberPage = { members, hasMore: snapshot.docs.length === pageSize };
      if (snapshot.docs.length > 0) page.lastVisibleDoc = snapshot.docs[snapshot.docs.length - 1];
      return page;
    },
    'message',
  );
}

export type MemberCounts = Record<MemberFilter, number>;

/**
 * The number of members behind each status filter, among those the search text finds (all for none).
 * A text longer than a stored key is counted by its beginning.
 */
export async function memberCounts({
  currentUser,
  libraryId,
  search,
}: LibraryArgs & { search: string }): Promise<MemberCounts> {
  return withFailureLog(
    'Unable to count members:',
    async () => {
      const uid = requireAccount(currentUser);
      const now = new Date();
      const base = searched(uid, libraryId, search);
      const counts: MemberCounts = { all: 0, live: 0, expired: 0, expiringSoon: 0 };
      for (const filter of Object.keys(counts) as MemberFilter[])
        counts[filter] = await withStatus(base, filter, now).count();
      return counts;
    },
    'message',
  );
}
