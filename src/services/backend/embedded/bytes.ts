// Byte helpers that work the same on Hermes, in browsers and under node.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((char, index) => [char, index]));

// Character codes of the alphabet, so a chunk of output is one String.fromCharCode call: appending four
// characters at a time builds a string of a few hundred thousand pieces for one picture.
const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const CHUNK = 8192;

export function toBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[o++] = CODES[n >> 18];
    codes[o++] = CODES[(n >> 12) & 63];
    codes[o++] = CODES[(n >> 6) & 63];
    codes[o++] = CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    codes[o++] = CODES[n >> 18];
    codes[o++] = CODES[(n >> 12) & 63];
    codes[o++] = rest === 2 ? CODES[(n >> 6) & 63] : 61;
    codes[o++] = 61;
  }
  const parts: string[] = [];
  for (let at = 0; at < codes.length; at += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(at, at + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('Malformed base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const char of clean) {
    const digit = LOOKUP.get(char);
    if (digit === undefined) throw new Error('Malformed base64 text');
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 255;
    }
  }
  return out;
}

/** A URL that an <Image> shows and that needs nothing but itself to stay valid. */
export function toDataUrl(bytes: Uint8Array, contentType: string): string {
  return `data:${contentType};base64,${toBase64(bytes)}`;
}

/** Compares in time that depends only on the length, not on where the bytes differ. */
export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function systemRandomBytes(length: number): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('No secure random source is available on this device');
  }
  return source.getRandomValues(new Uint8Array(length));
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The id character a random byte gives, or '' for the bytes that are skipped to avoid a modulo's bias. */
export function idCharOf(byte: number): string {
  return byte < 248 ? ID_CHARS[byte % 62] : '';
}

/** A random id of letters and digits, without the bias of a plain modulo. */
export async function randomId(
  length: number,
  random: (n: number) => Uint8Array | Promise<Uint8Array>,
): Promise<string> {
  let id = '';
  while (id.length < length) {
    for (const byte of await random(length * 2)) {
      if (id.length < length) id += idCharOf(byte);
    }
  }
  return id;
}
