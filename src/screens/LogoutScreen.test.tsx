import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { auth } from '@/services/backend/connection';
import { supportContact } from '@/settings';
import { writeDayMarks } from '@/store/dayMarks';
import { useSessionStore } from '@/store/SessionStore';
import { recordAlerts } from '@test/alerts';
import { fixNow } from '@test/support';

import LogoutScreen from './LogoutScreen';

const routes = {
  account: LogoutScreen,
  'auth/index': () => <Text>sign-in stand-in</Text>,
};

let alerts: ReturnType<typeof recordAlerts>;
let consoleLines: unknown[][];

beforeEach(async () => {
  alerts = recordAlerts();
  consoleLines = [];
  for (const method of ['group', 'groupEnd', 'error', 'log'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push([method, ...args]);
    });
  }
  if (auth.currentUser) await auth.signOut();
  await useSessionStore.getState().clearCurrentUser();
  await useSessionStore.getState().clearActiveLibrary();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

let accounts = 0;
async function signedInAccount() {
  accounts += 1;
  const email = `account${accounts}@example.com`;
  const password = `password-${accounts}`;
  const user = await auth.createUserWithEmailAndPassword(email, password);
  await useSessionStore.getState().setCurrentUser(user);
  await useSessionStore
    .getState()
    .setActiveLibrary({ id: 'lib-1', name: 'Default Library', address: '', description: '' });
  return { email, password, uid: user.uid };
}

/** Unsaved attendance marks of the account on two days and of another account on the device. */
async function unsavedMarksOf(uid: string) {
  await writeDayMarks({ uid, libraryId: 'lib-1', date: '2025-06-03' }, { m1: true });
  await writeDayMarks({ uid, libraryId: 'lib-2', date: '2025-06-04' }, { m2: false });
  await writeDayMarks({ uid: 'someone-else', libraryId: 'lib-1', date: '2025-06-03' }, { m3: true });
  return { left: async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('attendance_')) };
}

function openAccountScreen() {
  return renderRouter(routes, { initialUrl: '/account' });
}

async function pressLogout() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Logout button' }));
  });
}

/** Screen button, confirmation, then the dialog with the password typed in. */
async function openDeletionDialog(password: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Delete account button' }));
  await alerts.press('Delete');
  expect(screen.getByText('Confirm Account Deletion')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('••••••••'), password);
}

function dialogDeleteButton() {
  return within(screen.getByLabelText('Confirm Account Deletion')).getByRole('button', { name: 'Delete Account' });
}

async function confirmDeletion() {
  await act(async () => {
    fireEvent.press(dialogDeleteButton());
  });
  await waitFor(() => expect(screen.queryByTestId('confirm-busy')).toBeNull());
}

test('shows the account, the logout button and the support contact from the settings', async () => {
  const { email } = await signedInAccount();
  openAccountScreen();
  expect(screen.getByRole('heading', { name: 'Account Settings' })).toBeTruthy();
  expect(screen.getByText('Currently logged in as:')).toBeTruthy();
  expect(screen.getByLabelText(`Logged in as ${email}`)).toBeTruthy();
  expect(screen.getByText('Need Help?')).toBeTruthy();
  expect(screen.getByText('Contact us for support, feature requests, or bug reports:')).toBeTruthy();
  expect(screen.getByText(`Email: ${supportContact.email}`)).toBeTruthy();
  expect(screen.getByText(`Phone: ${supportContact.phone}`)).toBeTruthy();
});

describe('logout', () => {
  test("signs out, clears the session store and the account's unsaved marks, and goes to the sign-in screen", async () => {
    const { uid } = await signedInAccount();
    const unsaved = await unsavedMarksOf(uid);
    const view = openAccountScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout button' }));
    });
    expect(await screen.findByText('sign-in stand-in')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth');
    expect(auth.currentUser).toBeNull();
    await waitFor(() => expect(useSessionStore.getState()).toMatchObject({ currentUser: null, activeLibrary: null }));
    await waitFor(async () => expect(await unsaved.left()).toEqual(['attendance_someone-else_lib-1_2025-06-03']));
  });

  test('without an account in the session store: no logged-in line, logout still works', async () => {
    await auth.createUserWithEmailAndPassword('no-store@example.com', 'password-x');
    openAccountScreen();
    expect(screen.queryByText('Currently logged in as:')).toBeNull();
    const signOut = jest.spyOn(auth, 'signOut');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout button' }));
      fireEvent.press(screen.getByRole('button', { name: 'Logout button' }));
    });
    expect(await screen.findByText('sign-in stand-in')).toBeTruthy();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'without a network',
      Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }),
      'Network Error',
      'Network error. Please check your internet connection and try again.',
    ],
    [
      'refused by the service',
      new Error('The service is unavailable.'),
      'Logout Failed',
      'The service is unavailable.',
    ],
  ])(
    'a sign-out %s tells the owner and keeps the session; the next press signs out',
    async (_case, failure, title, text) => {
      const { uid } = await signedInAccount();
      const view = openAccountScreen();
      jest.spyOn(auth, 'signOut').mockRejectedValueOnce(failure);
      await pressLogout();

      expect(alerts.shown()).toEqual([[title, text]]);
      expect(view.getPathname()).toBe('/account');
      expect(auth.currentUser?.uid).toBe(uid);
      expect(useSessionStore.getState().currentUser?.uid).toBe(uid);
      expect(consoleLines[0]).toEqual(['group', 'Logout Error']);

      await pressLogout();
      expect(await screen.findByText('sign-in stand-in')).toBeTruthy();
      expect(auth.currentUser).toBeNull();
    },
  );
});

describe('account deletion', () => {
  test('asks first: "Cancel" does nothing, "Delete" opens the password dialog', async () => {
    await signedInAccount();
    openAccountScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete account button' }));
    const { title, message, buttons } = alerts.last();
    expect([title, message]).toEqual([
      'Delete Account',
      'Are you sure you want to delete your account? This action cannot be undone.',
    ]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await alerts.press('Cancel');
    expect(screen.queryByText('Confirm Account Deletion')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete account button' }));
    await alerts.press('Delete');
    expect(screen.getByText('For security reasons, please verify your identity')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    const field = screen.getByPlaceholderText('••••••••');
    expect(field.props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false });
    // Nothing to send until a password is typed.
    expect(dialogDeleteButton()).toBeDisabled();
    fireEvent.changeText(field, 'x');
    expect(dialogDeleteButton()).toBeEnabled();

    fireEvent.press(within(screen.getByLabelText('Confirm Account Deletion')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Confirm Account Deletion')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete account button' }));
    await alerts.press('Delete');
    expect(screen.getByPlaceholderText('••••••••').props.value).toBe('');
  });

  test('a wrong password: "Invalid Credentials", dialog closed and cleared, still signed in, password kept out of the log', async () => {
    const { uid } = await signedInAccount();
    openAccountScreen();
    await openDeletionDialog('not-my-password');
    await confirmDeletion();

    expect(alerts.last()).toMatchObject({
      title: 'Invalid Credentials',
      message: 'Invalid credentials. Please check your password and try again.',
    });
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['OK']);
    expect(screen.queryByText('Confirm Account Deletion')).toBeNull();
    expect(auth.currentUser?.uid).toBe(uid);
    await alerts.press('OK');
    expect(auth.currentUser?.uid).toBe(uid);

    expect(consoleLines.map(([method, first]) => [method, first])).toEqual([
      ['group', 'Account Deletion Error'],
      ['error', 'Error Details:'],
      ['error', 'Code:'],
      ['error', 'Message:'],
      ['error', 'Stack:'],
      ['groupEnd', undefined],
    ]);
    expect(consoleLines[2]).toEqual(['error', 'Code:', 'auth/invalid-credential']);
    expect(JSON.stringify(consoleLines)).not.toContain('not-my-password');

    await openDeletionDialog('again');
    expect(screen.getByPlaceholderText('••••••••').props.value).toBe('again');
  });

  test('repeated wrong passwords lock the address: "Too Many Attempts"', async () => {
    await signedInAccount();
    openAccountScreen();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await openDeletionDialog(`wrong-${attempt}`);
      await confirmDeletion();
      expect(alerts.last().title).toBe('Invalid Credentials');
    }
    await openDeletionDialog('wrong-6');
    await confirmDeletion();
    expect(alerts.last()).toMatchObject({
      title: 'Too Many Attempts',
      message: 'Too many failed attempts. Please try again later.',
    });
  });

  test('no account signed in at the service: "Deletion Failed" with "No user found…"', async () => {
    await signedInAccount();
    await auth.signOut();
    openAccountScreen();
    await openDeletionDialog('anything');
    await confirmDeletion();
    expect(alerts.last()).toMatchObject({
      title: 'Deletion Failed',
      message: 'No user found. Please try logging in again.',
    });
    // This failure does not sign anyone out on "OK".
    const signOut = jest.spyOn(auth, 'signOut');
    await alerts.press('OK');
    expect(signOut).not.toHaveBeenCalled();
  });

  test('a session grown too old by the time of the deletion: "Session Too Old", and its "OK" signs out', async () => {
    fixNow(new Date('2026-06-15T10:00:00Z'));
    const { email, password } = await signedInAccount();
    // The password checks out, then an hour passes before the account itself is deleted.
    const check = auth.reauthenticateWithPassword.bind(auth);
    jest.spyOn(auth, 'reauthenticateWithPassword').mockImplementation(async (...args) => {
      await check(...args);
      jest.setSystemTime(Date.now() + 60 * 60 * 1000);
    });
    const view = openAccountScreen();
    await openDeletionDialog(password);
    await confirmDeletion();

    expect(alerts.last()).toMatchObject({
      title: 'Session Too Old',
      message: 'Your session is too old. Please log out and log in again before deleting your account.',
    });
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['OK']);
    expect(auth.currentUser?.email).toBe(email);

    await alerts.press('OK');
    expect(await screen.findByText('sign-in stand-in')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth');
    expect(auth.currentUser).toBeNull();
    await waitFor(() => expect(useSessionStore.getState()).toMatchObject({ currentUser: null, activeLibrary: null }));
    // Signed out, not deleted: a fresh sign-in can try again.
    await expect(auth.signInWithEmailAndPassword(email, password)).resolves.toMatchObject({ email });
  });

  test("the right password deletes the account, clears the store and the account's unsaved marks, and goes to sign-in", async () => {
    const { email, password, uid } = await signedInAccount();
    const unsaved = await unsavedMarksOf(uid);
    const reauth = jest.spyOn(auth, 'reauthenticateWithPassword');
    const view = openAccountScreen();
    await openDeletionDialog(password);
    await act(async () => {
      fireEvent.press(dialogDeleteButton());
      fireEvent.press(dialogDeleteButton());
    });
    expect(await screen.findByText('sign-in stand-in')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth');
    expect(reauth).toHaveBeenCalledTimes(1);
    expect(reauth).toHaveBeenCalledWith(email, password);
    expect(auth.currentUser).toBeNull();
    await waitFor(() => expect(useSessionStore.getState()).toMatchObject({ currentUser: null, activeLibrary: null }));
    await waitFor(async () => expect(await unsaved.left()).toEqual(['attendance_someone-else_lib-1_2025-06-03']));
    await expect(auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});
