// The counts and sums behind Home's charts, each made by the backend: earnings per month, members by
// status, seats taken per time slot, and the library's plans.
import { db } from '@/services/backend/connection';
import { addFinanceItem, earningsBySpan } from '@/services/finance';
import { addMember, memberStatusCounts } from '@/services/members';
import { collectPayment } from '@/services/payments';
import { createPlan, planCount } from '@/services/plans';
import { addSeats, allotSeat, fetchSeats, takenSeatsBySlot } from '@/services/seats';
import { lastMonths } from '@/utils/charts';
import { DAY, fixNow, memberForm, newLibraryId, signInAs, signUp, type TestAccount } from '@test/support';

const NOW = new Date(2026, 2, 10, 14, 0);

let owner: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  other = await signUp();
  owner = await signUp();
});

beforeEach(() => signInAs(owner));
afterEach(() => jest.useRealTimers());

/** An entry of the ledger made at a moment of its own. */
async function entryAt(moment: Date, libraryId: string, amount: number, type: 'Earning' | 'Expense' = 'Earning') {
  fixNow(moment);
  await addFinanceItem({ currentUser: owner, libraryId, entry: { description: 'Fees', amount, type } });
}

describe('earnings per month', () => {
  it('sums each calendar month on its own, from its first moment up to the next', async () => {
    const libraryId = newLibraryId();
    await entryAt(new Date(2025, 8, 30, 23, 59), libraryId, 5); // September: before the six months
    await entryAt(new Date(2025, 9, 31, 23, 59), libraryId, 999); // October's last minute
    await entryAt(new Date(2025, 10, 1, 0, 0), libraryId, 100);
    await entryAt(new Date(2025, 10, 30, 23, 59, 59), libraryId, 50.5);
    await entryAt(new Date(2026, 0, 15), libraryId, 700); // across the new year
    await entryAt(new Date(2026, 2, 10, 9, 0), libraryId, 1200);
    await entryAt(new Date(2026, 2, 10, 9, 30), libraryId, 300);

    const months = lastMonths(NOW, 6);
    expect(months.map((month) => month.label)).toEqual(['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']);
    await expect(earningsBySpan({ currentUser: owner, libraryId, spans: months })).resolves.toEqual([
      999, 150.5, 0, 700, 0, 1500,
    ]);
  });

  it("leaves out expenses, undated entries, another library's and another account's", async () => {
    const libraryId = newLibraryId();
    await entryAt(new Date(2026, 2, 2), libraryId, 400);
    await entryAt(new Date(2026, 2, 3), libraryId, 250, 'Expense');
    await entryAt(new Date(2026, 2, 4), newLibraryId(), 80);
    // Entered before the ledger dated its entries.
    await db
      .collection('finance')
      .add({ description: 'Old', amount: 60, type: 'Earning', userId: owner.uid, libraryId });
    jest.useRealTimers();
    await signInAs(other);
    await addFinanceItem({ currentUser: other, libraryId, entry: { description: 'Fees', amount: 5, type: 'Earning' } });
    await signInAs(owner);

    const [march] = lastMonths(NOW, 1);
    await expect(earningsBySpan({ currentUser: owner, libraryId, spans: [march] })).resolves.toEqual([400]);
  });

  it("counts a payment collected through the app once: by the ledger's entry it writes", async () => {
    fixNow(new Date(2026, 2, 5, 10, 0));
    const libraryId = newLibraryId();
    const memberId = await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ totalAmount: '1000', paidAmount: '0', dueAmount: '1000' }),
    });
    await collectPayment({ currentUser: owner, memberId, amount: '600', note: '' });
    await entryAt(new Date(2026, 2, 6), libraryId, 150);

    const [march] = lastMonths(NOW, 1);
    await expect(earningsBySpan({ currentUser: owner, libraryId, spans: [march] })).resolves.toEqual([750]);
  });
});

describe('members by status', () => {
  it('counts each member once: live, expiring soon (two or three days ahead), expired', async () => {
    fixNow(NOW);
    const libraryId = newLibraryId();
    const midnight = new Date(2026, 2, 10);
    const expiries = [
      new Date(NOW.getTime() + 60_000), // live, later today
      new Date(midnight.getTime() + DAY + 30 * 60_000), // day distance 2
      new Date(midnight.getTime() + 3 * DAY), // day distance 3, the window's last moment
      new Date(midnight.getTime() + 3 * DAY + 60_000), // day distance 4: live
      new Date(NOW.getTime() - 60_000), // expired
    ];
    for (const expiryDate of expiries) {
      await addMember({ currentUser: owner, libraryId, data: memberForm({ expiryDate }) });
    }
    await expect(memberStatusCounts({ currentUser: owner, libraryId })).resolves.toEqual({
      live: 2,
      expiringSoon: 2,
      expired: 1,
    });
  });

  it('counts nothing in a library without members', async () => {
    await expect(memberStatusCounts({ currentUser: owner, libraryId: newLibraryId() })).resolves.toEqual({
      live: 0,
      expiringSoon: 0,
      expired: 0,
    });
  });
});

describe('seats taken and plans', () => {
  it('counts the seats held in each time slot', async () => {
    const libraryId = newLibraryId();
    await addSeats({ numberOfSeats: 3, currentUser: owner, libraryId });
    const [first, second] = await fetchSeats({ currentUser: owner, libraryId });
    const ids = [];
    for (const name of ['Asha', 'Ravi', 'Meera']) {
      ids.push(await addMember({ currentUser: owner, libraryId, data: memberForm({ fullName: name }) }));
    }
    const until = new Date(Date.now() + 30 * DAY);
    await allotSeat(first.id, ids[0], 'Asha', until, 'morning');
    await allotSeat(first.id, ids[1], 'Ravi', until, 'evening');
    await allotSeat(second.id, ids[2], 'Meera', until, 'morning');

    await expect(takenSeatsBySlot({ currentUser: owner, libraryId })).resolves.toEqual({
      morning: 2,
      evening: 1,
      night: 0,
      day: 0,
      daynight: 0,
    });
  });

  it("counts the library's plans, not another library's", async () => {
    const libraryId = newLibraryId();
    await expect(planCount({ currentUser: owner, libraryId })).resolves.toBe(0);
    const plan = { name: 'Monthly', description: '', duration: '30', amount: '500' };
    await createPlan({ data: plan, currentUser: owner, libraryId });
    await createPlan({ data: { ...plan, name: 'Weekly' }, currentUser: owner, libraryId: newLibraryId() });
    await expect(planCount({ currentUser: owner, libraryId })).resolves.toBe(1);
  });
});
