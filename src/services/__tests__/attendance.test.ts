/*
 * Checks how attendance is saved as one sheet per account, library and day, and how it is read
 * back by day or by member. Most tests save through `saveAttendance` and read through the service,
 * going to `db` directly where a sheet must have a shape the service would not write, or where a
 * stored field is not in the service's result. The tests share `owner`, the account handed over by
 * the set-up, and a fixed clock. Each test takes new library ids or its own date, so sheets of one
 * test do not turn up in another.
 */
import { auth, db } from '@/services/backend/connection';
import {
  fetchAttendanceByMemberId,
  getAttendanceByDate,
  saveAttendance,
  type AttendanceData,
} from '@/services/attendance';
import { notAuthenticatedText } from '@/services/checks';
import {
  devicePersistence,
  newLibraryId,
  signedInForEachTest,
  signInAs,
  signUp,
  type TestAccount,
} from '@test/support';

/**
 * Sheets carry the time of their save, so a fixed clock lets the tests compare timestamps exactly.
 */
const NOW = new Date('2026-05-02T08:00:00.000Z');

let owner: TestAccount;

/**
 * The callback hands over the account, so `owner` has a value only once the set-up has run. Read
 * it inside a test body, not while the suites are being defined.
 */
const consoleLines = signedInForEachTest({ now: NOW }, (account) => {
  owner = account;
});

/**
 * The default name depends on the id alone, so two calls with the same id give equal entries, and
 * an expected list can be built afresh instead of kept from the save.
 */
const present = (id: string, fullName = `Member ${id}`) => ({ id, fullName, isPresent: true });
const absent = (id: string, fullName = `Member ${id}`) => ({ id, fullName, isPresent: false });

describe('saveAttendance', () => {
  it('adds the first sheet of a day, then merges the marks of the second save into it and sets its time', async () => {
    const libraryId = newLibraryId();
    const firstId = await saveAttendance({
      currentUser: owner,
      libraryId,
      attendanceData: { date: '2026-05-02', members: [present('a'), absent('b')] },
    });
    expect(consoleLines.log).toHaveBeenCalledWith('Attendance saved with ID:', firstId);

    // One hour later, 09:00 instead of 08:00 UTC. Without moving the clock, a second save that
    // left the old timestamp in place would look the same as one that set it.
    const later = new Date(NOW.getTime() + 3600_000);
    jest.setSystemTime(later);
    const secondId = await saveAttendance({
      currentUser: owner,
      libraryId,
      attendanceData: { date: '2026-05-02', members: [absent('a')] },
    });
    expect(secondId).toBe(firstId);
    expect(consoleLines.log).toHaveBeenCalledWith('Attendance updated for date:', '2026-05-02');

    const sheets = await getAttendanceByDate({ currentUser: owner, date: '2026-05-02', libraryId });
    // The second save named only `a`, so its mark changes while `b` stays from the first save. A
    // save that replaced the whole list would lose `b`.
    expect(sheets).toEqual([
      { id: firstId, date: '2026-05-02', members: [absent('a'), absent('b')], admin: owner.uid, timestamp: later },
    ]);
    // The sheets returned above do not include the library id, so it has to be read from the
    // stored document.
    expect((await db.getDoc(db.doc('attendance', firstId))).data()?.libraryId).toBe(libraryId);
  });

  it('replaces the entries of the marked members where they stand and adds the others only where missing', async () => {
    const libraryId = newLibraryId();
    const date = '2026-05-09';
    // The first device saves Asha present and Ravi absent; a member it did not mark is listed absent.
    await saveAttendance({
      currentUser: owner,
      libraryId,
      attendanceData: { date, members: [present('a'), absent('r'), absent('m')], marked: ['a', 'r'] },
    });
    // The second device had the list before Neha joined it, and marked Ravi present and Meera absent.
    await saveAttendance({
      currentUser: owner,
      libraryId,
      attendanceData: {
        date,
        members: [absent('a', 'Asha R.'), present('r', 'Ravi K.'), absent('m'), absent('n')],
        marked: ['r', 'm'],
      },
    });
    // Traced by id: `a` is listed absent by the second device but not marked there, so the first
    // entry stays, name included. `r` is marked, so mark and name are both replaced, in the same
    // place. `m` is marked and stays absent. `n` is not marked but has no entry yet, so it is
    // added at the end.
    const [sheet] = await getAttendanceByDate({ currentUser: owner, date, libraryId });
    expect(sheet.members).toEqual([present('a'), present('r', 'Ravi K.'), absent('m'), absent('n')]);
  });

  it.each([
    ['no list', 'r'],
    ['a list with an id that is no text', ['r', 7]],
  ])('refuses marked members given as %s and writes nothing', async (_label, marked) => {
    // The whole store is compared before and after, so a write to any document would show, not
    // just one to this day's sheet.
    const stored = devicePersistence().dump();
    await expect(
      saveAttendance({
        currentUser: owner,
        libraryId: newLibraryId(),
        attendanceData: { date: '2026-05-10', members: [], marked } as unknown as AttendanceData,
      }),
    ).rejects.toThrow('list of member ids');
    expect(devicePersistence().dump()).toBe(stored);
  });

  it('keeps a sheet per library for the same day', async () => {
    const [north, south] = [newLibraryId(), newLibraryId()];
    const date = '2026-05-03';
    const northId = await saveAttendance({
      currentUser: owner,
      libraryId: north,
      attendanceData: { date, members: [present('n')] },
    });
    const southId = await saveAttendance({
      currentUser: owner,
      libraryId: south,
      attendanceData: { date, members: [present('s')] },
    });
    expect(southId).not.toBe(northId);
    // Different ids alone would not prove the sheets are kept apart. Reading one library must also
    // leave out the other's member.
    const northSheets = await getAttendanceByDate({ currentUser: owner, date, libraryId: north });
    expect(northSheets.map((sheet) => sheet.members)).toEqual([[present('n')]]);
  });

  it('stores only the three fields of each entry', async () => {
    const libraryId = newLibraryId();
    // Callers may pass full member objects. The extra `expiryDate` stands for such surplus fields,
    // which must not end up in the sheet.
    const entry = { ...present('x'), expiryDate: new Date() };
    const id = await saveAttendance({
      currentUser: owner,
      libraryId,
      attendanceData: { date: '2026-05-04', members: [entry] },
    });
    expect((await db.getDoc(db.doc('attendance', id))).data()?.members).toEqual([present('x')]);
  });

  it('lands two saves of one day started together on one sheet', async () => {
    const libraryId = newLibraryId();
    const date = '2026-05-06';
    // Both calls start before either has finished, so neither can count on seeing the other's
    // sheet. They must still agree on one id, and the mark of the call made second must win.
    const ids = await Promise.all([
      saveAttendance({ currentUser: owner, libraryId, attendanceData: { date, members: [present('a')] } }),
      saveAttendance({ currentUser: owner, libraryId, attendanceData: { date, members: [absent('a')] } }),
    ]);
    expect(ids[1]).toBe(ids[0]);
    const sheets = await getAttendanceByDate({ currentUser: owner, date, libraryId });
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({ id: ids[0], members: [absent('a')] });
  });

  it('updates a sheet stored under an automatic id instead of adding a second one', async () => {
    const libraryId = newLibraryId();
    const date = '2026-05-07';
    // Added directly through `db`, so the id is one the store picks. The save has to recognise
    // this sheet by its contents, because an id worked out from account, library and day would
    // miss it and leave two sheets for one day.
    const older = await db
      .collection('attendance')
      .add({ date, members: [present('a')], admin: owner.uid, libraryId, timestamp: NOW });
    await expect(
      saveAttendance({ currentUser: owner, libraryId, attendanceData: { date, members: [absent('a')] } }),
    ).resolves.toBe(older.id);
    const sheets = await getAttendanceByDate({ currentUser: owner, date, libraryId });
    expect(sheets.map((sheet) => [sheet.id, sheet.members])).toEqual([[older.id, [absent('a')]]]);
  });

  it.each([
    ['a day in another form', { date: '02/05/2026', members: [] }, 'year-month-day'],
    ['a day that is no text', { date: undefined, members: [] }, 'year-month-day'],
    ['members that are no list', { date: '2026-05-08', members: null }, 'list the members'],
  ])('refuses %s and writes nothing', async (_label, attendanceData, message) => {
    // The cast at the call lets badly shaped data past the type checker, so it is the check at run
    // time that has to stop it.
    const libraryId = newLibraryId();
    const stored = devicePersistence().dump();
    await expect(
      saveAttendance({ currentUser: owner, libraryId, attendanceData: attendanceData as unknown as AttendanceData }),
    ).rejects.toThrow(message);
    expect(devicePersistence().dump()).toBe(stored);
  });

  it('refuses a missing account and writes nothing', async () => {
    const libraryId = newLibraryId();
    await expect(
      saveAttendance({ currentUser: null, libraryId, attendanceData: { date: '2026-05-02', members: [] } }),
    ).rejects.toThrow(notAuthenticatedText());
    // The failure is both logged with this label and passed on to the caller, so both are part of
    // the behaviour to keep.
    expect(consoleLines.error).toHaveBeenCalledWith(
      'Error saving attendance:',
      expect.objectContaining({ message: notAuthenticatedText() }),
    );
    // Read as `owner`, because a read with the missing account would itself be refused and would
    // prove nothing about what was stored.
    await expect(getAttendanceByDate({ currentUser: owner, date: '2026-05-02', libraryId })).resolves.toEqual([]);
  });
});

describe('getAttendanceByDate', () => {
  it('gives an empty list for a day without a sheet', async () => {
    await expect(
      getAttendanceByDate({ currentUser: owner, date: '2020-01-01', libraryId: newLibraryId() }),
    ).resolves.toEqual([]);
  });

  it.each(['members', 'timestamp'])('fails as a whole when a sheet lacks %s', async (field) => {
    const libraryId = newLibraryId();
    // Starts as a complete sheet and loses one field per run, so the error can only come from that
    // field, and its message must name it.
    const sheet: Record<string, unknown> = {
      date: '2026-05-05',
      members: [],
      admin: owner.uid,
      libraryId,
      timestamp: new Date(),
    };
    delete sheet[field];
    await db.collection('attendance').add(sheet);
    // One unreadable sheet makes the whole read fail instead of being left out, so a day never
    // looks emptier than it is.
    await expect(getAttendanceByDate({ currentUser: owner, date: '2026-05-05', libraryId })).rejects.toThrow(field);
    expect(consoleLines.error).toHaveBeenCalledWith('Error getting attendance:', expect.any(Error));
  });

  it('refuses a missing account', async () => {
    await expect(getAttendanceByDate({ currentUser: null, date: '2026-05-02', libraryId: 'x' })).rejects.toThrow(
      notAuthenticatedText(),
    );
    expect(consoleLines.error).toHaveBeenCalledWith(
      'Error getting attendance:',
      expect.objectContaining({ message: notAuthenticatedText() }),
    );
  });
});

describe('fetchAttendanceByMemberId', () => {
  it("lists the member's marks across libraries, newest day first, skipping sheets without the member", async () => {
    const [north, south] = [newLibraryId(), newLibraryId()];
    // The entry type taken from `present` also fits `absent`, since `isPresent` widens to boolean
    // there.
    const save = (libraryId: string, date: string, members: ReturnType<typeof present>[]) =>
      saveAttendance({ currentUser: owner, libraryId, attendanceData: { date, members } });

    // The days are saved in the order 9, 10, 11, 8 and in alternating libraries, so neither the
    // order of saving nor a grouping by library can give the expected 10, 9, 8. The sheet of the
    // 11th has no `m1` and must drop out.
    const day9 = await save(north, '2026-04-09', [present('m1')]);
    const day10 = await save(south, '2026-04-10', [absent('m1'), present('m2')]);
    await save(north, '2026-04-11', [present('m2')]);
    // `m1` stands second here, behind an absent member, so the status must come from the entry
    // with the matching id and not from the first one.
    const day8 = await save(south, '2026-04-08', [absent('m2'), present('m1')]);

    await expect(fetchAttendanceByMemberId('m1')).resolves.toEqual([
      { id: day10, date: '2026-04-10', status: false },
      { id: day9, date: '2026-04-09', status: true },
      { id: day8, date: '2026-04-08', status: true },
    ]);
  });

  it("reads only the signed-in account's sheets", async () => {
    const stranger = await signUp();
    await saveAttendance({
      currentUser: stranger,
      libraryId: newLibraryId(),
      attendanceData: { date: '2026-04-20', members: [present('shared-id')] },
    });
    // The function takes no account as argument and goes by who is signed in, so `owner` must be
    // signed in again before the read. The stranger's sheet holds the same member id, which leaves
    // the account as the only thing keeping it out.
    await signInAs(owner);
    await expect(fetchAttendanceByMemberId('shared-id')).resolves.toEqual([]);
  });

  it('checks the authentication service, not the session', async () => {
    // Signs out at the authentication service directly, not through the account service. The
    // refusal must follow from that alone.
    await auth.signOut();
    await expect(fetchAttendanceByMemberId('m1')).rejects.toThrow(notAuthenticatedText());
    expect(consoleLines.error).toHaveBeenCalledWith(
      'Error fetching attendance by member ID:',
      expect.objectContaining({ message: notAuthenticatedText() }),
    );
  });
});
