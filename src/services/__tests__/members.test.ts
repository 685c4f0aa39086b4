/*
 * Drives the member service end to end: a test writes records through addMember or straight into
 * the store, calls the service function in question, then checks both the returned value and the
 * stored record. The sign-in hook hands each account to the shared `owner`, which the helpers read
 * when they run, and tests start with the clock at NOW. A test that needs distinct creation times
 * or an expired member moves the clock itself before the call that depends on it. Lists, counts
 * and sums are kept apart by giving each test new library ids, so a number expected here covers
 * just the records that test wrote.
 */
import { db } from '@/services/backend/connection';
import type { DocumentData } from '@/services/backend/port';
import { notAuthenticatedText } from '@/services/checks';
import {
  addMember,
  deleteMember,
  dueAmountCount,
  expiringSoonMemberCount,
  extendMemberPlan,
  getAllMembers,
  getMemberById,
  getMemberPlanHistory,
  getMembers,
  InactiveMemberCount,
  isMemberMissing,
  liveMemberCount,
  paidAmountCount,
  totalAmountCount,
  totalMemberCount,
  updateMember,
  type ExtendMemberPlanArgs,
} from '@/services/members';
import { createPlan, deletePlan } from '@/services/plans';
import {
  dateOf,
  DAY,
  fixNow,
  memberForm,
  newLibraryId,
  signedInForEachTest,
  signInAs,
  signUp,
  type TestAccount,
} from '@test/support';
import { storedBeforeTheLayout } from '@test/storedBefore';

/**
 * Base of most dates in this suite. Expected creation and update times are compared with it
 * exactly, so a test that moves the clock states its new time as an offset from this value.
 */
const NOW = new Date('2026-03-10T09:30:00.000Z');

/**
 * Assigned by the callback below, so it has no value while the describe blocks are being
 * registered. Read it inside a test or a helper, not in a table or constant evaluated at load.
 */
let owner: TestAccount;

/**
 * The returned object carries the `log` and `error` mocks on which tests assert the lines the
 * service prints.
 */
const consoleLines = signedInForEachTest({ now: NOW }, (account) => {
  owner = account;
});

/**
 * Reads the document past the service, so assertions see the stored field names and value types
 * rather than what a reader converts them to. Throwing on a missing record spares callers an
 * undefined check.
 */
async function stored(id: string): Promise<DocumentData> {
  const snapshot = await db.getDoc(db.doc('members', id));
  const data = snapshot.data();
  if (!data) throw new Error(`member ${id} is gone`);
  return data;
}

/** A member record written straight to the store, for layouts the form never produces. */
async function rawMember(libraryId: string, fields: DocumentData): Promise<string> {
  // `fields` is spread last, so a caller can replace the owner, library or creation time. Nothing
  // else is filled in: a date, amount or plan list the caller leaves out is really absent from the
  // record.
  const ref = await db.collection('members').add({ admin: owner.uid, libraryId, createdAt: new Date(), ...fields });
  return ref.id;
}

/**
 * Duration and amount are fixed and the description follows from the name, so 'Monthly' gives
 * 'Monthly plan', '30' and '500'. The getMemberById test expects exactly these values in
 * latestPlan.
 */
async function plan(libraryId: string, name: string) {
  return createPlan({
    data: { name, description: `${name} plan`, duration: '30', amount: '500' },
    currentUser: owner,
    libraryId,
  });
}

describe('addMember', () => {
  it('stores the form under owner and library, with the plan as the first of planIds', async () => {
    const libraryId = newLibraryId();
    const form = memberForm();
    const id = await addMember({ currentUser: owner, libraryId, data: form });

    const data = await stored(id);
    // Amounts stay the text the form delivered, '1000' and not 1000. They turn into numbers once
    // extendMemberPlan adds to them, so every reader of amounts has to cope with both.
    expect(data).toMatchObject({
      admin: owner.uid,
      libraryId,
      fullName: form.fullName,
      address: form.address,
      contactNumber: form.contactNumber,
      email: form.email,
      profileImage: '',
      document: '',
      dueAmount: '0.00',
      totalAmount: '1000',
      paidAmount: '1000',
      discount: '',
      advanceAmount: '',
      planIds: ['plan-1'],
      plan: 'Monthly',
    });
    // The form says admissionDate but the record says addmissionDate. Readers and stored records
    // share the second spelling, so changing it on one side alone would make the date unreadable.
    expect(data).not.toHaveProperty('admissionDate');
    expect(dateOf(data.addmissionDate)).toEqual(form.admissionDate);
    expect(dateOf(data.expiryDate)).toEqual(form.expiryDate);
    expect(dateOf(data.createdAt)).toEqual(NOW);
    expect(dateOf(data.updatedAt)).toEqual(NOW);
    expect(consoleLines.log).toHaveBeenCalledWith('Member created successfully with ID:', id);
  });

  it('refuses a missing account and logs the message', async () => {
    await expect(addMember({ currentUser: null, libraryId: newLibraryId(), data: memberForm() })).rejects.toThrow(
      notAuthenticatedText(),
    );
    // The logged text equals the message of the rejection: the service logs the failure and still
    // passes it on to the caller.
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to create member:', notAuthenticatedText());
  });
});

describe('getMembers', () => {
  it('pages over exactly ten members: a full page with more, then an empty last page', async () => {
    const libraryId = newLibraryId();
    for (let i = 0; i < 10; i += 1) {
      // One second between members gives each its own creation time. With the clock standing still
      // all ten would tie, and the newest-first order expected below would not be determined.
      jest.setSystemTime(NOW.getTime() + i * 1000);
      await addMember({ currentUser: owner, libraryId, data: memberForm({ fullName: `Member ${i}` }) });
    }

    const first = await getMembers({ pageSize: 10, currentUser: owner, libraryId });
    // A full page counts as having more, even though ten of ten members have been read. The caller
    // finds the real end with one further call, which comes back empty.
    expect(first.hasMore).toBe(true);
    // Newest first.
    expect(first.members.map((member) => member.fullName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Member ${9 - i}`),
    );
    // The cursor is the last member of the page, index 9 here, which is the oldest one read so
    // far.
    expect(first.lastVisibleDoc?.id).toBe(first.members[9].id);

    const next = await getMembers({ pageSize: 10, lastVisible: first.lastVisibleDoc, currentUser: owner, libraryId });
    expect(next).toEqual({ members: [], hasMore: false });
    // toEqual treats a key holding undefined like a missing key, so the absence of the cursor
    // needs this separate check.
    expect(next).not.toHaveProperty('lastVisibleDoc');
  });

  it('continues after the cursor with a smaller page', async () => {
    const libraryId = newLibraryId();
    for (let i = 0; i < 3; i += 1) {
      jest.setSystemTime(NOW.getTime() + i * 1000);
      await addMember({ currentUser: owner, libraryId, data: memberForm({ fullName: `Member ${i}` }) });
    }
    // Three members with a page size of 2: the first page takes 2 and 1, the second starts after
    // the cursor and finds Member 0. One record is fewer than the page size, so hasMore turns
    // false.
    const first = await getMembers({ pageSize: 2, currentUser: owner, libraryId });
    const second = await getMembers({ pageSize: 2, lastVisible: first.lastVisibleDoc, currentUser: owner, libraryId });
    expect(first.members.map((member) => member.fullName)).toEqual(['Member 2', 'Member 1']);
    expect(second.members.map((member) => member.fullName)).toEqual(['Member 0']);
    expect(second.hasMore).toBe(false);
  });

  it('gives summaries in the export column order, dates converted, missing fields absent', async () => {
    const libraryId = newLibraryId();
    const admission = new Date(NOW.getTime() - DAY);
    const expiry = new Date(NOW.getTime() + DAY);
    const id = await rawMember(libraryId, {
      fullName: 'Ravi',
      addmissionDate: admission,
      expiryDate: expiry,
      totalAmount: 300,
      plan: 'Weekly',
      planId: 'p-9',
      updatedAt: new Date(),
    });
    const { members } = await getMembers({ pageSize: 10, currentUser: owner, libraryId });
    expect(members).toHaveLength(1);
    const [member] = members;
    // Comparing the key list makes the order part of the contract. The record was written with
    // plan before planId and comes back with planId first, so the order is set by the reader, not
    // by the store. Fields the record lacks, such as address, produce no key at all.
    expect(Object.keys(member)).toEqual([
      'id',
      'fullName',
      'addmissionDate',
      'expiryDate',
      'totalAmount',
      'planId',
      'plan',
      'createdAt',
      'updatedAt',
    ]);
    expect(member).toMatchObject({
      id,
      fullName: 'Ravi',
      addmissionDate: admission,
      expiryDate: expiry,
      totalAmount: 300,
    });
    // createdAt keeps the store's own timestamp type, while the admission and expiry dates above
    // come out as plain dates.
    expect(db.isTimestamp(member.createdAt)).toBe(true);
  });

  it('lists only the asked library', async () => {
    const libraryId = newLibraryId();
    await addMember({ currentUser: owner, libraryId, data: memberForm({ fullName: 'Here' }) });
    // Same owner, different library: filtering by owner alone would return both members.
    await addMember({ currentUser: owner, libraryId: newLibraryId(), data: memberForm({ fullName: 'Elsewhere' }) });
    const { members } = await getMembers({ pageSize: 10, currentUser: owner, libraryId });
    expect(members.map((member) => member.fullName)).toEqual(['Here']);
  });

  it.each(['addmissionDate', 'expiryDate'] as const)(
    'serves the whole list when a record lacks %s, read as Invalid Date',
    async (field) => {
      const libraryId = newLibraryId();
      await addMember({ currentUser: owner, libraryId, data: memberForm() });
      const fields: DocumentData = { fullName: 'Broken', addmissionDate: NOW, expiryDate: NOW };
      // The record starts with both dates and loses the one under test, so the other date stays
      // readable and a failure points at a single field.
      delete fields[field];
      const broken = await rawMember(libraryId, fields);
      const { members } = await getMembers({ pageSize: 10, currentUser: owner, libraryId });
      expect(members).toHaveLength(2);
      // An invalid Date prints as 'Invalid Date', whereas a field left undefined would print
      // 'undefined'. The string form therefore tells the two apart and also proves the member was
      // found.
      expect(String(members.find((member) => member.id === broken)?.[field])).toBe('Invalid Date');
    },
  );

  it('refuses a missing account', async () => {
    await expect(getMembers({ pageSize: 10, currentUser: null, libraryId: 'x' })).rejects.toThrow(
      notAuthenticatedText(),
    );
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to get members:', notAuthenticatedText());
  });
});

describe('getAllMembers', () => {
  it('reads every page, newest first, and reports each page as it comes', async () => {
    const libraryId = newLibraryId();
    for (let i = 0; i < 25; i += 1) {
      jest.setSystemTime(NOW.getTime() + i * 1000);
      await addMember({ currentUser: owner, libraryId, data: memberForm({ fullName: `Member ${i}` }) });
    }
    // Created last, and so the newest of all: if the library filter slipped on any page, this name
    // would turn up in the result.
    await addMember({ currentUser: owner, libraryId: newLibraryId(), data: memberForm({ fullName: 'Elsewhere' }) });
    const pages: number[] = [];

    const all = await getAllMembers({
      currentUser: owner,
      libraryId,
      pageSize: 10,
      // Records the length handed over at each call. 25 members at 10 a page give 10, 10 and 5, so
      // the callback receives one page at a time and not the growing total.
      onPage: (m) => pages.push(m.length),
    });

    expect(all.map((member) => member.fullName)).toEqual(Array.from({ length: 25 }, (_, i) => `Member ${24 - i}`));
    expect(pages).toEqual([10, 10, 5]);
  });

  it('gives an empty list for a library without members', async () => {
    await expect(getAllMembers({ currentUser: owner, libraryId: newLibraryId() })).resolves.toEqual([]);
  });
});

describe('getMemberById', () => {
  it('gives the details with the latest plan', async () => {
    const libraryId = newLibraryId();
    // The member starts on `older` and is extended to `latest`, so planIds holds both ids in that
    // order. The details must take the last entry, not the first.
    const older = await plan(libraryId, 'Weekly');
    const latest = await plan(libraryId, 'Monthly');
    const form = memberForm({ planId: older.id, plan: 'Weekly' });
    const id = await addMember({ currentUser: owner, libraryId, data: form });
    await extendMemberPlan({
      memberId: id,
      newPlanId: latest.id,
      newPlan: 'Monthly',
      newExpiryDate: new Date(NOW.getTime() + 60 * DAY),
      additionalAmount: 500,
      discount: 0,
      paidAmount: 500,
      dueAmount: 0,
    });

    const details = await getMemberById({ id });
    // The details carry one planId instead of the planIds list, and add latestPlan, the plan
    // record looked up for that id. The key order is checked here too.
    expect(Object.keys(details)).toEqual([
      'id',
      'fullName',
      'address',
      'contactNumber',
      'email',
      'addmissionDate',
      'expiryDate',
      'profileImage',
      'document',
      'dueAmount',
      'totalAmount',
      'paidAmount',
      'discount',
      'advanceAmount',
      'planId',
      'plan',
      'latestPlan',
      'createdAt',
      'updatedAt',
    ]);
    expect(details).toMatchObject({
      id,
      fullName: form.fullName,
      addmissionDate: form.admissionDate,
      planId: latest.id,
      plan: 'Monthly',
      latestPlan: { id: latest.id, name: 'Monthly', description: 'Monthly plan', duration: '30', amount: '500' },
    });
  });

  it('falls back to the stored plan name when the latest plan was deleted', async () => {
    const libraryId = newLibraryId();
    const gone = await plan(libraryId, 'Gone');
    const id = await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ planId: gone.id, plan: 'Stored Name' }),
    });
    // Deleting the plan leaves its id in the member's planIds. The details then still report that
    // id, take the name from the member record, and give null for latestPlan instead of failing.
    await deletePlan({ id: gone.id });

    const details = await getMemberById({ id });
    expect(details).toMatchObject({ planId: gone.id, plan: 'Stored Name', latestPlan: null });
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('with planIds %s gives the stored plan and no plan id', async (_label, planIds) => {
    // The conditional spread leaves the planIds key out for the 'missing' row rather than storing
    // it as undefined. Both rows must give the same details.
    const id = await rawMember(newLibraryId(), {
      fullName: 'No Plans',
      addmissionDate: NOW,
      expiryDate: NOW,
      plan: 'Old Plan',
      ...(planIds ? { planIds } : {}),
    });
    const details = await getMemberById({ id });
    expect(details).toMatchObject({ plan: 'Old Plan', latestPlan: null });
    // The key itself has to be absent, which toMatchObject cannot express.
    expect(details).not.toHaveProperty('planId');
  });

  it('fails for a member that does not exist', async () => {
    await expect(getMemberById({ id: 'ghost' })).rejects.toThrow('Member with ID ghost does not exist');
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to get member:', 'Member with ID ghost does not exist');
  });

  it('tells a record that is gone apart from a read that was refused', async () => {
    const id = await addMember({ currentUser: owner, libraryId: newLibraryId(), data: memberForm() });
    await deleteMember({ id });
    // The catch turns the rejection into a plain value, so the error object itself can be given to
    // isMemberMissing.
    expect(isMemberMissing(await getMemberById({ id }).catch((error: unknown) => error))).toBe(true);

    const stranger = await signUp();
    const theirs = await addMember({ currentUser: stranger, libraryId: newLibraryId(), data: memberForm() });
    // The stranger's member is written first; then the owner signs in again, so the read below is
    // made by an account that does not own the record. It is refused with permission-denied, which
    // must not be taken for a deleted member.
    await signInAs(owner);
    const refused = await getMemberById({ id: theirs }).catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: 'permission-denied' });
    expect(isMemberMissing(refused)).toBe(false);
  });
});

describe('updateMember', () => {
  it('changes the named fields and the update time, and keeps the owner', async () => {
    const id = await addMember({ currentUser: owner, libraryId: newLibraryId(), data: memberForm() });
    const later = new Date(NOW.getTime() + DAY);
    // A day passes between creation and update. Without it createdAt and updatedAt would be equal,
    // and the test could not tell which of them the update touched.
    jest.setSystemTime(later);

    await expect(
      updateMember({ memberId: id, data: { fullName: 'Asha R.', planId: 'plan-2', admin: 'someone-else' } }),
    ).resolves.toBe(true);

    const data = await stored(id);
    // The `admin` in the patch is dropped, so an update cannot hand a member to another account.
    // planId is stored as its own field and leaves planIds as it was; appending to that list is
    // what extendMemberPlan does.
    expect(data).toMatchObject({ fullName: 'Asha R.', planId: 'plan-2', planIds: ['plan-1'], admin: owner.uid });
    expect(dateOf(data.updatedAt)).toEqual(later);
    expect(dateOf(data.createdAt)).toEqual(NOW);
    expect(consoleLines.log).toHaveBeenCalledWith('Member updated successfully:', id);
  });

  it('requires a member id', async () => {
    await expect(updateMember({ memberId: '', data: { fullName: 'x' } })).rejects.toThrow(
      'Member ID is required for updating.',
    );
    expect(consoleLines.error).toHaveBeenCalledWith('Error updating member:', 'Member ID is required for updating.');
  });
});

describe('deleteMember', () => {
  it('deletes the member and returns its id', async () => {
    const id = await addMember({ currentUser: owner, libraryId: newLibraryId(), data: memberForm() });
    await expect(deleteMember({ id })).resolves.toBe(id);
    // Looks in the store itself, since the returned id alone would not prove the record is gone.
    expect((await db.getDoc(db.doc('members', id))).exists).toBe(false);
  });
});

describe('extendMemberPlan', () => {
  // Builds valid arguments in which the parts add up: 1000 paid, 400 due and 100 discount make the
  // 1500 of additionalAmount. The amounts are increments to what the member already has, not new
  // totals. Overrides win over these defaults.
  const extension = (memberId: string, overrides: Partial<ExtendMemberPlanArgs> = {}): ExtendMemberPlanArgs => ({
    memberId,
    newPlanId: 'plan-2',
    newPlan: 'Quarterly',
    newExpiryDate: new Date(NOW.getTime() + 90 * DAY),
    additionalAmount: 1500,
    discount: 100,
    paidAmount: 1000,
    dueAmount: 400,
    ...overrides,
  });

  it('adds to text amounts as numbers, appends the plan and moves the expiry date', async () => {
    // Worked through: 1000 + 1500 = 2500 total, 750.50 + 1000 = 1750.5 paid, and the empty due
    // amount and discount count as 0, giving 400 and 100. Adding to the stored text without
    // converting it would join the digits, '1000' + 1500 giving '10001500'.
    const id = await addMember({
      currentUser: owner,
      libraryId: newLibraryId(),
      data: memberForm({ totalAmount: '1000', paidAmount: '750.50', dueAmount: '', discount: '' }),
    });
    const later = new Date(NOW.getTime() + 5 * DAY);
    jest.setSystemTime(later);
    const args = extension(id);

    await expect(extendMemberPlan(args)).resolves.toEqual({
      success: true,
      message: 'Member plan extended successfully',
      data: { memberId: id, newPlanId: 'plan-2', newExpiryDate: args.newExpiryDate },
    });

    const data = await stored(id);
    expect(data).toMatchObject({
      planIds: ['plan-1', 'plan-2'],
      plan: 'Quarterly',
      totalAmount: 2500,
      paidAmount: 1750.5,
      dueAmount: 400,
      discount: 100,
    });
    expect(dateOf(data.expiryDate)).toEqual(args.newExpiryDate);
    expect(dateOf(data.updatedAt)).toEqual(later);
  });

  it('adds to numbers stored by an earlier extension, and starts planIds when missing', async () => {
    // This record holds numbers and has no planIds. Each sum grows by 1, for example 10 to 11, and
    // the list begins with the new plan alone.
    const id = await rawMember(newLibraryId(), {
      addmissionDate: NOW,
      expiryDate: NOW,
      totalAmount: 10,
      paidAmount: 5,
      dueAmount: 5,
      discount: 1,
    });
    await extendMemberPlan(extension(id, { additionalAmount: 1, paidAmount: 1, dueAmount: 1, discount: 1 }));
    expect(await stored(id)).toMatchObject({
      planIds: ['plan-2'],
      totalAmount: 11,
      paidAmount: 6,
      dueAmount: 6,
      discount: 2,
    });
  });

  // The text '100' is refused as an argument although stored text amounts are accepted and
  // converted. NaN and the infinities have the type number, so a bare typeof check would let them
  // through into the sums.
  it.each([
    ['additionalAmount', NaN],
    ['paidAmount', Infinity],
    ['dueAmount', -Infinity],
    ['discount', '100'],
    ['additionalAmount', undefined],
  ])('refuses %s = %p before writing anything', async (field, value) => {
    const id = await addMember({ currentUser: owner, libraryId: newLibraryId(), data: memberForm() });
    const before = await stored(id);

    // The computed key comes after the spread, so it replaces exactly one valid argument. The cast
    // is needed because some rows break the declared type on purpose.
    const args = { ...extension(id), [field]: value } as ExtendMemberPlanArgs;
    await expect(extendMemberPlan(args)).rejects.toThrow(`${field} must be a number`);

    // Comparing the whole record would also reveal a partial write, such as a plan appended before
    // the amounts were checked.
    expect(await stored(id)).toEqual(before);
    expect(consoleLines.error).toHaveBeenCalledWith('Error extending member plan:', expect.stringContaining(field));
  });

  it('refuses an expiry date that is not a date', async () => {
    const id = await addMember({ currentUser: owner, libraryId: newLibraryId(), data: memberForm() });
    const before = await stored(id);
    // `new Date(NaN)` is still a Date object, so a check by type alone would accept it; its time
    // value has to be looked at.
    await expect(extendMemberPlan(extension(id, { newExpiryDate: new Date(NaN) }))).rejects.toThrow(
      'Invalid expiry date',
    );
    expect(await stored(id)).toEqual(before);
  });

  it('fails for a member that does not exist', async () => {
    await expect(extendMemberPlan(extension('ghost'))).rejects.toThrow('Member not found');
    expect(consoleLines.error).toHaveBeenCalledWith('Error extending member plan:', 'Member not found');
  });
});

describe('getMemberPlanHistory', () => {
  it('keeps the order of planIds, skips a deleted plan and repeats a plan taken twice', async () => {
    const libraryId = newLibraryId();
    const first = await plan(libraryId, 'First');
    const second = await plan(libraryId, 'Second');
    const third = await plan(libraryId, 'Third');
    // Four ids with the first plan at both ends. After the second plan is deleted three entries
    // remain: First, Third, First. Removing duplicates or sorting would break the expected list.
    const id = await rawMember(libraryId, {
      addmissionDate: NOW,
      expiryDate: NOW,
      planIds: [first.id, second.id, third.id, first.id],
    });
    await deletePlan({ id: second.id });

    const history = await getMemberPlanHistory({ memberId: id });
    expect(history.map((entry) => entry.name)).toEqual(['First', 'Third', 'First']);
    // Plans carry no creation time: each entry gets the moment it was read.
    expect(history[0]).toEqual({ ...first, createdAt: NOW });
  });

  it('is empty for a member without planIds', async () => {
    const id = await rawMember(newLibraryId(), { addmissionDate: NOW, expiryDate: NOW });
    await expect(getMemberPlanHistory({ memberId: id })).resolves.toEqual([]);
  });

  it('fails for a member that does not exist', async () => {
    await expect(getMemberPlanHistory({ memberId: 'ghost' })).rejects.toThrow('Member not found');
    expect(consoleLines.error).toHaveBeenCalledWith('Error fetching plan history:', 'Member not found');
  });
});

describe('member counts', () => {
  it('counts live and inactive members at now; a member without expiry counts in the total only', async () => {
    const libraryId = newLibraryId();
    // Offset in milliseconds from NOW, so -1 is the closest possible expired case and 0 the exact
    // boundary.
    const at = (offset: number) => new Date(NOW.getTime() + offset);
    await rawMember(libraryId, { fullName: 'expires now', expiryDate: at(0) });
    await rawMember(libraryId, { fullName: 'expires later', expiryDate: at(DAY) });
    await rawMember(libraryId, { fullName: 'expired a moment ago', expiryDate: at(-1) });
    await rawMember(libraryId, { fullName: 'expired long ago', expiryDate: at(-30 * DAY) });
    await rawMember(libraryId, { fullName: 'no expiry' });
    await rawMember(newLibraryId(), { fullName: 'other library', expiryDate: at(DAY) });

    // The boundary belongs to the live side: expiry at 0 and at one day make two live members, -1
    // ms and -30 days make two inactive. The member without an expiry falls into neither, so live
    // plus inactive is 4 while the total is 5.
    const args = { currentUser: owner, libraryId };
    await expect(totalMemberCount(args)).resolves.toBe(5);
    await expect(liveMemberCount(args)).resolves.toBe(2);
    await expect(InactiveMemberCount(args)).resolves.toBe(2);
  });

  it('moves a member from live to inactive as now passes its expiry date', async () => {
    const libraryId = newLibraryId();
    await rawMember(libraryId, { expiryDate: new Date(NOW.getTime() + DAY) });
    const args = { currentUser: owner, libraryId };
    expect([await liveMemberCount(args), await InactiveMemberCount(args)]).toEqual([1, 0]);
    // The extra millisecond matters, because at the exact moment of expiry the member would still
    // count as live.
    jest.setSystemTime(NOW.getTime() + DAY + 1);
    expect([await liveMemberCount(args), await InactiveMemberCount(args)]).toEqual([0, 1]);
  });
});

describe('expiringSoonMemberCount', () => {
  it('counts, over the whole library, the members two or three days from expiry by local days', async () => {
    // Built from local date parts, where month 2 is March, as are the expiry dates below. Day
    // boundaries are therefore local midnights in whichever time zone the test runs.
    fixNow(new Date(2026, 2, 10, 14, 0));
    const libraryId = newLibraryId();
    // The day numbers fit counting from local midnight today and rounding up: 00:30 on the 11th is
    // just over one day, so 2, and midnight starting the 13th is exactly 3. Counting from 14:00
    // instead would make 00:30 on the 11th one day and 00:01 on the 13th three, shifting both ends
    // of the range.
    const expiries = [
      new Date(2026, 2, 10, 20, 0), // 1 day
      new Date(2026, 2, 11, 0, 0), // 1
      new Date(2026, 2, 11, 0, 30), // 2: soon
      new Date(2026, 2, 12, 23, 59), // 3: soon
      new Date(2026, 2, 13, 0, 0), // 3: soon
      new Date(2026, 2, 13, 0, 1), // 4
      new Date(2026, 2, 10, 13, 0), // expired
    ];
    for (const expiryDate of expiries) await rawMember(libraryId, { expiryDate });
    // Older members count as well: this one is not among the ten newest.
    for (let i = 0; i < 10; i += 1) await rawMember(libraryId, { expiryDate: new Date(2026, 3, 1) });
    // By its date this one would count as soon, so a total of 3 also shows that other libraries
    // stay out.
    await rawMember(newLibraryId(), { expiryDate: new Date(2026, 2, 12, 12, 0) });

    await expect(expiringSoonMemberCount({ currentUser: owner, libraryId })).resolves.toBe(3);
  });
});

describe('amount sums', () => {
  // Text as typed, numbers after an extension, empty and missing fields, and a text that only starts with digits.
  const VALUES = ['100', '50.25', '', 20, '12abc', ' 7 ', undefined];
  // The sum is 177.25. '12abc' adds nothing, where parseFloat would have taken 12 from it, while '
  // 7 ' counts in full because surrounding spaces are ignored. Empty and missing values add 0.
  const EXPECTED = 100 + 50.25 + 20 + 7;

  it.each([
    ['totalAmount', totalAmountCount],
    ['paidAmount', paidAmountCount],
    ['dueAmount', dueAmountCount],
  ] as const)('adds num(%s) over the library', async (field, sum) => {
    const libraryId = newLibraryId();
    // For the undefined entry the field is left out of the record, so a missing amount is tested
    // rather than a stored undefined.
    for (const value of VALUES) await rawMember(libraryId, value === undefined ? {} : { [field]: value });
    await rawMember(newLibraryId(), { [field]: 1000 });
    await expect(sum({ currentUser: owner, libraryId })).resolves.toBeCloseTo(EXPECTED, 10);
  });

  it('is 0 for a library without members', async () => {
    await expect(totalAmountCount({ currentUser: owner, libraryId: newLibraryId() })).resolves.toBe(0);
  });
});

// The rejection has the same text for every operation, so the logged prefix is what tells them
// apart. Each row pairs an operation with its own prefix.
describe.each([
  [totalMemberCount, 'Unable to get member count:'],
  [liveMemberCount, 'Unable to get live member count:'],
  [InactiveMemberCount, 'Unable to get inactive member count:'],
  [totalAmountCount, 'Unable to get total amount count:'],
  [paidAmountCount, 'Unable to get paid amount count:'],
  [dueAmountCount, 'Unable to get due amount count:'],
  [expiringSoonMemberCount, 'Unable to get expiring soon member count:'],
])('%p without an account', (operation, line) => {
  it(`fails and logs "${line}"`, async () => {
    await expect(operation({ currentUser: null, libraryId: 'x' })).rejects.toThrow(notAuthenticatedText());
    expect(consoleLines.error).toHaveBeenCalledWith(line, notAuthenticatedText());
  });
});

describe('records a reader cannot fully read', () => {
  it('serves the whole list when one member has a date stored as text; that date reads as Invalid Date', async () => {
    const libraryId = newLibraryId();
    await addMember({ currentUser: owner, libraryId, data: memberForm({ fullName: 'Readable' }) });
    // addMember refuses an expiry date given as text, so this record goes in through rawMember,
    // run inside storedBeforeTheLayout.
    const damaged = await storedBeforeTheLayout(() =>
      rawMember(libraryId, { fullName: 'Damaged', addmissionDate: NOW, expiryDate: '2026-04-01' }),
    );

    const { members } = await getMembers({ pageSize: 10, currentUser: owner, libraryId });
    // Both members were created at the same clock time, so their order in the list is not fixed;
    // sorting the names removes that dependence.
    expect(members.map((member) => member.fullName).sort()).toEqual(['Damaged', 'Readable']);
    const read = members.find((member) => member.id === damaged)!;
    // '2026-04-01' would parse if passed to the Date constructor, so Invalid Date shows that
    // stored text is not parsed at all. The good admission date of the same record still comes
    // through unchanged.
    expect([String(read.expiryDate), read.addmissionDate]).toEqual(['Invalid Date', NOW]);
    expect(String((await getMemberById({ id: damaged })).expiryDate)).toBe('Invalid Date');
    // A member without the date at all reads the same way.
    const bare = await rawMember(libraryId, { fullName: 'Bare' });
    expect(String((await getMemberById({ id: bare })).addmissionDate)).toBe('Invalid Date');
  });

  it('skips plan ids that are empty or no text in the plan history and the details', async () => {
    const libraryId = newLibraryId();
    const kept = await plan(libraryId, 'Kept');
    // The usable id sits between an empty one and a number. The details must therefore drop
    // unusable entries before taking the last one; picking the last first would yield 7.
    const id = await rawMember(libraryId, { addmissionDate: NOW, expiryDate: NOW, planIds: ['', kept.id, 7] });
    expect((await getMemberPlanHistory({ memberId: id })).map((entry) => entry.name)).toEqual(['Kept']);
    await expect(getMemberById({ id })).resolves.toMatchObject({ planId: kept.id, plan: 'Kept' });
  });

  it('shows a member stored without a plan with an empty plan history', async () => {
    const id = await rawMember(newLibraryId(), { addmissionDate: NOW, expiryDate: NOW, planIds: [], plan: '' });
    await expect(getMemberPlanHistory({ memberId: id })).resolves.toEqual([]);
  });
});

describe('values refused before they are stored', () => {
  // The change is merged over a valid form, so each row has a single bad value. Messages use the
  // stored field name, which is why an invalid admissionDate is reported as addmissionDate.
  it.each([
    ['an expiry date as text', { expiryDate: '2026-04-01' }, 'The field expiryDate must be a valid date.'],
    [
      'an admission date that is not valid',
      { admissionDate: new Date(Number.NaN) },
      'The field addmissionDate must be a valid date.',
    ],
    ['an amount that is not a number', { paidAmount: Number.NaN }, 'The field paidAmount must be an amount.'],
    ['an amount that is a list', { totalAmount: [500] }, 'The field totalAmount must be an amount.'],
    ['a plan id that is no text', { planId: 3 }, 'The field planId must be a text.'],
    ['a name that is no text', { fullName: null }, 'The field fullName must be a text.'],
  ])('addMember refuses %s and stores nothing', async (_label, change, message) => {
    const libraryId = newLibraryId();
    // The detour through unknown lets values of the wrong type reach addMember, which has to check
    // them at run time.
    const data = { ...memberForm(), ...change } as unknown as Parameters<typeof addMember>[0]['data'];
    await expect(addMember({ currentUser: owner, libraryId, data })).rejects.toThrow(message);
    // The rejection alone would not rule out a record written before the check; a count of 0 in
    // this new library does.
    await expect(totalMemberCount({ currentUser: owner, libraryId })).resolves.toBe(0);
  });

  // Patches are checked by the same kind of rules as a new member. For planIds each entry matters:
  // one empty id spoils the list even when the others are fine.
  it.each([
    ['an expiry date as text', { expiryDate: 'soon' }, 'The field expiryDate must be a valid date.'],
    ['an amount that is infinite', { dueAmount: Number.POSITIVE_INFINITY }, 'The field dueAmount must be an amount.'],
    ['a plan list with an empty id', { planIds: ['plan-1', ''] }, 'The field planIds must be a list of plan ids.'],
    ['a plan list that is no list', { planIds: 'plan-1' }, 'The field planIds must be a list of plan ids.'],
  ])('updateMember refuses %s and changes nothing', async (_label, data, message) => {
    const libraryId = newLibraryId();
    const id = await addMember({ currentUser: owner, libraryId, data: memberForm() });
    const before = await stored(id);
    await expect(updateMember({ memberId: id, data })).rejects.toThrow(message);
    expect(await stored(id)).toEqual(before);
    // The list still reads.
    await expect(getMembers({ pageSize: 10, currentUser: owner, libraryId })).resolves.toMatchObject({
      members: [{ id }],
    });
  });
});
