// scrypt and SHA-256 in JavaScript (@noble/hashes, `./hashes`), loaded on first use: the browser's password
// hash, a sealed backup's key, a backup's digests. Loaded from this one place, they stay in a chunk of their
// own and out of the app's first load. (Jest runs without dynamic imports: its setup hands the same module
// over directly.)
export function loadHashes() {
  return import('./hashes');
}

export const loadScrypt = loadHashes;
