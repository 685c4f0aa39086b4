// The embedded backend's lasting state, under keys that a driver (IndexedDB on web, SQLite on the phone,
// memory in tests) commits atomically. Files are kept apart.
//
// Small records first: the format, the session, the accounts and their lockouts, each a record of its
// own, read at start on their own so that the sign-in state is known before any document is read.
// Documents are kept per account (the owner named by the collection's owner field): in chunks of a few
// hundred documents, and a journal of the writes since, one record per write. A start reads the signed-in
// account's chunks and journal only; when the journal grows, its writes are folded into the chunks they
// touch, in one commit, in the background. A store written one record per document (format 1) is moved
// into chunks the same way, account by account, and reads the same in between.
import { isDeviceFullFailure, STORAGE_FULL_CODE, storageFullText } from '@/utils/errors';

import { fail, EmbeddedError } from './errors';
import { systemRandomBytes } from './bytes';
import { builderFor, decodeFields, decodeStoredFields, encodeValue, type Fields } from './values';

/** What one read of the store gives: taken in one transaction, so it is one moment of the store. */
export interface StoredRead {
  /** Every stored key, in key order, when asked for. */
  keys: string[];
  /** The records whose key starts with one of the prefixes asked for, in key order. */
  records: [string, string][];
  /** The store's count of commits (stores that several instances share; 0 elsewhere). */
  revision: number;
}

export interface PersistenceDriver {
  /** The records under these prefixes, and every key when `allKeys` is set. */
  read(prefixes: readonly string[], allKeys: boolean): Promise<StoredRead>;
  /**
   * Puts and deletes that land together or not at all. Given `revision`, the commit checks inside its
   * own transaction that the store's count is still that one, and fails with StaleStoreError when another
   * instance has committed since (nothing of it lands).
   */
  commit(puts: readonly (readonly [string, string])[], deletes: readonly string[], revision?: number): Promise<void>;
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
   * across all of them while one writes, and the count of the commits stored so far, which each commit
   * raises, so an instance can tell whether its memory still holds what is stored.
   */
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
  revision?(): Promise<number>;
}

/** A commit refused because another instance committed since this one's memory was read. */
export class StaleStoreError extends Error {
  constructor() {
    super('Another instance of the app has changed the store');
    this.name = 'StaleStoreError';
  }
}

export const FORMAT_VERSION = 2;
/** One record per document, as `doc/{collection}/{id}`: still read, and moved into chunks. */
export const LEGACY_FORMAT = 1;
export const META_KEY = 'meta';
export const SESSION_KEY = 'session';

export const accountKey = (email: string) => `account/${email}`;
/** The recent wrong passwords of an address, kept so that a restart does not lift a lockout. */
export const lockoutKey = (email: string) => `lockout/${email}`;
const LEGACY_PREFIX = 'doc/';
const CHUNK_PREFIX = 'chunk/';
const LOG_PREFIX = 'log/';
const CORE_PREFIXES = [META_KEY, SESSION_KEY, 'account/', 'lockout/'];

/** A document's key inside its account's records. Collection names and ids never hold "/". */
export const docKeyOf = (collection: string, id: string) => `${collection}/${id}`;
// Owners are the account ids (letters and digits); anything else is escaped, so a key has one reading.
const partitionPart = (partition: string) => encodeURIComponent(partition);
const numberPart = (n: number) => String(n).padStart(10, '0');
const chunkKey = (partition: string, n: number) => `${CHUNK_PREFIX}${partitionPart(partition)}/${numberPart(n)}`;
const logKey = (partition: string, seq: number) => `${LOG_PREFIX}${partitionPart(partition)}/${numberPart(seq)}`;
const partitionPrefixes = (partition: string) => [
  `${CHUNK_PREFIX}${partitionPart(partition)}/`,
  `${LOG_PREFIX}${partitionPart(partition)}/`,
];

/** Documents in one chunk: new documents fill the last chunk, a deletion rewrites the chunk it was in. */
export const CHUNK_DOCUMENTS = 500;
/**
 * A changed document of a chunk is not written back into its chunk at once: folding keeps its current
 * version in one record of recent versions, read after the chunks. Once that record holds this many
 * documents, their chunks are rewritten and it starts again.
 */
export const RECENT_DOCUMENTS = 2_000;
/** The record of recent versions has the last chunk number, so it is read after every chunk. */
const RECENT_CHUNK = 9_999_999_999;
/** The journal is folded into the chunks once it holds this many writes, or this many characters. */
export const JOURNAL_WRITES = 256;
export const JOURNAL_TEXT = 2 * 1024 * 1024;
const MAX_STALE_RETRIES = 5;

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

/** The small records: what the sign-in state and the accounts need. */
export interface CoreState {
  accounts: AccountRecord[];
  session: SessionRecord | null;
  /** Address to the times of its recent wrong passwords. */
  lockouts: Map<string, number[]>;
}

/** A document's change as a write hands it to the store: its new stored text, or null when deleted. */
export interface DocumentChange {
  partition: string;
  collection: string;
  id: string;
  text: string | null;
  /** The document as stored after the change, or null when deleted. */
  fields: Fields | null;
}

export interface StoreHost {
  /** The stored state replaced memory's: another instance committed. */
  reloaded(core: CoreState, documents: StoredDocument[]): void;
  /** A loaded account's document as memory holds it, for folding the journal into chunks. */
  fieldsOf(collection: string, id: string): Fields | undefined;
  /** Documents that memory takes in when their account is first read. */
  partitionLoaded(documents: StoredDocument[]): void;
}

export function corrupted(detail: string): EmbeddedError {
  return new EmbeddedError(
    'data-loss',
    `The data stored on this device cannot be read (${detail}). Nothing was changed; ` +
      'the stored data is kept as it is so that it can be recovered.',
  );
}

/** A read of the store that failed: it may work next time, unlike a damaged record. */
function unopened(error: unknown): never {
  fail('unavailable', `The data stored on this device could not be opened: ${describe(error)}`, error);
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

function splitDocKey(key: string): [string, string] {
  const slash = key.indexOf('/');
  if (slash <= 0 || slash === key.length - 1 || key.indexOf('/', slash + 1) >= 0) throw new Error('bad document key');
  return [key.slice(0, slash), key.slice(slash + 1)];
}

// ---------------------------------------------------------------- chunks and journal entries

/**
 * A chunk: the JSON list of its documents' keys on the first line, so that the keys alone answer whether a
 * document exists without decoding any; the list of the documents' shapes (their field names) on the
 * second; then each document as a row of its shape's number and its values, in the keys' order. The
 * names are written once per shape, not once per document: a chunk is half the text, and half the work
 * to read.
 */
export function chunkText(keys: readonly string[], documents: readonly Fields[]): string {
  const shapes: string[][] = [];
  const shapeOf = new Map<string, number>();
  const rows: unknown[][] = [];
  for (const fields of documents) {
    const names = Object.keys(fields);
    const signature = names.join('\u0000');
    let shape = shapeOf.get(signature);
    if (shape === undefined) {
      shape = shapes.length;
      shapes.push(names);
      shapeOf.set(signature, shape);
    }
    const row: unknown[] = [shape];
    for (const name of names) row.push(encodeValue(fields[name]));
    rows.push(row);
  }
  return `${JSON.stringify(keys)}\n${JSON.stringify(shapes)}\n${JSON.stringify(rows)}`;
}

function chunkKeys(text: string): string[] {
  const line = text.indexOf('\n');
  if (line < 0) throw new Error('no key line');
  const keys = JSON.parse(text.slice(0, line)) as unknown;
  if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) throw new Error('bad key line');
  return keys as string[];
}

function parseChunk(text: string): [string[], Fields[]] {
  const keys = chunkKeys(text);
  const first = text.indexOf('\n');
  const second = text.indexOf('\n', first + 1);
  if (second < 0) throw new Error('no shape line');
  const shapes = JSON.parse(text.slice(first + 1, second)) as unknown;
  if (!Array.isArray(shapes) || !shapes.every(Array.isArray)) throw new Error('bad shape line');
  const builders = (shapes as unknown[][]).map(builderFor);
  const rows = JSON.parse(text.slice(second + 1)) as unknown;
  if (!Array.isArray(rows) || rows.length !== keys.length) throw new Error('keys and documents differ');
  const documents: Fields[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as unknown[];
    const build = Array.isArray(row) ? builders[row[0] as number] : undefined;
    if (!build) throw new Error('a row of no shape');
    documents[i] = build(row);
  }
  return [keys, documents];
}

/** A journal entry: the JSON list of one write's documents, each [key, stored fields or null]. */
function journalText(entries: readonly (readonly [string, string | null])[]): string {
  let text = '[';
  for (let i = 0; i < entries.length; i++) {
    if (i > 0) text += ',';
    text += `[${JSON.stringify(entries[i][0])},${entries[i][1] ?? 'null'}]`;
  }
  return `${text}]`;
}

function parseJournal(text: string): [string, Fields | null][] {
  const raw = JSON.parse(text) as unknown;
  if (!Array.isArray(raw)) throw new Error('not a journal entry');
  return raw.map((entry: unknown) => {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') throw new Error('bad entry');
    return [entry[0], entry[1] === null ? null : decodeStoredFields(entry[1])];
  });
}

// ---------------------------------------------------------------- what the store knows of its records

interface Partition {
  readonly name: string;
  /** The stored chunk and journal records, by number. */
  readonly chunks: Set<number>;
  readonly journal: number[];
  journalChars: number;
  /** Once read: each document's chunk, and each chunk's documents. */
  loaded: boolean;
  readonly chunkOf: Map<string, number>;
  readonly chunkDocs: Map<number, Set<string>>;
  /** Documents of the chunks whose current version is kept in the record of recent versions. */
  readonly recent: Set<string>;
  /** Documents whose stored record is still one of format 1. */
  readonly legacy: Set<string>;
  /** Documents changed since their chunk (or format-1 record) was written. */
  readonly dirty: Set<string>;
  /** The keys of an account not read yet, for telling a missing document from another account's. */
  keys: Promise<Set<string>> | null;
  broken: EmbeddedError | null;
}

function newPartition(name: string): Partition {
  return {
    name,
    chunks: new Set(),
    journal: [],
    journalChars: 0,
    loaded: false,
    chunkOf: new Map(),
    chunkDocs: new Map(),
    recent: new Set(),
    legacy: new Set(),
    dirty: new Set(),
    keys: null,
    broken: null,
  };
}

interface Layout {
  core: CoreState;
  format: number | null;
  partitions: Map<string, Partition>;
  legacyKeys: string[];
  lastSeq: number;
}

/** Reads the keys and the small records; a record this version cannot read stops the load as data loss. */
function parseLayout(read: StoredRead): Layout {
  const core: CoreState = { accounts: [], session: null, lockouts: new Map() };
  const partitions = new Map<string, Partition>();
  const legacyKeys: string[] = [];
  let lastSeq = 0;
  const partition = (encoded: string) => {
    const name = decodeURIComponent(encoded);
    let found = partitions.get(name);
    if (!found) partitions.set(name, (found = newPartition(name)));
    return found;
  };
  const numbered = (key: string, prefix: string): [Partition, number] => {
    const rest = key.slice(prefix.length);
    const slash = rest.indexOf('/');
    const n = Number(rest.slice(slash + 1));
    if (slash <= 0 || !/^\d{10}$/.test(rest.slice(slash + 1))) throw new Error('bad key');
    return [partition(rest.slice(0, slash)), n];
  };
  for (const key of read.keys) {
    try {
      if (key.startsWith(CHUNK_PREFIX)) {
        const [owner, n] = numbered(key, CHUNK_PREFIX);
        owner.chunks.add(n);
      } else if (key.startsWith(LOG_PREFIX)) {
        const [owner, seq] = numbered(key, LOG_PREFIX);
        owner.journal.push(seq);
        if (seq > lastSeq) lastSeq = seq;
      } else if (key.startsWith(LEGACY_PREFIX)) {
        splitDocKey(key.slice(LEGACY_PREFIX.length));
        legacyKeys.push(key);
      } else if (
        key !== META_KEY &&
        key !== SESSION_KEY &&
        !key.startsWith('account/') &&
        !key.startsWith('lockout/')
      ) {
        throw new Error('unknown record');
      }
    } catch {
      throw corrupted(`record "${key}" is damaged`);
    }
  }
  let meta: string | undefined;
  for (const [key, text] of read.records) {
    try {
      if (key === META_KEY) meta = text;
      else if (key === SESSION_KEY) core.session = parseSession(text);
      else if (key.startsWith('account/')) core.accounts.push(parseAccount(text));
      else if (key.startsWith('lockout/')) core.lockouts.set(key.slice('lockout/'.length), parseLockout(text));
    } catch {
      throw corrupted(`record "${key}" is damaged`);
    }
  }
  if (read.keys.length === 0) return { core, format: null, partitions, legacyKeys, lastSeq };
  let format: unknown;
  try {
    format = meta === undefined ? undefined : (JSON.parse(meta) as { format?: unknown }).format;
  } catch {
    throw corrupted('its format record is damaged');
  }
  if (format === undefined) throw corrupted('its format record is missing');
  if (format !== FORMAT_VERSION && format !== LEGACY_FORMAT)
    throw corrupted(`it was written in format ${String(format)}, this app reads format ${FORMAT_VERSION}`);
  if (format === LEGACY_FORMAT && partitions.size > 0) throw corrupted('its records are of two formats');
  for (const owner of partitions.values()) owner.journal.sort((a, b) => a - b);
  return { core, format, partitions, legacyKeys, lastSeq };
}

const ownerOf = (ownerField: (collection: string) => string | undefined, collection: string, fields: Fields) => {
  const field = ownerField(collection);
  const owner = field === undefined ? undefined : fields[field];
  return typeof owner === 'string' && owner !== '' ? owner : UNOWNED;
};

/** Where documents without an owner (only imports can make them) are kept. */
export const UNOWNED = '~';

export class Store {
  private coreLoading: Promise<CoreState> | null = null;
  private coreLoaded = false;
  private broken: EmbeddedError | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** The writes handed to exclusive() that have not finished. */
  private queued = 0;
  private format: number | null = null;
  /** The stored commit count that memory reflects (shared stores only). */
  private revision = 0;
  private partitions = new Map<string, Partition>();
  private readonly partitionLoads = new Map<string, Promise<void>>();
  /** Format-1 records still to be moved, and their documents once read, by account. */
  private legacyKeys: string[] = [];
  private legacyDocs: Promise<Map<string, StoredDocument[]>> | null = null;
  private lastSeq = 0;
  private host: StoreHost | null = null;
  private folding: Promise<void> | null = null;
  private foldWanted = false;
  private foldPaused = 0;

  constructor(
    readonly driver: PersistenceDriver,
    /** The owner field of a collection, which names the account a document is kept with. */
    private readonly ownerField: (collection: string) => string | undefined,
  ) {}

  /** Whether other instances of the app share this store (and may commit to it meanwhile). */
  get shared(): boolean {
    return Boolean(this.driver.revision);
  }

  attach(host: StoreHost): void {
    this.host = host;
  }

  partitionOf(collection: string, fields: Fields): string {
    return ownerOf(this.ownerField, collection, fields);
  }

  // -------------------------------------------------------------- reading

  private adopt(read: StoredRead): CoreState {
    let layout: Layout;
    try {
      layout = parseLayout(read);
    } catch (error) {
      this.broken = error instanceof EmbeddedError ? error : corrupted(String(error));
      throw this.broken;
    }
    this.format = layout.format;
    this.revision = read.revision;
    this.partitions = layout.partitions;
    this.lastSeq = layout.lastSeq;
    this.legacyKeys = layout.legacyKeys;
    this.legacyDocs = null;
    return layout.core;
  }

  /** The small records, read once; an unreadable store stays refused, a failed read is tried again. */
  loadCore(): Promise<CoreState> {
    if (this.broken) return Promise.reject(this.broken);
    if (!this.coreLoading) {
      this.coreLoading = this.driver.read(CORE_PREFIXES, true).then(
        async (read) => {
          const core = this.adopt(read);
          // A store of format 1 cannot tell whose a record is without reading it: it is read whole, once,
          // before it is moved, and a damaged record in it refuses the store as a format-1 store did.
          if (this.legacyKeys.length > 0) {
            await this.readLegacy();
            this.scheduleFold();
          }
          this.coreLoaded = true;
          return core;
        },
        (error: unknown) => {
          this.coreLoading = null;
          if (error instanceof EmbeddedError && error === this.broken) throw error;
          unopened(error);
        },
      );
    }
    return this.coreLoading;
  }

  /** Whether this account's documents are in memory. */
  isLoaded(partition: string): boolean {
    return this.partitions.get(partition)?.loaded === true;
  }

  /** Reads an account's documents into memory, once; call after loadCore(). */
  loadPartition(partition: string): Promise<void> {
    if (this.broken) return Promise.reject(this.broken);
    const owner = this.partitions.get(partition);
    if (owner?.broken) return Promise.reject(owner.broken);
    if (owner?.loaded) return Promise.resolve();
    let loading = this.partitionLoads.get(partition);
    if (!loading) {
      loading = this.readPartition(partition).finally(() => this.partitionLoads.delete(partition));
      this.partitionLoads.set(partition, loading);
    }
    return loading;
  }

  private async readPartition(name: string): Promise<void> {
    const legacy = this.legacyKeys.length > 0 ? await this.readLegacy() : null;
    let read: StoredRead;
    try {
      read = await this.driver.read(partitionPrefixes(name), false);
    } catch (error) {
      unopened(error);
    }
    // Another instance committed since the small records were read: everything is read again at once.
    if (this.shared && read.revision !== this.revision) {
      await this.reloadAll([name]);
      return;
    }
    const owner = this.partitions.get(name) ?? newPartition(name);
    this.partitions.set(name, owner);
    let documents: StoredDocument[];
    try {
      documents = this.buildPartition(owner, read.records, legacy?.get(name) ?? []);
    } catch (error) {
      owner.broken = corrupted(describe(error));
      throw owner.broken;
    }
    this.host?.partitionLoaded(documents);
    if (owner.journal.length >= JOURNAL_WRITES || owner.legacy.size > 0) this.scheduleFold();
  }

  /** Fills in the chunk map of an account from its stored records; the documents as they now stand. */
  private buildPartition(owner: Partition, records: [string, string][], legacy: StoredDocument[]): StoredDocument[] {
    const current = new Map<string, Fields>();
    owner.chunkOf.clear();
    owner.chunkDocs.clear();
    owner.chunks.clear();
    owner.recent.clear();
    owner.legacy.clear();
    owner.dirty.clear();
    owner.journal.length = 0;
    owner.journalChars = 0;
    for (const document of legacy) {
      const key = docKeyOf(document.collection, document.id);
      current.set(key, document.fields);
      owner.legacy.add(key);
    }
    const chunkStart = `${CHUNK_PREFIX}${partitionPart(owner.name)}/`;
    for (const [key, text] of records) {
      const n = Number(key.slice(key.lastIndexOf('/') + 1));
      let parsed: [string[], Fields[]] | [string, Fields | null][];
      try {
        parsed = key.startsWith(chunkStart) ? parseChunk(text) : parseJournal(text);
      } catch {
        throw new Error(`record "${key}" is damaged`);
      }
      if (key.startsWith(chunkStart) && n === RECENT_CHUNK) {
        // Newer than the chunks, older than the journal: the records come in that order.
        const [keys, fields] = parsed as [string[], Fields[]];
        for (let i = 0; i < keys.length; i++) {
          if (!owner.chunkOf.has(keys[i])) throw new Error(`record "${key}" names a document of no chunk`);
          current.set(keys[i], fields[i]);
          owner.recent.add(keys[i]);
        }
        owner.chunks.add(n);
      } else if (key.startsWith(chunkStart)) {
        const [keys, fields] = parsed as [string[], Fields[]];
        const members = new Set<string>();
        for (let i = 0; i < keys.length; i++) {
          current.set(keys[i], fields[i]);
          owner.chunkOf.set(keys[i], n);
          members.add(keys[i]);
        }
        owner.chunks.add(n);
        owner.chunkDocs.set(n, members);
      } else {
        for (const [docKey, fields] of parsed as [string, Fields | null][]) {
          if (fields) current.set(docKey, fields);
          else current.delete(docKey);
          owner.dirty.add(docKey);
        }
        owner.journal.push(n);
        owner.journalChars += text.length;
      }
    }
    const documents: StoredDocument[] = [];
    for (const [key, fields] of current) {
      let collection: string;
      let id: string;
      try {
        [collection, id] = splitDocKey(key);
      } catch {
        throw new Error(`a document key "${key}" is damaged`);
      }
      documents.push({ collection, id, fields });
    }
    owner.loaded = true;
    owner.keys = null;
    return documents;
  }

  /** Every format-1 document, by account: the whole store, read once, until it has been moved. */
  private readLegacy(): Promise<Map<string, StoredDocument[]>> {
    this.legacyDocs ??= (async () => {
      let read: StoredRead;
      try {
        read = await this.driver.read([LEGACY_PREFIX], false);
      } catch (error) {
        this.legacyDocs = null;
        unopened(error);
      }
      const byOwner = new Map<string, StoredDocument[]>();
      for (const [key, text] of read.records) {
        let document: StoredDocument;
        try {
          const [collection, id] = splitDocKey(key.slice(LEGACY_PREFIX.length));
          document = { collection, id, fields: decodeFields(text) };
        } catch {
          // Whose it was cannot be told: every account's documents are refused alike.
          this.broken = corrupted(`record "${key}" is damaged`);
          throw this.broken;
        }
        const owner = this.partitionOf(document.collection, document.fields);
        let list = byOwner.get(owner);
        if (!list) byOwner.set(owner, (list = []));
        list.push(document);
        if (!this.partitions.has(owner)) this.partitions.set(owner, newPartition(owner));
      }
      return byOwner;
    })();
    return this.legacyDocs;
  }

  /**
   * Whether a document is kept with an account whose documents are not in memory: another account's,
   * since the signed-in account's are always read first. Reads only those accounts' keys, once.
   */
  async heldElsewhere(collection: string, id: string): Promise<boolean> {
    if (!this.hasUnread()) return false;
    const key = docKeyOf(collection, id);
    for (const owner of [...this.partitions.values()]) {
      if (owner.loaded) continue;
      if (owner.broken) throw owner.broken;
      owner.keys ??= this.readKeys(owner);
      if ((await owner.keys).has(key)) return true;
    }
    return false;
  }

  /** Whether some account's documents are not in memory (the usual case of one account: none). */
  hasUnread(): boolean {
    if (this.legacyKeys.length > 0) return true;
    for (const owner of this.partitions.values()) if (!owner.loaded) return true;
    return false;
  }

  private async readKeys(owner: Partition): Promise<Set<string>> {
    const legacy = this.legacyKeys.length > 0 ? await this.readLegacy() : null;
    const keys = new Set<string>();
    for (const document of legacy?.get(owner.name) ?? []) keys.add(docKeyOf(document.collection, document.id));
    const read = await this.driver.read(partitionPrefixes(owner.name), false).catch((error: unknown) => {
      owner.keys = null;
      unopened(error);
    });
    const chunkStart = `${CHUNK_PREFIX}${partitionPart(owner.name)}/`;
    for (const [key, text] of read.records) {
      try {
        if (key.startsWith(chunkStart)) for (const docKey of chunkKeys(text)) keys.add(docKey);
        else
          for (const [docKey, fields] of parseJournal(text)) {
            if (fields) keys.add(docKey);
            else keys.delete(docKey);
          }
      } catch {
        owner.broken = corrupted(`record "${key}" is damaged`);
        throw owner.broken;
      }
    }
    return keys;
  }

  /** Reads the small records and every account in memory again, in one read, and hands them to memory. */
  private async reloadAll(also: readonly string[] = []): Promise<void> {
    const names = new Set(also);
    for (const owner of this.partitions.values()) if (owner.loaded) names.add(owner.name);
    const read = await this.driver.read([...CORE_PREFIXES, ...[...names].flatMap(partitionPrefixes)], true);
    const byOwner = new Map<string, [string, string][]>();
    const coreRecords: [string, string][] = [];
    for (const record of read.records) {
      const [key] = record;
      if (key.startsWith(CHUNK_PREFIX) || key.startsWith(LOG_PREFIX)) {
        const start = key.indexOf('/') + 1;
        const name = decodeURIComponent(key.slice(start, key.indexOf('/', start)));
        let list = byOwner.get(name);
        if (!list) byOwner.set(name, (list = []));
        list.push(record);
      } else coreRecords.push(record);
    }
    const core = this.adopt({ ...read, records: coreRecords });
    const legacy = this.legacyKeys.length > 0 ? await this.readLegacy() : null;
    const documents: StoredDocument[] = [];
    for (const name of names) {
      const owner = this.partitions.get(name) ?? newPartition(name);
      this.partitions.set(name, owner);
      try {
        documents.push(...this.buildPartition(owner, byOwner.get(name) ?? [], legacy?.get(name) ?? []));
      } catch (error) {
        owner.broken = corrupted(describe(error));
      }
    }
    this.host?.reloaded(core, documents);
  }

  /** Refuses when the store could not be read, so a damaged store is never written over. */
  assertWritable(partition?: string): void {
    if (this.broken) throw this.broken;
    const owner = partition === undefined ? undefined : this.partitions.get(partition);
    if (owner?.broken) throw owner.broken;
  }

  // -------------------------------------------------------------- writing

  /**
   * Runs one write at a time, in call order: each builds on the state the one before left. On a shared
   * store it also holds the lock across instances, and its commit checks in its own transaction that no
   * other instance has committed since memory was read; a write that finds memory behind (its commit
   * refused, or a refusal of its own while another instance has committed) reads the store again and
   * runs once more. (Without the lock, as in a browser without Web Locks, the check alone keeps writes
   * whole; writers that meet may then need a few runs.)
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const { driver } = this;
    const attempt = () => this.attempt(work);
    const guarded = driver.exclusive ? () => driver.exclusive!(attempt) : attempt;
    // With nothing queued the write starts at once, a turn sooner than behind the settled queue.
    this.queued += 1;
    const run = this.queued === 1 ? start(guarded) : this.tail.then(guarded, guarded);
    const done = () => {
      this.queued -= 1;
    };
    this.tail = run.then(done, done);
    return run;
  }

  /** Whether a failure may be memory's being behind what another instance stored. */
  private async cameFromStaleMemory(error: unknown): Promise<boolean> {
    if (!this.coreLoaded || this.broken) return false;
    if (error instanceof StaleStoreError) return true;
    // A refusal from memory that another instance's commit made stale is no answer.
    const stored = await this.driver.revision!().catch(() => this.revision);
    return stored !== this.revision;
  }

  private async attempt<T>(work: () => Promise<T>): Promise<T> {
    if (!this.shared) return work();
    for (let tries = 1; ; tries++) {
      try {
        return await work();
      } catch (error) {
        if (!(await this.cameFromStaleMemory(error))) throw error;
        if (tries >= MAX_STALE_RETRIES) {
          fail('aborted', 'The change could not be saved: other tabs of the app kept changing the data');
        }
        await this.reloadAll();
      }
    }
  }

  /** Before a read: when another instance has committed since, memory is brought up to date first. */
  async freshen(): Promise<void> {
    if (!this.driver.revision || !this.coreLoaded || this.broken) return;
    if ((await this.driver.revision()) !== this.revision) {
      await this.exclusive(async () => {
        if ((await this.driver.revision!()) !== this.revision) await this.reloadAll();
      });
    }
  }

  /**
   * Durable before it resolves; on failure nothing of it is stored. Documents go to their account's
   * journal, one entry per account, or with `fold` straight into its chunks. Call inside exclusive().
   */
  async write(
    puts: [string, string][],
    deletes: string[],
    documents: readonly DocumentChange[] = [],
    { fold = false }: { fold?: boolean } = {},
  ): Promise<void> {
    this.assertWritable();
    const entries = new Map<string, [string, string | null][]>();
    const overlays = new Map<string, Map<string, Fields | null>>();
    const purging = new Set<string>();
    for (const change of documents) {
      this.assertWritable(change.partition);
      let list = entries.get(change.partition);
      if (!list) entries.set(change.partition, (list = []));
      list.push([docKeyOf(change.collection, change.id), change.text]);
      let overlay = overlays.get(change.partition);
      if (!overlay) overlays.set(change.partition, (overlay = new Map()));
      overlay.set(docKeyOf(change.collection, change.id), change.fields);
      if ((fold || change.text === null) && this.partitions.get(change.partition)?.loaded && this.host) {
        purging.add(change.partition);
      }
    }
    const all = puts.slice();
    const gone = deletes.slice();
    const journal: [Partition, number, number][] = [];
    const folded: (() => void)[] = [];
    let seq = this.lastSeq;
    for (const [name, list] of entries) {
      const owner = this.partitions.get(name) ?? newPartition(name);
      if (purging.has(name)) {
        // A deleted document leaves nothing behind: its account's chunks and journal are rewritten
        // without it in the same commit, not only once the journal is folded. (So are bulk loads, which
        // would only make a journal entry to fold at once.)
        const plan = await this.planFold(owner, overlays.get(name)!, false);
        all.push(...plan.puts);
        gone.push(...plan.deletes);
        folded.push(plan.apply);
        continue;
      }
      const text = journalText(list);
      seq += 1;
      all.push([logKey(name, seq), text]);
      journal.push([owner, seq, text.length]);
    }
    if (this.format !== FORMAT_VERSION) all.push(this.formatRecord());
    await this.commit(all, gone);
    this.lastSeq = seq;
    for (const apply of folded) apply();
    for (const [owner, n, length] of journal) {
      this.partitions.set(owner.name, owner);
      owner.journal.push(n);
      owner.journalChars += length;
      owner.keys = null;
      for (const [key] of entries.get(owner.name)!) owner.dirty.add(key);
      if (owner.loaded && (owner.journal.length >= JOURNAL_WRITES || owner.journalChars >= JOURNAL_TEXT)) {
        this.scheduleFold();
      }
    }
  }

  private formatRecord(): [string, string] {
    return [META_KEY, JSON.stringify({ format: FORMAT_VERSION })];
  }

  private async commit(puts: [string, string][], deletes: string[]): Promise<void> {
    try {
      await this.driver.commit(puts, deletes, this.shared ? this.revision : undefined);
    } catch (error) {
      if (error instanceof StaleStoreError) throw error;
      if (isDeviceFullFailure(error)) fail(STORAGE_FULL_CODE, storageFullText(), error);
      fail('unavailable', `The change could not be saved on this device: ${describe(error)}`, error);
    }
    this.format = FORMAT_VERSION;
    // The commit checked the count: it is now exactly one past what memory reflected.
    if (this.shared) this.revision += 1;
  }

  // -------------------------------------------------------------- folding the journal into chunks

  private scheduleFold(): void {
    this.foldWanted = true;
    if (this.folding || this.foldPaused > 0) return;
    this.folding = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => this.foldAll())
      .catch(() => undefined)
      .finally(() => {
        this.folding = null;
      });
  }

  /** Folds every journal and moves every format-1 record now; resolves when the store is compact. */
  async compact(): Promise<void> {
    await this.folding;
    this.foldWanted = true;
    await this.foldAll();
  }

  /** Holds background folding off while `work` runs (a benchmark's timed part). */
  async withoutFolding<T>(work: () => Promise<T>): Promise<T> {
    this.foldPaused += 1;
    try {
      return await work();
    } finally {
      this.foldPaused -= 1;
      if (this.foldPaused === 0 && this.foldWanted) this.scheduleFold();
    }
  }

  private async foldAll(): Promise<void> {
    if (!this.coreLoaded || this.broken) return;
    this.foldWanted = false;
    if (this.legacyKeys.length > 0) {
      // Moving needs every account's documents: read them all (the format-1 store was read whole anyway).
      const legacy = await this.readLegacy();
      for (const name of legacy.keys()) await this.loadPartition(name);
    }
    for (const owner of [...this.partitions.values()]) {
      if (!owner.loaded || owner.broken) continue;
      if (owner.journal.length === 0 && owner.legacy.size === 0 && owner.dirty.size === 0) continue;
      await this.exclusive(() => this.fold(owner));
    }
    if (this.legacyKeys.length > 0 && [...this.partitions.values()].every((owner) => owner.legacy.size === 0)) {
      this.legacyKeys = [];
      this.legacyDocs = null;
    }
  }

  /** One account's journal folded into its chunks, and its format-1 records moved, in one commit. */
  private async fold(owner: Partition): Promise<void> {
    if (!owner.loaded || owner.broken || this.broken || !this.host) return;
    const plan = await this.planFold(owner, new Map(), true);
    if (this.format !== FORMAT_VERSION) plan.puts.push(this.formatRecord());
    await this.commit(plan.puts, plan.deletes);
    plan.apply();
  }

  /**
   * The records that fold an account's journal and format-1 records into its chunks, with `overlay`
   * (documents a write is changing: new text, or null for deleted) taken as already done; and the
   * change to memory's map of chunks, to apply once they are stored. New documents go into the last
   * chunk; a deleted one is taken out of its chunk; a changed one joins the record of recent versions,
   * and once that record is full, every document in it goes back into its chunk. `yieldBetween` lets the
   * page have its turns between chunks (background folding).
   */
  private async planFold(owner: Partition, overlay: Map<string, Fields | null>, yieldBetween: boolean) {
    const host = this.host!;
    const exists = (key: string) => {
      if (overlay.has(key)) return overlay.get(key) !== null;
      const [collection, id] = splitDocKey(key);
      return host.fieldsOf(collection, id) !== undefined;
    };
    const fieldsOf = (key: string) => {
      const given = overlay.get(key);
      if (given) return given;
      const [collection, id] = splitDocKey(key);
      return host.fieldsOf(collection, id)!;
    };
    // Chunk changes are noted, not made on a copy of the whole map: a fold touches few documents.
    const moves = new Map<string, number | undefined>();
    const changed = new Set<number>();
    const recent = new Set(owner.recent);
    let recentChanged = false;
    let tail = -1;
    for (const n of owner.chunkDocs.keys()) if (n > tail) tail = n;
    let tailSize = tail < 0 ? CHUNK_DOCUMENTS : owner.chunkDocs.get(tail)!.size;
    for (const key of new Set([...owner.dirty, ...owner.legacy, ...overlay.keys()])) {
      const was = owner.chunkOf.get(key);
      if (!exists(key)) {
        if (was !== undefined) {
          moves.set(key, undefined);
          changed.add(was);
        }
        if (recent.delete(key)) recentChanged = true;
      } else if (was !== undefined) {
        recent.add(key);
        recentChanged = true;
      } else {
        if (tailSize >= CHUNK_DOCUMENTS) {
          tail += 1;
          tailSize = 0;
        }
        tailSize += 1;
        moves.set(key, tail);
        changed.add(tail);
      }
    }
    if (recent.size > RECENT_DOCUMENTS) {
      for (const key of recent) changed.add(owner.chunkOf.get(key)!);
      recent.clear();
      recentChanged = true;
    }
    const movesOf = new Map<number, [string, boolean][]>();
    for (const [key, to] of moves) {
      const n = to ?? owner.chunkOf.get(key)!;
      let list = movesOf.get(n);
      if (!list) movesOf.set(n, (list = []));
      list.push([key, to !== undefined]);
    }
    const membersOf = (n: number) => {
      const members = new Set(owner.chunkDocs.get(n));
      for (const [key, joins] of movesOf.get(n) ?? []) {
        if (joins) members.add(key);
        else members.delete(key);
      }
      return members;
    };
    const puts: [string, string][] = [];
    const deletes: string[] = [];
    const after = new Map<number, Set<string>>();
    let turn = Date.now();
    const pause = async () => {
      // A chunk takes a few milliseconds to encode: in the background the screen gets its turns.
      if (yieldBetween && Date.now() - turn > 8) {
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        turn = Date.now();
      }
    };
    for (const n of changed) {
      const members = membersOf(n);
      after.set(n, members);
      if (members.size === 0) {
        if (owner.chunks.has(n)) deletes.push(chunkKey(owner.name, n));
        continue;
      }
      const keys = [...members];
      puts.push([chunkKey(owner.name, n), chunkText(keys, keys.map(fieldsOf))]);
      await pause();
    }
    if (recentChanged || owner.dirty.size > 0) {
      if (recent.size > 0) {
        const keys = [...recent];
        puts.push([chunkKey(owner.name, RECENT_CHUNK), chunkText(keys, keys.map(fieldsOf))]);
      } else if (owner.chunks.has(RECENT_CHUNK)) {
        deletes.push(chunkKey(owner.name, RECENT_CHUNK));
      }
    }
    for (const seq of owner.journal) deletes.push(logKey(owner.name, seq));
    for (const key of owner.legacy) deletes.push(`${LEGACY_PREFIX}${key}`);
    const apply = () => {
      for (const [key, to] of moves) {
        if (to === undefined) owner.chunkOf.delete(key);
        else owner.chunkOf.set(key, to);
      }
      for (const [n, members] of after) {
        if (members.size === 0) {
          owner.chunkDocs.delete(n);
          owner.chunks.delete(n);
        } else {
          owner.chunkDocs.set(n, members);
          owner.chunks.add(n);
        }
      }
      owner.recent.clear();
      for (const key of recent) owner.recent.add(key);
      if (recent.size > 0) owner.chunks.add(RECENT_CHUNK);
      else owner.chunks.delete(RECENT_CHUNK);
      owner.journal.length = 0;
      owner.journalChars = 0;
      owner.dirty.clear();
      if (owner.legacy.size > 0) {
        const moved = new Set([...owner.legacy].map((key) => `${LEGACY_PREFIX}${key}`));
        this.legacyKeys = this.legacyKeys.filter((key) => !moved.has(key));
        owner.legacy.clear();
      }
      owner.keys = null;
    };
    return { puts, deletes, apply };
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
