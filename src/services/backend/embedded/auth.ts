// Accounts kept on the device: e-mail and a salted scrypt hash (never the password), a persisted sign-in
// state, and a lockout of an address after repeated wrong passwords.

import type { AuthPort, AuthUser } from '../port';
import { equalBytes, fromBase64, randomId, toBase64 } from './bytes';
import { fail } from './errors';
import { scryptKey } from './scrypt';
import { accountKey, lockoutKey, SESSION_KEY, type AccountRecord, type CoreState, type Store } from './store';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The app's cost: about 32 MB and a fraction of a second per hash. */
export const APP_SCRYPT_COST: ScryptCost = Object.freeze({ N: 2 ** 15, r: 8, p: 1 });

let defaultCost: ScryptCost = APP_SCRYPT_COST;

/**
 * Sets the cost for accounts created from now on by backends that were not given one. Only for test
 * setups that sign up many accounts; each account keeps the cost it was hashed with.
 */
export function setDefaultScryptCost(cost: ScryptCost): void {
  defaultCost = { ...cost };
}

export const LOCKOUT_ATTEMPTS = 5;
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000;
/** Deleting the account needs a sign-in or re-authentication this recent. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const UID_LENGTH = 28;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const AUTH_MESSAGES = {
  'auth/invalid-email': 'The e-mail address is not valid.',
  'auth/missing-password': 'Enter a password.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/email-already-in-use': 'An account with this e-mail address already exists.',
  'auth/invalid-credential': 'The e-mail address or the password is wrong.',
  'auth/no-current-user': 'No account is signed in.',
  'auth/user-mismatch': 'The e-mail address does not belong to the signed-in account.',
  'auth/requires-recent-login': 'For your safety, confirm your password again before deleting the account.',
  'auth/operation-not-allowed':
    'Password reset e-mails cannot be sent: this app keeps its accounts on this device only and has no mail service.',
} as const;

function authFail(code: keyof typeof AUTH_MESSAGES): never {
  fail(code, AUTH_MESSAGES[code]);
}

export function normaliseEmail(email: unknown): string {
  const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (!EMAIL_PATTERN.test(address)) authFail('auth/invalid-email');
  return address;
}

function requirePassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') authFail('auth/missing-password');
  return password;
}

type Listener = (user: AuthUser | null) => void;

export interface AuthDeps {
  store: Store;
  ready(): Promise<void>;
  scryptCost?: ScryptCost;
  now?: () => number;
  /** Told of each account that becomes the signed-in one. */
  signedIn?(uid: string): void;
}

export class EmbeddedAuth implements AuthPort {
  private readonly accounts = new Map<string, AccountRecord>();
  private readonly listeners = new Set<{ call: Listener; primed: boolean }>();
  private readonly failures = new Map<string, number[]>();
  private user: AuthUser | null = null;
  private recentLoginAt: number | null = null;

  constructor(private readonly deps: AuthDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  hydrate(state: CoreState): void {
    this.accounts.clear();
    for (const account of state.accounts) this.accounts.set(account.email, account);
    this.failures.clear();
    for (const [address, attempts] of state.lockouts) this.failures.set(address, attempts);
    const account = state.session
      ? [...this.accounts.values()].find((entry) => entry.uid === state.session!.uid)
      : undefined;
    const restored = account ? Object.freeze({ uid: account.uid, email: account.email }) : null;
    // Listeners already told "nobody" (an earlier read of the store failed) hear of the restored account.
    if (restored?.uid !== this.user?.uid) this.changeUser(restored);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: Listener): () => void {
    const entry = { call: listener, primed: false };
    this.listeners.add(entry);
    const prime = () => {
      if (!this.listeners.has(entry)) return;
      entry.primed = true;
      entry.call(this.user);
    };
    // A store that cannot be read still answers: nobody is signed in.
    this.deps.ready().then(prime, prime);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private changeUser(user: AuthUser | null): void {
    this.user = user;
    if (user) this.deps.signedIn?.(user.uid);
    for (const entry of [...this.listeners]) {
      if (!entry.primed) continue;
      try {
        entry.call(user);
      } catch (error) {
        console.error('Error in a sign-in state listener:', error);
      }
    }
  }

  // -------------------------------------------------------------- passwords

  private async hash(password: string, salt: Uint8Array, cost: ScryptCost): Promise<Uint8Array> {
    // Natively on a phone, in JavaScript on the web: the same key from the same settings.
    return scryptKey(new TextEncoder().encode(password), salt, cost, HASH_BYTES);
  }

  private async verify(account: AccountRecord | undefined, password: string): Promise<boolean> {
    if (!account) {
      // Same work as for a real account, so the answer's timing does not tell which addresses exist.
      await this.hash(password, new Uint8Array(SALT_BYTES), this.deps.scryptCost ?? defaultCost);
      return false;
    }
    const { N, r, p } = account.kdf;
    const actual = await this.hash(password, fromBase64(account.salt), { N, r, p });
    return equalBytes(actual, fromBase64(account.hash));
  }

  /**
   * Counts the attempt before the slow check, so attempts running together cannot pass the limit; the
   * count is stored, so a restart of the app does not lift a lockout.
   */
  private async beginAttempt(address: string): Promise<void> {
    const store = this.deps.store;
    await store.exclusive(async () => {
      const since = this.now() - LOCKOUT_WINDOW_MS;
      const recent = (this.failures.get(address) ?? []).filter((at) => at > since);
      if (recent.length >= LOCKOUT_ATTEMPTS) {
        const minutes = Math.max(1, Math.ceil((recent[recent.length - LOCKOUT_ATTEMPTS] - since) / 60_000));
        fail(
          'auth/too-many-requests',
          `Too many wrong passwords for this address. Sign-in is blocked for ${minutes} more minute${minutes === 1 ? '' : 's'}.`,
        );
      }
      recent.push(this.now());
      await store.write([[lockoutKey(address), JSON.stringify({ attempts: recent })]], []);
      this.failures.set(address, recent);
    });
  }

  private async checkPassword(address: string, password: string): Promise<AccountRecord> {
    await this.beginAttempt(address);
    const account = this.accounts.get(address);
    if (!(await this.verify(account, password)) || !account) authFail('auth/invalid-credential');
    await this.clearAttempts(address);
    return account;
  }

  private async clearAttempts(address: string): Promise<void> {
    const store = this.deps.store;
    await store.exclusive(async () => {
      await store.write([], [lockoutKey(address)]);
      this.failures.delete(address);
    });
  }

  // -------------------------------------------------------------- port

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const address = normaliseEmail(email);
    const secret = requirePassword(password);
    await this.deps.ready();
    const account = await this.checkPassword(address, secret);
    await this.deps.store.exclusive(() =>
      this.deps.store.write([[SESSION_KEY, JSON.stringify({ uid: account.uid })]], []),
    );
    this.recentLoginAt = this.now();
    this.changeUser(Object.freeze({ uid: account.uid, email: account.email }));
    return this.user!;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const address = normaliseEmail(email);
    const secret = requirePassword(password);
    if (secret.length < 6) authFail('auth/weak-password');
    await this.deps.ready();
    if (this.accounts.has(address)) authFail('auth/email-already-in-use');
    const store = this.deps.store;
    const cost = this.deps.scryptCost ?? defaultCost;
    const salt = await store.randomBytes(SALT_BYTES);
    const hash = await this.hash(secret, salt, cost);
    const uid = await randomId(UID_LENGTH, (n) => store.randomBytes(n));
    const account: AccountRecord = {
      uid,
      email: address,
      createdAt: this.now(),
      salt: toBase64(salt),
      hash: toBase64(hash),
      kdf: { name: 'scrypt', ...cost, dkLen: HASH_BYTES },
    };
    await store.exclusive(async () => {
      // Checked again: another sign-up for the same address may have landed while this one hashed.
      if (this.accounts.has(address)) authFail('auth/email-already-in-use');
      await store.write(
        [
          [accountKey(address), JSON.stringify(account)],
          [SESSION_KEY, JSON.stringify({ uid })],
        ],
        [],
      );
      this.accounts.set(address, account);
    });
    this.recentLoginAt = this.now();
    this.changeUser(Object.freeze({ uid, email: address }));
    return this.user!;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    normaliseEmail(email);
    authFail('auth/operation-not-allowed');
  }

  async signOut(): Promise<void> {
    await this.deps.ready();
    if (!this.user) return;
    await this.deps.store.exclusive(() => this.deps.store.write([], [SESSION_KEY]));
    this.recentLoginAt = null;
    this.changeUser(null);
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    await this.deps.ready();
    const user = this.user;
    if (!user) authFail('auth/no-current-user');
    const address = normaliseEmail(email);
    const secret = requirePassword(password);
    if (address !== user.email) authFail('auth/user-mismatch');
    await this.checkPassword(address, secret);
    this.recentLoginAt = this.now();
  }

  async deleteCurrentUser(): Promise<void> {
    await this.deps.ready();
    const user = this.user;
    if (!user) authFail('auth/no-current-user');
    if (this.recentLoginAt === null || this.now() - this.recentLoginAt > RECENT_LOGIN_MS) {
      authFail('auth/requires-recent-login');
    }
    const address = user.email!;
    await this.deps.store.exclusive(async () => {
      await this.deps.store.write([], [accountKey(address), lockoutKey(address), SESSION_KEY]);
      this.accounts.delete(address);
      this.failures.delete(address);
    });
    this.recentLoginAt = null;
    this.changeUser(null);
  }
}
