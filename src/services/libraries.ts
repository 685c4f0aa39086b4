// Libraries of an account: the reading rooms that every other record belongs to.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { db } from '@/services/backend/connection';
import type { DocumentData } from '@/services/backend/port';
import { requireAccount, textOf, type AccountArg } from '@/services/checks';
import { deleteLibraryWithRecords } from '@/services/cleanup';
import { withFailureLog } from '@/services/failures';
import { libraryProblems, refuseInvalid } from '@/services/fieldRules';
import { COLLECTIONS } from '@/services/model';
import type { LibrarySummary } from '@/store/SessionStore';

/** A library as the screens hold it; the session keeps the same shape as `activeLibrary`. */
export type Library = LibrarySummary;

export interface LibraryData {
  name: string;
  address: string;
  description: string;
}

const LIBRARY_FIELDS = ['name', 'address', 'description'] as const satisfies readonly (keyof LibraryData)[];

function toLibrary(id: string, data: DocumentData): Library {
  return {
    id,
    name: textOf(data.name),
    address: textOf(data.address),
    description: textOf(data.description),
  };
}

export async function addLibrary({
  data,
  currentUser,
}: {
  data: LibraryData;
  currentUser: AccountArg;
}): Promise<string> {
  return withFailureLog(
    'Error adding library.',
    async () => {
      const uid = requireAccount(currentUser);
      refuseInvalid(libraryProblems(data));
      await db.collection(COLLECTIONS.libraries).add({
        name: data.name,
        address: data.address,
        description: data.description,
        admin: uid,
      });
      return t('services:library.added');
    },
    'none',
  );
}

/** Without an account there is nothing to list: an empty list, not a failure. */
export async function getLibraries({ currentUser }: { currentUser: AccountArg }): Promise<Library[]> {
  if (!currentUser || !currentUser.uid) return [];
  return withFailureLog('1Error getting libraries:', async () => {
    const snapshot = await db.collection(COLLECTIONS.libraries).where('admin', '==', currentUser.uid).get();
    return snapshot.docs.map((doc) => toLibrary(doc.id, doc.data()));
  });
}

/**
 * Writes the fields given, of the three editable ones; the owner is set once, when the library is added.
 * An edit passes only what it changed, so another device's change to the other fields stays.
 */
export async function updateLibrary({ id, data }: { id: string; data: Partial<LibraryData> }): Promise<void> {
  return withFailureLog('Error updating library:', async () => {
    const fields: Partial<LibraryData> = {};
    for (const field of LIBRARY_FIELDS) if (data[field] !== undefined) fields[field] = data[field];
    if (Object.keys(fields).length === 0) return;
    // Only the fields given are held to the rules: a library stored before them stays editable.
    refuseInvalid(libraryProblems(fields));
    await db.updateDoc(db.doc(COLLECTIONS.libraries, id), fields);
    console.log('Library updated successfully');
  });
}

/** Deletes the library with every record stored under it: members, plans, seats, attendance, ledger. */
export async function deleteLibrary({ id }: { id: string }): Promise<void> {
  return withFailureLog('Error deleting library:', async () => {
    await deleteLibraryWithRecords(id);
    console.log('Library deleted successfully');
  });
}

/** The library an account that has none gets, so that there is always one to work in. */
export const DEFAULT_LIBRARY: LibraryData = {
  name: 'Default Library',
  address: 'N/A',
  description: 'Automatically created library',
};

// Loads that overlap (two screens opening, a refresh during the first load) share one creation of
// the default library instead of each adding one.
const defaultCreations = new Map<string, Promise<Library[]>>();

/**
 * The default library has an id made from its owner, so two devices that find no library at once create
 * one between them: the second transaction finds the first one's library and writes nothing.
 */
async function addDefaultLibrary(uid: string): Promise<void> {
  await withFailureLog(
    'Error adding library.',
    async () => {
      const ref = db.doc(COLLECTIONS.libraries, `${uid}_default`);
      await db.runTransaction(async (tx) => {
        if ((await tx.get(ref)).exists) return;
        tx.set(ref, { ...DEFAULT_LIBRARY, admin: uid });
      });
    },
    'none',
  );
}

function createDefaultLibrary(currentUser: NonNullable<AccountArg>): Promise<Library[]> {
  let pending = defaultCreations.get(currentUser.uid);
  if (!pending) {
    pending = addDefaultLibrary(currentUser.uid)
      .then(() => getLibraries({ currentUser }))
      .finally(() => defaultCreations.delete(currentUser.uid));
    defaultCreations.set(currentUser.uid, pending);
  }
  return pending;
}

/**
 * The account's libraries; an account that has none (left) gets the "Default Library" first, and
 * `created` says so. Without an account: an empty list and nothing created.
 */
export async function getLibrariesOrDefault({
  currentUser,
}: {
  currentUser: AccountArg;
}): Promise<{ libraries: Library[]; created: boolean }> {
  const found = await getLibraries({ currentUser });
  if (found.length > 0 || !currentUser || !currentUser.uid) return { libraries: found, created: false };
  return { libraries: await createDefaultLibrary(currentUser), created: true };
}
