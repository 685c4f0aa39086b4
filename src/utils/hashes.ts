// The hashes the app computes in JavaScript, in one module that `loadHashes` loads on first use: scrypt
// (the browser's password hash, a sealed backup's key) and SHA-256 (a backup's pictures where the platform
// has no digest of its own, and the ids a restore derives). They share code, so one chunk holds them all.
export { scrypt, scryptAsync } from '@noble/hashes/scrypt.js';
export { sha256 } from '@noble/hashes/sha2.js';
export { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
