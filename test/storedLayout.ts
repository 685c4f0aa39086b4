// The stored layout as both backends' access rules keep it: the table of field cases written straight
// through the port, the ids that name an owner, and records stored before the layout, which stay editable.
import type { Backend, DocumentData } from '@/services/backend/port';
import { COLLECTIONS } from '@/services/model';

import { freshEmail, PASSWORD, rejectsWith, signUp } from './contract/helpers';
import { COLLECTION_OF, describeCase, FIELD_CASES, validRecord, type RecordKind } from './fieldCases';

export interface LayoutHarness {
  /** A backend over an empty database that holds the app's stored layout, nobody signed in. */
  make(): Promise<Backend>;
  /** Stores a record as an older version of the app could have, past the layout. */
  plant(backend: Backend, collection: string, id: string, data: DocumentData): Promise<void>;
}

const KINDS = Object.keys(COLLECTION_OF) as RecordKind[];
const LIBRARY = 'lib-1';

export function describeStoredLayout(label: string, harness: LayoutHarness): void {
  describe(`${label}: stored layout`, () => {
    let backend: Backend;
    let uid: string;
    let cases = 0;
    beforeEach(async () => {
      backend = await harness.make();
      uid = await signUp(backend);
    });
    const context = () => ({ uid, libraryId: LIBRARY, memberId: 'member-1' });
    // Ids without "_", so no case meets the rule of ids that name an owner.
    const idFor = (kind: RecordKind) => (kind === 'account' ? uid : `case${(cases += 1)}`);
    const write = (kind: RecordKind, record: DocumentData) =>
      backend.db.setDoc(backend.db.doc(COLLECTION_OF[kind], idFor(kind)), record);

    test.each(KINDS)('a valid %s record is stored', async (kind) => {
      await write(kind, validRecord(kind, context()));
    });

    test.each(FIELD_CASES.map((entry) => [describeCase(entry), entry] as const))(
      '%s',
      async (_name, { kind, field, value, stored }) => {
        const attempt = write(kind, { ...validRecord(kind, context()), [field]: value });
        if (stored) await attempt;
        else await rejectsWith(attempt, 'permission-denied');
      },
    );

    describe('a record stored before the layout', () => {
      const old = () => ({
        ...validRecord('member', context()),
        address: 'x'.repeat(5000),
        contactNumber: 12345,
        notes: 'from an older app',
      });

      test('is edited in its other fields, and its own fields stay as they were until changed', async () => {
        const ref = backend.db.doc(COLLECTIONS.members, 'old-member');
        await harness.plant(backend, COLLECTIONS.members, ref.id, old());
        await backend.db.updateDoc(ref, { fullName: 'Asha R', paidAmount: '700', updatedAt: new Date() });
        // A whole record written back, with the old values unchanged, is an edit of the changed ones only.
        await backend.db.setDoc(ref, { ...old(), fullName: 'Asha Rao K' });
        expect((await backend.db.getDoc(ref)).data()).toMatchObject({
          fullName: 'Asha Rao K',
          notes: 'from an older app',
        });
      });

      test.each([
        ['an old field, changed but still too long', { address: 'y'.repeat(5000) }],
        ['an old field, changed to the wrong type', { contactNumber: 54321 }],
        ['a field the layout does not keep', { remarks: 'new' }],
        ['a valid field beside a bad one', { fullName: 'Asha', notes: 'changed' }],
      ])('refuses %s', async (_name, change) => {
        const ref = backend.db.doc(COLLECTIONS.members, 'old-member');
        await harness.plant(backend, COLLECTIONS.members, ref.id, old());
        await rejectsWith(backend.db.updateDoc(ref, change), 'permission-denied');
        expect((await backend.db.getDoc(ref)).data()).toMatchObject({
          fullName: 'Asha Rao',
          notes: 'from an older app',
        });
      });
    });

    describe('ids that name an owner', () => {
      const seatId = (owner: string, seat = 'Seat-1') => `${owner}_${LIBRARY}_${seat}`;
      const sheetId = (owner: string, date = '2026-03-10') => `${owner}_${LIBRARY}_${date}`;
      const seat = (owner: string) => validRecord('seat', { uid: owner, libraryId: LIBRARY, memberId: 'member-1' });
      const sheet = (owner: string) => validRecord('attendance', { uid: owner, libraryId: LIBRARY, memberId: 'm-1' });

      test("another account cannot take an owner's seat or day, and the owner then still stores its own", async () => {
        const ownerEmail = freshEmail('owner');
        await backend.auth.signOut();
        const owner = await signUp(backend, ownerEmail);
        await backend.auth.signOut();
        const intruder = await signUp(backend);
        // Under the intruder's own name the record must name the intruder, and vice versa.
        for (const [collection, id, record] of [
          [COLLECTIONS.seats, seatId(owner), seat(intruder)],
          [COLLECTIONS.seats, seatId(owner), seat(owner)],
          [COLLECTIONS.attendance, sheetId(owner), sheet(intruder)],
          [COLLECTIONS.attendance, sheetId(owner), sheet(owner)],
        ] as const) {
          await rejectsWith(backend.db.setDoc(backend.db.doc(collection, id), record), 'permission-denied');
        }
        await backend.auth.signOut();
        await backend.auth.signInWithEmailAndPassword(ownerEmail, PASSWORD);
        await backend.db.setDoc(backend.db.doc(COLLECTIONS.seats, seatId(owner)), seat(owner));
        await backend.db.setDoc(backend.db.doc(COLLECTIONS.attendance, sheetId(owner)), sheet(owner));
      });

      test("another account cannot take an owner's default library id; the owner can", async () => {
        const ownerEmail = freshEmail('owner');
        await backend.auth.signOut();
        const owner = await signUp(backend, ownerEmail);
        await backend.auth.signOut();
        const intruder = await signUp(backend);
        const library = validRecord('library', { uid: intruder, libraryId: LIBRARY, memberId: '' });
        await rejectsWith(
          backend.db.setDoc(backend.db.doc(COLLECTIONS.libraries, `${owner}_default`), library),
          'permission-denied',
        );
        await backend.db.setDoc(backend.db.doc(COLLECTIONS.libraries, `${intruder}_default`), library);
      });

      test.each([
        ['a seat under the id of another seat', COLLECTIONS.seats, () => seatId(uid, 'Seat-2'), () => seat(uid)],
        ['a seat under the id of another library', COLLECTIONS.seats, () => `${uid}_lib-2_Seat-1`, () => seat(uid)],
        [
          'a day under the id of another day',
          COLLECTIONS.attendance,
          () => sheetId(uid, '2026-03-11'),
          () => sheet(uid),
        ],
      ])("the owner's own id must name its record: %s is refused", async (_name, collection, id, record) => {
        await rejectsWith(backend.db.setDoc(backend.db.doc(collection, id()), record()), 'permission-denied');
      });
    });
  });
}
