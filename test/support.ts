// Shared fixtures for the service tests: accounts on the embedded backend, a fixed "now",
// a member form, and a quiet console whose lines can still be checked.
import { act } from '@testing-library/react-native';

import { auth, db } from '@/services/backend/connection';
import type { MemoryPersistence } from '@/services/backend/embedded';
import type { MemberFormData } from '@/services/members';
import { type SessionUser, useSessionStore } from '@/store/SessionStore';

import { deferred } from './deferred';

export interface TestAccount extends SessionUser {
  uid: string;
  email: string;
  password: string;
}

let accounts = 0;
let libraries = 0;

/** The in-memory store behind the test's backend (see jest.setup.js): what is stored, and failures to inject. */
export function devicePersistence(): MemoryPersistence {
  const mocked = jest.requireMock<{ testPersistence(): MemoryPersistence | null }>(
    '@/services/backend/embedded/persistence',
  );
  const persistence = mocked.testPersistence();
  if (!persistence) throw new Error('The backend has not been opened yet');
  return persistence;
}

/** Creates an account and leaves it signed in. */
export async function signUp(): Promise<TestAccount> {
  accounts += 1;
  const email = `owner${accounts}@example.com`;
  const password = 'reading-room-42';
  const user = await auth.createUserWithEmailAndPassword(email, password);
  return { uid: user.uid, email, password };
}

export async function signInAs(account: TestAccount): Promise<void> {
  if (auth.currentUser?.uid === account.uid) return;
  await auth.signInWithEmailAndPassword(account.email, account.password);
}

/** A library id no other test uses; the services only need it as a filter value. */
export function newLibraryId(): string {
  libraries += 1;
  return `library-${libraries}`;
}

const ALL_BUT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fixes the clock at a moment; only Date is faked, so the backend's own async work runs as usual. */
export function fixNow(moment: Date): void {
  jest.useFakeTimers({ now: moment, doNotFake: [...ALL_BUT_DATE] });
}

export const DAY = 24 * 60 * 60 * 1000;

/**
 * A member form that the field rules pass. Given only an expiry date (an expired member, say), the
 * admission is 30 days before it, as the expiry may not come before the admission.
 */
export function memberForm(overrides: Partial<MemberFormData> = {}): MemberFormData {
  const now = new Date();
  const admission =
    overrides.expiryDate && !overrides.admissionDate && overrides.expiryDate.getTime() < now.getTime()
      ? new Date(overrides.expiryDate.getTime() - 30 * DAY)
      : now;
  return {
    fullName: 'Asha Rao',
    address: '12 Park Street',
    contactNumber: '9876543210',
    email: 'asha@example.com',
    admissionDate: admission,
    expiryDate: new Date(admission.getTime() + 30 * DAY),
    profileImage: '',
    document: '',
    dueAmount: '0.00',
    totalAmount: '1000',
    paidAmount: '1000',
    discount: '',
    advanceAmount: '',
    planId: 'plan-1',
    plan: 'Monthly',
    ...overrides,
  };
}

/** Silences the console for a test while keeping every line for checks. */
export function captureConsole() {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { error, log };
}

export type ConsoleLines = ReturnType<typeof captureConsole>;

/**
 * The hooks most service test files share: one account signed up for the file (handed to `signedUp`),
 * and before each test a quiet console, the clock fixed at `now` when one is given, and that account
 * signed in; after each test the spies and the clock are restored. Gives the running test's console lines.
 */
export function signedInForEachTest({ now }: { now?: Date }, signedUp: (owner: TestAccount) => void): ConsoleLines {
  let owner: TestAccount;
  let lines: ConsoleLines;
  beforeAll(async () => {
    owner = await signUp();
    signedUp(owner);
  });
  beforeEach(async () => {
    if (now) fixNow(now);
    lines = captureConsole();
    await signInAs(owner);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    get error() {
      return lines.error;
    },
    get log() {
      return lines.log;
    },
  };
}

/** A stored date-time field read back as a Date; fails the test when the field is not one. */
export function dateOf(value: unknown): Date {
  if (!db.isTimestamp(value)) throw new Error(`not a stored date-time: ${String(value)}`);
  return value.toDate();
}

/** A promise the test settles when it chooses: a stand-in awaits `held`, the test calls `release()`. */
export function holdUntilReleased(): { held: Promise<void>; release: () => void } {
  const { promise, resolve } = deferred();
  return { held: promise, release: () => resolve() };
}

/** The session of a signed-in app working in a library of this id (or in none yet), as the screens read it. */
export function workIn(account: TestAccount, libraryId: string | null): void {
  useSessionStore.setState({
    currentUser: { uid: account.uid, email: account.email },
    activeLibrary: libraryId === null ? null : { id: libraryId, name: 'Reading Room', address: '', description: '' },
  });
}

/** Presses a button, by its label, of the latest alert shown through a spy on `Alert.alert`. */
export async function pressAlertButton(alert: jest.SpyInstance, label: string): Promise<void> {
  const buttons: { text: string; onPress?: () => unknown }[] = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`no alert button ${label}`);
  await act(async () => {
    await button.onPress?.();
  });
}
