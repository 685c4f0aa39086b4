// scrypt in a browser: @noble/hashes, yielding to the page every few milliseconds while it works.
import { scryptAsync } from '@noble/hashes/scrypt.js';

import type { ScryptCost } from './auth';

export function scryptKey(
  password: Uint8Array,
  salt: Uint8Array,
  cost: ScryptCost,
  length: number,
): Promise<Uint8Array> {
  return scryptAsync(password, salt, { ...cost, dkLen: length, asyncTick: 10 });
}
