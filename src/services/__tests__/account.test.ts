/*
 * Drives the account service through sign-up, sign-in, sign-out and deletion, and checks the
 * result from outside through the backend's own `auth` and `db`. The signed-in account is state
 * that outlives a test, so each test has to start signed out. Refusals are checked twice: by the
 * error they carry and by the state they leave behind.
 */
import {
  currentAccount,
  deleteAccount,
  noAccountToDeleteText,
  onSignInStateChanged,
  signIn,
  signOut,
  signUp,
} from '@/services/account';
import { auth, db } from '@/services/backend/connection';
import { dateOf } from '@test/support';

afterEach(async () => {
  // A test may end signed in or signed out, so the sign-out runs only when there is an account to
  // sign out.
  if (currentAccount()) await signOut();
});

test('sign-up signs the account in and writes its users record with the texts as typed', async () => {
  const before = Date.now();
  const account = await signUp({
    email: 'hall-owner@example.com',
    password: 'reading-room-42',
    name: ' Asha ',
    mobile: '+91 98765 43210',
  });

  expect(currentAccount()?.uid).toBe(account.uid);
  const stored = (await db.getDoc(db.doc('users', account.uid))).data();
  expect(stored).toMatchObject({
    uid: account.uid,
    email: 'hall-owner@example.com',
    name: ' Asha ',
    mobile: '+91 98765 43210',
  });
  // The stored time may lie up to 1000 ms before `before`, which leaves room for a coarser or
  // slightly different clock.
  expect(dateOf(stored?.createdAt).getTime()).toBeGreaterThanOrEqual(before - 1000);
  // `toMatchObject` above lets extra fields pass. This exact key list is what fails if sign-up
  // starts to store another field, such as the password.
  expect(Object.keys(stored ?? {}).sort()).toEqual(['createdAt', 'email', 'mobile', 'name', 'uid']);
});

test('the listener hears the state at once, then each change, until it stops', async () => {
  await signUp({ email: 'listener@example.com', password: 'reading-room-42', name: 'A', mobile: '9876543210' });
  await signOut();
  const heard: (string | null)[] = [];
  const stop = onSignInStateChanged((account) => heard.push(account?.email ?? null));
  await signIn('listener@example.com', 'reading-room-42');
  await signOut();
  stop();
  // This sign-in comes after `stop()`, so it must add nothing: a listener still attached would
  // make `heard` four entries long.
  await signIn('listener@example.com', 'reading-room-42');
  expect(heard).toEqual([null, 'listener@example.com', null]);
});

describe('sign-up refuses before anything is created', () => {
  test.each([
    [
      'a password of 7 characters',
      { password: 'abc1234' },
      { password: 'Password must be at least 8 characters long' },
    ],
    ['a common password', { password: 'password1' }, { password: 'This password is too common. Choose another.' }],
    [
      'a common password in capitals',
      { password: 'BASEBALL' },
      { password: 'This password is too common. Choose another.' },
    ],
    ['a malformed address', { email: 'owner@example' }, { email: 'Please enter a valid email address' }],
    ['a name of blanks', { name: '   ' }, { name: 'Please enter your name' }],
    ['a mobile of 9 digits', { mobile: '987654321' }, { mobile: 'Enter a phone number of 10 to 15 digits.' }],
  ])('%s', async (name, change, fields) => {
    // An address of its own: failed sign-ins to one address lock it for a while.
    const email = `refused-${name.replace(/\W+/g, '-')}@example.com`;
    const data = { email, password: 'reading-room-42', name: 'Asha', mobile: '9876543210' };
    // `change` is spread last and replaces one valid field, so `fields` must name just that field
    // with its message.
    await expect(signUp({ ...data, ...change })).rejects.toMatchObject({ code: 'invalid-argument', fields });
    expect(currentAccount()).toBeNull();
    // No account was made under the address.
    await expect(signIn(data.email, data.password)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  test('an account made with a short password before the rules still signs in', async () => {
    // Creating the account directly through `auth` bypasses the length rule of `signUp`, which
    // would refuse these 6 characters. The sign-in below shows that the rule binds new passwords,
    // not existing ones.
    const old = await auth.createUserWithEmailAndPassword('old-owner@example.com', 'abc123');
    await signOut();
    await expect(signIn('old-owner@example.com', 'abc123')).resolves.toMatchObject({ uid: old.uid });
  });
});

describe('deleteAccount', () => {
  test('without a signed-in account it fails with its own message', async () => {
    await expect(deleteAccount('anything')).rejects.toThrow(noAccountToDeleteText());
  });

  test('a wrong password keeps the account; the right one deletes it for good', async () => {
    const account = await signUp({
      email: 'leaving@example.com',
      password: 'reading-room-42',
      name: 'A',
      mobile: '9876543210',
    });
    await expect(deleteAccount('not-the-password')).rejects.toMatchObject({ code: expect.stringMatching(/^auth\//) });
    // A failed deletion must also leave the session alone, since the second attempt relies on the
    // same account still being signed in.
    expect(currentAccount()?.uid).toBe(account.uid);

    await deleteAccount('reading-room-42');
    expect(currentAccount()).toBeNull();
    await expect(signIn('leaving@example.com', 'reading-room-42')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
  });
});
