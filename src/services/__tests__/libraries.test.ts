/*
 * Runs adding, listing, updating and deleting of libraries against the backend and checks three
 * things: the result, the stored record and the console lines. The console mocks come from the
 * shared per-test sign-in, which also hands over the account used as `owner`. A second account
 * supplies records that the owner may neither see nor delete. Failures are expected both to be
 * logged and to reach the caller, except that listing without an account quietly gives an empty
 * list.
 */
import { db } from '@/services/backend/connection';
import { notAuthenticatedText } from '@/services/checks';
import { addLibrary, deleteLibrary, getLibraries, updateLibrary } from '@/services/libraries';
import { signedInForEachTest, signInAs, signUp, type TestAccount } from '@test/support';

let owner: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  other = await signUp();
});

/**
 * The callback runs with the signed-in account, so `owner` must not be read while the tests are
 * still being declared, only inside them.
 */
const consoleLines = signedInForEachTest({}, (account) => {
  owner = account;
});

const HALL = { name: 'North Hall', address: '1 Lake Road', description: 'Quiet room' };

/**
 * Adding resolves to a message and not to an id, so tests look a library up by name. The first
 * match wins, which is why the tests use different names. A miss throws here, before an undefined
 * library can confuse a later check.
 */
async function findLibrary(name: string) {
  const libraries = await getLibraries({ currentUser: owner });
  const library = libraries.find((entry) => entry.name === name);
  if (!library) throw new Error(`no library ${name}`);
  return library;
}

describe('addLibrary', () => {
  it('stores the library under the account and says so', async () => {
    await expect(addLibrary({ data: HALL, currentUser: owner })).resolves.toBe('Library added successfully');
    const library = await findLibrary('North Hall');
    expect(library).toEqual({ id: expect.any(String), ...HALL });
    const stored = await db.getDoc(db.doc('libraries', library.id));
    // The stored record has the owner in `admin`, while the listed library above has no such
    // field; exact equality checks both.
    expect(stored.data()).toEqual({ ...HALL, admin: owner.uid });
  });

  // An account object with an empty `uid` counts as no account, just like null and undefined.
  it.each([null, undefined, { uid: '' }])(
    'refuses a missing account (%p) and logs the bare line',
    async (currentUser) => {
      await expect(addLibrary({ data: HALL, currentUser })).rejects.toThrow(notAuthenticatedText());
      // Comparing the whole call list demands a single call with a single argument, so an error
      // object logged beside the text would fail.
      expect(consoleLines.error.mock.calls).toEqual([['Error adding library.']]);
    },
  );
});

describe('getLibraries', () => {
  it.each([null, undefined])('gives an empty list without an account (%p) and logs nothing', async (currentUser) => {
    await expect(getLibraries({ currentUser })).resolves.toEqual([]);
    expect(consoleLines.error).not.toHaveBeenCalled();
  });

  it("lists only the account's own libraries", async () => {
    await signInAs(other);
    await addLibrary({ data: { ...HALL, name: 'Foreign Hall' }, currentUser: other });
    await signInAs(owner);
    await addLibrary({ data: { ...HALL, name: 'Own Hall' }, currentUser: owner });
    const names = (await getLibraries({ currentUser: owner })).map((library) => library.name);
    // Looks for two names instead of comparing the full list, so further libraries of the same
    // account do no harm.
    expect(names).toContain('Own Hall');
    expect(names).not.toContain('Foreign Hall');
  });

  it("logs and passes on the backend's refusal", async () => {
    // The session says one account while the backend has another signed in: the rules refuse.
    await expect(getLibraries({ currentUser: other })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(consoleLines.error).toHaveBeenCalledWith('1Error getting libraries:', expect.anything());
  });
});

describe('updateLibrary', () => {
  it('changes the three fields and keeps the owner', async () => {
    await addLibrary({ data: { ...HALL, name: 'Old Name' }, currentUser: owner });
    const { id } = await findLibrary('Old Name');
    const changed = { name: 'New Name', address: '2 Hill Road', description: 'Renovated' };
    // A stray owner field in the form data must not hand the library to someone else.
    await updateLibrary({ id, data: { ...changed, admin: other.uid } as typeof changed });
    // The cast above gets `admin` past the type check. Exact equality then shows that the three
    // fields changed and the owner did not.
    expect((await db.getDoc(db.doc('libraries', id))).data()).toEqual({ ...changed, admin: owner.uid });
    expect(consoleLines.log).toHaveBeenCalledWith('Library updated successfully');
  });

  it('logs and passes on a missing library', async () => {
    // An unknown id must reject and not create a record under that id.
    await expect(updateLibrary({ id: 'no-such-library', data: HALL })).rejects.toMatchObject({ code: 'not-found' });
    expect(consoleLines.error).toHaveBeenCalledWith('Error updating library:', expect.anything());
  });
});

describe('deleteLibrary', () => {
  it('deletes the library record and what is stored under it', async () => {
    await addLibrary({ data: { ...HALL, name: 'Closing Hall' }, currentUser: owner });
    const { id } = await findLibrary('Closing Hall');
    // The plan carries the same `admin` and `libraryId` that the query below filters on. Without
    // them that query would find nothing even if the plan were still stored.
    await db
      .collection('plans')
      .add({ name: 'Monthly', description: '', duration: '30', amount: '500', admin: owner.uid, libraryId: id });

    await deleteLibrary({ id });

    expect((await db.getDoc(db.doc('libraries', id))).exists).toBe(false);
    const plans = await db.collection('plans').where('admin', '==', owner.uid).where('libraryId', '==', id).get();
    expect(plans.size).toBe(0);
    expect(consoleLines.log).toHaveBeenCalledWith('Library deleted successfully');
  });

  it("logs and passes on the refusal to delete another account's library", async () => {
    await signInAs(other);
    await addLibrary({ data: { ...HALL, name: 'Guarded Hall' }, currentUser: other });
    // The id is fetched while `other` is still signed in, because the owner's own list would not
    // contain this library.
    const [guarded] = (await getLibraries({ currentUser: other })).filter((library) => library.name === 'Guarded Hall');
    await signInAs(owner);
    await expect(deleteLibrary({ id: guarded.id })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(consoleLines.error).toHaveBeenCalledWith('Error deleting library:', expect.anything());
  });
});
