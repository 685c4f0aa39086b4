// scrypt in a browser: @noble/hashes, yielding to the page every few milliseconds while it works. It is
// loaded on the first sign-up or sign-in, not at start: a device already signed in never needs it to show
// its first screen.
import { loadScrypt } from '@/utils/scryptLoader';

import type { ScryptCost } from './auth';

export async function scryptKey(
  password: Uint8Array,
  salt: Uint8Array,
  cost: ScryptCost,
  length: number,
): Promise<Uint8Array> {
  const { scryptAsync } = await loadScrypt();
  return scryptAsync(password, salt, { ...cost, dkLen: length, asyncTick: 10 });
}
