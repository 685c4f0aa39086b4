// The password hash, loaded when an account is first created or signed in to, not at start: a device
// that is signed in already never needs it to show its first screen. (Jest runs without dynamic
// imports: its setup hands the same module over directly.)
export function loadScrypt() {
  return import('@noble/hashes/scrypt.js');
}
