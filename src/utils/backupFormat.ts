// The backup file's content, `backup.json`: its fields, how stored values are written as JSON and read
// back, the checks a file must pass before anything of it is restored, and how its records are handed
// to another account. Pure: the backup service does the reading and writing.
import {
  changedFields,
  ownedIdProblem,
  STORED_FIELDS,
  storedValueProblem,
  type StoredType,
} from '@/services/fieldRules';
import { PICTURE_PATH_FIELDS, slotFields, TIME_SLOTS } from '@/services/model';
import { loadHashes } from '@/utils/scryptLoader';

export const BACKUP_FORMAT = 'tavimo-backup';
export const BACKUP_VERSION = 1;

/** The collections a backup counts, in the order it lists them. The account's `users` record goes along uncounted. */
export const COUNTED_COLLECTIONS = ['libraries', 'members', 'plans', 'seats', 'attendance', 'finance'] as const;
export type CountedCollection = (typeof COUNTED_COLLECTIONS)[number];
export const BACKUP_COLLECTIONS = ['users', ...COUNTED_COLLECTIONS] as const;
export type BackupCollection = (typeof BACKUP_COLLECTIONS)[number];

export const OWNER_FIELDS: Record<BackupCollection, string> = {
  users: 'uid',
  libraries: 'admin',
  members: 'admin',
  plans: 'admin',
  seats: 'admin',
  attendance: 'admin',
  finance: 'userId',
};

/** The folders of the file store that belong to an account, each followed by the account's uid. */
export const FILE_ROOTS = ['upload', 'uploads'] as const;

export const TIME_SLOT_KEYS = ['morning', 'evening', 'night', 'day', 'daynight'] as const;

export type Counts = Record<CountedCollection | 'files', number>;

export interface BackupRecord {
  id: string;
  [field: string]: Encoded;
}

export interface BackupFileEntry {
  /** The stored path ("upload/{uid}/…"); the archive holds the bytes under "files/" and this path. */
  path: string;
  size: number;
  /** SHA-256 of the bytes, in lower-case hex. */
  sha256: string;
  contentType: string;
  /** The download address the records used for it, where it is not the picture's own data address. */
  address?: string;
}

export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  appVersion: string;
  createdAt: string;
  email: string;
  activeLibraryId: string | null;
  counts: Counts;
  records: Record<BackupCollection, BackupRecord[]>;
  files: BackupFileEntry[];
}

// ---------------------------------------------------------------- failures a user reads

export const NOT_A_BACKUP = 'This file is not a Tavimo backup.';
export const NEWER_BACKUP = 'This backup was made by a newer version of Tavimo.';
export const PASSWORD_NEEDED = 'This backup is protected. Enter its password.';
export const WRONG_PASSWORD = 'Wrong backup password.';

export const UNSTORABLE = 'This backup holds records this version of Tavimo cannot store: ';

export type BackupErrorKind =
  'not-a-backup' | 'newer-version' | 'damaged' | 'password-needed' | 'wrong-password' | 'unstorable';

export class BackupError extends Error {
  constructor(
    readonly kind: BackupErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'BackupError';
  }
}

export function damaged(what: string): BackupError {
  return new BackupError('damaged', `This backup is damaged: ${what}`);
}

export function isBackupError(error: unknown, kind?: BackupErrorKind): error is BackupError {
  return error instanceof BackupError && (kind === undefined || error.kind === kind);
}

// ---------------------------------------------------------------- stored values as JSON

export type Encoded = null | boolean | number | string | Encoded[] | { [field: string]: Encoded };

// Stored field names never take the form __name__, so these tags cannot be mistaken for a stored map.
const TIME_TAG = '__time__';
const NUMBER_TAG = '__number__';
/** A text that was the address of one of the backup's pictures: restored as that picture's new address. */
const FILE_TAG = '__file__';

/** A stored date-time, as both backends take one in a write. */
export interface BackupTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

function timestamp(seconds: number, nanoseconds: number): BackupTimestamp {
  const toMillis = () => seconds * 1000 + Math.floor(nanoseconds / 1e6);
  return Object.freeze({ seconds, nanoseconds, toMillis, toDate: () => new Date(toMillis()) });
}

/** "2025-03-01T10:00:00.123456789Z": the instant to the nanosecond, readable in the file. */
export function timeText(seconds: number, nanoseconds: number): string {
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(nanoseconds).padStart(9, '0')}Z`;
}

const TIME_TEXT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;

function readTimeText(text: unknown): BackupTimestamp | null {
  const match = typeof text === 'string' ? TIME_TEXT.exec(text) : null;
  if (!match) return null;
  const millis = Date.parse(`${match[1]}Z`);
  if (!Number.isFinite(millis)) return null;
  return timestamp(millis / 1000, Number((match[2] ?? '').padEnd(9, '0')));
}

interface TimestampLike {
  seconds: number;
  nanoseconds: number;
}

function isTimestampLike(value: unknown): value is TimestampLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TimestampLike).seconds === 'number' &&
    typeof (value as TimestampLike).nanoseconds === 'number' &&
    typeof (value as { toDate?: unknown }).toDate === 'function'
  );
}

/** The path of the picture whose address a text is, if it is one. */
export type FileOfAddress = (text: string) => string | undefined;

/**
 * A stored value as JSON: date-times and the numbers JSON cannot hold are tagged, and so is a text that
 * is the address of one of the account's pictures (an address is only good in the store that gave it;
 * on the embedded backend in a browser it is the picture itself, which the archive holds already).
 */
export function encodeValue(value: unknown, fileOf?: FileOfAddress): Encoded {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const path = fileOf?.(value);
    return path === undefined ? value : { [FILE_TAG]: path };
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : { [NUMBER_TAG]: String(value) };
  if (isTimestampLike(value)) return { [TIME_TAG]: timeText(value.seconds, value.nanoseconds) };
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, fileOf));
  if (typeof value === 'object') {
    const out: Record<string, Encoded> = {};
    for (const [field, item] of Object.entries(value)) out[field] = encodeValue(item, fileOf);
    return out;
  }
  throw new Error(`A stored value of type ${typeof value} cannot be backed up`);
}

/** What a picture tag becomes: its new address, or the path itself while the backup is only checked. */
export type AddressOfFile = (path: string) => string | undefined;

const NESTING = 20;
const SPECIAL_NUMBERS: Record<string, number> = { NaN: Number.NaN, Infinity: Infinity, '-Infinity': -Infinity };

/** The value to write back; fails with `where` and the field when the JSON is not a stored value. */
export function decodeValue(encoded: unknown, where: string, addressOf: AddressOfFile, depth = 0): unknown {
  if (encoded === null || typeof encoded === 'boolean' || typeof encoded === 'string') return encoded;
  if (typeof encoded === 'number') return encoded;
  if (depth >= NESTING) throw damaged(`${where} nests deeper than ${NESTING} levels`);
  if (Array.isArray(encoded)) {
    return encoded.map((item, i) => decodeValue(item, `${where}[${i}]`, addressOf, depth + 1));
  }
  if (typeof encoded !== 'object') throw damaged(`${where} is not a stored value`);
  const fields = Object.keys(encoded);
  if (fields.length === 1 && fields[0] === TIME_TAG) {
    const time = readTimeText((encoded as Record<string, unknown>)[TIME_TAG]);
    if (!time) throw damaged(`${where} is not a date-time`);
    return time;
  }
  if (fields.length === 1 && fields[0] === FILE_TAG) {
    const path = (encoded as Record<string, unknown>)[FILE_TAG];
    const address = typeof path === 'string' ? addressOf(path) : undefined;
    if (address === undefined) throw damaged(`${where} names a picture the backup does not hold`);
    return address;
  }
  if (fields.length === 1 && fields[0] === NUMBER_TAG) {
    const text = String((encoded as Record<string, unknown>)[NUMBER_TAG]);
    if (!Object.hasOwn(SPECIAL_NUMBERS, text)) throw damaged(`${where} is not a number`);
    return SPECIAL_NUMBERS[text];
  }
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    if (field === '' || /^__.*__$/.test(field)) throw damaged(`${where} has a field named "${field}"`);
    out[field] = decodeValue((encoded as Record<string, unknown>)[field], `${where}.${field}`, addressOf, depth + 1);
  }
  return out;
}

// ---------------------------------------------------------------- the checks

const MAX_ID_LENGTH = 1500;
const SHA256_HEX = /^[0-9a-f]{64}$/;
const PICTURE_TYPE = /^image\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;
/** The hosted service's limits: a picture of at most 5 MB, a document of at most 1 MiB. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_DOCUMENT_BYTES = 1024 * 1024;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** A path inside an account's file folder, as the file stores accept it: no "..", ".", empty or absolute segments. */
export function isConfinedPath(path: string, uid: string): boolean {
  if (path.length > 1024 || /[\u0000-\u001f\u007f\\]/.test(path)) return false;
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return false;
  return (FILE_ROOTS as readonly string[]).includes(segments[0]) && segments[1] === uid && segments.length > 2;
}

const label = (collection: string, index: number, id?: unknown) =>
  `the ${collection} record ${index + 1}${typeof id === 'string' ? ` (id "${id}")` : ''}`;

/** The uid that owns every record of the backup, or null when it holds none. */
function ownerOf(records: Record<BackupCollection, BackupRecord[]>): string | null {
  for (const collection of BACKUP_COLLECTIONS) {
    const first = records[collection][0];
    if (first) return first[OWNER_FIELDS[collection]] as string;
  }
  return null;
}

function checkRecord(
  collection: BackupCollection,
  record: unknown,
  index: number,
  owner: string | null,
  addressOf: AddressOfFile,
): void {
  if (!isObject(record)) throw damaged(`${label(collection, index)} is not a record`);
  const { id } = record;
  const where = label(collection, index, id);
  if (typeof id !== 'string' || id === '' || id.includes('/') || id.length > MAX_ID_LENGTH || /^__.*__$/.test(id)) {
    throw damaged(`${where} has no usable id`);
  }
  const ownerField = OWNER_FIELDS[collection];
  if (typeof record[ownerField] !== 'string' || record[ownerField] === '') throw damaged(`${where} has no owner`);
  if (owner !== null && record[ownerField] !== owner) throw damaged(`${where} belongs to another account`);
  if (collection === 'users' && id !== record.uid) throw damaged(`${where} is not the account's own`);
  if (collection !== 'users' && collection !== 'libraries' && typeof record.libraryId !== 'string') {
    throw damaged(`${where} names no library`);
  }
  const ids = (field: string) => {
    const value = record[field];
    if (value !== undefined && (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))) {
      throw damaged(`${where}: ${field} is not a list of ids`);
    }
  };
  if (collection === 'members') ids('planIds');
  if (collection === 'attendance' && record.members !== undefined) {
    if (!Array.isArray(record.members) || !record.members.every(isObject))
      throw damaged(`${where}: members is not a list`);
  }
  if (collection === 'seats') {
    for (const slot of TIME_SLOT_KEYS) {
      const holder = record[`${slot}AllocatedTo`];
      if (holder !== undefined && holder !== null && typeof holder !== 'string') {
        throw damaged(`${where}: ${slot}AllocatedTo is not a member id`);
      }
    }
  }
  for (const [field, value] of Object.entries(record)) {
    if (field !== 'id') decodeValue(value, `${where}, field ${field}`, addressOf, 1);
  }
  // The JSON text is close to the stored size; a record past the limit would fail part way through.
  if (JSON.stringify(record).length > MAX_DOCUMENT_BYTES) throw damaged(`${where} is larger than a record may be`);
}

function checkFileEntry(entry: unknown, index: number, owner: string | null): BackupFileEntry {
  const where = `picture ${index + 1}${isObject(entry) && typeof entry.path === 'string' ? ` ("${entry.path}")` : ''}`;
  if (!isObject(entry) || typeof entry.path !== 'string') throw damaged(`${where} has no path`);
  if (owner === null || !isConfinedPath(entry.path, owner))
    throw damaged(`${where} lies outside the account's folders`);
  if (!isCount(entry.size) || entry.size > MAX_PICTURE_BYTES) throw damaged(`${where} has no usable size`);
  if (typeof entry.sha256 !== 'string' || !SHA256_HEX.test(entry.sha256)) throw damaged(`${where} has no SHA-256`);
  if (typeof entry.contentType !== 'string' || !PICTURE_TYPE.test(entry.contentType)) {
    throw damaged(`${where} is not a picture`);
  }
  if (entry.address !== undefined && typeof entry.address !== 'string') throw damaged(`${where} has a bad address`);
  return entry as unknown as BackupFileEntry;
}

/** Whether a parsed `backup.json` is of this format at all, before its content is checked. */
export function isBackupHeader(value: unknown): value is { format: string; version: unknown } {
  return isObject(value) && value.format === BACKUP_FORMAT;
}

/** Checks the format, the version, and every record, count and picture entry; the manifest as it may be restored. */
export function checkManifest(value: unknown): BackupManifest {
  if (!isBackupHeader(value)) throw new BackupError('not-a-backup', NOT_A_BACKUP);
  if (typeof value.version !== 'number' || !Number.isInteger(value.version) || value.version < 1) {
    throw new BackupError('not-a-backup', NOT_A_BACKUP);
  }
  if (value.version > BACKUP_VERSION) throw new BackupError('newer-version', NEWER_BACKUP);
  const manifest = value as Record<string, unknown>;
  for (const field of ['appVersion', 'createdAt', 'email'] as const) {
    if (typeof manifest[field] !== 'string') throw damaged(`backup.json has no ${field}`);
  }
  if (manifest.activeLibraryId !== null && typeof manifest.activeLibraryId !== 'string') {
    throw damaged('backup.json names no active library');
  }
  const { records, counts, files } = manifest;
  if (!isObject(records)) throw damaged('backup.json holds no records');
  if (!isObject(counts)) throw damaged('backup.json holds no counts');
  if (!Array.isArray(files)) throw damaged('backup.json lists no pictures');
  for (const collection of BACKUP_COLLECTIONS) {
    if (!Array.isArray(records[collection])) throw damaged(`backup.json holds no list of ${collection}`);
  }
  for (const name of Object.keys(records)) {
    if (!(BACKUP_COLLECTIONS as readonly string[]).includes(name))
      throw damaged(`backup.json holds records of "${name}"`);
  }
  const lists = records as Record<BackupCollection, unknown[]>;
  if (lists.users.length > 1) throw damaged('backup.json holds more than one profile');
  const firstOwner = ownerOf(records as Record<BackupCollection, BackupRecord[]>);
  const owner = typeof firstOwner === 'string' ? firstOwner : null;
  const paths = new Set<string>();
  files.forEach((entry, index) => {
    const checked = checkFileEntry(entry, index, owner);
    if (paths.has(checked.path)) throw damaged(`picture ${index + 1} ("${checked.path}") is listed twice`);
    paths.add(checked.path);
  });
  const listedPath: AddressOfFile = (path) => (paths.has(path) ? path : undefined);
  for (const collection of BACKUP_COLLECTIONS) {
    const seen = new Set<string>();
    lists[collection].forEach((record, index) => {
      checkRecord(collection, record, index, owner, listedPath);
      const { id } = record as BackupRecord;
      if (seen.has(id)) throw damaged(`${label(collection, index, id)} is listed twice`);
      seen.add(id);
    });
  }
  for (const name of [...COUNTED_COLLECTIONS, 'files'] as const) {
    const count = counts[name];
    const listed = name === 'files' ? files.length : lists[name].length;
    if (!isCount(count)) throw damaged(`the count of ${name} is missing`);
    if (count !== listed) throw damaged(`the count of ${name} says ${count}, but the backup holds ${listed}`);
  }
  return value as unknown as BackupManifest;
}

/** The uid of the account whose records the backup holds, or null for a backup of an empty account. */
export function backupOwner(manifest: BackupManifest): string | null {
  return ownerOf(manifest.records);
}

// ---------------------------------------------------------------- handing the records to an account

/** A record as it is to be written: collection, id and fields in their stored form. */
export interface RecordWrite {
  collection: BackupCollection;
  id: string;
  data: Record<string, unknown>;
  /** The record's id in the backup, where it differs from `id`. */
  backupId?: string;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The id a record takes in another account: made from that account and the record's old id, so the
 * same backup restored twice into one account gives the same ids (a restore tried again lands on what
 * the first try wrote), and never an id another account's records hold.
 */
export function derivedId(uid: string, collection: string, id: string, sha256: (text: string) => Uint8Array): string {
  const digest = sha256(`${uid}/${collection}/${id}`);
  let out = '';
  for (let i = 0; i < 20; i++) out += ID_ALPHABET[digest[i] % ID_ALPHABET.length];
  return out;
}

/** Finds a picture's new address for an old one; undefined leaves the address as it is. */
export type AddressLookup = (address: string) => string | undefined;

// A data address holds a comma of its own ("data:image/png;base64,…"): it is one token, not two.
const ADDRESS_TOKENS = /data:[^,]*,[^,]*|[^,]+/g;

/** Rewrites every address in a picture field; a document field may hold several, separated by commas. */
export function rewriteAddresses(value: unknown, lookup: AddressLookup): unknown {
  if (typeof value !== 'string' || value === '') return value;
  // One data address, the usual form on the embedded backend in a browser: no need to split it.
  if (value.startsWith('data:') && value.indexOf(',') === value.lastIndexOf(',')) return lookup(value) ?? value;
  return value.replace(ADDRESS_TOKENS, (token) => {
    const address = token.trim();
    const next = address === '' ? undefined : lookup(address);
    return next === undefined ? token : token.replace(address, next);
  });
}

/** The stored path that a hosted file store's download address names ("…/o/upload%2F…?alt=media…"), if any. */
export function pathInAddress(address: string): string | null {
  const match = /^https?:/i.test(address) ? /\/o\/([^?#]+)/.exec(address) : null;
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

export interface Rehoming {
  /** The account restored into. */
  uid: string;
  email: string | null;
  /** The new address of each picture, by its old one (for addresses inside a list of several). */
  addresses: AddressLookup;
  /** The new address of the backup's picture at this path. */
  fileAddress: AddressOfFile;
  /** SHA-256 of a text's UTF-8 bytes, for the ids made anew (`derivedId`). */
  digest(text: string): Uint8Array;
}

export interface RestorePlan {
  /** Every record but the profile, in the order of the backup. */
  writes: RecordWrite[];
  /** The backup's `users` record as the account's own profile, or null when the backup has none. */
  profile: Record<string, unknown> | null;
  /** The id that the library active at backup time has in the account restored into. */
  activeLibraryId: string | null;
}

/**
 * The backup's records as the signed-in account's: owner fields set to it and, for a backup of another
 * account, every id and every reference to an id made anew for it (`derivedId`), ids of the form
 * `{uid}_{libraryId}_…` built from the new owner and library. Picture addresses are rewritten throughout.
 */
export function planRestore(manifest: BackupManifest, target: Rehoming): RestorePlan {
  const source = backupOwner(manifest);
  const same = source === null || source === target.uid;
  // Many records name the same few plans and libraries: each id is derived once.
  const derived = new Map<string, string>();
  const idIn = (collection: string, id: unknown): unknown => {
    if (same || typeof id !== 'string' || id === '') return id;
    const key = `${collection}/${id}`;
    let made = derived.get(key);
    if (made === undefined) derived.set(key, (made = derivedId(target.uid, collection, id, target.digest)));
    return made;
  };
  const libraryIdOf = (id: unknown) => idIn('libraries', id);

  // "{uid}_{libraryId}_Seat-3", "{uid}_{libraryId}_2025-06-01": made again from the new owner and library.
  const ownedIdOf = (collection: string, record: BackupRecord): string => {
    if (same) return record.id;
    const prefix = `${source}_${String(record.libraryId)}_`;
    if (record.id.startsWith(prefix)) {
      return `${target.uid}_${String(libraryIdOf(record.libraryId))}_${record.id.slice(prefix.length)}`;
    }
    return idIn(collection, record.id) as string;
  };

  const heldPaths = new Set(manifest.files.map((entry) => entry.path));
  const writes: RecordWrite[] = [];
  for (const collection of COUNTED_COLLECTIONS) {
    for (const record of manifest.records[collection]) {
      const { id: _id, ...fields } = record;
      const data: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(fields)) data[field] = decodeValue(value, field, target.fileAddress);
      data[OWNER_FIELDS[collection]] = target.uid;
      if ('libraryId' in data) data.libraryId = libraryIdOf(data.libraryId);
      let id: string;
      if (collection === 'seats') {
        id = ownedIdOf(collection, record);
        for (const slot of TIME_SLOT_KEYS) {
          const field = `${slot}AllocatedTo`;
          if (field in data) data[field] = idIn('members', data[field]);
        }
      } else if (collection === 'attendance') {
        id = ownedIdOf(collection, record);
        if (Array.isArray(data.members)) {
          data.members = data.members.map((entry: Record<string, unknown>) =>
            'id' in entry ? { ...entry, id: idIn('members', entry.id) } : entry,
          );
        }
      } else {
        id = idIn(collection, record.id) as string;
      }
      if (collection === 'members') {
        if (Array.isArray(data.planIds)) data.planIds = data.planIds.map((planId) => idIn('plans', planId));
        if ('planId' in data) data.planId = idIn('plans', data.planId);
        for (const [field, pathField] of Object.entries(PICTURE_PATH_FIELDS)) {
          if (field in data) data[field] = rewriteAddresses(data[field], target.addresses);
          // The path kept beside the address follows its picture into the account's folder; a path of
          // another account's picture that the backup does not hold names nothing here.
          if (typeof data[pathField] === 'string' && data[pathField] !== '') {
            const path = data[pathField] as string;
            if (heldPaths.has(path)) data[pathField] = rehomedPath(path, target.uid);
            else if (!same) data[pathField] = '';
          }
        }
      }
      writes.push(id === record.id ? { collection, id, data } : { collection, id, data, backupId: record.id });
    }
  }

  const [user] = manifest.records.users;
  let profile: Record<string, unknown> | null = null;
  if (user) {
    const { id: _id, ...fields } = user;
    profile = {};
    for (const [field, value] of Object.entries(fields)) profile[field] = decodeValue(value, field, target.fileAddress);
    profile.uid = target.uid;
    if (target.email !== null) profile.email = target.email;
  }

  const active = manifest.activeLibraryId;
  return { writes, profile, activeLibraryId: active === null ? null : (libraryIdOf(active) as string) };
}

/** The backup's picture at `path` in the account restored into: the uid segment replaced. */
export function rehomedPath(path: string, uid: string): string {
  const [root, , ...rest] = path.split('/');
  return [root, uid, ...rest].join('/');
}

interface SubtleDigest {
  digest(algorithm: string, data: Uint8Array): Promise<ArrayBuffer>;
}

/** SHA-256 of bytes in lower-case hex, by the platform's own Web Crypto where there is one (browsers, node): many times faster on pictures. */
export async function digestHex(bytes: Uint8Array): Promise<string> {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleDigest } }).crypto?.subtle;
  const { bytesToHex, sha256 } = await loadHashes();
  if (!subtle || typeof subtle.digest !== 'function') return bytesToHex(sha256(bytes));
  return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
}

/** "tavimo-backup-2025-06-03.zip", by the local calendar day. */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `tavimo-backup-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.zip`;
}

// ---------------------------------------------------------------- the stored layout

/**
 * The texts a restore may shorten to the length the layout keeps, when the owner agrees: names,
 * addresses and descriptions, which read as well cut. Ids, labels, dates, amounts, phone numbers,
 * e-mail addresses and pictures' addresses would name or mean something else, and are never cut.
 */
const SHORTENABLE: Record<BackupCollection, readonly string[]> = {
  users: ['name'],
  libraries: ['name', 'address', 'description'],
  members: ['fullName', 'address', 'plan'],
  plans: ['name', 'description'],
  seats: TIME_SLOTS.map((slot) => slotFields(slot).memberName),
  attendance: [],
  finance: ['description'],
};

/** The field by which an owner knows a record of each collection. */
const NAME_FIELD: Record<BackupCollection, string> = {
  users: 'name',
  libraries: 'name',
  members: 'fullName',
  plans: 'name',
  seats: 'seatId',
  attendance: 'date',
  finance: 'description',
};

/** A field of a record that the access rules would refuse to store. */
export interface UnstorableField {
  collection: BackupCollection;
  /** The record as the owner knows it: its name in quotes, or its id in the backup. */
  record: string;
  /** The field, or "id" for a record whose id the rules would refuse. */
  field: string;
  /** What is wrong, as "fullName is longer than 100 characters". */
  reason: string;
  /** The length a text that may be shortened is cut to; null for a value that cannot be. */
  shortenTo: number | null;
}

/** The record stored now under a collection and id, in the account restored into, if any. */
export type StoredRecordOf = (collection: BackupCollection, id: string) => Record<string, unknown> | undefined;

/** Two stored values alike, as the access rules compare a write with the record before it. */
function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (isTimestampLike(a) || isTimestampLike(b)) {
    return isTimestampLike(a) && isTimestampLike(b) && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameStoredValue(x, b[i]));
  }
  if (!isObject(a) || !isObject(b)) return false;
  const fields = Object.keys(a);
  return (
    fields.length === Object.keys(b).length &&
    fields.every((field) => Object.hasOwn(b, field) && sameStoredValue(a[field], b[field]))
  );
}

/** A text cut to at most `max` characters, ending in "…" where it was cut; never half of a character. */
export function shortenedText(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max - 1);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

function recordLabel(write: RecordWrite): string {
  const name = write.data[NAME_FIELD[write.collection]];
  if (typeof name === 'string' && name.trim() !== '') {
    const trimmed = name.trim();
    return `"${trimmed.length > 40 ? `${trimmed.slice(0, 39)}…` : trimmed}"`;
  }
  return `(id "${write.backupId ?? write.id}")`;
}

/** "The field fullName is longer than 100 characters." as "fullName is longer than 100 characters". */
const reasonOf = (problem: string) => problem.replace(/^The field /, '').replace(/\.$/, '');

function textLimit(type: StoredType | undefined): number | null {
  return type?.kind === 'text' ? type.max : null;
}

/**
 * Holds every write of a restore to what the access rules let the account store: a new record in all
 * its fields, one that replaces a stored record in the fields it changes (as the rules see an update),
 * and a new record's id that names an owner only when it names this one. With `shorten`, a text the
 * owner agreed to have shortened is cut to its length in place instead. Gives what is left refused.
 */
export function fitToLayout(
  writes: readonly RecordWrite[],
  { uid, storedOf, shorten = false }: { uid: string; storedOf: StoredRecordOf; shorten?: boolean },
): UnstorableField[] {
  const refused: UnstorableField[] = [];
  for (const write of writes) {
    const { collection, id, data } = write;
    const layout = STORED_FIELDS[collection];
    const before = storedOf(collection, id);
    const fields = changedFields(before, data, sameStoredValue);
    for (const field of fields) {
      const type = Object.hasOwn(layout, field) ? layout[field] : undefined;
      const problem = type
        ? storedValueProblem(field, data[field], type, isTimestampLike)
        : `The field ${field} is not kept in ${collection}.`;
      if (!problem) continue;
      const value = data[field];
      const max = textLimit(type);
      const shortenTo =
        max !== null && typeof value === 'string' && SHORTENABLE[collection].includes(field) ? max : null;
      if (shorten && shortenTo !== null) {
        data[field] = shortenedText(value as string, shortenTo);
        continue;
      }
      refused.push({ collection, record: recordLabel(write), field, reason: reasonOf(problem), shortenTo });
    }
    if (!before && ownedIdProblem(collection, id, uid, data)) {
      refused.push({
        collection,
        record: recordLabel(write),
        field: 'id',
        reason: `the id "${write.backupId ?? id}" names another owner, library or label`,
        shortenTo: null,
      });
    }
  }
  return refused;
}

/** The refusal of a backup that holds records the access rules would not store, naming the first few. */
export function unstorable(refused: readonly UnstorableField[]): BackupError {
  const SHOWN = 5;
  const items = refused
    .slice(0, SHOWN)
    .map(({ collection, record, reason }) => `the ${collection} record ${record}: ${reason}`);
  if (refused.length > SHOWN) items.push(`and ${refused.length - SHOWN} more`);
  return new BackupError('unstorable', `${UNSTORABLE}${items.join('; ')}.`);
}
