// The embedded backend's store on the phone: records in SQLite (one row per record, each commit one
// transaction), files in the app's document directory.
import { Directory, File, Paths } from 'expo-file-system';
import { getRandomBytesAsync } from 'expo-crypto';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { PersistenceDriver } from '@/services/backend/embedded';
import { compareKeys, pastPrefix } from '@/services/backend/embedded/keys';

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

// The path a stored name was made from. A name kept under its hash gives its folder and "~" and the
// hash: a name of its own inside the same folder, which storedFile() finds again.
function pathOfName(name: string): string {
  return name.replace(/_([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The stored file of a path: under its own name, or under the hashed name a listing gave for it. */
function storedFile(dir: Directory, path: string): File | null {
  const own = new File(dir, fileNameOf(path));
  if (own.exists) return own;
  const hashed = /^(.*\/)(~[0-9a-f]{64})$/.exec(path);
  const kept = hashed ? new File(dir, `${escapeName(hashed[1])}${hashed[2]}`) : null;
  return kept?.exists ? kept : null;
}

// The phone keeps no type beside a file; pictures say what they are in their first bytes.
function pictureTypeOf(bytes: Uint8Array): string {
  const starts = (...head: number[]) => head.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (bytes[4] === 0x66 && bytes[5] === 0x74 && bytes[6] === 0x79 && bytes[7] === 0x70) return 'image/heic';
  return 'image/jpeg';
}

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
      records.sort(([a], [b]) => compareKeys(a, b));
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
      try {
        temporary.create({ overwrite: true });
        temporary.write(bytes);
        await temporary.move(new File(dir, name), { overwrite: true });
      } catch (error) {
        // A failed write leaves nothing aside: the old file stays as it was, and alone.
        try {
          if (temporary.exists) temporary.delete();
        } catch {
          // The write's own failure is the one to report.
        }
        throw error;
      }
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
    async listFiles(prefix) {
      const start = escapeName(prefix);
      const paths: string[] = [];
      for (const entry of directory().list()) {
        if (entry instanceof File && entry.name.startsWith(start) && !entry.name.endsWith('~part')) {
          paths.push(pathOfName(entry.name));
        }
      }
      return paths;
    },
    async readFile(path) {
      const file = storedFile(directory(), path);
      if (!file) return null;
      const bytes = await file.bytes();
      return { bytes, contentType: pictureTypeOf(bytes) };
    },
    async deleteFile(path) {
      storedFile(directory(), path)?.delete();
    },
    async randomBytes(length) {
      // Hermes has no crypto global; expo-crypto reads the system's secure source.
      return getRandomBytesAsync(length);
    },
  };
}
