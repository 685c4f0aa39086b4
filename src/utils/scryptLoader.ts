// scrypt in JavaScript (@noble/hashes), loaded on first use: the browser's password hash and a sealed
// backup's key. Loaded from this one place, it stays in a chunk of its own and out of the app's first
// load. (Jest runs without dynamic imports: its setup hands the same module over directly.)
export function loadScrypt() {
  return import('@noble/hashes/scrypt.js');
}
