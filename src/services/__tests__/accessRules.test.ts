// Every operation runs on the rule-enforcing embedded backend: each one's queries are pinned to
// the owner, so the rules let them through, while the same lookups without the owner are refused.
import { db } from '@/services/backend/connection';
import { fetchAttendanceByMemberId, getAttendanceByDate, saveAttendance } from '@/services/attendance';
import { addLibrary, deleteLibrary, getLibraries, updateLibrary } from '@/services/libraries';
import {
  addMember,
  deleteMember,
  dueAmountCount,
  extendMemberPlan,
  getMemberById,
  getMemberPlanHistory,
  getMembers,
  InactiveMemberCount,
  liveMemberCount,
  paidAmountCount,
  totalAmountCount,
  totalMemberCount,
  updateMember,
} from '@/services/members';
import { createPlan, deletePlan, getPlanById, getPlans, updatePlan } from '@/services/plans';
import { COLLECTIONS, slotFields } from '@/services/model';
import { addSeats, allotSeat, deallocateSeat, deleteSeat, fetchSeatByMemberId, fetchSeats } from '@/services/seats';
import { captureConsole, DAY, memberForm, signUp, type TestAccount } from '@test/support';

interface Fixture {
  owner: TestAccount;
  library: string;
  plan: string;
  member: string;
  seat: string;
}

// Each case gets an account of its own with one library, plan, member and seat, so it runs alone.
let f: Fixture;
beforeEach(async () => {
  captureConsole();
  const owner = await signUp();
  await addLibrary({ data: { name: 'Rules Hall', address: 'a', description: 'd' }, currentUser: owner });
  const library = (await getLibraries({ currentUser: owner }))[0].id;
  const plan = (
    await createPlan({
      data: { name: 'P', description: '', duration: '30', amount: '1' },
      currentUser: owner,
      libraryId: library,
    })
  ).id;
  const member = await addMember({
    currentUser: owner,
    libraryId: library,
    data: memberForm({ planId: plan, plan: 'P', totalAmount: '1000', paidAmount: '600', dueAmount: '400.00' }),
  });
  await addSeats({ currentUser: owner, numberOfSeats: 1, libraryId: library });
  const seat = (await fetchSeats({ currentUser: owner, libraryId: library }))[0].id;
  f = { owner, library, plan, member, seat };
});

afterEach(() => jest.restoreAllMocks());

const stored = async (collection: string, id: string) => (await db.getDoc(db.doc(collection, id))).data();
const library = () => ({ currentUser: f.owner, libraryId: f.library });
const later = () => new Date(Date.now() + 30 * DAY);
const morning = slotFields('morning');

describe('the embedded backend', () => {
  it('refuses a seat lookup by member that is not pinned to the owner', async () => {
    await expect(db.collection('seats').where(morning.allocatedTo, '==', f.member).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('every operation passes the access rules and does its work', () => {
  const allot = () => allotSeat(f.seat, f.member, 'Asha Rao', later(), 'morning');
  const sheet = { date: '2026-01-01', members: [{ id: '', fullName: 'Asha Rao', isPresent: true }] };
  const saveSheet = () =>
    saveAttendance({ ...library(), attendanceData: { ...sheet, members: [{ ...sheet.members[0], id: f.member }] } });

  it.each([
    [
      'getLibraries',
      async () => {
        expect(await getLibraries({ currentUser: f.owner })).toEqual([
          { id: f.library, name: 'Rules Hall', address: 'a', description: 'd' },
        ]);
      },
    ],
    [
      'updateLibrary',
      async () => {
        await updateLibrary({ id: f.library, data: { name: 'Renamed', address: 'a', description: 'd' } });
        expect(await stored(COLLECTIONS.libraries, f.library)).toMatchObject({ name: 'Renamed', admin: f.owner.uid });
      },
    ],
    [
      'getPlans',
      async () => {
        expect((await getPlans(library())).map((plan) => plan.id)).toEqual([f.plan]);
      },
    ],
    [
      'getPlanById',
      async () => {
        expect(await getPlanById({ id: f.plan })).toMatchObject({ id: f.plan, name: 'P', amount: '1' });
      },
    ],
    [
      'updatePlan',
      async () => {
        await updatePlan({ id: f.plan, data: { amount: '2' }, currentUser: f.owner });
        expect(await stored(COLLECTIONS.plans, f.plan)).toMatchObject({ amount: '2', name: 'P' });
      },
    ],
    [
      'getMembers',
      async () => {
        expect((await getMembers({ pageSize: 10, ...library() })).members.map((m) => m.id)).toEqual([f.member]);
      },
    ],
    [
      'getMemberById',
      async () => {
        expect(await getMemberById({ id: f.member })).toMatchObject({
          id: f.member,
          fullName: 'Asha Rao',
          latestPlan: { id: f.plan },
        });
      },
    ],
    [
      'updateMember',
      async () => {
        await updateMember({ memberId: f.member, data: { address: 'New Road' } });
        expect(await stored(COLLECTIONS.members, f.member)).toMatchObject({
          address: 'New Road',
          fullName: 'Asha Rao',
        });
      },
    ],
    [
      'extendMemberPlan',
      async () => {
        const result = await extendMemberPlan({
          memberId: f.member,
          newPlanId: f.plan,
          newPlan: 'P',
          newExpiryDate: later(),
          additionalAmount: 1,
          discount: 0,
          paidAmount: 1,
          dueAmount: 0,
        });
        expect(result).toMatchObject({ success: true, data: { memberId: f.member, newPlanId: f.plan } });
        expect(await stored(COLLECTIONS.members, f.member)).toMatchObject({
          totalAmount: 1001,
          paidAmount: 601,
          planIds: [f.plan, f.plan],
        });
      },
    ],
    [
      'getMemberPlanHistory',
      async () => {
        expect((await getMemberPlanHistory({ memberId: f.member })).map((plan) => plan.id)).toEqual([f.plan]);
      },
    ],
    ['totalMemberCount', async () => expect(await totalMemberCount(library())).toBe(1)],
    ['liveMemberCount', async () => expect(await liveMemberCount(library())).toBe(1)],
    ['InactiveMemberCount', async () => expect(await InactiveMemberCount(library())).toBe(0)],
    ['totalAmountCount', async () => expect(await totalAmountCount(library())).toBe(1000)],
    ['paidAmountCount', async () => expect(await paidAmountCount(library())).toBe(600)],
    ['dueAmountCount', async () => expect(await dueAmountCount(library())).toBe(400)],
    [
      'saveAttendance (add, then update)',
      async () => {
        const added = await saveSheet();
        expect(await saveSheet()).toBe(added);
        expect(await stored(COLLECTIONS.attendance, added)).toMatchObject({
          date: sheet.date,
          admin: f.owner.uid,
          libraryId: f.library,
        });
      },
    ],
    [
      'getAttendanceByDate',
      async () => {
        const id = await saveSheet();
        expect((await getAttendanceByDate({ ...library(), date: sheet.date })).map((found) => found.id)).toEqual([id]);
      },
    ],
    [
      'fetchAttendanceByMemberId',
      async () => {
        const id = await saveSheet();
        expect(await fetchAttendanceByMemberId(f.member)).toEqual([{ id, date: sheet.date, status: true }]);
      },
    ],
    [
      'addSeats',
      async () => {
        await addSeats({ ...library(), numberOfSeats: 1 });
        expect((await fetchSeats(library())).map((seat) => seat.seatId)).toEqual(['Seat-1', 'Seat-2']);
      },
    ],
    [
      'fetchSeats',
      async () => {
        expect(await fetchSeats(library())).toEqual([expect.objectContaining({ id: f.seat, seatId: 'Seat-1' })]);
      },
    ],
    [
      'allotSeat',
      async () => {
        expect(await allot()).toMatchObject({ success: true });
        expect(await stored(COLLECTIONS.seats, f.seat)).toMatchObject({
          [morning.allocated]: true,
          [morning.allocatedTo]: f.member,
        });
      },
    ],
    [
      'fetchSeatByMemberId',
      async () => {
        await allot();
        expect((await fetchSeatByMemberId(f.member)).map((seat) => seat.id)).toEqual([f.seat]);
      },
    ],
    [
      'deallocateSeat',
      async () => {
        await allot();
        await deallocateSeat(f.seat, 'morning');
        expect(await stored(COLLECTIONS.seats, f.seat)).toMatchObject({
          [morning.allocated]: false,
          [morning.allocatedTo]: null,
        });
      },
    ],
    [
      'deleteSeat',
      async () => {
        expect(await deleteSeat(f.seat)).toMatchObject({ success: true });
        expect(await stored(COLLECTIONS.seats, f.seat)).toBeUndefined();
      },
    ],
    [
      'deleteMember',
      async () => {
        expect(await deleteMember({ id: f.member })).toBe(f.member);
        expect(await stored(COLLECTIONS.members, f.member)).toBeUndefined();
        expect(await totalMemberCount(library())).toBe(0);
      },
    ],
    [
      'deletePlan',
      async () => {
        expect(await deletePlan({ id: f.plan })).toBe(f.plan);
        expect(await getPlans(library())).toEqual([]);
      },
    ],
    [
      'deleteLibrary',
      async () => {
        await deleteLibrary({ id: f.library });
        expect(await stored(COLLECTIONS.libraries, f.library)).toBeUndefined();
        expect(await getLibraries({ currentUser: f.owner })).toEqual([]);
      },
    ],
  ] as [string, () => Promise<void>][])('%s', async (_name, run) => {
    await run();
  });
});
