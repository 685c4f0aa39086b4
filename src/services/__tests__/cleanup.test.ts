import { auth, db, storage } from '@/services/backend/connection';
import { deleteAccount } from '@/services/account';
import { getAttendanceByDate, saveAttendance } from '@/services/attendance';
import { deleteAccountAndData, DELETE_BATCH } from '@/services/cleanup';
import { addLibrary, deleteLibrary, getLibraries } from '@/services/libraries';
import { uploadPicture } from '@/services/media';
import { addMember, deleteMember, getMemberById, totalMemberCount } from '@/services/members';
import { createPlan } from '@/services/plans';
import { addSeats, allotSeat, fetchSeatByMemberId, fetchSeats } from '@/services/seats';
import { captureConsole, DAY, devicePersistence, memberForm, signInAs, signUp, type TestAccount } from '@test/support';

let consoleLines: ReturnType<typeof captureConsole>;

beforeEach(() => {
  consoleLines = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

/** A library with a record of every kind stored under it; returns its id. */
async function stockedLibrary(owner: TestAccount, name: string, members = 2): Promise<string> {
  await addLibrary({ currentUser: owner, data: { name, address: 'Main Road', description: 'Quiet hall' } });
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

  it("deletes its members' pictures, kept with paths or found by address, and no picture of another library", async () => {
    const owner = await signUp();
    const gone = await stockedLibrary(owner, 'Gone', 0);
    const kept = await stockedLibrary(owner, 'Kept', 0);
    const [newer, older, other] = [
      await picture('a.jpg', [1]),
      await picture('b.jpg', [2]),
      await picture('c.jpg', [3]),
    ];
    await addMember({
      currentUser: owner,
      libraryId: gone,
      data: memberForm({ profileImage: newer.url, profileImagePath: newer.path }),
    });
    await db.collection('members').add({ admin: owner.uid, libraryId: gone, document: older.url });
    await addMember({
      currentUser: owner,
      libraryId: kept,
      data: memberForm({ profileImage: other.url, profileImagePath: other.path }),
    });

    await deleteLibrary({ id: gone });

    expect(storedFiles().filter((path) => path.includes(owner.uid))).toEqual([other.path]);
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

/** A picture stored in the account's folder, as the member forms store one: its address and path. */
function picture(name: string, bytes: number[], folder: 'upload' | 'uploads' = 'upload') {
  return uploadPicture({ folder, fileName: name, data: new Uint8Array(bytes), contentType: 'image/jpeg' });
}

const storedFiles = () => [...devicePersistence().files.keys()];

describe('deleteMember', () => {
  const later = () => new Date(Date.now() + 30 * DAY);

  let stockings = 0;

  /** Two members of one library with pictures, seats and two days of attendance. */
  async function stocked() {
    const owner = await signUp();
    stockings += 1;
    const leaving = `Asha Leaving ${stockings}`;
    const libraryId = `library-of-${owner.uid}`;
    const [photo, card, other] = [
      await picture('asha.jpg', [1]),
      await picture('id.jpg', [2], 'uploads'),
      await picture('ravi.jpg', [3]),
    ];
    const asha = await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({
        fullName: leaving,
        expiryDate: later(),
        profileImage: photo.url,
        profileImagePath: photo.path,
        document: card.url,
        documentPath: card.path,
      }),
    });
    const ravi = await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ fullName: 'Ravi Kumar', profileImage: other.url, profileImagePath: other.path }),
    });
    await addSeats({ currentUser: owner, numberOfSeats: 2, libraryId });
    const [seat] = await fetchSeats({ currentUser: owner, libraryId });
    await allotSeat(seat.id, asha, leaving, later(), 'morning');
    await allotSeat(seat.id, ravi, 'Ravi Kumar', later(), 'evening');
    for (const [date, ashaCame] of [
      ['2026-06-01', true],
      ['2026-06-02', false],
    ] as const) {
      await saveAttendance({
        currentUser: owner,
        libraryId,
        attendanceData: {
          date,
          members: [
            { id: asha, fullName: leaving, isPresent: ashaCame },
            { id: ravi, fullName: 'Ravi Kumar', isPresent: true },
          ],
        },
      });
    }
    return {
      owner,
      libraryId,
      asha,
      ravi,
      seat,
      leaving,
      paths: { asha: [photo.path, card.path], ravi: other.path },
    };
  }

  it('removes the member, its pictures and seat slots, and its name from the sheets, keeping its marks', async () => {
    const { owner, libraryId, asha, ravi, seat, leaving, paths } = await stocked();

    await expect(deleteMember({ id: asha })).resolves.toBe(asha);

    await expect(getMemberById({ id: asha })).rejects.toThrow('does not exist');
    expect(storedFiles()).not.toEqual(expect.arrayContaining([paths.asha[0]]));
    expect(storedFiles()).not.toEqual(expect.arrayContaining([paths.asha[1]]));
    expect(storedFiles()).toContain(paths.ravi);
    const [after] = (await fetchSeats({ currentUser: owner, libraryId })).filter((each) => each.id === seat.id);
    expect(after).toMatchObject({
      isMorningAllocated: false,
      morningAllocatedTo: null,
      morningMemberName: null,
      isEveningAllocated: true,
      eveningAllocatedTo: ravi,
    });
    await expect(fetchSeatByMemberId(asha)).resolves.toEqual([]);
    for (const [date, ashaCame] of [
      ['2026-06-01', true],
      ['2026-06-02', false],
    ] as const) {
      const [sheet] = await getAttendanceByDate({ currentUser: owner, date, libraryId });
      expect(sheet.members).toEqual([
        { id: asha, fullName: '', isPresent: ashaCame },
        { id: ravi, fullName: 'Ravi Kumar', isPresent: true },
      ]);
    }
    expect(recordsNaming(leaving)).toEqual([]);
  });

  it("finds the pictures of a member kept before paths were by their addresses, in the account's folders", async () => {
    const owner = await signUp();
    const [photo, front, back, kept] = [
      await picture('old.jpg', [4]),
      await picture('front.jpg', [5], 'uploads'),
      await picture('back.jpg', [6], 'uploads'),
      await picture('kept.jpg', [7]),
    ];
    // Stored as the forms once stored members: addresses only, the document as several of them.
    const { id } = await db.collection('members').add({
      admin: owner.uid,
      libraryId: 'lib-1',
      fullName: 'Old Member',
      profileImage: photo.url,
      document: `${front.url},${back.url}, file:///data/cache/IMG_9.jpg`,
    });

    await deleteMember({ id });

    expect(storedFiles().filter((path) => path.includes(owner.uid))).toEqual([kept.path]);
  });

  it('leaves every record and picture as it was when a write fails part-way through', async () => {
    const { asha, paths } = await stocked();
    const before = devicePersistence().dump();
    // The commit fails on the second sheet's change, after the seat's and the first sheet's were taken.
    devicePersistence().failCommitWhen((key, text) => /^(log|chunk)\//.test(key) && text.includes('_2026-06-02"'));

    await expect(deleteMember({ id: asha })).rejects.toThrow('injected commit failure');

    expect(devicePersistence().dump()).toBe(before);
    expect(storedFiles()).toEqual(expect.arrayContaining(paths.asha));
    await expect(getMemberById({ id: asha })).resolves.toMatchObject({
      fullName: expect.stringMatching(/^Asha Leaving/),
    });
    await expect(fetchSeatByMemberId(asha)).resolves.toHaveLength(1);
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to delete member:', expect.stringContaining('injected'));
  });

  it('a member that is not there is no failure', async () => {
    await signUp();
    await expect(deleteMember({ id: 'gone-already' })).resolves.toBe('gone-already');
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
