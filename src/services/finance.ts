// The earnings and expenses ledger of a library. Its owner field is `userId`, not `admin`.
import { db } from '@/services/backend/connection';
import type { DocumentData, Timestamp } from '@/services/backend/port';
import { requireAccount, type AccountArg } from '@/services/checks';
import { ledgerEntryProblems, refuseInvalid } from '@/services/fieldRules';
import { COLLECTIONS, type FinanceType } from '@/services/model';

/** What the form gives: the three fields a user types or picks. */
export interface FinanceEntryData {
  description: string;
  amount: number;
  type: FinanceType;
}

/** An entry as the ledger lists it: every stored field, plus the document id. */
export interface FinanceItem extends FinanceEntryData {
  id: string;
  userId?: string;
  libraryId?: string;
  /** When it was entered; entries kept before the ledger dated them have none. */
  createdAt?: Timestamp;
}

/** A stretch of time, from `start` up to but not including `end`. */
export interface TimeSpan {
  start: Date;
  end: Date;
}

interface LedgerArgs {
  currentUser: AccountArg;
  libraryId: string | null | undefined;
}

export const NO_ACTIVE_LIBRARY = 'No active library selected.';

function requireLibrary(libraryId: string | null | undefined): string {
  if (!libraryId) throw new Error(NO_ACTIVE_LIBRARY);
  return libraryId;
}

// Only these three are ever written by an edit, so an entry cannot be moved to another owner or library.
function entryFields({ description, amount, type }: FinanceEntryData): FinanceEntryData {
  refuseInvalid(ledgerEntryProblems({ description, amount, type }));
  return { description, amount, type };
}

function toItem(id: string, data: DocumentData): FinanceItem {
  return { ...(data as unknown as FinanceEntryData), id };
}

/** The entries of one library of the signed-in account, in the order the database gives them. */
export async function getFinanceItems({ currentUser, libraryId }: LedgerArgs): Promise<FinanceItem[]> {
  const uid = requireAccount(currentUser);
  const snapshot = await db
    .collection(COLLECTIONS.finance)
    .where('userId', '==', uid)
    .where('libraryId', '==', requireLibrary(libraryId))
    .get();
  return snapshot.docs.map((doc) => toItem(doc.id, doc.data()));
}

export async function addFinanceItem({
  currentUser,
  libraryId,
  entry,
}: LedgerArgs & { entry: FinanceEntryData }): Promise<FinanceItem> {
  const uid = requireAccount(currentUser);
  // Dated, so that the earnings of a month can be summed; an edit keeps the date.
  const createdAt = new Date();
  const record = { ...entryFields(entry), userId: uid, libraryId: requireLibrary(libraryId) };
  const ref = await db.collection(COLLECTIONS.finance).add({ ...record, createdAt });
  // As a read gives it back: the stored form of the date.
  return { ...record, createdAt: db.timestampFromDate(createdAt), id: ref.id };
}

/** Changes description, amount and type of a stored entry; fails ("not-found") when it was deleted meanwhile. */
export async function updateFinanceItem({ id, entry }: { id: string; entry: FinanceEntryData }): Promise<void> {
  if (!id) throw new Error('Entry ID is required for updating.');
  await db.updateDoc(db.doc(COLLECTIONS.finance, id), { ...entryFields(entry) });
}

export async function deleteFinanceItem({ id }: { id: string }): Promise<void> {
  if (!id) throw new Error('Entry ID is required for deleting.');
  await db.deleteDoc(db.doc(COLLECTIONS.finance, id));
}

/**
 * The library's earnings in each span, each a sum the backend makes over the entries dated in it: every
 * "Earning" entry counts, those written for a payment collected through the app among them. Entries
 * without a date belong to no span.
 */
export async function earningsBySpan({ currentUser, libraryId, spans }: LedgerArgs & { spans: readonly TimeSpan[] }) {
  const uid = requireAccount(currentUser);
  const earnings = db
    .collection(COLLECTIONS.finance)
    .where('userId', '==', uid)
    .where('libraryId', '==', requireLibrary(libraryId))
    .where('type', '==', 'Earning');
  return Promise.all(
    spans.map(({ start, end }) =>
      earnings
        .where('createdAt', '>=', db.timestampFromDate(start))
        .where('createdAt', '<', db.timestampFromDate(end))
        .sum('amount'),
    ),
  );
}
