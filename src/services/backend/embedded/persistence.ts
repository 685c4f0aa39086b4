// The embedded backend's store on the phone: records in SQLite (one row per record, each commit one
// transaction), files in the app's document directory.
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { PersistenceDriver } from '@/services/backend/embedded';

const DATABASE_NAME = 'tavimo-embedded.db';
const FILES_DIRECTORY = 'tavimo-files';

const escapeName = (path: string) =>
  path.replace(/[^A-Za-z0-9.-]/g, (char) => `_${char.charCodeAt(0).toString(16).padStart(4, '0')}`);

const hashOf = (path: string) => bytesToHex(sha256(utf8ToBytes(path)));

// One flat, reversible-enough name per path. A very long path is kept under its hash, after its escaped
// account folder ("upload/{uid}/"), so deleting the folder finds it too; "~" never comes out of the escaping.
function fileNameOf(path: string): string {
  const name = escapeName(path);
  if (name.length <= 200) return name;
  return `${escapeName(`${path.split('/').slice(0, 2).join('/')}/`)}~${hashOf(path)}`;
}

/** Where a very long path was kept before its name carried its folder. */
function olderNameOf(path: string): string | null {
  return escapeName(path).length <= 200 ? null : `h_${hashOf(path)}`;
}

/** The first key after every key that starts with `prefix` (whatever characters follow it). */
const pastPrefix = (prefix: string) =>
  prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);

export function openPersistence(): PersistenceDriver {
  let opening: Promise<SQLiteDatabase> | null = null;
  const database = () => {
    opening ??= (async () => {
      const db = await openDatabaseAsync(DATABASE_NAME);
      await db.execAsync(
        'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS records (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
      );
      return db;
    })().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  const directory = () => {
    const dir = new Directory(Paths.document, FILES_DIRECTORY);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };

  return {
    async read(prefixes, allKeys) {
      const db = await database();
      // One statement: what it reads is one moment of the store, whatever commits meanwhile.
      const wanted = prefixes.map(() => '(key >= ? AND key < ?)').join(' OR ') || '0';
      const bounds = prefixes.flatMap((prefix) => [prefix, pastPrefix(prefix)]);
      const rows = await db.getAllAsync<{ key: string; value: string | null }>(
        allKeys
          ? `SELECT key, CASE WHEN ${wanted} THEN value END AS value FROM records ORDER BY key`
          : `SELECT key, value FROM records WHERE ${wanted} ORDER BY key`,
        ...bounds,
      );
      const records: [string, string][] = [];
      for (const row of rows) if (row.value !== null) records.push([row.key, row.value]);
      // Code-unit order, as the store reads keys everywhere (SQLite orders the UTF-8 bytes).
      records.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      return { keys: allKeys ? rows.map((row) => row.key) : [], records, revision: 0 };
    },
    async commit(puts, deletes) {
      const db = await database();
      await db.withExclusiveTransactionAsync(async (txn) => {
        for (const [key, value] of puts) {
          await txn.runAsync('INSERT OR REPLACE INTO records (key, value) VALUES (?, ?)', key, value);
        }
        for (const key of deletes) await txn.runAsync('DELETE FROM records WHERE key = ?', key);
      });
    },
    async saveFile(path, bytes) {
      const dir = directory();
      const name = fileNameOf(path);
      // Written aside first, then moved over the old file, so a failed write leaves the old one whole.
      // "~" never occurs in a stored name (fileNameOf escapes it), so the aside name is no stored file's.
      const temporary = new File(dir, `${name}~part`);
      temporary.create({ overwrite: true });
      temporary.write(bytes);
      temporary.move(new File(dir, name), { overwrite: true });
    },
    async deleteFiles(prefix) {
      // The escaping keeps a folder's prefix, so its files are the names that start with the escaped
      // prefix. A very long path saved before its name carried its folder cannot be told apart here.
      const start = escapeName(prefix);
      for (const entry of directory().list()) {
        if (entry instanceof File && entry.name.startsWith(start)) entry.delete();
      }
    },
    async fileUrl(path) {
      const file = new File(directory(), fileNameOf(path));
      if (file.exists) return file.uri;
      const older = olderNameOf(path);
      const kept = older ? new File(directory(), older) : null;
      return kept?.exists ? kept.uri : null;
    },
    async randomBytes(length) {
      const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
      if (source && typeof source.getRandomValues === 'function') return source.getRandomValues(new Uint8Array(length));
      // Hermes has no crypto global; SQLite's randomblob() draws from the system's secure source.
      const db = await database();
      const row = await db.getFirstAsync<{ bytes: Uint8Array }>('SELECT randomblob(?) AS bytes', length);
      if (!row || row.bytes.length !== length) throw new Error('No secure random source is available');
      return new Uint8Array(row.bytes);
    },
  };
}
