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
import { slotFields } from '@/services/model';
import { addSeats, allotSeat, deallocateSeat, deleteSeat, fetchSeatByMemberId, fetchSeats } from '@/services/seats';
import { captureConsole, DAY, memberForm, signUp, type TestAccount } from '@test/support';

let owner: TestAccount;
const ids = { library: '', plan: '', member: '', seat: '' };

beforeAll(async () => {
  captureConsole();
  owner = await signUp();
  await addLibrary({ data: { name: 'Rules Hall', address: 'a', description: 'd' }, currentUser: owner });
  ids.library = (await getLibraries({ currentUser: owner }))[0].id;
  ids.plan = (await createPlan({ data: { name: 'P', description: '', duration: '30', amount: '1' }, currentUser: owner, libraryId: ids.library })).id;
  ids.member = await addMember({ currentUser: owner, libraryId: ids.library, data: memberForm({ planId: ids.plan }) });
  await addSeats({ currentUser: owner, numberOfSeats: 1, libraryId: ids.library });
  ids.seat = (await fetchSeats({ currentUser: owner, libraryId: ids.library }))[0].id;
});

afterAll(() => jest.restoreAllMocks());

describe('the embedded backend', () => {
  it('refuses a seat lookup by member that is not pinned to the owner', async () => {
    await expect(db.collection('seats').where(slotFields('morning').allocatedTo, '==', ids.member).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('every operation passes the access rules', () => {
  const user = () => owner;
  const library = () => ({ currentUser: user(), libraryId: ids.library });
  const later = () => new Date(Date.now() + 30 * DAY);

  // In this order: later steps use what earlier ones made, deletions come last.
  it.each([
    ['getLibraries', () => getLibraries({ currentUser: user() })],
    ['updateLibrary', () => updateLibrary({ id: ids.library, data: { name: 'Renamed', address: 'a', description: 'd' } })],
    ['getPlans', () => getPlans(library())],
    ['getPlanById', () => getPlanById({ id: ids.plan })],
    ['updatePlan', () => updatePlan({ id: ids.plan, data: { amount: '2' }, currentUser: user() })],
    ['getMembers', () => getMembers({ pageSize: 10, ...library() })],
    ['getMemberById', () => getMemberById({ id: ids.member })],
    ['updateMember', () => updateMember({ memberId: ids.member, data: { address: 'New Road' } })],
    [
      'extendMemberPlan',
      () =>
        extendMemberPlan({
          memberId: ids.member,
          newPlanId: ids.plan,
          newPlan: 'P',
          newExpiryDate: later(),
          additionalAmount: 1,
          discount: 0,
          paidAmount: 1,
          dueAmount: 0,
        }),
    ],
    ['getMemberPlanHistory', () => getMemberPlanHistory({ memberId: ids.member })],
    ['totalMemberCount', () => totalMemberCount(library())],
    ['liveMemberCount', () => liveMemberCount(library())],
    ['InactiveMemberCount', () => InactiveMemberCount(library())],
    ['totalAmountCount', () => totalAmountCount(library())],
    ['paidAmountCount', () => paidAmountCount(library())],
    ['dueAmountCount', () => dueAmountCount(library())],
    ['saveAttendance (add)', () => saveAttendance({ ...library(), attendanceData: { date: '2026-01-01', members: [] } })],
    ['saveAttendance (update)', () => saveAttendance({ ...library(), attendanceData: { date: '2026-01-01', members: [] } })],
    ['getAttendanceByDate', () => getAttendanceByDate({ ...library(), date: '2026-01-01' })],
    ['fetchAttendanceByMemberId', () => fetchAttendanceByMemberId(ids.member)],
    ['addSeats', () => addSeats({ ...library(), numberOfSeats: 1 })],
    ['fetchSeats', () => fetchSeats(library())],
    ['allotSeat', () => allotSeat(ids.seat, ids.member, 'Asha Rao', later(), 'morning')],
    ['fetchSeatByMemberId', () => fetchSeatByMemberId(ids.member)],
    ['deallocateSeat', () => deallocateSeat(ids.seat, 'morning')],
    ['deleteSeat', async () => expect(await deleteSeat(ids.seat)).toMatchObject({ success: true })],
    ['deleteMember', () => deleteMember({ id: ids.member })],
    ['deletePlan', () => deletePlan({ id: ids.plan })],
    ['deleteLibrary', () => deleteLibrary({ id: ids.library })],
  ] as [string, () => Promise<unknown>][])('%s', async (_name, run) => {
    await expect(run()).resolves.not.toThrow();
  });
});
