// Record keys as every driver orders and selects them: by UTF-16 code unit, the order the store reads.

export const compareKeys = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The first key after every key that starts with `prefix` (whatever characters follow it). */
export const pastPrefix = (prefix: string): string =>
  prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
