// Reading what was thrown: its backend `code`, its message, and the text a user is shown for it.

interface ErrorLike {
  code?: unknown;
  message?: unknown;
  stack?: unknown;
}

export function asErrorLike(error: unknown): ErrorLike {
  return typeof error === 'object' && error !== null ? (error as ErrorLike) : {};
}

/** The backend's code of a failure ("permission-denied", "auth/wrong-password"), if it has one. */
export function errorCode(error: unknown): string | undefined {
  const { code } = asErrorLike(error);
  return typeof code === 'string' ? code : undefined;
}

/** The failure's own message, if it has a non-empty one. */
export function errorMessage(error: unknown): string | undefined {
  const { message } = asErrorLike(error);
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export const NETWORK_TEXT = 'Network error. Please check your internet connection and try again.';

const CODE_TEXTS: Record<string, string> = {
  'permission-denied': 'You do not have permission to do this.',
  unavailable: 'The service is unavailable. Please check your connection and try again.',
  'not-found': 'The record was not found. It may have been deleted.',
  'auth/network-request-failed': NETWORK_TEXT,
  'auth/too-many-requests': 'Too many failed attempts. Please try again later.',
};

const FALLBACK_TEXT = 'Something went wrong. Please try again.';

/**
 * The text a user sees for a failure: its own message where it has one (the services' messages are
 * written for users), else a readable text for a bare backend code, else a general one.
 */
export function failureText(error: unknown): string {
  const message = errorMessage(error);
  if (message) return message;
  if (typeof error === 'string' && error !== '') return error;
  const code = errorCode(error);
  return code !== undefined && Object.hasOwn(CODE_TEXTS, code) ? CODE_TEXTS[code] : FALLBACK_TEXT;
}
