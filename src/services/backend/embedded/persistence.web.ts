// The embedded backend's store in the browser: IndexedDB, one entry per record (each commit one
// transaction) and the files in a store of their own.
import { openDB, type IDBPDatabase } from 'idb';

import { createDataUrl, StaleStoreError, type PersistenceDriver } from '@/services/backend/embedded';
import { compareKeys, pastPrefix } from '@/services/backend/embedded/keys';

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

/** How long a tab keeps the write lock after its last write, for the writes that follow it. */
const LEASE_MS = 25;

/**
 * The lock across tabs, taken for a write and kept a moment after it: taking it is a round trip to the
 * browser that costs a quarter of a write, and writes come in runs. It is given back once the tab has
 * been idle that moment, and at once when the tab is hidden or left, so another tab never waits long.
 * (The store runs one write at a time, so this is never taken twice at once.)
 */
function writeLease() {
  let held: Promise<void> | null = null;
  let release: (() => void) | null = null;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const giveBack = () => {
    clearTimeout(idle);
    release?.();
  };
  const doc = (globalThis as { document?: Document }).document;
  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') giveBack();
  });
  (globalThis as { addEventListener?: Window['addEventListener'] }).addEventListener?.('pagehide', giveBack);
  return {
    take(locks: LockManager, lockName: string): Promise<void> {
      clearTimeout(idle);
      held ??= new Promise<void>((acquired, failed) => {
        locks
          .request(
            lockName,
            () =>
              new Promise<void>((done) => {
                release = () => {
                  held = null;
                  release = null;
                  done();
                };
                acquired();
              }),
          )
          .catch((error: unknown) => {
            held = null;
            failed(error);
          });
      });
      return held;
    },
    keep() {
      clearTimeout(idle);
      idle = setTimeout(giveBack, LEASE_MS);
    },
  };
}

export function openPersistence(name: string = DATABASE_NAME): PersistenceDriver {
  let opening: Promise<IDBPDatabase> | null = null;
  const lease = writeLease();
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
    async read(prefixes, allKeys) {
      const db = await database();
      const tx = db.transaction(RECORDS, 'readonly');
      // Every request of one transaction sees the same moment of the store: the count comes with it.
      const ranges = prefixes.map((prefix) => IDBKeyRange.bound(prefix, pastPrefix(prefix), false, true));
      const [keys, revision, ...parts] = await Promise.all([
        allKeys ? tx.store.getAllKeys() : Promise.resolve([]),
        tx.store.get(REVISION) as Promise<number | undefined>,
        ...ranges.flatMap((range) => [tx.store.getAllKeys(range), tx.store.getAll(range)]),
        tx.done,
      ]);
      const records: [string, string][] = [];
      for (let i = 0; i + 1 < parts.length; i += 2) {
        const [partKeys, values] = [parts[i] as IDBValidKey[], parts[i + 1] as string[]];
        for (let j = 0; j < partKeys.length; j++) records.push([String(partKeys[j]), values[j]]);
      }
      records.sort(([a], [b]) => compareKeys(a, b));
      return {
        keys: (keys as IDBValidKey[]).flatMap((key) => (key === REVISION ? [] : [String(key)])),
        records,
        revision: revision ?? 0,
      };
    },
    async revision() {
      const db = await database();
      return ((await db.get(RECORDS, REVISION)) as number | undefined) ?? 0;
    },
    // Without Web Locks a tab still checks the count in each commit; only the lock across tabs is lost.
    exclusive: async (work) => {
      const locks = webLocks();
      if (!locks) return work();
      await lease.take(locks, `${name}:write`);
      try {
        return await work();
      } finally {
        lease.keep();
      }
    },
    async commit(puts, deletes, expected) {
      const db = await database();
      const tx = db.transaction(RECORDS, 'readwrite');
      // A failed request aborts the whole transaction, so nothing of it lands. A request can also throw
      // at once (a value that cannot be stored): then abort by hand, or the earlier puts would commit.
      // The count is checked in this same transaction: a commit of another tab since makes it abort.
      const requests: Promise<unknown>[] = [];
      let stale = false;
      try {
        const counted = tx.store.get(REVISION).then((stored) => {
          const revision = (stored as number | undefined) ?? 0;
          if (expected === undefined) return tx.store.put(revision + 1, REVISION);
          if (revision !== expected) {
            stale = true;
            tx.abort();
          }
          return undefined;
        });
        requests.push(counted);
        if (expected !== undefined) requests.push(tx.store.put(expected + 1, REVISION));
        for (const [key, value] of puts) requests.push(tx.store.put(value, key));
        for (const key of deletes) requests.push(tx.store.delete(key));
      } catch (error) {
        tx.abort();
        await Promise.allSettled([...requests, tx.done]);
        throw error;
      }
      const outcome = await Promise.allSettled([...requests, tx.done]);
      if (stale) throw new StaleStoreError();
      const failed = outcome.find((result) => result.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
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
