// Deleting what a member, a library or an account leaves behind. A member goes in one transaction with
// its seat slots and its name on the attendance sheets, then its pictures. A library or an account goes
// record by record, in batches of a bounded size, and for an account also its files; the owning record
// goes last, so a failure part-way leaves it in place and the deletion can be tried again.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { auth, db, storage } from '@/services/backend/connection';
import type { DocumentData, DocumentSnapshot, Query, QueryDocumentSnapshot } from '@/services/backend/port';
import { requireServiceAccount } from '@/services/checks';
import { deletePictures, storedPictures, type PictureOfRecord } from '@/services/media';
import { freeSlot, seatDocsHeldBy } from '@/services/seats';
import {
  COLLECTIONS,
  OWNER_FIELD,
  PICTURE_PATH_FIELDS,
  slotFields,
  TIME_SLOTS,
  type CollectionName,
} from '@/services/model';

/** Records deleted per write: well inside what one transaction of the hosted database takes. */
export const DELETE_BATCH = 200;

/** The records a library owns, by collection; the library record itself is not among them. */
const LIBRARY_RECORDS: readonly CollectionName[] = [
  COLLECTIONS.members,
  COLLECTIONS.plans,
  COLLECTIONS.seats,
  COLLECTIONS.attendance,
  COLLECTIONS.finance,
];

/** Every collection an account owns records in, but its own `users` record. */
const ACCOUNT_RECORDS: readonly CollectionName[] = [...LIBRARY_RECORDS, COLLECTIONS.libraries];

/** The account's two file folders. */
const FILE_FOLDERS = ['upload', 'uploads'];

/**
 * Deletes every record the query finds, a batch at a time, each batch in one write. `before` runs on
 * each batch ahead of its write, so a failure in it leaves the batch stored for the next attempt.
 */
async function deleteAll(
  query: Query,
  before?: (docs: readonly QueryDocumentSnapshot[]) => Promise<void>,
): Promise<void> {
  let previous: string | null = null;
  for (;;) {
    const snapshot = await query.limit(DELETE_BATCH).get();
    if (snapshot.empty) return;
    // A batch that comes back as it was would loop for ever: say so instead.
    if (snapshot.docs[0].id === previous) throw new Error(t('services:cleanup.notDeleted'));
    previous = snapshot.docs[0].id;
    await before?.(snapshot.docs);
    await db.runTransaction(async (tx) => {
      for (const doc of snapshot.docs) tx.delete(doc.ref);
    });
  }
}

/** A member record's two pictures, each with the stored path kept beside its address. */
function picturesOf(member: DocumentData): PictureOfRecord[] {
  return Object.entries(PICTURE_PATH_FIELDS).map(([field, pathField]) => ({
    address: member[field],
    path: member[pathField],
  }));
}

/** Deletes the pictures of these member records from the file store. */
async function deleteMemberPictures(members: readonly DocumentData[]): Promise<void> {
  await deletePictures(await storedPictures(members.flatMap(picturesOf)));
}

function owned(collection: CollectionName, uid: string): Query {
  return db.collection(collection).where(OWNER_FIELD[collection], '==', uid);
}

/**
 * The library's members with their pictures, its plans, seats, attendance sheets and ledger entries,
 * then the library record. A batch of members loses its pictures before its records, so a deletion
 * that fails part-way and is tried again still finds the pictures of the members left.
 */
export async function deleteLibraryWithRecords(libraryId: string): Promise<void> {
  const { uid } = requireServiceAccount();
  if (typeof libraryId !== 'string' || libraryId === '') throw new Error(t('services:library.chooseToDelete'));
  for (const collection of LIBRARY_RECORDS) {
    const records = owned(collection, uid).where('libraryId', '==', libraryId);
    if (collection === COLLECTIONS.members) {
      await deleteAll(records, (docs) => deleteMemberPictures(docs.map((doc) => doc.data())));
    } else {
      await deleteAll(records);
    }
  }
  await db.deleteDoc(db.doc(COLLECTIONS.libraries, libraryId));
}

/** The failure of a member's deletion whose records are gone but whose pictures could not all be. */
export const PICTURES_LEFT_CODE = 'pictures-left';

export function isPicturesLeft(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === PICTURES_LEFT_CODE;
}

function listsMember(sheet: DocumentData | undefined, memberId: string): boolean {
  return Array.isArray(sheet?.members) && sheet.members.some((entry) => isEntryOf(entry, memberId));
}

function isEntryOf(entry: unknown, memberId: string): entry is Record<string, unknown> {
  return typeof entry === 'object' && entry !== null && (entry as { id?: unknown }).id === memberId;
}

/** The attendance sheets that list the member: those of its library, or of the account without one. */
async function sheetsListing(uid: string, memberId: string, libraryId: unknown): Promise<QueryDocumentSnapshot[]> {
  let sheets = owned(COLLECTIONS.attendance, uid);
  if (typeof libraryId === 'string' && libraryId !== '') sheets = sheets.where('libraryId', '==', libraryId);
  return (await sheets.get()).docs.filter((doc) => listsMember(doc.data(), memberId));
}

/** The slots of a stored seat that the member holds, freed. */
function slotsFreedOf(seat: DocumentData, memberId: string): DocumentData {
  const freed: DocumentData = {};
  for (const slot of TIME_SLOTS) {
    if (seat[slotFields(slot).allocatedTo] === memberId) Object.assign(freed, freeSlot(slot));
  }
  return freed;
}

/**
 * Deletes a member with what refers to it, in one transaction: the record, its seat slots (freed) and its
 * name on the attendance sheets (each mark stays, under an empty name). Nothing of it lands unless all
 * of it does. Then the member's pictures are deleted from the file store; if that fails, the records
 * stay deleted and the failure says so (code "pictures-left"). A member that is not there is no failure.
 */
export async function deleteMemberWithRecords(memberId: string): Promise<void> {
  const { uid } = requireServiceAccount();
  if (typeof memberId !== 'string' || memberId === '') throw new Error(t('services:cleanup.memberIdToDelete'));
  const memberRef = db.doc(COLLECTIONS.members, memberId);
  const deleted = await db.runTransaction(async (tx) => {
    const member = await tx.get(memberRef);
    const data = member.data();
    if (!member.exists || !data) return null;
    // The lookups are queries, which a transaction cannot hold; every document they find is read again
    // in it, so a change to one before the commit makes the whole deletion run again.
    const [seatDocs, sheetDocs] = await Promise.all([
      seatDocsHeldBy(uid, memberId),
      sheetsListing(uid, memberId, data.libraryId),
    ]);
    const reread = (docs: QueryDocumentSnapshot[]): Promise<DocumentSnapshot[]> =>
      Promise.all(docs.map((doc) => tx.get(doc.ref)));
    const [seats, sheets] = await Promise.all([reread(seatDocs), reread(sheetDocs)]);
    for (const seat of seats) {
      const freed = slotsFreedOf(seat.data() ?? {}, memberId);
      if (Object.keys(freed).length > 0) tx.update(seat.ref, freed);
    }
    for (const sheet of sheets) {
      const stored = sheet.data();
      if (!listsMember(stored, memberId)) continue;
      const members = (stored!.members as unknown[]).map((entry) =>
        isEntryOf(entry, memberId) ? { ...entry, fullName: '' } : entry,
      );
      tx.update(sheet.ref, { members });
    }
    tx.delete(memberRef);
    return data;
  });
  if (!deleted) return;
  try {
    await deleteMemberPictures([deleted]);
  } catch (error) {
    throw Object.assign(
      new Error(t('services:cleanup.picturesLeft'), {
        cause: error,
      }),
      { code: PICTURES_LEFT_CODE },
    );
  }
}

/**
 * Every record the signed-in account owns, in every collection, and every file in its folders. The
 * account itself stays: delete it after this has succeeded.
 */
export async function deleteAccountData(): Promise<void> {
  const { uid } = requireServiceAccount();
  for (const collection of ACCOUNT_RECORDS) await deleteAll(owned(collection, uid));
  for (const folder of FILE_FOLDERS) await storage.deleteFolder(storage.ref(`${folder}/${uid}`));
  await db.deleteDoc(db.doc(COLLECTIONS.users, uid));
}

/**
 * Deletes the account's records and files, and only once they are gone the account. If the cleanup
 * fails, the account stays and the failure is passed on for the owner to see.
 */
export async function deleteAccountAndData(): Promise<void> {
  await deleteAccountData();
  await auth.deleteCurrentUser();
}
