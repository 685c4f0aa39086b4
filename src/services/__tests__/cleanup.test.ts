import { auth, db, storage } from '@/services/backend/connection';
import { deleteAccount } from '@/services/account';
import { saveAttendance } from '@/services/attendance';
import { deleteAccountAndData, DELETE_BATCH } from '@/services/cleanup';
import { addLibrary, deleteLibrary, getLibraries } from '@/services/libraries';
import { addMember, totalMemberCount } from '@/services/members';
import { createPlan } from '@/services/plans';
import { addSeats } from '@/services/seats';
import { captureConsole, devicePersistence, memberForm, signInAs, signUp, type TestAccount } from '@test/support';

let consoleLines: ReturnType<typeof captureConsole>;

beforeEach(() => {
  consoleLines = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

/** A library with a record of every kind stored under it; returns its id. */
async function stockedLibrary(owner: TestAccount, name: string, members = 2): Promise<string> {
  await addLibrary({ currentUser: owner, data: { name, address: 'Main Road', description: '' } });
  const libraryId = (await getLibraries({ currentUser: owner })).find((library) => library.name === name)!.id;
  for (let i = 0; i < members; i++) {
    await addMember({ currentUser: owner, libraryId, data: memberForm({ fullName: `${name} member ${i}` }) });
  }
  await createPlan({
    data: { name: 'Monthly', description: '', duration: '30', amount: '500' },
    currentUser: owner,
    libraryId,
  });
  await addSeats({ currentUser: owner, numberOfSeats: 3, libraryId });
  await saveAttendance({ currentUser: owner, libraryId, attendanceData: { date: '2026-06-01', members: [] } });
  await db
    .collection('finance')
    .add({ description: 'Rent', amount: 100, type: 'Expense', userId: owner.uid, libraryId });
  return libraryId;
}

/** What the owner reads of one library, collection by collection. */
async function libraryRecords(owner: TestAccount, libraryId: string) {
  const read = async (collection: string) => {
    const ownerField = collection === 'finance' ? 'userId' : 'admin';
    const snapshot = await db
      .collection(collection)
      .where(ownerField, '==', owner.uid)
      .where('libraryId', '==', libraryId)
      .get();
    return snapshot.docs.map((doc) => [doc.id, doc.data()]).sort();
  };
  return Object.fromEntries(
    await Promise.all(
      ['members', 'plans', 'seats', 'attendance', 'finance'].map(async (name) => [name, await read(name)] as const),
    ),
  );
}

/** Every stored record that names this text, as key and text. */
function recordsNaming(text: string): string[] {
  return [...devicePersistence().records]
    .filter(([key, value]) => key.includes(text) || value.includes(text))
    .map(([key]) => key);
}

describe('deleteLibrary', () => {
  it("deletes the library's members, plans, seats, attendance and ledger with it, and nothing of another library", async () => {
    const owner = await signUp();
    const gone = await stockedLibrary(owner, 'Gone', DELETE_BATCH * 2 + 5);
    const kept = await stockedLibrary(owner, 'Kept');
    const keptRecords = await libraryRecords(owner, kept);

    await deleteLibrary({ id: gone });

    expect(recordsNaming(gone)).toEqual([]);
    expect(recordsNaming(kept)).not.toEqual([]);
    expect(await libraryRecords(owner, kept)).toEqual(keptRecords);
    expect((await getLibraries({ currentUser: owner })).map((library) => library.id)).toEqual([kept]);
    expect(consoleLines.log).toHaveBeenCalledWith('Library deleted successfully');
  });

  it('keeps the library when a write fails part-way, so the deletion can be tried again', async () => {
    const owner = await signUp();
    const libraryId = await stockedLibrary(owner, 'Stubborn');
    devicePersistence().failNext('commit');
    await expect(deleteLibrary({ id: libraryId })).rejects.toThrow();
    expect((await getLibraries({ currentUser: owner })).map((library) => library.id)).toEqual([libraryId]);

    await deleteLibrary({ id: libraryId });
    expect(recordsNaming(libraryId)).toEqual([]);
    await expect(totalMemberCount({ currentUser: owner, libraryId })).resolves.toBe(0);
  });
});

describe('deleteAccountAndData', () => {
  async function stockedAccount() {
    const owner = await signUp();
    await db.setDoc(db.doc('users', owner.uid), {
      uid: owner.uid,
      email: owner.email,
      name: 'Owner',
      mobile: '9',
      createdAt: new Date(),
    });
    await stockedLibrary(owner, 'North');
    await stockedLibrary(owner, 'South');
    await storage.uploadBytes(storage.ref(`upload/${owner.uid}/photo.jpg`), new Uint8Array([1]), 'image/jpeg');
    await storage.uploadBytes(storage.ref(`uploads/${owner.uid}/id/card.png`), new Uint8Array([2]), 'image/png');
    return owner;
  }

  it('deletes every record and file of the account, then the account; another account keeps all of its own', async () => {
    const other = await stockedAccount();
    const owner = await stockedAccount();
    const otherRecords = recordsNaming(other.uid);

    // The app's deletion road: the password confirmed, then the cleanup, then the account.
    await deleteAccount(owner.password);

    expect(recordsNaming(owner.uid)).toEqual([]);
    expect([...devicePersistence().files.keys()].filter((path) => path.includes(owner.uid))).toEqual([]);
    expect(auth.currentUser).toBeNull();
    await expect(auth.signInWithEmailAndPassword(owner.email, owner.password)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });

    expect(recordsNaming(other.uid)).toEqual(otherRecords);
    expect([...devicePersistence().files.keys()].filter((path) => path.includes(other.uid))).toHaveLength(2);
  });

  it('keeps the account, signed in, when the cleanup fails, and passes the failure on', async () => {
    const owner = await stockedAccount();
    devicePersistence().failNext('file', new Error('disk unavailable'));

    await expect(deleteAccountAndData()).rejects.toThrow('disk unavailable');
    expect(auth.currentUser?.uid).toBe(owner.uid);
    await auth.signOut();
    await signInAs(owner);
    // Tried again, it completes.
    await deleteAccountAndData();
    expect(recordsNaming(owner.uid)).toEqual([]);
  });
});
