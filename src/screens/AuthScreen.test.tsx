import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { auth, db } from '@/services/backend/connection';
import { useSessionStore } from '@/store/SessionStore';
import { MAIN_AREA_ROUTE } from '@/utils/routes';
import { casesOf, describeCase } from '@test/fieldCases';

import AuthScreen from './AuthScreen';

const routes = {
  'auth/index': AuthScreen,
  '(tabs)/(drawer)/Home': () => <Text>main area</Text>,
};

let shown: jest.SpyInstance<void, Parameters<typeof Toast.show>>;

function notices() {
  return shown.mock.calls.map(([notice]) => ({ type: notice?.type, title: notice?.text1, text: notice?.text2 }));
}

let accounts = 0;
function newEmail() {
  accounts += 1;
  return `reader${accounts}@example.com`;
}

async function openSignIn() {
  renderRouter(routes, { initialUrl: '/auth' });
  // The listener's first report (no account) has arrived once the store holds it.
  await act(async () => {});
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

function fill(fields: { email?: string; password?: string; name?: string; mobile?: string }) {
  if (fields.email !== undefined) type('Enter your email', fields.email);
  if (fields.password !== undefined) type('Enter your password', fields.password);
  if (fields.name !== undefined) type('Enter your name', fields.name);
  if (fields.mobile !== undefined) type('Enter your mobile number', fields.mobile);
}

function mainButton(label: string) {
  return screen.getByRole('button', { name: label });
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(mainButton(label));
  });
}

beforeEach(async () => {
  shown = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  if (auth.currentUser) await auth.signOut();
  await useSessionStore.getState().clearCurrentUser();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('modes', () => {
  test('login shows its fields and links; the links switch modes and keep every text', async () => {
    await openSignIn();
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter your name')).toBeNull();
    fill({ email: 'kept@example.com', password: 'kept-secret' });

    fireEvent.press(screen.getByText('Sign Up'));
    expect(screen.getByRole('heading', { name: 'Sign Up' })).toBeTruthy();
    fill({ name: 'Asha', mobile: '98765' });
    expect(screen.getByText('Already have an account?', { exact: false })).toBeTruthy();

    fireEvent.press(screen.getByText('Login'));
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter your password')).toBeNull();
    expect(screen.getByPlaceholderText('Enter your email').props.value).toBe('kept@example.com');

    fireEvent.press(screen.getByText('Back to Login'));
    fireEvent.press(screen.getByText('Sign Up'));
    expect(screen.getByPlaceholderText('Enter your password').props.value).toBe('kept-secret');
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha');
    expect(screen.getByPlaceholderText('Enter your mobile number').props.value).toBe('98765');
  });

  test.each([
    [
      'Enter your email',
      'login',
      {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        textContentType: 'emailAddress',
        autoComplete: 'email',
      },
    ],
    [
      'Enter your password',
      'login',
      { autoCorrect: false, textContentType: 'password', autoComplete: 'current-password' },
    ],
    [
      'Enter your password',
      'signup',
      { autoCorrect: false, textContentType: 'newPassword', autoComplete: 'new-password' },
    ],
    ['Enter your name', 'signup', { autoCapitalize: 'words' }],
    ['Enter your mobile number', 'signup', { keyboardType: 'phone-pad' }],
  ])('%s in %s: keyboard and autofill', async (placeholder, mode, expected) => {
    await openSignIn();
    if (mode === 'signup') fireEvent.press(screen.getByText('Sign Up'));
    expect(screen.getByPlaceholderText(placeholder).props).toMatchObject(expected);
  });

  test('the eye toggle shows and hides the password', async () => {
    await openSignIn();
    const field = () => screen.getByPlaceholderText('Enter your password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

describe('validation', () => {
  const login = { email: 'asha@example.com', password: 'secret' };
  const signup = { ...login, password: 'reading-room', name: 'Asha', mobile: '9876543210' };

  test.each([
    ['login', { ...login, email: '' }, 'Please fill in all fields'],
    ['login', { email: 'asha@example', password: '' }, 'Please fill in all fields'],
    ['login', { email: 'asha@example', password: '1' }, 'Please enter a valid email address'],
    ['login', { ...login, password: '12345' }, 'Password must be at least 6 characters long'],
    ['signup', { ...signup, email: '' }, 'Please fill in all fields'],
    ['signup', { ...signup, email: 'asha.example.com' }, 'Please enter a valid email address'],
    ['signup', { ...signup, password: 'secret', name: '' }, 'Password must be at least 8 characters long'],
    ['signup', { ...signup, name: '' }, 'Please fill in all fields'],
    ['signup', { ...signup, mobile: '' }, 'Please fill in all fields'],
    ['signup', { ...signup, email: 'x asha@example.com' }, 'Please enter a valid email address'],
    ['signup', { ...signup, name: '   ' }, 'Please enter your name'],
    ['signup', { ...signup, mobile: '98765abcde' }, 'Enter a phone number of 10 to 15 digits.'],
  ])('%s with %p: "%s" in the box and a notice; nothing is sent', async (mode, fields, message) => {
    const signIn = jest.spyOn(auth, 'signInWithEmailAndPassword');
    const signUp = jest.spyOn(auth, 'createUserWithEmailAndPassword');
    await openSignIn();
    const label = mode === 'signup' ? 'Sign Up' : 'Login';
    if (mode === 'signup') fireEvent.press(screen.getByText('Sign Up'));
    fill(fields);
    await press(label);
    expect(screen.getByText(message)).toBeTruthy();
    expect(notices()).toEqual([{ type: 'error', title: 'Validation Error', text: message }]);
    expect(signIn).not.toHaveBeenCalled();
    expect(signUp).not.toHaveBeenCalled();
  });

  test.each(['password', 'Password1', 'baseball'])(
    'sign-up with the common password %p: its message in the box and a notice; no account is made',
    async (password) => {
      const signUp = jest.spyOn(auth, 'createUserWithEmailAndPassword');
      await openSignIn();
      fireEvent.press(screen.getByText('Sign Up'));
      fill({ ...signup, email: newEmail(), password });
      await press('Sign Up');
      const message = 'This password is too common. Choose another.';
      expect(await screen.findByText(message)).toBeTruthy();
      expect(notices()).toEqual([{ type: 'error', title: 'Validation Error', text: message }]);
      expect(signUp).not.toHaveBeenCalled();
      expect(screen.getByPlaceholderText('Enter your password').props.value).toBe(password);
    },
  );

  test('the error text stays while switching modes, until the next request starts', async () => {
    await openSignIn();
    await press('Login');
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByText('Please fill in all fields')).toBeTruthy();
    fill({ email: 'nobody@example.com' });
    await press('Reset Password');
    expect(screen.queryByText('Please fill in all fields')).toBeNull();
  });
});

describe('sign-up', () => {
  test('creates the account, writes its users record with the texts as typed, and leads on', async () => {
    const replace = jest.spyOn(router, 'replace');
    await openSignIn();
    fireEvent.press(screen.getByText('Sign Up'));
    // The service keeps addresses in lower case; the record keeps the text as typed.
    fill({ email: 'Asha.Rao@Example.com', password: 'reading-room', name: ' Asha  rao ', mobile: '+91 98765 43210' });
    const before = Date.now();
    await press('Sign Up');

    expect(await screen.findByText('main area')).toBeTruthy();
    await waitFor(() =>
      expect(notices()).toContainEqual({ type: 'success', title: 'Success', text: 'Account created successfully' }),
    );
    const user = auth.currentUser!;
    const record = await db.getDoc(db.doc('users', user.uid));
    const { createdAt, ...fields } = record.data()!;
    expect(fields).toEqual({
      uid: user.uid,
      email: 'Asha.Rao@Example.com',
      name: ' Asha  rao ',
      mobile: '+91 98765 43210',
    });
    expect(db.isTimestamp(createdAt) && createdAt.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(useSessionStore.getState().currentUser).toEqual({ uid: user.uid, email: user.email });
    // The listener and the request both lead on; the screen navigates once.
    expect(replace.mock.calls).toEqual([[MAIN_AREA_ROUTE]]);
  });

  test('a second press while the first runs starts nothing', async () => {
    const signUp = jest.spyOn(auth, 'createUserWithEmailAndPassword');
    await openSignIn();
    fireEvent.press(screen.getByText('Sign Up'));
    fill({ email: newEmail(), password: 'reading-room', name: 'Asha', mobile: '9876543210' });
    await act(async () => {
      fireEvent.press(mainButton('Sign Up'));
      fireEvent.press(mainButton('Sign Up'));
    });
    expect(await screen.findByText('main area')).toBeTruthy();
    expect(signUp).toHaveBeenCalledTimes(1);
    expect(notices().filter((notice) => notice.type === 'error')).toEqual([]);
  });

  test('an address already in use shows the service message; the screen keeps its mode and fields', async () => {
    const email = newEmail();
    await auth.createUserWithEmailAndPassword(email, 'first-owner');
    await auth.signOut();
    await openSignIn();
    fireEvent.press(screen.getByText('Sign Up'));
    fill({ email, password: 'second-owner', name: 'Ravi', mobile: '9123456780' });
    await press('Sign Up');
    const message = 'An account with this e-mail address already exists.';
    expect(await screen.findByText(message)).toBeTruthy();
    expect(notices()).toEqual([{ type: 'error', title: 'Authentication Error', text: message }]);
    expect(screen.getByRole('heading', { name: 'Sign Up' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Ravi');
  });
});

describe('login', () => {
  const email = 'login-owner@example.com';
  beforeAll(async () => {
    await auth.createUserWithEmailAndPassword(email, 'right-password');
    await auth.signOut();
  });

  test('a wrong password shows the service message; the right one signs in and leads on', async () => {
    await openSignIn();
    fill({ email, password: 'wrong-password' });
    await press('Login');
    const message = 'The e-mail address or the password is wrong.';
    expect(await screen.findByText(message)).toBeTruthy();
    expect(notices()).toEqual([{ type: 'error', title: 'Authentication Error', text: message }]);

    fill({ password: 'right-password' });
    await press('Login');
    expect(await screen.findByText('main area')).toBeTruthy();
    expect(notices()).toContainEqual({ type: 'success', title: 'Success', text: 'Logged in successfully' });
    expect(useSessionStore.getState().currentUser?.email).toBe(email);
  });

  test('while the request runs: fields read-only, a spinner for the label, one request only', async () => {
    const signIn = jest.spyOn(auth, 'signInWithEmailAndPassword');
    await openSignIn();
    fill({ email, password: 'right-password' });
    fireEvent.press(mainButton('Login'));
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your email').props.editable).toBe(false);
    expect(screen.getByPlaceholderText('Enter your password').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('auth-busy'));
    expect(await screen.findByText('main area')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test('opening the screen while signed in leads straight on and keeps the account in the store', async () => {
    await auth.signInWithEmailAndPassword(email, 'right-password');
    await openSignIn();
    expect(await screen.findByText('main area')).toBeTruthy();
    expect(useSessionStore.getState().currentUser?.email).toBe(email);
  });

  test('opening the screen signed out clears a stale account from the store', async () => {
    await useSessionStore.getState().setCurrentUser({ uid: 'stale', email: 'stale@example.com' });
    await openSignIn();
    expect(useSessionStore.getState().currentUser).toBeNull();
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
  });
});

describe('password reset', () => {
  test('an empty e-mail is refused before anything is sent', async () => {
    const reset = jest.spyOn(auth, 'sendPasswordResetEmail');
    await openSignIn();
    fireEvent.press(screen.getByText('Forgot Password?'));
    await press('Reset Password');
    expect(screen.getByText('Please enter your email address')).toBeTruthy();
    expect(notices()).toEqual([{ type: 'error', title: 'Error', text: 'Please enter your email address' }]);
    expect(reset).not.toHaveBeenCalled();
  });

  test('a device-only backend cannot send the mail: an error, never a success', async () => {
    const reset = jest.spyOn(auth, 'sendPasswordResetEmail');
    await openSignIn();
    fireEvent.press(screen.getByText('Forgot Password?'));
    // Any text goes to the service as typed; the format is not checked in this mode.
    fill({ email: 'owner@example.com' });
    await press('Reset Password');
    expect(reset).toHaveBeenCalledWith('owner@example.com');
    const [failure] = notices();
    expect(failure).toMatchObject({ type: 'error', title: 'Error' });
    expect(failure.text).toMatch(/cannot be sent/);
    expect(screen.getByText(failure.text!)).toBeTruthy();
    expect(notices().filter((notice) => notice.type === 'success')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeTruthy();
  });
});

describe('the field rules of a new account', () => {
  // The account cases of the shared table, typed into the sign-up.
  const typed = casesOf('account').filter((entry) => typeof entry.value === 'string' && entry.input !== undefined);

  test.each(typed.map((entry) => [describeCase(entry), entry] as const))('%s', async (_name, entry) => {
    const createUser = jest.spyOn(auth, 'createUserWithEmailAndPassword');
    await openSignIn();
    fireEvent.press(screen.getByText('Sign Up'));
    fill({ email: newEmail(), password: 'reading-room', name: 'Asha Rao', mobile: '9876543210' });
    fill({ [entry.field]: entry.value as string });
    await press('Sign Up');
    if (entry.input === null) {
      expect(await screen.findByText('main area')).toBeTruthy();
      const record = await db.getDoc(db.doc('users', auth.currentUser!.uid));
      expect(record.data()).toMatchObject({ [entry.field]: entry.value });
    } else {
      expect(screen.getByText(entry.input as string)).toBeTruthy();
      expect(createUser).not.toHaveBeenCalled();
    }
  });
});
