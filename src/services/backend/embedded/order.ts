// The hosted database's value order: by type first (null < booleans < numbers < timestamps < texts <
// arrays < maps), then within the type. Texts compare by code point, as the hosted service compares UTF-8.
import { isArray, isNaNNumber } from './natives';
import { EmbeddedTimestamp, type Fields, type Value } from './values';

export function typeRank(value: Value): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof EmbeddedTimestamp) return 3;
  return isArray(value) ? 5 : 6;
}

// UTF-16 order differs from code point order only between surrogates and units from U+E000 up.
function codeUnitRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = a.length < b.length ? a.length : b.length;
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codeUnitRank(x) - codeUnitRank(y);
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (isNaNNumber(a)) return isNaNNumber(b) ? 0 : -1;
  if (isNaNNumber(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  switch (typeRank(a)) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as EmbeddedTimestamp;
      const y = b as EmbeddedTimestamp;
      return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Fields;
      const y = b as Fields;
      const xs = Object.keys(x).sort(compareStrings);
      const ys = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(xs.length, ys.length); i++) {
        const c = compareStrings(xs[i], ys[i]) || compareValues(x[xs[i]], y[ys[i]]);
        if (c !== 0) return c;
      }
      return xs.length - ys.length;
    }
  }
}

/** A text that is equal for two values exactly when `==` holds between them. */
export function equalityKey(value: Value): string {
  if (value === null) return 'z';
  switch (typeof value) {
    case 'boolean':
      return value ? 'b1' : 'b0';
    case 'number':
      return `n${value}`;
    case 'string':
      return `s${value}`;
  }
  if (value instanceof EmbeddedTimestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (isArray(value)) return `a${JSON.stringify(value.map(equalityKey))}`;
  const keys = Object.keys(value).sort(compareStrings);
  return `m${JSON.stringify(keys.map((key) => [key, equalityKey(value[key])]))}`;
}

/** Several equality keys joined without ambiguity. */
export function tupleKey(values: readonly Value[]): string {
  let key = '';
  for (const value of values) {
    const part = equalityKey(value);
    key += `${part.length}:${part}`;
  }
  return key;
}

export function valuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return equalityKey(a) === equalityKey(b);
}
