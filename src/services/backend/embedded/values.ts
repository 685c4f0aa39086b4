// Stored values: what a document field may hold, how input becomes stored form, and how it is copied out
// and written to the store.
import type { DocumentData, Timestamp } from '../port';
import { invalid } from './errors';
import {
  floor,
  freeze,
  getPrototypeOf,
  hasOwn,
  isArray,
  isFiniteNumber,
  isInteger,
  isNaNNumber,
  keysOf,
  max,
  NativeDate,
  objectPrototype,
  round,
  stringify,
  valuesOf,
} from './natives';

export class EmbeddedTimestamp implements Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!isInteger(seconds) || !isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      invalid(`Timestamp out of range: ${seconds}s ${nanoseconds}ns`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    freeze(this);
  }

  static fromMillis(millis: number): EmbeddedTimestamp {
    if (!isFiniteNumber(millis)) invalid('Invalid date: cannot store a date-time that is not a number');
    const seconds = floor(millis / 1000);
    const nanoseconds = round((millis - seconds * 1000) * 1_000_000);
    return new EmbeddedTimestamp(seconds, nanoseconds > 999_999_999 ? 999_999_999 : nanoseconds);
  }

  static fromDate(date: Date): EmbeddedTimestamp {
    return EmbeddedTimestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON() {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export type Value = null | boolean | number | string | EmbeddedTimestamp | Value[] | Fields;
export interface Fields {
  [field: string]: Value;
}

export function isTimestampLike(value: unknown): value is Timestamp {
  if (value instanceof EmbeddedTimestamp) return true;
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<Timestamp>;
  return (
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number' &&
    typeof candidate.toDate === 'function' &&
    typeof candidate.toMillis === 'function'
  );
}

function isPlainObject(value: object): boolean {
  const proto = getPrototypeOf(value);
  return proto === objectPrototype || proto === null;
}

// The hosted service's limits, kept here too so that a document one backend takes the other takes as well.
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_NESTING = 20;
const RESERVED_NAME = /^__.*__$/;

/** A field name the hosted service reserves (`__…__`) would also let a stored name like `__proto__` act on the object itself. */
export function checkFieldName(name: string, path: string): void {
  if (name === '') invalid(`Field names must not be empty (found in field ${path || '(document)'})`);
  if (name.startsWith('__') && RESERVED_NAME.test(name))
    invalid(`Field names of the form __name__ are reserved: ${path}`);
}

/** Input from a caller, checked and turned into the stored form (a Date becomes a timestamp). */
export function toStoredValue(value: unknown, path: string, inArray = false, depth = 0): Value {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value === undefined) invalid(`Unsupported field value: undefined (found in field ${path})`);
  if (value instanceof NativeDate) {
    if (isNaNNumber(value.getTime())) invalid(`Invalid date in field ${path}`);
    return EmbeddedTimestamp.fromDate(value);
  }
  if (value instanceof EmbeddedTimestamp) return value;
  if (isTimestampLike(value)) return new EmbeddedTimestamp(value.seconds, value.nanoseconds);
  if (isArray(value) || (typeof value === 'object' && isPlainObject(value))) {
    // Checked on the way down, so a very deep (or circular) value is refused instead of exhausting the stack.
    if (depth >= MAX_NESTING)
      invalid(`A document may nest maps and lists at most ${MAX_NESTING} levels deep (field ${path})`);
  }
  if (isArray(value)) {
    if (inArray) invalid(`Nested arrays are not supported (found in field ${path})`);
    return value.map((item, index) => toStoredValue(item, `${path}.${index}`, true, depth + 1));
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    return toStoredFields(value as Record<string, unknown>, path, depth + 1);
  }
  invalid(
    `Unsupported field value: ${typeof value === 'object' ? 'a custom object' : typeof value} (found in field ${path})`,
  );
}

export function toStoredFields(data: Record<string, unknown>, prefix = '', depth = 0): Fields {
  if (data === null || typeof data !== 'object' || isArray(data)) invalid('Document data must be an object');
  const out: Fields = {};
  for (const key of keysOf(data)) {
    const path = prefix ? `${prefix}.${key}` : key;
    checkFieldName(key, path);
    out[key] = toStoredValue(data[key], path, false, depth);
  }
  return out;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

// Sizes as the hosted service counts them: a text is its UTF-8 bytes plus one, a number or date-time 8,
// true, false and null 1, a list the sum of its values, a map the sum of its names and values.
function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof EmbeddedTimestamp) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  let sum = 0;
  for (const key in value) sum += utf8Length(key) + 1 + valueSize(value[key]);
  return sum;
}

function nesting(value: Value): number {
  if (value === null || typeof value !== 'object' || value instanceof EmbeddedTimestamp) return 0;
  let deepest = 0;
  for (const item of isArray(value) ? value : valuesOf(value)) deepest = max(deepest, nesting(item));
  return deepest + 1;
}

/**
 * The whole document as it would be stored, after updates by dotted path too. Given the length of its
 * stored text, a document far below the limit is passed without counting: no value counts more than 8 bytes
 * for each character it takes in that text, nor a name more than 3.
 */
export function checkDocumentLimits(collection: string, id: string, fields: Fields, storedLength?: number): void {
  let depth = 0;
  for (const key in fields) depth = max(depth, nesting(fields[key]));
  if (depth > MAX_NESTING)
    invalid(`A document may nest maps and lists at most ${MAX_NESTING} levels deep: ${collection}/${id}`);
  if (storedLength !== undefined && 3 * (collection.length + id.length) + 50 + 8 * storedLength <= MAX_DOCUMENT_BYTES)
    return;
  const size = utf8Length(collection) + 1 + utf8Length(id) + 1 + 16 + valueSize(fields) + 32;
  if (size > MAX_DOCUMENT_BYTES)
    invalid(`A document may hold at most 1 MiB: ${collection}/${id} would hold ${size} bytes`);
}

/** A copy that the caller may change freely; timestamps are immutable and shared. */
export function copyValue(value: Value): Value {
  if (value === null || typeof value !== 'object' || value instanceof EmbeddedTimestamp) return value;
  if (isArray(value)) return value.map(copyValue);
  return copyMap(value);
}

function copyMap(fields: Fields): Fields {
  const out: Fields = {};
  for (const key in fields) out[key] = copyValue(fields[key]);
  return out;
}

const isNested = (value: Value) => value !== null && typeof value === 'object' && !(value instanceof EmbeddedTimestamp);

export type Copier = (fields: Fields) => DocumentData;

function genericCopier(nested: readonly string[]): Copier {
  return (fields) => {
    const out: Fields = Object.assign({}, fields);
    for (let i = 0; i < nested.length; i++) out[nested[i]] = copyValue(out[nested[i]]);
    return out;
  };
}

// Reading every member of a large library copies every document: an object literal of the document's own
// shape is several times quicker to build than a copy property by property. Only plain identifier names go
// into the generated code, so stored names can never change what it does; anything else, or a runtime
// without the Function constructor, takes the generic copy.
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const MAX_SHAPES = 1000;
const copiers = new Map<string, Copier>();
let generate = true;

function generatedCopier(keys: readonly string[], nested: ReadonlySet<string>): Copier | null {
  if (!generate || keys.some((key) => !IDENTIFIER.test(key) || key === '__proto__')) return null;
  const body = keys.map((key) => (nested.has(key) ? `${key}: copy(f.${key})` : `${key}: f.${key}`)).join(', ');
  try {
    const factory = new Function('copy', `return function (f) { return { ${body} }; };`) as (
      copy: typeof copyValue,
    ) => Copier;
    return factory(copyValue);
  } catch {
    generate = false;
    return null;
  }
}

/** The copy function for documents of this shape, found once per write and used on every read. */
export function copierFor(fields: Fields): Copier {
  const keys = keysOf(fields);
  const nested = keys.filter((key) => isNested(fields[key]));
  const shape = `${keys.join(',')}|${nested.join(',')}`;
  const known = copiers.get(shape);
  if (known) return known;
  const copier = generatedCopier(keys, new Set(nested)) ?? genericCopier(nested);
  // Only identifier shapes are cached: their names hold no "," or "|", so the shape text is unambiguous.
  if (copier !== null && copiers.size < MAX_SHAPES && keys.every((key) => IDENTIFIER.test(key)))
    copiers.set(shape, copier);
  return copier;
}

export function copyFields(fields: Fields): DocumentData {
  return copierFor(fields)(fields);
}

/** Reads a field by name or dotted path; undefined when it is absent. */
export function readField(fields: Fields, path: string): Value | undefined {
  if (path.indexOf('.') < 0) {
    // Every query walks its documents through here: the own-property test only runs for a value found.
    const value = fields[path];
    return value !== undefined && hasOwn.call(fields, path) ? value : undefined;
  }
  let current: Value | undefined = fields;
  for (const part of path.split('.')) {
    if (current === null || typeof current !== 'object' || isArray(current) || current instanceof EmbeddedTimestamp) {
      return undefined;
    }
    current = hasOwn.call(current, part) ? (current as Fields)[part] : undefined;
    if (current === undefined) return undefined;
  }
  return current;
}

/** Sets a field by dotted path on a fresh copy of the maps along the way (the stored ones stay untouched). */
export function writeField(fields: Fields, path: string, value: Value): Fields {
  const parts = path.split('.');
  for (const part of parts) checkFieldName(part, path);
  const out: Fields = { ...fields };
  let target = out;
  for (let i = 0; i < parts.length - 1; i++) {
    const existing = target[parts[i]];
    const next: Fields =
      existing !== null &&
      typeof existing === 'object' &&
      !isArray(existing) &&
      !(existing instanceof EmbeddedTimestamp)
        ? { ...existing }
        : {};
    target[parts[i]] = next;
    target = next;
  }
  target[parts[parts.length - 1]] = value;
  return out;
}

// ---------------------------------------------------------------- stored text form

// Tags are keys starting with "$"; a map of the caller's own that has such a key is wrapped in "$m".
function encode(value: Value): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return isFiniteNumber(value) ? value : { $n: String(value) };
  if (value instanceof EmbeddedTimestamp) return { $t: [value.seconds, value.nanoseconds] };
  if (isArray(value)) return value.map(encode);
  // Texts, flags and finite numbers are written as they are: the map is copied only when a value changes.
  let out: Record<string, unknown> | undefined;
  let tagged = false;
  for (const key in value) {
    if (key.charCodeAt(0) === DOLLAR) tagged = true;
    const item = value[key];
    if ((item !== null && typeof item === 'object') || (typeof item === 'number' && !isFiniteNumber(item))) {
      out ??= { ...value };
      out[key] = encode(item);
    }
  }
  const encoded = out ?? value;
  return tagged ? { $m: encoded } : encoded;
}

const DOLLAR = 0x24;

export function encodeFields(fields: Fields): string {
  return stringify(encode(fields));
}

/** One field's value in its stored form, for stores that keep the field's name apart (a shared shape). */
export function encodeValue(value: Value): unknown {
  return encode(value);
}

// Decoding works on the objects JSON.parse just made, which nobody else holds: tags are replaced in
// place, and the maps and lists themselves become the stored document. A name of the reserved form
// (`__proto__` among them) is refused, as a write refuses it: assigning it would change the object itself.
const UNDERSCORE = 0x5f;

function decodeValue(raw: unknown): Value {
  if (raw === null || typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean') return raw;
  if (typeof raw !== 'object') throw new Error('unexpected value');
  if (isArray(raw)) {
    for (let i = 0; i < raw.length; i++) {
      const item: unknown = raw[i];
      if (item !== null && typeof item === 'object') raw[i] = decodeValue(item);
    }
    return raw as Value[];
  }
  const entry = raw as Record<string, unknown>;
  let count = 0;
  let tag: string | undefined;
  for (const key in entry) {
    count++;
    if (key.charCodeAt(0) === DOLLAR) tag = key;
  }
  if (tag !== undefined) {
    if (count !== 1) throw new Error('untagged key starting with $');
    const inner = entry[tag];
    if (tag === '$t' && isArray(inner) && inner.length === 2) {
      return new EmbeddedTimestamp(Number(inner[0]), Number(inner[1]));
    }
    if (tag === '$n' && (inner === 'NaN' || inner === 'Infinity' || inner === '-Infinity')) return Number(inner);
    if (tag === '$m' && inner !== null && typeof inner === 'object' && !isArray(inner)) {
      return decodeMapValues(inner as Record<string, unknown>);
    }
    throw new Error(`unknown tag ${tag}`);
  }
  return decodeMapValues(entry);
}

function decodeMapValues(entry: Record<string, unknown>): Fields {
  for (const key in entry) {
    if (key.charCodeAt(0) === UNDERSCORE && RESERVED_NAME.test(key)) throw new Error('reserved field name');
    const item = entry[key];
    if (item !== null && typeof item === 'object') entry[key] = decodeValue(item);
  }
  return entry as Fields;
}

export type Builder = (row: readonly unknown[]) => Fields;

const decodeItem = (raw: unknown): Value =>
  raw !== null && typeof raw === 'object' ? decodeValue(raw) : (raw as Value);

/**
 * The function that turns a stored row ([shape, value, value, …], the names kept once per shape) back
 * into a document. Like the copiers, a literal of the shape's own names where they are plain
 * identifiers, so only such names reach the generated code; a loop otherwise.
 */
export function builderFor(names: readonly unknown[]): Builder {
  const seen = new Set<string>();
  for (const name of names) {
    if (typeof name !== 'string' || name === '' || seen.has(name)) throw new Error('bad field name');
    if (name.charCodeAt(0) === UNDERSCORE && RESERVED_NAME.test(name)) throw new Error('reserved field name');
    seen.add(name);
  }
  const keys = names as readonly string[];
  const check = (row: readonly unknown[]) => {
    if (!isArray(row) || row.length !== keys.length + 1) throw new Error('a row does not fit its shape');
  };
  if (generate && keys.every((key) => IDENTIFIER.test(key))) {
    const body = keys.map((key, i) => `${key}: d(r[${i + 1}])`).join(', ');
    try {
      const build = new Function('d', `return function (r) { return { ${body} }; };`)(decodeItem) as Builder;
      return (row) => {
        check(row);
        return build(row);
      };
    } catch {
      generate = false;
    }
  }
  return (row) => {
    check(row);
    const out: Fields = {};
    for (let i = 0; i < keys.length; i++) out[keys[i]] = decodeItem(row[i + 1]);
    return out;
  };
}

/** A document from its parsed stored form; throws on anything this format does not write. */
export function decodeStoredFields(raw: unknown): Fields {
  if (raw === null || typeof raw !== 'object' || isArray(raw)) throw new Error('a document must be a map');
  const value = decodeValue(raw);
  if (value === null || typeof value !== 'object' || isArray(value) || value instanceof EmbeddedTimestamp) {
    throw new Error('a document must be a map');
  }
  return value;
}

/** Throws on anything this format does not write. */
export function decodeFields(text: string): Fields {
  return decodeStoredFields(JSON.parse(text));
}
