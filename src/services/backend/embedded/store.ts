// The embedded backend's lasting state: one record per document, account and session, under keys that a
// driver (IndexedDB on web, SQLite on the phone, memory in tests) commits atomically. Files are kept apart.
import { isDeviceFullFailure, STORAGE_FULL_CODE, STORAGE_FULL_TEXT } from '@/utils/errors';

import { fail, EmbeddedError } from './errors';
import { systemRandomBytes } from './bytes';
import { decodeFields, type Fields } from './values';

export interface PersistenceDriver {
  /** Every stored record, key and text. */
  load(): Promise<Iterable<readonly [string, string]>>;
  /** Puts and deletes that land together or not at all. */
  commit(puts: readonly (readonly [string, string])[], deletes: readonly string[]): Promise<void>;
  saveFile(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** A URL an <Image> can show that stays valid across restarts, or null when there is no such object. */
  fileUrl(path: string): Promise<string | null>;
  /** Deletes every file whose path starts with `prefix`. */
  deleteFiles(prefix: string): Promise<void>;
  /** The paths of the files whose path starts with `prefix`. */
  listFiles(prefix: string): Promise<string[]>;
  /** A file's bytes and type, or null when there is none. */
  readFile(path: string): Promise<{ bytes: Uint8Array; contentType: string } | null>;
  /** Deletes the one file at `path`, if there is one. */
  deleteFile(path: string): Promise<void>;
  /** Secure random bytes, for a device where the global crypto is missing. */
  randomBytes?(length: number): Promise<Uint8Array>;
  /**
   * Stores that other instances of the app share (tabs of one browser) offer these two: a lock held
   * across all of them while one writes, and a count of the commits stored so far, which each commit
   * raises, so an instance can tell whether its memory still holds what is stored.
   */
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
  revision?(): Promise<number>;
}

export const FORMAT_VERSION = 1;
export const META_KEY = 'meta';
export const SESSION_KEY = 'session';

export const documentKey = (collection: string, id: string) => `doc/${collection}/${id}`;
export const accountKey = (email: string) => `account/${email}`;
/** The recent wrong passwords of an address, kept so that a restart does not lift a lockout. */
export const lockoutKey = (email: string) => `lockout/${email}`;

export interface AccountRecord {
  uid: string;
  email: string;
  createdAt: number;
  salt: string;
  hash: string;
  kdf: { name: 'scrypt'; N: number; r: number; p: number; dkLen: number };
}

export interface SessionRecord {
  uid: string;
}

export interface StoredDocument {
  collection: string;
  id: string;
  fields: Fields;
}

export interface LoadedState {
  documents: StoredDocument[];
  accounts: AccountRecord[];
  session: SessionRecord | null;
  /** Address to the times of its recent wrong passwords. */
  lockouts: Map<string, number[]>;
  /** Whether the format record is already stored. */
  formatted: boolean;
}

function corrupted(detail: string): EmbeddedError {
  return new EmbeddedError(
    'data-loss',
    `The data stored on this device cannot be read (${detail}). Nothing was changed; ` +
      'the stored data is kept as it is so that it can be recovered.',
  );
}

function parseAccount(text: string): AccountRecord {
  const value = JSON.parse(text) as AccountRecord;
  const kdf = value?.kdf;
  if (
    typeof value?.uid !== 'string' ||
    typeof value.email !== 'string' ||
    typeof value.salt !== 'string' ||
    typeof value.hash !== 'string' ||
    kdf?.name !== 'scrypt' ||
    ![kdf.N, kdf.r, kdf.p, kdf.dkLen].every((n) => Number.isInteger(n) && n > 0)
  ) {
    throw new Error('not an account record');
  }
  return value;
}

function parseLockout(text: string): number[] {
  const value = JSON.parse(text) as { attempts?: unknown };
  if (!Array.isArray(value?.attempts) || !value.attempts.every((at) => typeof at === 'number' && Number.isFinite(at))) {
    throw new Error('not a lockout record');
  }
  return value.attempts as number[];
}

function parseSession(text: string): SessionRecord {
  const value = JSON.parse(text) as SessionRecord;
  if (typeof value?.uid !== 'string') throw new Error('not a session record');
  return value;
}

/** Reads the records into state; a record this version cannot read stops the load as data loss. */
export function parseRecords(records: Iterable<readonly [string, string]>): LoadedState {
  const state: LoadedState = { documents: [], accounts: [], session: null, lockouts: new Map(), formatted: false };
  let meta: string | undefined;
  let count = 0;
  for (const [key, text] of records) {
    count++;
    if (key === META_KEY) {
      meta = text;
      continue;
    }
    try {
      if (key.startsWith('doc/')) {
        const slash = key.indexOf('/', 4);
        if (slash < 0) throw new Error('bad key');
        state.documents.push({ collection: key.slice(4, slash), id: key.slice(slash + 1), fields: decodeFields(text) });
      } else if (key.startsWith('account/')) {
        state.accounts.push(parseAccount(text));
      } else if (key === SESSION_KEY) {
        state.session = parseSession(text);
      } else if (key.startsWith('lockout/')) {
        state.lockouts.set(key.slice('lockout/'.length), parseLockout(text));
      } else {
        throw new Error('unknown record');
      }
    } catch {
      throw corrupted(`record "${key}" is damaged`);
    }
  }
  if (count === 0) return state;
  let format: unknown;
  try {
    format = meta === undefined ? undefined : (JSON.parse(meta) as { format?: unknown }).format;
  } catch {
    throw corrupted('its format record is damaged');
  }
  if (format === undefined) throw corrupted('its format record is missing');
  if (format !== FORMAT_VERSION)
    throw corrupted(`it was written in format ${String(format)}, this app reads format ${FORMAT_VERSION}`);
  state.formatted = true;
  return state;
}

export class Store {
  private loading: Promise<LoadedState> | null = null;
  private loaded = false;
  private broken: EmbeddedError | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** The writes handed to exclusive() that have not finished. */
  private queued = 0;
  private formatWritten = false;
  /** The stored commit count that memory reflects (shared stores only). */
  private revision = 0;
  /** Told of the whole stored state when another instance's commits made memory stale. */
  private reloaded: ((state: LoadedState) => void) | null = null;

  constructor(readonly driver: PersistenceDriver) {}

  /** Whether other instances of the app share this store (and may commit to it meanwhile). */
  get shared(): boolean {
    return Boolean(this.driver.revision);
  }

  onReload(listener: (state: LoadedState) => void): void {
    this.reloaded = listener;
  }

  /** The stored state and its commit count; call under the shared lock, so no commit falls between them. */
  private async take(): Promise<LoadedState> {
    const { driver } = this;
    const records = await driver.load();
    const revision = driver.revision ? await driver.revision() : 0;
    try {
      const state = parseRecords(records);
      this.formatWritten = state.formatted;
      this.revision = revision;
      return state;
    } catch (error) {
      this.broken = error instanceof EmbeddedError ? error : corrupted(String(error));
      throw this.broken;
    }
  }

  private read(): Promise<LoadedState> {
    const { driver } = this;
    return driver.exclusive ? driver.exclusive(() => this.take()) : this.take();
  }

  /** Loads once; an unreadable store stays refused, a failed read is tried again next time. */
  load(): Promise<LoadedState> {
    if (this.broken) return Promise.reject(this.broken);
    if (!this.loading) {
      this.loading = this.read().then(
        (state) => {
          this.loaded = true;
          return state;
        },
        (error: unknown) => {
          this.loading = null;
          if (error instanceof EmbeddedError && error === this.broken) throw error;
          fail('unavailable', `The data stored on this device could not be opened: ${describe(error)}`, error);
        },
      );
    }
    return this.loading;
  }

  /** Refuses when the store could not be read, so a damaged store is never written over. */
  assertWritable(): void {
    if (this.broken) throw this.broken;
  }

  /**
   * Runs one write at a time, in call order: each builds on the state the one before left. On a shared
   * store it also holds the lock across instances, and first brings memory up to what is stored.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const { driver } = this;
    const guarded = driver.exclusive
      ? () =>
          driver.exclusive!(async () => {
            await this.catchUp();
            return work();
          })
      : work;
    // With nothing queued the write starts at once, a turn sooner than behind the settled queue.
    this.queued += 1;
    const run = this.queued === 1 ? start(guarded) : this.tail.then(guarded, guarded);
    const done = () => {
      this.queued -= 1;
    };
    this.tail = run.then(done, done);
    return run;
  }

  /** Before a read: when another instance has committed since, memory is brought up to date first. */
  async freshen(): Promise<void> {
    if (!this.driver.revision || !this.loaded || this.broken) return;
    if ((await this.driver.revision()) !== this.revision) await this.exclusive(async () => undefined);
  }

  private async catchUp(): Promise<void> {
    if (!this.driver.revision || !this.loaded || this.broken) return;
    if ((await this.driver.revision()) === this.revision) return;
    const state = await this.take();
    this.reloaded?.(state);
  }

  /** Durable before it resolves; on failure nothing of it is stored. Call inside exclusive(). */
  async write(puts: [string, string][], deletes: string[]): Promise<void> {
    this.assertWritable();
    const all = this.formatWritten
      ? puts
      : [...puts, [META_KEY, JSON.stringify({ format: FORMAT_VERSION })] as [string, string]];
    try {
      await this.driver.commit(all, deletes);
    } catch (error) {
      if (isDeviceFullFailure(error)) fail(STORAGE_FULL_CODE, STORAGE_FULL_TEXT, error);
      fail('unavailable', `The change could not be saved on this device: ${describe(error)}`, error);
    }
    this.formatWritten = true;
    // Inside the shared lock: the count is exactly one past what memory reflected.
    if (this.driver.revision) this.revision += 1;
  }

  async randomBytes(length: number): Promise<Uint8Array> {
    if (this.driver.randomBytes) return this.driver.randomBytes(length);
    return systemRandomBytes(length);
  }
}

function start<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
