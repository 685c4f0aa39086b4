// The phone's store as the device part of the backend contract sees it: a phone of its own for each case,
// its stored records to inspect and damage, failures to inject, and everything stored as one text.
import type { DevicePersistence } from '@test/contract/helpers';
import type { Database } from 'sql.js';

import { currentPhone, DOCUMENT_DIRECTORY, Phone, switchOn } from './device';

export interface PhoneStore extends DevicePersistence {
  readonly phone: Phone;
  /** The bytes of the file at a file:// address the driver gave out, or null. */
  read(url: string): Uint8Array | null;
}

const byKey = <T>([a]: [string, T], [b]: [string, T]) => (a < b ? -1 : a > b ? 1 : 0);

export function createPhoneStore(): PhoneStore {
  const phone = switchOn(new Phone());
  // The driver keeps one database; the records are read and damaged in it as a person with the file would.
  const database = (): Database => {
    const [only, ...more] = [...phone.databases.values()];
    if (!only || more.length) throw new Error(`The phone holds ${phone.databases.size} databases, not one`);
    return only;
  };
  const all = (): [string, string][] =>
    (database().exec('SELECT key, value FROM records')[0]?.values ?? []).map(([key, value]) => [
      String(key),
      String(value),
    ]);
  return {
    phone,
    records: {
      get: (key) => all().find(([stored]) => stored === key)?.[1],
      set(key, text) {
        database().run('INSERT OR REPLACE INTO records (key, value) VALUES (?, ?)', [key, text]);
      },
      delete(key) {
        database().run('DELETE FROM records WHERE key = ?', [key]);
      },
      keys: () =>
        all()
          .map(([key]) => key)
          [Symbol.iterator](),
    },
    failNext: (kind, error) => phone.failNext(kind, error),
    dump() {
      const files = [...phone.files]
        .map(([uri, bytes]): [string, string] => [uri.slice(DOCUMENT_DIRECTORY.length), Array.from(bytes).join(',')])
        .sort(byKey);
      return JSON.stringify({ records: all().sort(byKey), files });
    },
    read(url) {
      if (currentPhone() !== phone) throw new Error('Another phone is switched on');
      return phone.files.get(url)?.slice() ?? null;
    },
  };
}
