// Reading what was thrown: its backend `code`, its message, and the text a user is shown for it.
import { t } from '@/i18n';
import '@/i18n/en/services';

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

// The text of each bare backend code a user may meet, by its key.
const CODE_TEXTS = {
  'permission-denied': 'services:error.permission',
  unavailable: 'services:error.unavailable',
  'not-found': 'services:error.notFound',
  'auth/network-request-failed': 'services:error.network',
  'auth/too-many-requests': 'services:error.tooManyAttempts',
} as const;

/**
 * The text a user sees for a failure: its own message where it has one (the services' messages are
 * written for users), else a readable text for a bare backend code, else a general one.
 */
export function failureText(error: unknown): string {
  const message = errorMessage(error);
  if (message) return message;
  if (typeof error === 'string' && error !== '') return error;
  const code = errorCode(error);
  return code !== undefined && Object.hasOwn(CODE_TEXTS, code)
    ? t(CODE_TEXTS[code as keyof typeof CODE_TEXTS])
    : t('services:error.fallback');
}

// ---------------------------------------------------------------- a full device

/** The code of a failure to save because the device has no room left. */
export const STORAGE_FULL_CODE = 'device-full';

/** What a save that found the device full says. */
export function storageFullText(): string {
  return t('services:error.storageFull');
}

// What each platform's store says when it runs out of room: IndexedDB and localStorage (a DOMException
// named so; 22 and 1014 are its old numeric codes), SQLite, and the phone's file system.
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_CODES = new Set<unknown>([22, 1014, 'SQLITE_FULL', 'ENOSPC']);
const FULL_MESSAGE = /database or disk is full|SQLITE_FULL|no space left on device|ENOSPC|QuotaExceeded/i;

/** Whether a device store's own failure (or one it caused) says the device is full. */
export function isDeviceFullFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth++) {
    const { name, code, message, cause } = current as {
      name?: unknown;
      code?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    if (typeof name === 'string' && FULL_NAMES.has(name)) return true;
    if (FULL_CODES.has(code)) return true;
    if (typeof message === 'string' && FULL_MESSAGE.test(message)) return true;
    current = cause;
  }
  return false;
}

/** Whether a save failed for want of room on the device, as the backends report it or as the device did. */
export function isStorageFull(error: unknown): boolean {
  return errorCode(error) === STORAGE_FULL_CODE || isDeviceFullFailure(error);
}

/** What a screen says when a save fails: the full device when that is why, else its own text. */
export function savingFailureText(error: unknown, fallback: string): string {
  return isStorageFull(error) ? storageFullText() : fallback;
}
