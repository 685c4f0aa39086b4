// The shared table of field cases through the services: each one the app's callers can give is either
// stored as given or refused with its message, before anything is written.
import { db } from '@/services/backend/connection';
import { signUp as signUpAccount } from '@/services/account';
import { saveAttendance } from '@/services/attendance';
import { addFinanceItem, getFinanceItems } from '@/services/finance';
import { addLibrary, getLibraries } from '@/services/libraries';
import { addMember, getMembers, updateMember, type MemberFormData } from '@/services/members';
import { createPlan, getPlans } from '@/services/plans';
import { addSeats, allotSeat, fetchSeats } from '@/services/seats';
import {
  casesOf,
  describeCase,
  validRecord,
  type FieldCase,
  type RecordContext,
  type RecordKind,
} from '@test/fieldCases';
import { DAY, newLibraryId, signedInForEachTest, type TestAccount } from '@test/support';

let owner: TestAccount;
let emails = 0;

// Before the table's expiry date, so its member may be given a seat.
signedInForEachTest({ now: new Date('2026-03-12T09:00:00.000Z') }, (account) => {
  owner = account;
});

interface Run {
  /** Gives the case's value to the service. */
  give(): Promise<unknown>;
  /** What the service stored of the field, or undefined when nothing was stored. */
  stored(): Promise<unknown>;
}

async function memberOf(libraryId: string): Promise<string> {
  const ref = await db.collection('members').add({ admin: owner.uid, libraryId, fullName: 'Asha Rao' });
  return ref.id;
}

/** How each kind's service takes a record, and reads back what it stored. */
async function runOf({ kind, field, value }: FieldCase): Promise<Run> {
  const libraryId = newLibraryId();
  const context: RecordContext = { uid: owner.uid, libraryId, memberId: await memberOf(libraryId) };
  const record = { ...validRecord(kind, context), [field]: value };
  const pick = (names: string[]) => Object.fromEntries(names.map((name) => [name, record[name]]));
  const library = { currentUser: owner, libraryId };
  switch (kind) {
    case 'library': {
      const data = pick(['name', 'address', 'description']) as { name: string; address: string; description: string };
      const ids = async () => (await getLibraries({ currentUser: owner })).map((each) => each.id);
      const before = await ids();
      return {
        give: () => addLibrary({ data, currentUser: owner }),
        stored: async () => {
          const added = (await getLibraries({ currentUser: owner })).find((each) => !before.includes(each.id));
          return added?.[field as 'name'];
        },
      };
    }
    case 'plan':
      return {
        give: () => createPlan({ data: pick(['name', 'description', 'duration', 'amount']) as never, ...library }),
        stored: async () => (await getPlans(library))[0]?.[field as 'name'],
      };
    case 'member': {
      const { addmissionDate, ...rest } = record;
      const data = { ...rest, admissionDate: addmissionDate, planId: 'plan-1' } as unknown as MemberFormData;
      return {
        give: () => addMember({ data, ...library }),
        stored: async () => {
          const [member] = (await getMembers({ pageSize: 1, ...library })).members;
          return member ? (member as unknown as Record<string, unknown>)[field] : undefined;
        },
      };
    }
    case 'seat': {
      await addSeats({ ...library, numberOfSeats: 1 });
      const [seat] = await fetchSeats(library);
      return {
        give: () =>
          allotSeat(
            seat.id,
            record.morningAllocatedTo as string,
            record.morningMemberName as string,
            record.morningMemberExpiryDate as Date,
            'morning',
          ),
        stored: async () => {
          const [after] = await fetchSeats(library);
          return after.isMorningAllocated ? (after as unknown as Record<string, unknown>)[field] : undefined;
        },
      };
    }
    case 'attendance':
      return {
        give: () =>
          saveAttendance({
            ...library,
            attendanceData: { date: record.date as string, members: record.members as never },
          }),
        stored: async () => {
          const sheets = await db
            .collection('attendance')
            .where('admin', '==', owner.uid)
            .where('libraryId', '==', libraryId)
            .get();
          return sheets.docs[0]?.data()[field];
        },
      };
    case 'ledger':
      return {
        give: () => addFinanceItem({ ...library, entry: pick(['description', 'amount', 'type']) as never }),
        stored: async () => (await getFinanceItems(library))[0]?.[field as 'description'],
      };
    case 'account': {
      emails += 1;
      const data = {
        email: `table-${emails}@example.com`,
        name: record.name as string,
        mobile: record.mobile as string,
        password: 'reading-room-42',
        [field]: value,
      };
      let uid: string | undefined;
      return {
        give: async () => {
          uid = (await signUpAccount(data)).uid;
        },
        stored: async () => (uid ? (await db.getDoc(db.doc('users', uid))).data()?.[field] : undefined),
      };
    }
  }
}

const KINDS: RecordKind[] = ['library', 'plan', 'member', 'seat', 'attendance', 'ledger', 'account'];
const given = KINDS.flatMap((kind) => casesOf(kind).filter((entry) => entry.input !== undefined));

test.each(given.map((entry) => [describeCase(entry), entry] as const))('%s', async (_name, entry) => {
  const run = await runOf(entry);
  if (entry.input === null) {
    await run.give();
    expect(await run.stored()).toEqual(entry.value);
  } else {
    await expect(run.give()).rejects.toMatchObject({ message: entry.input });
    expect(await run.stored()).toBeUndefined();
  }
});

test('a member stored before the rules is edited in its other fields; a changed field is held to them', async () => {
  const libraryId = newLibraryId();
  const ref = await db.collection('members').add({
    ...validRecord('member', { uid: owner.uid, libraryId, memberId: '' }),
    contactNumber: '123',
    paidAmount: 'abc',
    expiryDate: new Date(Date.now() - 40 * DAY),
  });
  await updateMember({ memberId: ref.id, data: { address: 'New Road', contactNumber: '123', paidAmount: 'abc' } });
  expect((await db.getDoc(ref)).data()).toMatchObject({ address: 'New Road', contactNumber: '123', paidAmount: 'abc' });
  await expect(updateMember({ memberId: ref.id, data: { contactNumber: '1234' } })).rejects.toMatchObject({
    fields: { contactNumber: 'Enter a phone number of 10 to 15 digits.' },
  });
  expect((await db.getDoc(ref)).data()?.contactNumber).toBe('123');
});
