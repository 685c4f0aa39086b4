/*
 * Checks what collecting a payment does to a member, the ledger and the payment list, and what
 * stays untouched when a collection is refused or fails. The tests run against a fixed clock and a
 * new library id, so whole dates and whole lists can be compared. A typical case adds a member
 * through the service, sometimes patches the stored document to reach a state the form does not
 * give, collects through the shared helper and reads the document back.
 */
import { db } from '@/services/backend/connection';
import type { DocumentData } from '@/services/backend/port';
import { getFinanceItems } from '@/services/finance';
import { addMember, deleteMember, paidAmountCount } from '@/services/members';
import { findMembers } from '@/services/memberSearch';
import { collectPayment, getMemberPayments, MAX_PAYMENTS, PaymentInputError } from '@/services/payments';
import { amountAboveZeroText } from '@/utils/payments';
import {
  dateOf,
  devicePersistence,
  fixNow,
  memberForm,
  newLibraryId,
  signedInForEachTest,
  signInAs,
  signUp,
  type TestAccount,
} from '@test/support';

/**
 * Months count from 0 here, so this is 10 March 2026 at 14:00 local time.
 */
const NOW = new Date(2026, 2, 10, 14, 0);

let owner: TestAccount;
let libraryId: string;

signedInForEachTest({ now: NOW }, (account) => {
  owner = account;
});

// The ledger is read by library, so a new id lets a test expect exactly one entry, or none.
beforeEach(() => {
  libraryId = newLibraryId();
});

/**
 * Reads the raw document rather than a service's view. The `!` hides a missing document, so pass
 * only ids that exist.
 */
async function stored(id: string): Promise<DocumentData> {
  return (await db.getDoc(db.doc('members', id))).data()!;
}

/**
 * Reads `owner` when called, after the sign-in callback has set it. The promise is returned
 * unawaited so that callers can inspect a rejection.
 */
const collect = (memberId: string, amount: string, note = '') =>
  collectPayment({ currentUser: owner, memberId, amount, note });

describe('collecting a payment', () => {
  it('writes the member, the ledger earning and the payment entry together', async () => {
    const id = await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ fullName: 'Asha Rao', totalAmount: '1000', paidAmount: '400', dueAmount: '600.00' }),
    });
    const result = await collect(id, '250', 'March, cash');

    const member = await stored(id);
    // 400 + 250 = 650 paid and 600.00 - 250 = 350.00 due. The due is stored twice, as text and as
    // the number `dueValue`, and both must move together.
    expect(member).toMatchObject({ paidAmount: '650', dueAmount: '350.00', dueValue: 350, totalAmount: '1000' });
    expect(dateOf(member.updatedAt)).toEqual(NOW);
    expect(await getMemberPayments({ memberId: id })).toEqual([{ date: NOW, amount: 250, note: 'March, cash' }]);
    const ledger = await getFinanceItems({ currentUser: owner, libraryId });
    // The array is compared whole, so a second earning would fail; `objectContaining` leaves room
    // for further fields within the entry.
    expect(ledger).toEqual([
      expect.objectContaining({
        description: 'Payment from Asha Rao',
        amount: 250,
        type: 'Earning',
        userId: owner.uid,
        libraryId,
      }),
    ]);
    expect(result).toEqual({
      memberName: 'Asha Rao',
      payment: { date: NOW, amount: 250, note: 'March, cash' },
      paidAmount: '650',
      dueAmount: '350.00',
    });
    // The dashboard's sum and the "Due" order follow.
    expect(await paidAmountCount({ currentUser: owner, libraryId })).toBe(650);
  });

  // After the title come paid, due and amount, then paid and due afterwards. In the second row
  // plain floating-point addition of 200.1 and 0.2 would give 200.29999999999998 instead of 200.3.
  it.each([
    ['text amounts stay text, the due with two decimals', '200', '300.00', '150.5', '350.5', '149.50'],
    ['no rounding noise in decimal sums', '200.1', '99.90', '0.2', '200.3', '99.70'],
    ['more than the due leaves a negative due', '0', '100.00', '120', '120', '-20.00'],
    ['an empty paid amount counts as 0', '', '80.00', '80', '80', '0.00'],
  ])('%s', async (_name, paid, due, amount, paidAfter, dueAfter) => {
    const id = await addMember({ currentUser: owner, libraryId, data: memberForm({ dueAmount: due }) });
    // The paid amount as stored, an empty one from before the form asked for one included.
    await db.updateDoc(db.doc('members', id), { paidAmount: paid });
    await collect(id, amount);
    expect(await stored(id)).toMatchObject({ paidAmount: paidAfter, dueAmount: dueAfter });
  });

  it('keeps the numbers of a member whose amounts a plan extension made numbers', async () => {
    const id = await addMember({ currentUser: owner, libraryId, data: memberForm() });
    // Here 310 - 110 = 200. Taking discount and paid amount off the total would give 860 - 90 -
    // 610 = 160 instead.
    await db.updateDoc(db.doc('members', id), { paidAmount: 500, dueAmount: 310, totalAmount: 860, discount: 90 });
    await collect(id, '110');
    // Lowered by the payment, not worked out again from a total that an extension already counted net.
    expect(await stored(id)).toMatchObject({ paidAmount: 610, dueAmount: 200, dueValue: 200 });
  });

  it('lists the payments newest first, and the lists show the due after them', async () => {
    const id = await addMember({ currentUser: owner, libraryId, data: memberForm({ dueAmount: '500.00' }) });
    await collect(id, '100', 'first');
    // One minute later, so the two payments have different dates to be ordered by.
    fixNow(new Date(NOW.getTime() + 60_000));
    await collect(id, '50', 'second');
    expect((await getMemberPayments({ memberId: id })).map((payment) => payment.note)).toEqual(['second', 'first']);
    const [member] = (
      await findMembers({ currentUser: owner, libraryId, search: '', filter: 'all', sort: 'due', pageSize: 1 })
    ).members;
    expect(member.dueAmount).toBe('350.00');
  });

  // `Number` turns '1e309' into Infinity and both '' and ' ' into 0, so a bare conversion does not
  // catch these.
  it.each(['0', '-5', 'abc', '12,50', '1e309', '', ' '])(
    'refuses the amount %p with "Enter an amount above 0." and stores nothing',
    async (amount) => {
      const id = await addMember({ currentUser: owner, libraryId, data: memberForm({ dueAmount: '100.00' }) });
      const before = await stored(id);
      // Turns the rejection into a value so its class, field and message can be checked. An
      // accepted payment would fail the class check.
      const failure = await collect(id, amount).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PaymentInputError);
      expect(failure).toMatchObject({ field: 'amount', message: amountAboveZeroText() });
      expect(await stored(id)).toEqual(before);
      expect(await getFinanceItems({ currentUser: owner, libraryId })).toEqual([]);
    },
  );

  it('leaves none of the three written when the store fails part way', async () => {
    const id = await addMember({ currentUser: owner, libraryId, data: memberForm({ dueAmount: '100.00' }) });
    const before = await stored(id);
    // Set after `addMember`, whose own write would otherwise use up the failure.
    devicePersistence().failNext('commit');
    await expect(collect(id, '40')).rejects.toThrow();
    expect(await stored(id)).toEqual(before);
    expect(await getMemberPayments({ memberId: id })).toEqual([]);
    expect(await getFinanceItems({ currentUser: owner, libraryId })).toEqual([]);
    // The same payment goes through once the store works again.
    await collect(id, '40');
    expect(await stored(id)).toMatchObject({ dueAmount: '60.00' });
  });

  it('refuses a member that is gone, another account, and a full list, writing nothing', async () => {
    const id = await addMember({ currentUser: owner, libraryId, data: memberForm() });
    await deleteMember({ id });
    await expect(collect(id, '10')).rejects.toThrow('Member not found');

    const kept = await addMember({ currentUser: owner, libraryId, data: memberForm() });
    const stranger = await signUp();
    await expect(
      collectPayment({ currentUser: stranger, memberId: kept, amount: '10', note: '' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Back to the owner before the next write, which patches the owner's member.
    await signInAs(owner);

    // Exactly at the limit, so one more payment is the first that must be refused. Written
    // directly instead of collecting that many times.
    const full = Array.from({ length: MAX_PAYMENTS }, () => ({ date: NOW, amount: 1, note: '' }));
    await db.updateDoc(db.doc('members', kept), { payments: full });
    await expect(collect(kept, '10')).rejects.toThrow('no more can be added');
    expect(await getFinanceItems({ currentUser: owner, libraryId })).toEqual([]);
  });
});
