// Secure random bytes: every browser the app runs in has Web Crypto.
export function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}
