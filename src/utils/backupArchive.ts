// The backup file as a zip archive (fflate): `backup.json` and the pictures under `files/`, or, for a
// protected backup, a small `backup.json` that says how it is sealed beside `backup.enc`, that same
// archive sealed with AES-256-GCM under a key drawn by scrypt from the password.
import { gcm } from '@noble/ciphers/aes.js';
import { loadScrypt } from '@/utils/scryptLoader';
import { loadZip, type Zip } from '@/utils/zipLoader';

import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupError,
  damaged,
  isBackupHeader,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  WRONG_PASSWORD,
} from './backupFormat';

export const MANIFEST_NAME = 'backup.json';
export const SEALED_NAME = 'backup.enc';
export const FILES_PREFIX = 'files/';

/** The largest backup file a device is asked to hold in memory. */
export const MAX_ARCHIVE_BYTES = 1024 * 1024 * 1024;
/** A deflated entry may expand this many times over; ordinary JSON expands 5 to 20 times. */
const MAX_EXPANSION = 100;
/** Room allowed on top of that for small archives. */
const EXPANSION_SLACK = 64 * 1024;

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** An archive as the parts a writer hands on one after another; nothing is copied into one buffer. */
export interface ArchiveParts {
  parts: Uint8Array[];
  size: number;
}

/**
 * Writes the archive entry by entry: `backup.json` deflated, pictures stored as they are (they are
 * compressed already). The parts refer to the bytes given, so a picture is held once.
 */
export class ArchiveWriter {
  private readonly parts: Uint8Array[] = [];
  private size = 0;
  private failure: Error | null = null;
  private readonly zip: InstanceType<Zip['Zip']>;

  private constructor(private readonly fflate: Zip) {
    this.zip = new fflate.Zip((error, chunk) => {
      if (error) this.failure = error;
      else {
        this.parts.push(chunk);
        this.size += chunk.length;
      }
    });
  }

  static async create(): Promise<ArchiveWriter> {
    return new ArchiveWriter(await loadZip());
  }

  addManifest(text: string): void {
    const entry = new this.fflate.ZipDeflate(MANIFEST_NAME, { level: 6 });
    this.zip.add(entry);
    entry.push(this.fflate.strToU8(text), true);
    this.check();
  }

  add(name: string, bytes: Uint8Array, compress = false): void {
    const entry = compress ? new this.fflate.ZipDeflate(name, { level: 6 }) : new this.fflate.ZipPassThrough(name);
    this.zip.add(entry);
    entry.push(bytes, true);
    this.check();
  }

  finish(): ArchiveParts {
    this.zip.end();
    this.check();
    return { parts: this.parts, size: this.size };
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

/** The parts as one buffer, for what must see the archive whole (sealing it, tests). */
export function joinParts({ parts, size }: ArchiveParts): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

interface EntryInfo {
  name: string;
  size: number;
  originalSize: number;
  compression: number;
}

/** An archive read for restoring: its entries known and checked, each one expanded only when asked for. */
export class ArchiveReader {
  private constructor(
    private readonly fflate: Zip,
    private readonly bytes: Uint8Array,
    readonly entries: ReadonlyMap<string, EntryInfo>,
  ) {}

  /**
   * Reads the archive's directory and refuses what no backup holds: not a zip, an entry twice, an entry
   * outside `files/` but the manifest, an entry that expands far beyond its size (a zip bomb), or more
   * than the device can hold.
   */
  static async open(bytes: Uint8Array, allowed: readonly string[] = [MANIFEST_NAME]): Promise<ArchiveReader> {
    if (bytes.length > MAX_ARCHIVE_BYTES) {
      throw damaged(`the file is ${megabytes(bytes.length)}, more than this device can hold`);
    }
    const fflate = await loadZip();
    const entries = new Map<string, EntryInfo>();
    let duplicate: string | null = null;
    try {
      fflate.unzipSync(bytes, {
        filter(file) {
          if (entries.has(file.name)) duplicate = file.name;
          entries.set(file.name, {
            name: file.name,
            size: file.size,
            originalSize: file.originalSize,
            compression: file.compression,
          });
          return false;
        },
      });
    } catch {
      throw new BackupError('not-a-backup', NOT_A_BACKUP);
    }
    if (!entries.has(MANIFEST_NAME)) throw new BackupError('not-a-backup', NOT_A_BACKUP);
    if (duplicate !== null) throw damaged(`the archive holds "${duplicate}" twice`);
    let expanded = 0;
    for (const entry of entries.values()) {
      const folder = entry.name.endsWith('/');
      if (!allowed.includes(entry.name) && !(entry.name.startsWith(FILES_PREFIX) && isInside(entry.name))) {
        throw damaged(`the archive entry "${entry.name}" lies outside files/`);
      }
      if (folder && entry.originalSize !== 0) throw damaged(`the archive entry "${entry.name}" is not a folder`);
      if (entry.compression !== 0 && entry.compression !== 8) {
        throw damaged(`the archive entry "${entry.name}" is packed in a way Tavimo does not read`);
      }
      if (entry.compression === 0 && entry.size !== entry.originalSize) {
        throw damaged(`the archive entry "${entry.name}" has two sizes`);
      }
      if (entry.originalSize > entry.size * MAX_EXPANSION + EXPANSION_SLACK) {
        throw damaged(`the archive entry "${entry.name}" expands far beyond its size`);
      }
      expanded += entry.originalSize;
    }
    if (expanded > bytes.length * MAX_EXPANSION + EXPANSION_SLACK) {
      throw damaged('the archive expands far beyond its size');
    }
    if (expanded > MAX_ARCHIVE_BYTES) {
      throw damaged(`its content is ${megabytes(expanded)}, more than this device can hold`);
    }
    return new ArchiveReader(fflate, bytes, entries);
  }

  /** The size the archive's entries take once expanded. */
  get expandedSize(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.originalSize;
    return total;
  }

  /** One entry's bytes; a deflated entry never grows past the size the directory gives it. */
  read(name: string): Uint8Array {
    return this.readMany([name])[0];
  }

  /** Several entries' bytes, in one pass over the archive: a few at a time keeps memory low. */
  readMany(names: readonly string[]): Uint8Array[] {
    for (const name of names) if (!this.entries.has(name)) throw damaged(`the archive holds no "${name}"`);
    const wanted = new Set(names);
    let found: Record<string, Uint8Array>;
    try {
      found = this.fflate.unzipSync(this.bytes, { filter: (file) => wanted.has(file.name) });
    } catch {
      throw damaged(`the archive entry "${names[0]}" cannot be read`);
    }
    return names.map((name) => {
      const bytes = found[name];
      if (!bytes || bytes.length !== this.entries.get(name)!.originalSize) {
        throw damaged(`the archive entry "${name}" is cut short`);
      }
      return bytes;
    });
  }

  readText(name: string): string {
    try {
      return this.fflate.strFromU8(this.read(name));
    } catch (error) {
      if (error instanceof BackupError) throw error;
      throw damaged(`"${name}" is not text`);
    }
  }
}

function isInside(name: string): boolean {
  const inner = name.slice(FILES_PREFIX.length);
  return !inner
    .split('/')
    .some((segment, i, all) => segment === '..' || segment === '.' || (segment === '' && i < all.length - 1));
}

/** The parsed `backup.json` of an archive; not a backup when it is not JSON of this format. */
export function readHeader(archive: ArchiveReader): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(archive.readText(MANIFEST_NAME));
  } catch (error) {
    if (error instanceof BackupError && error.kind === 'damaged') throw error;
    throw new BackupError('not-a-backup', NOT_A_BACKUP);
  }
  if (!isBackupHeader(parsed)) throw new BackupError('not-a-backup', NOT_A_BACKUP);
  return parsed as Record<string, unknown>;
}

// ---------------------------------------------------------------- the optional password

/** scrypt's cost for the key: the same as the embedded backend's password hashes. */
const SEAL_COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;

export interface SealHeader {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  createdAt: string;
  appVersion: string;
  encryption: { cipher: 'AES-256-GCM'; kdf: 'scrypt'; N: number; r: number; p: number; salt: string; nonce: string };
}

const toBase64 = (bytes: Uint8Array) => {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

async function deriveKey(password: string, salt: Uint8Array, cost: { N: number; r: number; p: number }) {
  const { scryptAsync } = await loadScrypt();
  return scryptAsync(password.normalize('NFKC'), salt, { ...cost, dkLen: KEY_BYTES, asyncTick: 10 });
}

/** Seals a whole archive under the password; gives the outer archive that holds it. */
export async function sealArchive(
  inner: Uint8Array,
  password: string,
  meta: { createdAt: string; appVersion: string },
  randomBytes: (length: number) => Uint8Array,
): Promise<ArchiveParts> {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const key = await deriveKey(password, salt, SEAL_COST);
  const header: SealHeader = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: meta.createdAt,
    appVersion: meta.appVersion,
    encryption: { cipher: 'AES-256-GCM', kdf: 'scrypt', ...SEAL_COST, salt: toBase64(salt), nonce: toBase64(nonce) },
  };
  // The header is bound to the content: changing a cost or the salt breaks the seal too.
  const { strToU8 } = await loadZip();
  const sealed = gcm(key, nonce, strToU8(JSON.stringify(header.encryption))).encrypt(inner);
  const writer = await ArchiveWriter.create();
  writer.addManifest(JSON.stringify(header, null, 2));
  writer.add(SEALED_NAME, sealed);
  return writer.finish();
}

/** Whether a backup's header says it is sealed. */
export function isSealed(header: Record<string, unknown>): boolean {
  return 'encryption' in header;
}

/** The archive inside a sealed backup; "Wrong backup password." when the password does not open it. */
export async function unsealArchive(outer: ArchiveReader, header: Record<string, unknown>, password: string) {
  if (typeof header.version !== 'number' || !Number.isInteger(header.version) || header.version < 1) {
    throw new BackupError('not-a-backup', NOT_A_BACKUP);
  }
  if (header.version > BACKUP_VERSION) throw new BackupError('newer-version', NEWER_BACKUP);
  const encryption = header.encryption as Record<string, unknown> | null;
  const costOk = (value: unknown, max: number) =>
    Number.isInteger(value) && (value as number) > 0 && (value as number) <= max;
  if (
    typeof encryption !== 'object' ||
    encryption === null ||
    encryption.cipher !== 'AES-256-GCM' ||
    encryption.kdf !== 'scrypt' ||
    !costOk(encryption.N, 2 ** 16) ||
    !costOk(encryption.r, 8) ||
    !costOk(encryption.p, 2) ||
    typeof encryption.salt !== 'string' ||
    typeof encryption.nonce !== 'string'
  ) {
    throw damaged('backup.json does not say how the backup is protected');
  }
  let salt: Uint8Array;
  let nonce: Uint8Array;
  try {
    salt = fromBase64(encryption.salt);
    nonce = fromBase64(encryption.nonce);
  } catch {
    throw damaged('backup.json does not say how the backup is protected');
  }
  if (nonce.length !== NONCE_BYTES || salt.length < 8)
    throw damaged('backup.json does not say how the backup is protected');
  if (!outer.entries.has(SEALED_NAME)) throw damaged(`the archive holds no ${SEALED_NAME}`);
  const sealed = outer.read(SEALED_NAME);
  const key = await deriveKey(password, salt, {
    N: encryption.N as number,
    r: encryption.r as number,
    p: encryption.p as number,
  });
  const { strToU8 } = await loadZip();
  try {
    return gcm(key, nonce, strToU8(JSON.stringify(encryption))).decrypt(sealed);
  } catch {
    throw new BackupError('wrong-password', WRONG_PASSWORD);
  }
}
