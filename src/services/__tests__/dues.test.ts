import { db } from '@/services/backend/connection';
import {
  expiringOnDayCount,
  getDuesPage,
  getDuesSummary,
  getReminderText,
  markReminded,
  reminderTooLongText,
  saveReminderText,
  type DuesFilter,
} from '@/services/dues';
import { addLibrary, getLibraries } from '@/services/libraries';
import { addMember } from '@/services/members';
import { defaultReminderText } from '@/utils/payments';
import { fixNow, memberForm, newLibraryId, signedInForEachTest, type TestAccount } from '@test/support';

// 10 March 2026, 14:00 local time.
const NOW = new Date(2026, 2, 10, 14, 0);
const onDay = (offset: number, hour = 12) => new Date(2026, 2, 10 + offset, hour, 0);

let owner: TestAccount;
let libraryId: string;

signedInForEachTest({ now: NOW }, (account) => {
  owner = account;
});

beforeEach(() => {
  libraryId = newLibraryId();
});

async function add(fullName: string, fields: Parameters<typeof memberForm>[0]) {
  return addMember({ currentUser: owner, libraryId, data: memberForm({ fullName, ...fields }) });
}

async function listed(filter: DuesFilter): Promise<string[]> {
  const page = await getDuesPage({ currentUser: owner, libraryId, filter, pageSize: 50 });
  return page.members.map((member) => String(member.fullName));
}

describe('the three lists, at their bounds', () => {
  beforeEach(async () => {
    await add('due zero', { dueAmount: '0.00', expiryDate: onDay(60) });
    await add('due a paisa', { dueAmount: '0.01', expiryDate: onDay(60) });
    await add('due 500', { dueAmount: '500.00', expiryDate: onDay(60) });
    await add('due as a number', { dueAmount: 750, expiryDate: onDay(60) });
    await add('overpaid', { dueAmount: '-100.00', expiryDate: onDay(60) });
    await add('ends today, later', { expiryDate: onDay(0, 20) });
    await add('ended today, earlier', { expiryDate: onDay(0, 9) });
    await add('ends in 7 days', { expiryDate: onDay(7, 23) });
    await add('ends in 8 days', { expiryDate: onDay(8, 0) });
    await add('ended 30 days ago', { expiryDate: onDay(-30, 0) });
    await add('ended 31 days ago', { expiryDate: onDay(-31, 23) });
  });

  it('"Due": above 0 only, largest first', async () => {
    expect(await listed('due')).toEqual(['due as a number', 'due 500', 'due a paisa']);
  });

  it('"Expiring": from now to the end of the seventh day, soonest first', async () => {
    expect(await listed('expiring')).toEqual(['ends today, later', 'ends in 7 days']);
  });

  it('"Expired": from the start of the thirtieth day back until now, latest first', async () => {
    expect(await listed('expired')).toEqual(['ended today, earlier', 'ended 30 days ago']);
  });

  it('counts each list and sums what is due, without the overpaid', async () => {
    expect(await getDuesSummary({ currentUser: owner, libraryId })).toEqual({
      due: 3,
      dueTotal: 1250.01,
      expiring: 2,
      expired: 2,
    });
  });

  it('counts the plans that end on one calendar day', async () => {
    expect(await expiringOnDayCount({ currentUser: owner, libraryId, day: NOW })).toBe(2);
    expect(await expiringOnDayCount({ currentUser: owner, libraryId, day: onDay(8, 15) })).toBe(1);
  });
});

test('a list pages on without repeats, and another library or account is not in it', async () => {
  for (let i = 1; i <= 5; i++) await add(`owes ${i}`, { dueAmount: String(i * 100) });
  await addMember({ currentUser: owner, libraryId: newLibraryId(), data: memberForm({ dueAmount: '999' }) });
  const first = await getDuesPage({ currentUser: owner, libraryId, filter: 'due', pageSize: 3 });
  const second = await getDuesPage({
    currentUser: owner,
    libraryId,
    filter: 'due',
    pageSize: 3,
    lastVisible: first.lastVisibleDoc,
  });
  expect([...first.members, ...second.members].map((member) => member.fullName)).toEqual([
    'owes 5',
    'owes 4',
    'owes 3',
    'owes 2',
    'owes 1',
  ]);
  expect([first.hasMore, second.hasMore]).toEqual([true, false]);
  await expect(getDuesPage({ currentUser: null, libraryId, filter: 'due', pageSize: 3 })).rejects.toThrow(
    'User not authenticated',
  );
});

test('a reminder is noted on the member and read back with the list', async () => {
  const id = await add('reminded', { dueAmount: '10' });
  fixNow(new Date(2026, 2, 11, 8, 30));
  const at = await markReminded({ memberId: id });
  expect(at).toEqual(new Date(2026, 2, 11, 8, 30));
  const [member] = (await getDuesPage({ currentUser: owner, libraryId, filter: 'due', pageSize: 5 })).members;
  expect(member.remindedAt).toEqual(at);
});

describe('the reminder text', () => {
  async function library(): Promise<string> {
    const name = `Room ${Math.random()}`;
    await addLibrary({ data: { name, address: 'A', description: 'B' }, currentUser: owner });
    return (await getLibraries({ currentUser: owner })).find((found) => found.name === name)!.id;
  }

  it('is the default until another is saved, and the default again once it is emptied', async () => {
    libraryId = await library();
    expect(await getReminderText({ currentUser: owner, libraryId })).toBe(defaultReminderText());
    await saveReminderText({ currentUser: owner, libraryId, text: 'Dear {name}, ₹{due} please.' });
    expect(await getReminderText({ currentUser: owner, libraryId })).toBe('Dear {name}, ₹{due} please.');
    await saveReminderText({ currentUser: owner, libraryId, text: '   ' });
    expect(await getReminderText({ currentUser: owner, libraryId })).toBe(defaultReminderText());
  });

  it('is kept per library, and a text over the limit is refused with nothing stored', async () => {
    libraryId = await library();
    const other = await library();
    await saveReminderText({ currentUser: owner, libraryId, text: 'Mine' });
    expect(await getReminderText({ currentUser: owner, libraryId: other })).toBe(defaultReminderText());
    await expect(saveReminderText({ currentUser: owner, libraryId, text: 'x'.repeat(1001) })).rejects.toThrow(
      reminderTooLongText(),
    );
    expect((await db.getDoc(db.doc('libraries', libraryId))).data()?.reminderText).toBe('Mine');
  });
});
