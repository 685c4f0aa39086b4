// What the account screen tells the user when the authentication service refuses a logout or a
// deletion, chosen by the service's error code.
import { asErrorLike, errorCode, errorMessage, NETWORK_TEXT } from '@/utils/errors';

export interface FailureAlert {
  title: string;
  text: string;
  /** Pressing "OK" signs out, because only a fresh sign-in can get past this failure. */
  logsOut: boolean;
}

export function logoutFailureAlert(error: unknown): FailureAlert {
  switch (errorCode(error)) {
    case 'auth/network-request-failed':
      return { title: 'Network Error', text: NETWORK_TEXT, logsOut: false };
    case 'auth/no-current-user':
      return { title: 'No User Found', text: 'No user is currently signed in.', logsOut: false };
    default:
      return {
        title: 'Logout Failed',
        text: errorMessage(error) ?? 'An error occurred while logging out. Please try again.',
        logsOut: false,
      };
  }
}

const DELETION_ALERTS: Record<string, FailureAlert> = {
  'auth/wrong-password': { title: 'Invalid Password', text: 'Incorrect password. Please try again.', logsOut: false },
  'auth/too-many-requests': {
    title: 'Too Many Attempts',
    text: 'Too many failed attempts. Please try again later.',
    logsOut: false,
  },
  'auth/network-request-failed': { title: 'Network Error', text: NETWORK_TEXT, logsOut: false },
  'auth/user-token-expired': {
    title: 'Session Expired',
    text: 'Your session has expired. Please log in again and try deleting your account.',
    logsOut: true,
  },
  'auth/requires-recent-login': {
    title: 'Session Too Old',
    text: 'Your session is too old. Please log out and log in again before deleting your account.',
    logsOut: true,
  },
  'auth/user-not-found': {
    title: 'Account Not Found',
    text: 'User account not found. Please try logging in again.',
    logsOut: true,
  },
  'auth/invalid-credential': {
    title: 'Invalid Credentials',
    text: 'Invalid credentials. Please check your password and try again.',
    logsOut: false,
  },
};

export function deletionFailureAlert(error: unknown): FailureAlert {
  const code = errorCode(error);
  const known = code !== undefined && Object.hasOwn(DELETION_ALERTS, code) ? DELETION_ALERTS[code] : undefined;
  return (
    known ?? {
      title: 'Deletion Failed',
      text: errorMessage(error) ?? 'An error occurred while deleting your account. Please try again.',
      logsOut: false,
    }
  );
}

/** A console group with the error's code, message and stack; it is given the error only, never the input. */
export function logErrorDetails(title: string, error: unknown, styled: boolean): void {
  const { code, message, stack } = asErrorLike(error);
  console.group(title);
  if (styled) console.error('%cError Details:', 'color: #ff6b6b; font-weight: bold');
  else console.error('Error Details:');
  console.error('Code:', code);
  console.error('Message:', message);
  console.error('Stack:', stack);
  console.groupEnd();
}
