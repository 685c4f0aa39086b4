// The embedded backend's store in the browser: IndexedDB, one entry per record (committed in one
// transaction) and the files in a store of their own.
import { openDB, type IDBPDatabase } from 'idb';

import { createDataUrl, type PersistenceDriver } from '@/services/backend/embedded';

const DATABASE_NAME = 'tavimo-embedded';
const RECORDS = 'records';
const FILES = 'files';
// Kept among the records but never handed out with them: how many commits the store has taken.
const REVISION = '~revision';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks, shared by every tab of the app; absent in old browsers. */
function webLocks(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
}

export function openPersistence(name: string = DATABASE_NAME): PersistenceDriver {
  let opening: Promise<IDBPDatabase> | null = null;
  const database = () => {
    opening ??= openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore(RECORDS);
        db.createObjectStore(FILES);
      },
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  return {
    async load() {
      const db = await database();
      const tx = db.transaction(RECORDS, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      return keys.flatMap((key, i) => (key === REVISION ? [] : [[String(key), values[i] as string] as const]));
    },
    async revision() {
      const db = await database();
      return ((await db.get(RECORDS, REVISION)) as number | undefined) ?? 0;
    },
    // Without Web Locks a tab still checks the count before each write; only the lock across tabs is lost.
    exclusive: (work) => {
      const locks = webLocks();
      return locks ? locks.request(`${name}:write`, work) : work();
    },
    async commit(puts, deletes) {
      const db = await database();
      const tx = db.transaction(RECORDS, 'readwrite');
      // A failed request aborts the whole transaction, so nothing of it lands. A request can also throw
      // at once (a value that cannot be stored): then abort by hand, or the earlier puts would commit.
      const requests: Promise<unknown>[] = [];
      const revision = ((await tx.store.get(REVISION)) as number | undefined) ?? 0;
      try {
        requests.push(tx.store.put(revision + 1, REVISION));
        for (const [key, value] of puts) requests.push(tx.store.put(value, key));
        for (const key of deletes) requests.push(tx.store.delete(key));
      } catch (error) {
        tx.abort();
        await Promise.allSettled([...requests, tx.done]);
        throw error;
      }
      await Promise.all([...requests, tx.done]);
    },
    async saveFile(path, bytes, contentType) {
      const db = await database();
      const file: StoredFile = { bytes, contentType };
      await db.put(FILES, file, path);
    },
    async deleteFiles(prefix) {
      const db = await database();
      const tx = db.transaction(FILES, 'readwrite');
      // Every key from the prefix up to the prefix followed by the highest code unit.
      await Promise.all([tx.store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`)), tx.done]);
    },
    async fileUrl(path) {
      const db = await database();
      const file = (await db.get(FILES, path)) as StoredFile | undefined;
      return file ? createDataUrl(file.bytes, file.contentType) : null;
    },
    async listFiles(prefix) {
      const db = await database();
      const keys = await db.getAllKeys(FILES, IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      return keys.map(String);
    },
    async readFile(path) {
      const db = await database();
      const file = (await db.get(FILES, path)) as StoredFile | undefined;
      return file ? { bytes: file.bytes, contentType: file.contentType } : null;
    },
    async deleteFile(path) {
      const db = await database();
      await db.delete(FILES, path);
    },
  };
}
