/*
 * Exercises adding, listing, updating and deleting ledger entries against the backend, reading
 * some results back through `db` to see what was really stored. Two accounts are signed up once
 * and shared, while the tests take fresh library ids, so entries from one test stay out of
 * another's list. Identity comes in twice: as the `currentUser` argument and as the account signed
 * in to the backend, and the two must be switched together. Update and delete take just an entry
 * id, so there the signed-in account decides.
 */
import { db } from '@/services/backend/connection';
import { NOT_AUTHENTICATED } from '@/services/checks';
import {
  addFinanceItem,
  deleteFinanceItem,
  getFinanceItems,
  NO_ACTIVE_LIBRARY,
  updateFinanceItem,
} from '@/services/finance';
import { newLibraryId, signInAs, signUp, type TestAccount } from '@test/support';

let owner: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  other = await signUp();
  owner = await signUp();
});

// Some tests sign in as `other` part way, so the owner is signed in again before each one.
beforeEach(() => signInAs(owner));

const RENT = { description: 'Rent', amount: 1750, type: 'Expense' } as const;
const FEES = { description: 'Fees', amount: 1000, type: 'Earning' } as const;

describe('the ledger', () => {
  it('stores an entry under `userId` and the library, and lists it with its id', async () => {
    const libraryId = newLibraryId();
    const before = Date.now();
    const added = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    expect(added).toEqual({
      ...FEES,
      userId: owner.uid,
      libraryId,
      createdAt: expect.anything(),
      id: expect.any(String),
    });
    const stored = (await db.getDoc(db.doc('finance', added.id))).data();
    // The id is the document's name and not a field: `added` has it, the stored data must not.
    expect(stored).toEqual({ ...FEES, userId: owner.uid, libraryId, createdAt: added.createdAt });
    // Dated when it was entered, so a month's earnings can be summed.
    expect(added.createdAt?.toMillis()).toBeGreaterThanOrEqual(before);
    await expect(getFinanceItems({ currentUser: owner, libraryId })).resolves.toEqual([added]);
  });

  it("lists neither another library's entries nor another account's", async () => {
    const libraryId = newLibraryId();
    const mine = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    await addFinanceItem({ currentUser: owner, libraryId: newLibraryId(), entry: RENT });
    await signInAs(other);
    await addFinanceItem({ currentUser: other, libraryId, entry: RENT });
    await signInAs(owner);
    await expect(getFinanceItems({ currentUser: owner, libraryId })).resolves.toEqual([mine]);
  });

  it('changes only description, amount and type of the entry named', async () => {
    const libraryId = newLibraryId();
    const first = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    const second = await addFinanceItem({ currentUser: owner, libraryId, entry: RENT });
    await updateFinanceItem({ id: first.id, entry: { description: 'Fees, June', amount: 12.5, type: 'Expense' } });
    // `arrayContaining` accepts the two entries in either order. Spreading `first` demands that
    // its id, owner, library and creation time survive the update.
    await expect(getFinanceItems({ currentUser: owner, libraryId })).resolves.toEqual(
      expect.arrayContaining([{ ...first, description: 'Fees, June', amount: 12.5, type: 'Expense' }, second]),
    );
  });

  it('fails to update an entry deleted meanwhile, and changes no other', async () => {
    const libraryId = newLibraryId();
    const gone = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    const kept = await addFinanceItem({ currentUser: owner, libraryId, entry: RENT });
    await deleteFinanceItem({ id: gone.id });
    // Updating a deleted id must reject, not bring the entry back as a new document.
    await expect(updateFinanceItem({ id: gone.id, entry: FEES })).rejects.toMatchObject({ code: 'not-found' });
    await expect(getFinanceItems({ currentUser: owner, libraryId })).resolves.toEqual([kept]);
  });

  it.each([
    ['no account', null, 'lib', NOT_AUTHENTICATED],
    ['no library', 'owner', '', NO_ACTIVE_LIBRARY],
  ])('refuses to list or add with %s', async (_case, user, libraryId, message) => {
    // The table is built before `beforeAll` has run, when `owner` is still undefined, so its rows
    // hold a mere marker that is turned into the account here.
    const currentUser = user ? owner : null;
    await expect(getFinanceItems({ currentUser, libraryId })).rejects.toThrow(message);
    await expect(addFinanceItem({ currentUser, libraryId, entry: FEES })).rejects.toThrow(message);
  });

  // Zero and -5 fail a plain comparison, but Infinity is greater than 0 and NaN makes both `<= 0`
  // and `> 0` false, so these two need a check of their own.
  it.each([0, -5, NaN, Infinity])('refuses to store an amount of %p', async (amount) => {
    const libraryId = newLibraryId();
    await expect(addFinanceItem({ currentUser: owner, libraryId, entry: { ...FEES, amount } })).rejects.toThrow(
      'Please enter a valid amount greater than 0.',
    );
    const stored = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    await expect(updateFinanceItem({ id: stored.id, entry: { ...FEES, amount } })).rejects.toThrow(
      'Please enter a valid amount greater than 0.',
    );
    // Covers both refusals at once: the rejected add left no entry, and the rejected update left
    // the good one as it was.
    await expect(getFinanceItems({ currentUser: owner, libraryId })).resolves.toEqual([stored]);
  });

  it("cannot change or delete another account's entry", async () => {
    await signInAs(other);
    const theirs = await addFinanceItem({ currentUser: other, libraryId: newLibraryId(), entry: FEES });
    // From here the backend sees the owner, while the entry belongs to `other`.
    await signInAs(owner);
    await expect(updateFinanceItem({ id: theirs.id, entry: RENT })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(deleteFinanceItem({ id: theirs.id })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
