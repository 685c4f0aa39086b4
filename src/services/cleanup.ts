// Deleting what a library or an account leaves behind: the records that belong to it, in batches of a
// bounded size, and for an account also its files. The owning record goes last, so a failure part-way
// leaves it in place and the deletion can be tried again.
import { auth, db, storage } from '@/services/backend/connection';
import type { Query } from '@/services/backend/port';
import { requireServiceAccount } from '@/services/checks';
import { COLLECTIONS, OWNER_FIELD, type CollectionName } from '@/services/model';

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

/** Deletes every record the query finds, a batch at a time, each batch in one write. */
async function deleteAll(query: Query): Promise<void> {
  let previous: string | null = null;
  for (;;) {
    const snapshot = await query.limit(DELETE_BATCH).get();
    if (snapshot.empty) return;
    // A batch that comes back as it was would loop for ever: say so instead.
    if (snapshot.docs[0].id === previous) throw new Error('Records could not be deleted. Please try again.');
    previous = snapshot.docs[0].id;
    await db.runTransaction(async (tx) => {
      for (const doc of snapshot.docs) tx.delete(doc.ref);
    });
  }
}

function owned(collection: CollectionName, uid: string): Query {
  return db.collection(collection).where(OWNER_FIELD[collection], '==', uid);
}

/** The library's members, plans, seats, attendance sheets and ledger entries, then the library record. */
export async function deleteLibraryWithRecords(libraryId: string): Promise<void> {
  const { uid } = requireServiceAccount();
  if (typeof libraryId !== 'string' || libraryId === '') throw new Error('A library must be chosen to delete.');
  for (const collection of LIBRARY_RECORDS) await deleteAll(owned(collection, uid).where('libraryId', '==', libraryId));
  await db.deleteDoc(db.doc(COLLECTIONS.libraries, libraryId));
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
