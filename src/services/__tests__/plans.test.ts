/*
 * Checks creating, listing, reading, changing and deleting plans, by return value, stored document
 * and console line. Two kinds of account check appear: creating, listing and updating refuse an
 * empty `currentUser` argument, while deleting takes no such argument and depends on who is signed
 * in at the authentication service. The console mocks returned by the setup are shared by the
 * tests, because a refusal is expected to be logged as well as thrown.
 */
import { auth, db } from '@/services/backend/connection';
import { notAuthenticatedText } from '@/services/checks';
import { addMember } from '@/services/members';
import { createPlan, deletePlan, getPlanById, getPlans, updatePlan } from '@/services/plans';
import { memberForm, newLibraryId, signedInForEachTest, signInAs, type TestAccount } from '@test/support';

/**
 * Duration and amount are text, and expected to be stored as such. Tests spread this object into
 * their expectations, so it must not be changed in place.
 */
const MONTHLY = { name: 'Monthly', description: 'Full day', duration: '30', amount: '900' };

let owner: TestAccount;

const consoleLines = signedInForEachTest({}, (account) => {
  owner = account;
});

describe('createPlan', () => {
  it('stores the plan under owner and library and returns it with its id', async () => {
    const libraryId = newLibraryId();
    const created = await createPlan({ data: MONTHLY, currentUser: owner, libraryId });
    // `toEqual` would fail on extra fields, so the returned plan must not carry `admin` or
    // `libraryId`.
    expect(created).toEqual({ ...MONTHLY, id: expect.any(String) });
    // The reverse of the returned shape: owner and library are in the document, while the id is
    // just the document's name.
    expect((await db.getDoc(db.doc('plans', created.id))).data()).toEqual({ ...MONTHLY, admin: owner.uid, libraryId });
    expect(consoleLines.log).toHaveBeenCalledWith('Plan created successfully with ID:', created.id);
  });

  it('refuses a missing account', async () => {
    await expect(createPlan({ data: MONTHLY, currentUser: null, libraryId: 'x' })).rejects.toThrow(
      notAuthenticatedText(),
    );
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to create plan:', notAuthenticatedText());
  });
});

describe('getPlans', () => {
  it("lists the library's plans as summaries", async () => {
    const libraryId = newLibraryId();
    const created = await createPlan({ data: MONTHLY, currentUser: owner, libraryId });
    // Same owner, other library: if the listing went by account alone, this plan would show up in
    // the result.
    await createPlan({ data: { ...MONTHLY, name: 'Elsewhere' }, currentUser: owner, libraryId: newLibraryId() });
    await expect(getPlans({ currentUser: owner, libraryId })).resolves.toEqual([created]);
  });

  it('refuses a missing account', async () => {
    await expect(getPlans({ currentUser: undefined, libraryId: 'x' })).rejects.toThrow(notAuthenticatedText());
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to get plans:', notAuthenticatedText());
  });
});

describe('getPlanById', () => {
  it('reads one plan', async () => {
    const created = await createPlan({ data: MONTHLY, currentUser: owner, libraryId: newLibraryId() });
    // No account is passed, and the result has the same shape that `createPlan` returned.
    await expect(getPlanById({ id: created.id })).resolves.toEqual(created);
  });

  it('fails with "Plan not found" for a missing plan', async () => {
    // A missing plan rejects instead of resolving to an empty value, so callers need a catch and
    // not a null check.
    await expect(getPlanById({ id: 'ghost' })).rejects.toThrow('Plan not found');
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to get plan:', 'Plan not found');
  });
});

describe('updatePlan', () => {
  it('changes the named fields and returns them with the id', async () => {
    const libraryId = newLibraryId();
    const created = await createPlan({ data: MONTHLY, currentUser: owner, libraryId });
    const result = await updatePlan({ id: created.id, data: { amount: '950' }, currentUser: owner });
    // Just the changed field and the id come back. A caller that needs the whole plan has to read
    // it again.
    expect(result).toEqual({ id: created.id, amount: '950' });
    // Comparing the full document shows that the update merges: name, description, duration, owner
    // and library survive a change of amount.
    expect((await db.getDoc(db.doc('plans', created.id))).data()).toEqual({
      ...MONTHLY,
      amount: '950',
      admin: owner.uid,
      libraryId,
    });
    expect(consoleLines.log).toHaveBeenCalledWith('Plan updated successfully:', { id: created.id, amount: '950' });
  });

  it('refuses an empty session even while the backend has an account', async () => {
    const created = await createPlan({ data: MONTHLY, currentUser: owner, libraryId: newLibraryId() });
    await expect(updatePlan({ id: created.id, data: { amount: '1' }, currentUser: null })).rejects.toThrow(
      notAuthenticatedText(),
    );
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to update plan:', notAuthenticatedText());
    // Still '900', so the refusal came before any write.
    expect((await getPlanById({ id: created.id })).amount).toBe('900');
  });
});

describe('deletePlan', () => {
  it("deletes the plan by the backend's account alone; members keep its id", async () => {
    const libraryId = newLibraryId();
    const created = await createPlan({ data: MONTHLY, currentUser: owner, libraryId });
    // The form takes a single `planId`; the member document holds it in the list `planIds`.
    const memberId = await addMember({ currentUser: owner, libraryId, data: memberForm({ planId: created.id }) });

    // No session argument at all: the check is on the authentication service.
    await expect(deletePlan({ id: created.id })).resolves.toBe(created.id);

    expect((await db.getDoc(db.doc('plans', created.id))).exists).toBe(false);
    // The deletion does not touch members, so code that reads `planIds` must cope with an id whose
    // plan is gone.
    expect((await db.getDoc(db.doc('members', memberId))).data()?.planIds).toEqual([created.id]);
    expect(consoleLines.log).toHaveBeenCalledWith('Plan deleted successfully:', created.id);
  });

  it('refuses when the backend has no account signed in', async () => {
    const created = await createPlan({ data: MONTHLY, currentUser: owner, libraryId: newLibraryId() });
    // Signing out has to follow the creation, which needs the account.
    await auth.signOut();
    await expect(deletePlan({ id: created.id })).rejects.toThrow(notAuthenticatedText());
    expect(consoleLines.error).toHaveBeenCalledWith('Unable to delete plan:', notAuthenticatedText());
    // Signed in again so that the check below reads the store as the plan's owner.
    await signInAs(owner);
    expect((await db.getDoc(db.doc('plans', created.id))).exists).toBe(true);
  });
});
