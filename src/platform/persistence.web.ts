// The embedded backend's store in the browser: IndexedDB, one entry per record (committed in one
// transaction) and the files in a store of their own.
import { openDB, type IDBPDatabase } from 'idb';

import { createDataUrl, type PersistenceDriver } from '@/services/backend/embedded';

const DATABASE_NAME = 'tavimo-embedded';
const RECORDS = 'records';
const FILES = 'files';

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
      return keys.map((key, i) => [String(key), values[i] as string] as const);
    },
    async commit(puts, deletes) {
      const db = await database();
      const tx = db.transaction(RECORDS, 'readwrite');
      // One failed request aborts the whole transaction: nothing of it lands.
      await Promise.all([
        ...puts.map(([key, value]) => tx.store.put(value, key)),
        ...deletes.map((key) => tx.store.delete(key)),
        tx.done,
      ]);
    },
    async saveFile(path, bytes, contentType) {
      const db = await database();
      const file: StoredFile = { bytes, contentType };
      await db.put(FILES, file, path);
    },
    async fileUrl(path) {
      const db = await database();
      const file = (await db.get(FILES, path)) as StoredFile | undefined;
      return file ? createDataUrl(file.bytes, file.contentType) : null;
    },
  };
}
