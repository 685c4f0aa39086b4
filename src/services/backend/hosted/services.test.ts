/**
 * The service operations that must not race, and the deletions, on the hosted adapter over the
 * emulators: the same calls the app makes, through the connection the services use.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { emulatorHosts } from '@test/hostedConfig';

import type { HostedBackend } from './index';

const mockHosts = emulatorHosts();

jest.mock('@/services/backend/connection', () => {
  if (!mockHosts) return {};
  jest.requireActual<typeof import('./nodeFetch')>('./nodeFetch').restoreNodeFetch();
  const { emulatorConfig, emulatorProject, openOnEmulators } =
    jest.requireActual<typeof import('@test/hostedConfig')>('@test/hostedConfig');
  // A project of its own: the contract suite, running beside this file, empties its project's database.
  const backend = openOnEmulators(emulatorConfig(emulatorProject('services')), mockHosts, 'services');
  return { app: backend.app, auth: backend.auth, db: backend.db, storage: backend.storage, backend };
});

const SKIPPED = 'hosted service cases skipped: no Firebase emulators given (run npm run test:hosted).';

if (!mockHosts) {
  console.warn(SKIPPED);
  test.skip(SKIPPED, () => undefined);
} else {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the connection is mocked */
  const { auth, db, backend } =
    require('@/services/backend/connection') as typeof import('@/services/backend/connection') & {
      backend: HostedBackend;
    };
  const { saveAttendance, getAttendanceByDate } =
    require('@/services/attendance') as typeof import('@/services/attendance');
  const { addSeats, allotSeat, fetchSeats, fetchSeatByMemberId } =
    require('@/services/seats') as typeof import('@/services/seats');
  const { addMember, getAllMembers } = require('@/services/members') as typeof import('@/services/members');
  const { importMembers } = require('@/services/memberImport') as typeof import('@/services/memberImport');
  const { addLibrary, deleteLibrary, getLibraries } =
    require('@/services/libraries') as typeof import('@/services/libraries');
  const { memberForm } = require('@test/support') as typeof import('@test/support');
  /* eslint-enable @typescript-eslint/no-require-imports */

  jest.setTimeout(60_000);
  let owner: { uid: string };
  let accounts = 0;

  beforeEach(async () => {
    accounts += 1;
    const user = await auth.createUserWithEmailAndPassword(
      `services-${Date.now()}-${accounts}@example.com`,
      'secret-pass-1',
    );
    owner = { uid: user.uid };
  });
  afterAll(() => backend.close());

  const later = () => new Date(Date.now() + 30 * 24 * 60 * 60 * 1000);

  test('two runs of addSeats at once give every label once', async () => {
    const libraryId = `lib-seats-${accounts}`;
    await Promise.all([
      addSeats({ currentUser: owner, numberOfSeats: 3, libraryId }),
      addSeats({ currentUser: owner, numberOfSeats: 2, libraryId }),
    ]);
    const labels = (await fetchSeats({ currentUser: owner, libraryId })).map((seat) => seat.seatId);
    expect(labels).toEqual(['Seat-1', 'Seat-2', 'Seat-3', 'Seat-4', 'Seat-5']);
  });

  test('two saves of one day at once land on one sheet', async () => {
    const libraryId = `lib-days-${accounts}`;
    const entry = (isPresent: boolean) => [{ id: 'm1', fullName: 'Asha', isPresent }];
    const ids = await Promise.all([
      saveAttendance({ currentUser: owner, libraryId, attendanceData: { date: '2026-06-01', members: entry(true) } }),
      saveAttendance({ currentUser: owner, libraryId, attendanceData: { date: '2026-06-01', members: entry(false) } }),
    ]);
    expect(ids[1]).toBe(ids[0]);
    await expect(getAttendanceByDate({ currentUser: owner, date: '2026-06-01', libraryId })).resolves.toHaveLength(1);
  });

  test('two allocations of one member to two seats at once: one succeeds', async () => {
    const libraryId = `lib-allot-${accounts}`;
    await addSeats({ currentUser: owner, numberOfSeats: 2, libraryId });
    const [first, second] = await fetchSeats({ currentUser: owner, libraryId });
    const memberId = await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ fullName: 'Ira', expiryDate: later() }),
    });
    const outcomes = await Promise.allSettled([
      allotSeat(first.id, memberId, 'Ira', later(), 'morning'),
      allotSeat(second.id, memberId, 'Ira', later(), 'evening'),
    ]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    await expect(fetchSeatByMemberId(memberId)).resolves.toHaveLength(1);
  });

  test('deleting a library deletes the records stored under it', async () => {
    await addLibrary({ currentUser: owner, data: { name: 'Gone', address: 'Main Road', description: 'Quiet hall' } });
    const [library] = await getLibraries({ currentUser: owner });
    await addMember({ currentUser: owner, libraryId: library.id, data: memberForm() });
    await addSeats({ currentUser: owner, numberOfSeats: 2, libraryId: library.id });
    await saveAttendance({
      currentUser: owner,
      libraryId: library.id,
      attendanceData: { date: '2026-06-02', members: [] },
    });
    await db
      .collection('finance')
      .add({ description: 'Rent', amount: 5, type: 'Expense', userId: owner.uid, libraryId: library.id });

    await deleteLibrary({ id: library.id });
    await expect(getLibraries({ currentUser: owner })).resolves.toEqual([]);
    for (const [collection, field] of [
      ['members', 'admin'],
      ['seats', 'admin'],
      ['attendance', 'admin'],
      ['finance', 'userId'],
    ]) {
      const left = await db
        .collection(collection)
        .where(field, '==', owner.uid)
        .where('libraryId', '==', library.id)
        .get();
      expect([collection, left.size]).toEqual([collection, 0]);
    }
  });

  test('an import writes its members in batches under the rules, and a second run doubles no one', async () => {
    const libraryId = `lib-import-${accounts}`;
    const members = Array.from({ length: 120 }, (_, i) => ({
      row: i + 2,
      planKey: null,
      data: memberForm({ fullName: `Imported ${i}`, contactNumber: `90000${String(i).padStart(5, '0')}`, planId: '' }),
    }));
    await addMember({ currentUser: owner, libraryId, data: members[5].data });
    const first = await importMembers({ currentUser: owner, libraryId, members });
    expect([first.imported, first.alreadyIn.length]).toEqual([119, 1]);
    const again = await importMembers({ currentUser: owner, libraryId, members });
    expect([again.imported, again.alreadyIn.length]).toEqual([0, 120]);
    const stored = await getAllMembers({ currentUser: owner, libraryId });
    expect(stored).toHaveLength(120);
    expect(stored[0].fullName).toBe('Imported 0');
  });
}
