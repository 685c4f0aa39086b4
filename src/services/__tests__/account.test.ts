import {
  currentAccount,
  deleteAccount,
  NO_ACCOUNT_TO_DELETE,
  onSignInStateChanged,
  signIn,
  signOut,
  signUp,
} from '@/services/account';
import { db } from '@/services/backend/connection';
import { dateOf } from '@test/support';

afterEach(async () => {
  if (currentAccount()) await signOut();
});

test('sign-up signs the account in and writes its users record with the texts as typed', async () => {
  const before = Date.now();
  const account = await signUp({
    email: 'hall-owner@example.com',
    password: 'reading-room-42',
    name: ' Asha ',
    mobile: '+91 98765',
  });

  expect(currentAccount()?.uid).toBe(account.uid);
  const stored = (await db.getDoc(db.doc('users', account.uid))).data();
  expect(stored).toMatchObject({
    uid: account.uid,
    email: 'hall-owner@example.com',
    name: ' Asha ',
    mobile: '+91 98765',
  });
  expect(dateOf(stored?.createdAt).getTime()).toBeGreaterThanOrEqual(before - 1000);
  expect(Object.keys(stored ?? {}).sort()).toEqual(['createdAt', 'email', 'mobile', 'name', 'uid']);
});

test('the listener hears the state at once, then each change, until it stops', async () => {
  await signUp({ email: 'listener@example.com', password: 'reading-room-42', name: 'A', mobile: '1' });
  await signOut();
  const heard: (string | null)[] = [];
  const stop = onSignInStateChanged((account) => heard.push(account?.email ?? null));
  await signIn('listener@example.com', 'reading-room-42');
  await signOut();
  stop();
  await signIn('listener@example.com', 'reading-room-42');
  expect(heard).toEqual([null, 'listener@example.com', null]);
});

describe('deleteAccount', () => {
  test('without a signed-in account it fails with its own message', async () => {
    await expect(deleteAccount('anything')).rejects.toThrow(NO_ACCOUNT_TO_DELETE);
  });

  test('a wrong password keeps the account; the right one deletes it for good', async () => {
    const account = await signUp({ email: 'leaving@example.com', password: 'reading-room-42', name: 'A', mobile: '1' });
    await expect(deleteAccount('not-the-password')).rejects.toMatchObject({ code: expect.stringMatching(/^auth\//) });
    expect(currentAccount()?.uid).toBe(account.uid);

    await deleteAccount('reading-room-42');
    expect(currentAccount()).toBeNull();
    await expect(signIn('leaving@example.com', 'reading-room-42')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
  });
});
