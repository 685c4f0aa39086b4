// Secure random bytes. Hermes has no crypto global; expo-crypto draws them from the system.
import { getRandomBytes } from 'expo-crypto';

export function randomBytes(length: number): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (source && typeof source.getRandomValues === 'function') return source.getRandomValues(new Uint8Array(length));
  return getRandomBytes(length);
}
