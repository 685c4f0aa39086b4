// The browser's password hash, loaded on first use. (Jest runs without dynamic imports: its setup hands
// the same module over directly.)
export function loadScrypt() {
  return import('@noble/hashes/scrypt.js');
}
