import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { auth } from '@/services/backend/connection';
import { supportContact } from '@/settings';
import { useSessionStore } from '@/store/SessionStore';

import LogoutScreen from './LogoutScreen';

const routes = {
  account: LogoutScreen,
  'auth/index': () => <Text>sign-in stand-in</Text>,
};

type AlertCall = [title: string, message?: string, buttons?: { text?: string; style?: string; onPress?: () => void }[]];

let alerts: jest.SpyInstance<void, AlertCall>;
let consoleLines: unknown[][];

beforeEach(async () => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {}) as unknown as jest.SpyInstance<void, AlertCall>;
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

function openAccountScreen() {
  return renderRouter(routes, { initialUrl: '/account' });
}

function lastAlert() {
  const call = alerts.mock.calls.at(-1);
  if (!call) throw new Error('no alert shown');
  const [title, message, buttons = []] = call;
  return { title, message, buttons };
}

function pressAlertButton(text: string) {
  const button = lastAlert().buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no "${text}" button`);
  act(() => button.onPress?.());
}

/** Screen button, confirmation, then the dialog with the password typed in. */
function openDeletionDialog(password: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Delete account button' }));
  pressAlertButton('Delete');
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
  test('signs out, clears the session store and goes to the sign-in screen', async () => {
    await signedInAccount();
    const view = openAccountScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout button' }));
    });
    expect(await screen.findByText('sign-in stand-in')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth');
    expect(auth.currentUser).toBeNull();
    await waitFor(() => expect(useSessionStore.getState()).toMatchObject({ currentUser: null, activeLibrary: null }));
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
});

describe('account deletion', () => {
  test('asks first: "Cancel" does nothing, "Delete" opens the password dialog', async () => {
    await signedInAccount();
    openAccountScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete account button' }));
    const { title, message, buttons } = lastAlert();
    expect([title, message]).toEqual([
      'Delete Account',
      'Are you sure you want to delete your account? This action cannot be undone.',
    ]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    pressAlertButton('Cancel');
    expect(screen.queryByText('Confirm Account Deletion')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete account button' }));
    pressAlertButton('Delete');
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
    pressAlertButton('Delete');
    expect(screen.getByPlaceholderText('••••••••').props.value).toBe('');
  });

  test('a wrong password: "Invalid Credentials", dialog closed and cleared, still signed in, password kept out of the log', async () => {
    const { uid } = await signedInAccount();
    openAccountScreen();
    openDeletionDialog('not-my-password');
    await confirmDeletion();

    expect(lastAlert()).toMatchObject({
      title: 'Invalid Credentials',
      message: 'Invalid credentials. Please check your password and try again.',
    });
    expect(lastAlert().buttons.map((button) => button.text)).toEqual(['OK']);
    expect(screen.queryByText('Confirm Account Deletion')).toBeNull();
    expect(auth.currentUser?.uid).toBe(uid);
    pressAlertButton('OK');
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

    openDeletionDialog('again');
    expect(screen.getByPlaceholderText('••••••••').props.value).toBe('again');
  });

  test('repeated wrong passwords lock the address: "Too Many Attempts"', async () => {
    await signedInAccount();
    openAccountScreen();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      openDeletionDialog(`wrong-${attempt}`);
      await confirmDeletion();
      expect(lastAlert().title).toBe('Invalid Credentials');
    }
    openDeletionDialog('wrong-6');
    await confirmDeletion();
    expect(lastAlert()).toMatchObject({
      title: 'Too Many Attempts',
      message: 'Too many failed attempts. Please try again later.',
    });
  });

  test('no account signed in at the service: "Deletion Failed" with "No user found…"', async () => {
    await signedInAccount();
    await auth.signOut();
    openAccountScreen();
    openDeletionDialog('anything');
    await confirmDeletion();
    expect(lastAlert()).toMatchObject({
      title: 'Deletion Failed',
      message: 'No user found. Please try logging in again.',
    });
    // This failure does not sign anyone out on "OK".
    const signOut = jest.spyOn(auth, 'signOut');
    pressAlertButton('OK');
    expect(signOut).not.toHaveBeenCalled();
  });

  test('the right password deletes the account, clears the store and goes to sign-in', async () => {
    const { email, password } = await signedInAccount();
    const reauth = jest.spyOn(auth, 'reauthenticateWithPassword');
    const view = openAccountScreen();
    openDeletionDialog(password);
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
    await expect(auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});
