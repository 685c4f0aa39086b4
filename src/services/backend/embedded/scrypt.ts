// scrypt on a phone: the native module's, run off the JS thread. The same function in plain JavaScript
// takes many seconds per sign-in under Hermes at the app's cost.
import { scrypt } from 'react-native-quick-crypto';

import type { ScryptCost } from './auth';

/**
 * The working memory that scrypt needs at this cost, with room to spare: OpenSSL refuses a cost whose
 * buffers (128·r·(N + p + 2) bytes) pass the limit, and its default of 32 MiB is just short of the app's.
 */
function scryptMemory({ N, r, p }: ScryptCost): number {
  return 128 * r * (N + p + 2) + 1024 * 1024;
}

export function scryptKey(
  password: Uint8Array,
  salt: Uint8Array,
  cost: ScryptCost,
  length: number,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    scrypt(password.slice(), salt.slice(), length, { ...cost, maxmem: scryptMemory(cost) }, (error, key) => {
      if (error || !key) reject(error ?? new Error('scrypt gave no key'));
      else resolve(new Uint8Array(key));
    });
  });
}
