/**
 * Several tabs of the web app on one IndexedDB: each tab is a backend of its own over the same store.
 *
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { createEmbeddedBackend, type EmbeddedBackend } from '@/services/backend/embedded';
import { installWebLocks, removeWebLocks } from '@test/webLocks';

import { openPersistence } from './persistence.web';

const cheap = { N: 2 ** 8, r: 8, p: 1 };
const PASSWORD = 'secret-pass-1';
let profile = 0;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  profile += 1;
  installWebLocks();
});

afterEach(removeWebLocks);

const openTab = (): EmbeddedBackend =>
  createEmbeddedBackend({ persistence: openPersistence(`tabs-${profile}`), scryptCost: cheap });

async function openTabs(count: number): Promise<EmbeddedBackend[]> {
  const tabs = Array.from({ length: count }, openTab);
  await Promise.all(tabs.map((tab) => tab.ready()));
  return tabs;
}

describe('two tabs on one store', () => {
  test('edits of one record in two tabs keep both: neither tab writes from a stale copy', async () => {
    const [left] = await openTabs(1);
    const { uid } = await left.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD);
    const ref = await left.db
      .collection('members')
      .add({ admin: uid, libraryId: 'lib-1', fullName: 'Asha', plan: 'Monthly' });
    const [right] = await openTabs(1);
    expect(right.auth.currentUser?.uid).toBe(uid);
    expect((await right.db.getDoc(ref)).data()?.fullName).toBe('Asha');

    await left.db.updateDoc(ref, { fullName: 'Asha Rao' });
    // The other tab reads what was stored, not what it held.
    expect((await right.db.getDoc(ref)).data()?.fullName).toBe('Asha Rao');
    await right.db.updateDoc(ref, { plan: 'Weekly' });
    await Promise.all([
      left.db.updateDoc(ref, { address: 'Park Street' }),
      right.db.updateDoc(ref, { contactNumber: '98765' }),
    ]);

    const expected = {
      admin: uid,
      libraryId: 'lib-1',
      fullName: 'Asha Rao',
      plan: 'Weekly',
      address: 'Park Street',
      contactNumber: '98765',
    };
    const [fresh] = await openTabs(1);
    for (const tab of [left, right, fresh]) expect((await tab.db.getDoc(ref)).data()).toEqual(expected);
  });

  test('a transaction in one tab sees a write of the other and runs again on it', async () => {
    const [left] = await openTabs(1);
    const { uid } = await left.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD);
    const ref = left.db.doc('finance', 'counter');
    await left.db.setDoc(ref, { userId: uid, libraryId: 'lib-1', amount: 0 });
    const [right] = await openTabs(1);
    const bump = (tab: EmbeddedBackend) =>
      tab.db.runTransaction(async (tx) => {
        const amount = (await tx.get(ref)).data()?.amount as number;
        tx.update(ref, { amount: amount + 1 });
      });
    await Promise.all([bump(left), bump(right), bump(left), bump(right)]);
    expect((await left.db.getDoc(ref)).data()?.amount).toBe(4);
  });

  test('two sign-ups of one address in two tabs give one account, and it keeps its password', async () => {
    const [left, right] = await openTabs(2);
    const outcomes = await Promise.allSettled([
      left.auth.createUserWithEmailAndPassword('same@example.com', 'left-pass-1'),
      right.auth.createUserWithEmailAndPassword('same@example.com', 'right-pass-1'),
    ]);
    const won = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([
      { status: 'rejected', reason: expect.objectContaining({ code: 'auth/email-already-in-use' }) },
    ]);
    const [fresh] = await openTabs(1);
    await fresh.auth.signOut();
    const winner = won === 0 ? 'left-pass-1' : 'right-pass-1';
    await expect(fresh.auth.signInWithEmailAndPassword('same@example.com', winner)).resolves.toMatchObject({
      uid: (outcomes[won] as PromiseFulfilledResult<{ uid: string }>).value.uid,
    });
  });

  test('a sign-up in one tab of an address that another tab created is refused', async () => {
    const [left, right] = await openTabs(2);
    await left.auth.createUserWithEmailAndPassword('first@example.com', PASSWORD);
    await expect(right.auth.createUserWithEmailAndPassword('first@example.com', 'other-pass-1')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  test('without Web Locks a tab still writes from what is stored, not from its stale copy', async () => {
    removeWebLocks();
    const [left] = await openTabs(1);
    const { uid } = await left.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD);
    const ref = await left.db
      .collection('plans')
      .add({ admin: uid, libraryId: 'lib-1', name: 'Monthly', amount: '500' });
    const [right] = await openTabs(1);
    await left.db.updateDoc(ref, { name: 'Month' });
    await right.db.updateDoc(ref, { amount: '550' });
    expect((await left.db.getDoc(ref)).data()).toMatchObject({ name: 'Month', amount: '550' });
  });

  test('a durable write is one IndexedDB transaction, its count checked inside it', async () => {
    const [tab] = await openTabs(1);
    const { uid } = await tab.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD);
    const ref = await tab.db.collection('members').add({ admin: uid, libraryId: 'lib-1', fullName: 'Asha' });
    const transactions = jest.spyOn(IDBDatabase.prototype, 'transaction');
    await tab.db.collection('members').add({ admin: uid, libraryId: 'lib-1', fullName: 'Ravi' });
    await tab.db.updateDoc(ref, { fullName: 'Asha Rao' });
    expect(transactions.mock.calls.map(([, mode]) => mode)).toEqual(['readwrite', 'readwrite']);
  });

  test('a write from memory another tab made stale is refused by its commit and made again on what is stored', async () => {
    const [left, right] = await openTabs(2);
    const { uid } = await left.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD);
    await right.ready();
    const ref = right.db.doc('plans', 'monthly');
    await left.db.setDoc(ref, { admin: uid, libraryId: 'lib-1', name: 'Monthly', amount: '500' });
    // The right tab has not read since: its memory lacks the plan, so its update first looks like a miss.
    await right.db.updateDoc(ref, { amount: '550' });
    expect((await left.db.getDoc(ref)).data()).toEqual({
      admin: uid,
      libraryId: 'lib-1',
      name: 'Monthly',
      amount: '550',
    });
  });

  test('two tabs writing one record at the same time, many times, lose none of the writes', async () => {
    // Thirty fields of their own: the app's layout of a member is not the point here.
    const free = () =>
      createEmbeddedBackend({
        persistence: openPersistence(`tabs-${profile}`),
        scryptCost: cheap,
        storedLayout: false,
      });
    const [left, right] = [free(), free()];
    await Promise.all([left.ready(), right.ready()]);
    const { uid } = await left.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD);
    const ref = left.db.doc('members', 'busy');
    await left.db.setDoc(ref, { admin: uid, libraryId: 'lib-1' });
    await right.ready();
    const writes = (tab: EmbeddedBackend, side: string) =>
      Array.from({ length: 15 }, (_, i) => tab.db.updateDoc(ref, { [`${side}${i}`]: i }));
    await Promise.all([...writes(left, 'l'), ...writes(right, 'r')]);
    const fresh = free();
    const fields = Object.keys((await fresh.db.getDoc(ref)).data()!);
    expect(fields.filter((name) => /^[lr]\d+$/.test(name))).toHaveLength(30);
  });
});
