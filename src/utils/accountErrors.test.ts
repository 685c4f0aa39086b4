import { deletionFailureAlert, logErrorDetails, logoutFailureAlert } from './accountErrors';

function failure(code: string | undefined, message = 'Service says no') {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

const NETWORK = 'Network error. Please check your internet connection and try again.';

describe('logout failures', () => {
  test.each([
    ['auth/network-request-failed', 'Network Error', NETWORK],
    ['auth/no-current-user', 'No User Found', 'No user is currently signed in.'],
    ['auth/internal-error', 'Logout Failed', 'Service says no'],
    [undefined, 'Logout Failed', 'Service says no'],
  ])('%s → %s', (code, title, text) => {
    expect(logoutFailureAlert(failure(code))).toEqual({ title, text, logsOut: false });
  });

  test.each([[failure('auth/internal-error', '')], [{}], [null], ['offline']])(
    'without a message: the default text (%p)',
    (error) => {
      expect(logoutFailureAlert(error).text).toBe('An error occurred while logging out. Please try again.');
    },
  );
});

describe('deletion failures', () => {
  test.each([
    ['auth/wrong-password', 'Invalid Password', 'Incorrect password. Please try again.', false],
    ['auth/too-many-requests', 'Too Many Attempts', 'Too many failed attempts. Please try again later.', false],
    ['auth/network-request-failed', 'Network Error', NETWORK, false],
    [
      'auth/user-token-expired',
      'Session Expired',
      'Your session has expired. Please log in again and try deleting your account.',
      true,
    ],
    [
      'auth/requires-recent-login',
      'Session Too Old',
      'Your session is too old. Please log out and log in again before deleting your account.',
      true,
    ],
    ['auth/user-not-found', 'Account Not Found', 'User account not found. Please try logging in again.', true],
    [
      'auth/invalid-credential',
      'Invalid Credentials',
      'Invalid credentials. Please check your password and try again.',
      false,
    ],
    ['auth/no-current-user', 'Deletion Failed', 'Service says no', false],
    // A code named like an object's own property is still an unknown code.
    ['constructor', 'Deletion Failed', 'Service says no', false],
    [undefined, 'Deletion Failed', 'Service says no', false],
  ])('%s → %s', (code, title, text, logsOut) => {
    expect(deletionFailureAlert(failure(code))).toEqual({ title, text, logsOut });
  });

  test('a failure without a message gets the default text', () => {
    expect(deletionFailureAlert(failure('auth/internal-error', ''))).toEqual({
      title: 'Deletion Failed',
      text: 'An error occurred while deleting your account. Please try again.',
      logsOut: false,
    });
  });
});

describe('logErrorDetails', () => {
  test.each([
    [true, ['%cError Details:', 'color: #ff6b6b; font-weight: bold']],
    [false, ['Error Details:']],
  ])('styled %p: a group with the details in order, then closed', (styled, heading) => {
    const calls: unknown[][] = [];
    const record =
      (kind: string) =>
      (...args: unknown[]) => {
        calls.push([kind, ...args]);
      };
    jest.spyOn(console, 'group').mockImplementation(record('group'));
    jest.spyOn(console, 'error').mockImplementation(record('line'));
    jest.spyOn(console, 'groupEnd').mockImplementation(record('end'));
    const error = failure('auth/invalid-credential', 'Wrong e-mail or password');

    logErrorDetails('Account Deletion Error', error, styled);

    expect(calls).toEqual([
      ['group', 'Account Deletion Error'],
      ['line', ...heading],
      ['line', 'Code:', 'auth/invalid-credential'],
      ['line', 'Message:', 'Wrong e-mail or password'],
      ['line', 'Stack:', error.stack],
      ['end'],
    ]);
    jest.restoreAllMocks();
  });
});
