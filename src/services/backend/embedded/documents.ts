// The document engine: collections in memory, queries served from sorted indexes built on first use and
// kept up to date on every write, and writes that reach the store before they reach memory.
import type {
  AggregateResult,
  AggregateSpec,
  CollectionRef,
  DbPort,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Timestamp,
  Transaction,
  WhereOp,
} from '../port';
import { num } from '@/utils/numbers';

import { idCharOf } from './bytes';
import { EmbeddedError, fail, invalid } from './errors';
import { compareStrings, compareValues, equalityKey, tupleKey, typeRank, valuesEqual } from './order';
import { abs, freeze, isInteger, MAX_SAFE_INTEGER } from './natives';
import { logQuery } from './queryLog';
import { checkQuery, checkRead, checkWrite, type EqualityFilter } from './rules';
import { documentKey, type Store, type StoredDocument } from './store';
import {
  checkDocumentLimits,
  checkFieldName,
  copierFor,
  EmbeddedTimestamp,
  encodeFields,
  type Copier,
  isTimestampLike,
  readField,
  toStoredFields,
  toStoredValue,
  writeField,
  type Fields,
  type Value,
} from './values';

/** A document as stored. Never changed in place: every write puts a new one, so readers keep a stable view. */
class Doc {
  private copier: Copier | undefined;
  // The group this document falls in under the last set of equality fields asked for: indexes over the
  // same fields (a collection's usual case) each look it up on every write.
  private groupFields: string | undefined;
  private group: string | undefined;

  constructor(
    readonly id: string,
    readonly fields: Fields,
  ) {}

  /** The copy that a reader gets; the copy function for the document's shape is found on the first read. */
  copy(): DocumentData {
    return (this.copier ??= copierFor(this.fields))(this.fields);
  }

  /** The key of the equality values under these fields (named by `signature`); undefined when one is absent. */
  groupKey(fields: readonly string[], signature: string): string | undefined {
    if (this.groupFields !== signature) {
      this.group = groupKeyOf(this.fields, fields);
      this.groupFields = signature;
    }
    return this.group;
  }
}

function groupKeyOf(stored: Fields, fields: readonly string[]): string | undefined {
  const values: Value[] = [];
  for (const field of fields) {
    const value = readField(stored, field);
    if (value === undefined) return undefined;
    values.push(value);
  }
  return tupleKey(values);
}

function makeDoc(id: string, fields: Fields): Doc {
  return new Doc(id, fields);
}

// ---------------------------------------------------------------- names

function checkSegment(kind: string, name: unknown): string {
  if (typeof name !== 'string' || name === '') invalid(`A ${kind} must be a non-empty text`);
  if (name.includes('/')) invalid(`A ${kind} must not contain "/": ${name}`);
  if (name === '.' || name === '..' || /^__.*__$/.test(name)) invalid(`Invalid ${kind}: ${name}`);
  if (name.length > 1500) invalid(`A ${kind} is too long`);
  return name;
}

function makeRef(collection: string, id: string): DocumentRef {
  return freeze({ collection, id, path: `${collection}/${id}` });
}

function checkRef(ref: DocumentRef): DocumentRef {
  if (!ref || typeof ref !== 'object') invalid('Expected a document reference');
  return makeRef(checkSegment('collection name', ref.collection), checkSegment('document id', ref.id));
}

// ---------------------------------------------------------------- indexes

const BY_ID = '__name__';

/** An amount as the data model reads it; the same reader for every sum, so both backends agree. */
function amountOf(doc: Doc, field: string): number {
  return num(readField(doc.fields, field));
}

// A running total is kept only while it is exact: whole amounts whose magnitudes add up to a safe integer
// give the same total in any order, so it equals a fresh sum. Anything else is summed afresh, in order.
interface RunningTotal {
  sum: number;
  magnitude: number;
}

function addsExactly(total: RunningTotal, amount: number): boolean {
  return isInteger(amount) && total.magnitude + abs(amount) <= MAX_SAFE_INTEGER;
}

// A group's entries are kept in chunks of a few hundred, so a write shifts one chunk, not the whole group:
// an insert into a group of 50,000 costs about what it costs in a group of 500.
const CHUNK = 256;

class ChunkedList {
  private chunks: Doc[][] = [];
  /** The position of each chunk's first entry; shifted on each write, rebuilt after chunks split or went. */
  private starts: number[] = [];
  private startsStale = false;
  length = 0;

  constructor(sorted: readonly Doc[]) {
    for (let i = 0; i < sorted.length; i += CHUNK) this.chunks.push(sorted.slice(i, i + CHUNK));
    this.length = sorted.length;
    this.startsStale = true;
  }

  private chunkStarts(): number[] {
    if (this.startsStale) {
      let position = 0;
      this.starts = this.chunks.map((chunk) => {
        const start = position;
        position += chunk.length;
        return start;
      });
      this.startsStale = false;
    }
    return this.starts;
  }

  // Where the last `locate` found its position: fields rather than a returned pair, which every write and
  // read would otherwise allocate and unpack.
  private foundChunk = 0;
  private foundOffset = 0;

  /** Finds the chunk and the offset in it of a position below `length`. */
  private locate(position: number): void {
    const starts = this.chunkStarts();
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid] <= position) lo = mid;
      else hi = mid - 1;
    }
    this.foundChunk = lo;
    this.foundOffset = position - starts[lo];
  }

  at(position: number): Doc | undefined {
    if (position < 0 || position >= this.length) return undefined;
    this.locate(position);
    return this.chunks[this.foundChunk][this.foundOffset];
  }

  /**
   * The first position past the sought place, for a comparison that is negative before it and positive
   * after it: the first entry that compares above 0 (`strictlyAfter`) or at least 0.
   */
  firstWhere(compare: (doc: Doc) => number, strictlyAfter: boolean): number {
    if (this.length === 0) return 0;
    const past = (doc: Doc) => {
      const order = compare(doc);
      return strictlyAfter ? order > 0 : order >= 0;
    };
    // New entries mostly sort last (the newest, a later date): one test finds their place.
    const lastChunk = this.chunks[this.chunks.length - 1];
    if (!past(lastChunk[lastChunk.length - 1])) return this.length;
    let lo = 0;
    let hi = this.chunks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const chunk = this.chunks[mid];
      if (past(chunk[chunk.length - 1])) hi = mid;
      else lo = mid + 1;
    }
    if (lo === this.chunks.length) return this.length;
    const chunk = this.chunks[lo];
    let a = 0;
    let b = chunk.length;
    while (a < b) {
      const mid = (a + b) >>> 1;
      if (past(chunk[mid])) b = mid;
      else a = mid + 1;
    }
    return this.chunkStarts()[lo] + a;
  }

  /** Visits entries from a position, forwards (step 1) or backwards (step -1), while `visit` says go on. */
  walk(from: number, step: 1 | -1, visit: (doc: Doc) => boolean): void {
    if (from < 0 || from >= this.length) return;
    this.locate(from);
    let c = this.foundChunk;
    let o = this.foundOffset;
    while (c >= 0 && c < this.chunks.length) {
      const chunk = this.chunks[c];
      for (; o >= 0 && o < chunk.length; o += step) if (!visit(chunk[o])) return;
      c += step;
      if (step < 0 && c >= 0) o = this.chunks[c].length - 1;
      else o = 0;
    }
  }

  insert(position: number, doc: Doc): void {
    if (this.chunks.length === 0) this.chunks.push([]);
    let c = this.chunks.length - 1;
    let o = this.chunks[c].length;
    if (position < this.length) {
      this.locate(position);
      c = this.foundChunk;
      o = this.foundOffset;
    }
    const chunk = this.chunks[c];
    chunk.splice(o, 0, doc);
    this.length += 1;
    if (chunk.length > 2 * CHUNK) {
      this.chunks.splice(c, 1, chunk.slice(0, CHUNK), chunk.slice(CHUNK));
      this.startsStale = true;
    } else this.shiftStarts(c, 1);
  }

  /** The chunks after `c` start one later (or earlier): cheaper than rebuilding the whole table. */
  private shiftStarts(c: number, by: 1 | -1): void {
    if (this.startsStale) return;
    const starts = this.starts;
    for (let j = c + 1; j < starts.length; j++) starts[j] += by;
  }

  remove(position: number): Doc {
    this.locate(position);
    const c = this.foundChunk;
    const chunk = this.chunks[c];
    const doc = chunk.splice(this.foundOffset, 1)[0];
    this.length -= 1;
    if (chunk.length === 0) {
      this.chunks.splice(c, 1);
      this.startsStale = true;
    } else this.shiftStarts(c, -1);
    return doc;
  }

  set(position: number, doc: Doc): Doc {
    this.locate(position);
    const chunk = this.chunks[this.foundChunk];
    const before = chunk[this.foundOffset];
    chunk[this.foundOffset] = doc;
    return before;
  }
}

/** The documents of one set of equality values, sorted by (order value, id), with the totals asked of them. */
class Bucket {
  private readonly totals = new Map<string, RunningTotal>();
  readonly list: ChunkedList;

  constructor(sorted: readonly Doc[]) {
    this.list = new ChunkedList(sorted);
  }

  /** The sum of an amount over positions [from, to), read in place. */
  sum(field: string, from = 0, to = this.list.length): number {
    const whole = from === 0 && to === this.list.length;
    const kept = whole ? this.totals.get(field) : undefined;
    if (kept) return kept.sum;
    const total: RunningTotal = { sum: 0, magnitude: 0 };
    let exact = true;
    let left = to - from;
    if (left > 0)
      this.list.walk(from, 1, (doc) => {
        const amount = amountOf(doc, field);
        if (exact) exact = addsExactly(total, amount);
        total.sum += amount;
        total.magnitude += abs(amount);
        return --left > 0;
      });
    if (whole && exact) this.totals.set(field, total);
    return total.sum;
  }

  private count(doc: Doc, sign: 1 | -1): void {
    if (this.totals.size === 0) return;
    for (const [field, total] of this.totals) {
      const amount = amountOf(doc, field);
      if (!addsExactly(total, amount)) {
        this.totals.delete(field);
        continue;
      }
      total.sum += sign * amount;
      total.magnitude += sign * abs(amount);
    }
  }

  insertAt(at: number, doc: Doc): void {
    this.list.insert(at, doc);
    this.count(doc, 1);
  }

  removeAt(at: number): void {
    this.count(this.list.remove(at), -1);
  }

  replaceAt(at: number, doc: Doc): void {
    this.count(this.list.set(at, doc), -1);
    this.count(doc, 1);
  }
}

/** A test for one equality value that reads no more than it must. */
function matcherFor(value: Value): (candidate: Value) => boolean {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number' && Number.isNaN(value)) return (v) => typeof v === 'number' && Number.isNaN(v);
    return (v) => v === value;
  }
  const key = equalityKey(value);
  return (v) => v !== null && typeof v === 'object' && equalityKey(v) === key;
}

function compareTimestampEntries(a: SortEntry, b: SortEntry): number {
  const x = a.key as EmbeddedTimestamp;
  const y = b.key as EmbeddedTimestamp;
  return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds || compareStrings(a.doc.id, b.doc.id);
}

const BEYOND_PLAIN = /[\uD800-\uFFFF]/;

function comparePlainTextEntries(a: SortEntry, b: SortEntry): number {
  const x = a.key as string;
  const y = b.key as string;
  return x < y ? -1 : x > y ? 1 : compareStrings(a.doc.id, b.doc.id);
}

interface SortEntry {
  key: Value;
  doc: Doc;
}

// Docs of one collection grouped by their values of the equality fields, each group kept sorted by
// (order field, id). Docs lacking any of these fields are left out, which is also the query semantics.
// A group is built from the collection the first time a query needs it, and kept up to date from then on.
class SortedIndex {
  private readonly buckets = new Map<string, Bucket>();
  private readonly signature: string;

  constructor(
    readonly equalityFields: readonly string[],
    readonly orderField: string,
    private readonly docs: ReadonlyMap<string, Doc>,
  ) {
    this.signature = JSON.stringify(equalityFields);
  }

  orderValue(doc: Doc): Value | undefined {
    return this.orderField === BY_ID ? doc.id : readField(doc.fields, this.orderField);
  }

  bucketOf(doc: Doc): string | undefined {
    if (this.orderValue(doc) === undefined) return undefined;
    return doc.groupKey(this.equalityFields, this.signature);
  }

  /** The group of these equality values (in the order of `equalityFields`), built on first use. */
  bucket(values: readonly Value[]): Bucket {
    const key = tupleKey(values);
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = new Bucket(this.build(values));
      this.buckets.set(key, bucket);
    }
    return bucket;
  }

  // Each sort key is read once, before sorting. Timestamps, the common order, compare without dispatch;
  // texts without surrogates or units from U+E000 up compare natively, as code point order then agrees.
  private build(values: readonly Value[]): Doc[] {
    const fields = this.equalityFields;
    const matchers = values.map(matcherFor);
    const entries: SortEntry[] = [];
    let allTimestamps = true;
    let allPlainTexts = true;
    next: for (const doc of this.docs.values()) {
      for (let i = 0; i < fields.length; i++) {
        const value = readField(doc.fields, fields[i]);
        if (value === undefined || !matchers[i](value)) continue next;
      }
      const key = this.orderValue(doc);
      if (key === undefined) continue;
      if (allTimestamps && !(key instanceof EmbeddedTimestamp)) allTimestamps = false;
      if (allPlainTexts && (typeof key !== 'string' || BEYOND_PLAIN.test(key))) allPlainTexts = false;
      entries.push({ key, doc });
    }
    if (allTimestamps) entries.sort(compareTimestampEntries);
    else if (allPlainTexts) entries.sort(comparePlainTextEntries);
    else entries.sort((a, b) => compareValues(a.key, b.key) || compareStrings(a.doc.id, b.doc.id));
    return entries.map((entry) => entry.doc);
  }

  /** How an entry compares with (value, id), as a function made once per search for the value's type. */
  private comparerTo(value: Value, id: string): (doc: Doc) => number {
    if (this.orderField === BY_ID) return (doc) => compareStrings(doc.id, id);
    const field = this.orderField;
    // Every entry of a group holds its own order field (a document without it is in no group), so a plain
    // field name is read directly, without readField's own-property test.
    if (field.includes('.'))
      return (doc) => compareValues(readField(doc.fields, field)!, value) || compareStrings(doc.id, id);
    if (value instanceof EmbeddedTimestamp) {
      const { seconds, nanoseconds } = value;
      return (doc) => {
        const own = doc.fields[field];
        if (!(own instanceof EmbeddedTimestamp)) return compareValues(own, value) || compareStrings(doc.id, id);
        return own.seconds - seconds || own.nanoseconds - nanoseconds || compareStrings(doc.id, id);
      };
    }
    return (doc) => compareValues(doc.fields[field], value) || compareStrings(doc.id, id);
  }

  /** First position whose entry is not before (value, id). */
  lowerBound(list: ChunkedList, value: Value, id: string): number {
    return list.firstWhere(this.comparerTo(value, id), false);
  }

  /** First position whose entry is after (value, id). */
  upperBound(list: ChunkedList, value: Value, id: string): number {
    return list.firstWhere(this.comparerTo(value, id), true);
  }

  /** The built group the document falls in: one per key, so the same group means the same key. */
  private built(doc: Doc): Bucket | undefined {
    const key = this.bucketOf(doc);
    return key === undefined ? undefined : this.buckets.get(key);
  }

  /** Whether the fields this index reads hold the very same values (unchanged fields are shared on update). */
  private keepsPlace(before: Doc, after: Doc): boolean {
    if (this.orderValue(before) !== this.orderValue(after)) return false;
    for (const field of this.equalityFields) {
      if (readField(before.fields, field) !== readField(after.fields, field)) return false;
    }
    return true;
  }

  private positionOf(bucket: Bucket, doc: Doc): number {
    const at = this.lowerBound(bucket.list, this.orderValue(doc)!, doc.id);
    return bucket.list.at(at)?.id === doc.id ? at : -1;
  }

  /** Keeps the built groups current; a group not built yet is built from the collection when asked for. */
  replace(before: Doc | undefined, after: Doc | undefined): void {
    // A write that leaves this index's fields as they were (the common edit): one group lookup, no move.
    if (before && after && this.keepsPlace(before, after)) {
      const kept = this.built(before);
      const at = kept ? this.positionOf(kept, before) : -1;
      if (kept && at >= 0) kept.replaceAt(at, after);
      if (!kept || at >= 0) return;
    }
    const from = before && this.built(before);
    const to = after && this.built(after);
    // Same group and same sort key: the document keeps its place.
    if (from && from === to && compareValues(this.orderValue(before!)!, this.orderValue(after!)!) === 0) {
      const at = this.positionOf(from, before!);
      if (at >= 0) {
        from.replaceAt(at, after!);
        return;
      }
    }
    if (from) {
      const at = this.positionOf(from, before!);
      if (at >= 0) from.removeAt(at);
    }
    if (to) to.insertAt(this.lowerBound(to.list, this.orderValue(after!)!, after!.id), after!);
  }
}

class CollectionState {
  readonly docs = new Map<string, Doc>();
  readonly indexes = new Map<string, SortedIndex>();

  index(equalityFields: readonly string[], orderField: string): SortedIndex {
    const name = JSON.stringify([equalityFields, orderField]);
    let index = this.indexes.get(name);
    if (!index) {
      index = new SortedIndex(equalityFields, orderField, this.docs);
      this.indexes.set(name, index);
    }
    return index;
  }

  replace(before: Doc | undefined, after: Doc | undefined): void {
    for (const index of this.indexes.values()) index.replace(before, after);
    if (after) this.docs.set(after.id, after);
    else if (before) this.docs.delete(before.id);
  }
}

// ---------------------------------------------------------------- snapshots

class Snapshot implements DocumentSnapshot {
  private cachedRef: DocumentRef | undefined;

  constructor(
    readonly collection: string,
    readonly id: string,
    readonly stored: Doc | undefined,
  ) {}

  get ref(): DocumentRef {
    return (this.cachedRef ??= makeRef(this.collection, this.id));
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    return this.stored ? this.stored.copy() : undefined;
  }
}

// ---------------------------------------------------------------- queries

interface RangeFilter {
  field: string;
  op: '<' | '>=';
  value: Value;
}

interface QuerySpec {
  collection: string;
  equalities: EqualityFilter[];
  ranges: RangeFilter[];
  order: { field: string; direction: OrderDirection } | null;
  limit: number | null;
  after: DocumentSnapshot | null;
}

function matchesRange(fields: Fields, filter: RangeFilter): boolean {
  const value = readField(fields, filter.field);
  if (value === undefined || typeRank(value) !== typeRank(filter.value)) return false;
  const c = compareValues(value, filter.value);
  return filter.op === '<' ? c < 0 : c >= 0;
}

// ---------------------------------------------------------------- writes

type WriteOp =
  | { kind: 'create' | 'set'; ref: DocumentRef; fields: Fields }
  | { kind: 'update'; ref: DocumentRef; changes: [string, Value][] }
  | { kind: 'delete'; ref: DocumentRef };

function updateChanges(data: DocumentData): [string, Value][] {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) invalid('Update data must be an object');
  return Object.keys(data).map((path) => {
    if (path === '') invalid(`Invalid field path: ${path}`);
    for (const part of path.split('.')) checkFieldName(part, path);
    // A value set by a dotted path starts that many levels down.
    return [path, toStoredValue(data[path], path, false, path.split('.').length - 1)];
  });
}

class Conflict extends Error {}

const MAX_TRANSACTION_ATTEMPTS = 5;
// Random bytes for new ids are drawn from the system in batches: one draw per id costs more than the rest
// of an insert.
const ID_LENGTH = 20;
const ID_POOL_BYTES = 4096;
const MAX_KEPT_COLLECTIONS = 64;

export interface DocumentEngineDeps {
  store: Store;
  ready(): Promise<void>;
  currentUid(): string | null;
}

export class DocumentEngine implements DbPort {
  private readonly collections = new Map<string, CollectionState>();
  private transactionTail: Promise<unknown> = Promise.resolve();
  private idPool: Uint8Array = new Uint8Array(0);
  private idPoolAt = 0;
  private readonly collectionRefs = new Map<string, EmbeddedCollection>();

  constructor(private readonly deps: DocumentEngineDeps) {}

  private state(collection: string): CollectionState {
    let state = this.collections.get(collection);
    if (!state) {
      state = new CollectionState();
      this.collections.set(collection, state);
    }
    return state;
  }

  hydrate(documents: readonly StoredDocument[]): void {
    this.collections.clear();
    for (const { collection, id, fields } of documents) this.state(collection).docs.set(id, makeDoc(id, fields));
  }

  // -------------------------------------------------------------- port: references

  collection(name: string): CollectionRef {
    // Queries are immutable, so one reference per collection name serves every caller.
    let ref = this.collectionRefs.get(name);
    if (!ref) {
      ref = new EmbeddedCollection(this, checkSegment('collection name', name));
      if (this.collectionRefs.size < MAX_KEPT_COLLECTIONS) this.collectionRefs.set(name, ref);
    }
    return ref;
  }

  /** A new document id from the pool of random bytes, or undefined when the pool ran out first. */
  private idFromPool(): string | undefined {
    let id = '';
    while (id.length < ID_LENGTH) {
      if (this.idPoolAt >= this.idPool.length) return undefined;
      // Taken in the same step as the check, so no two ids ever share bytes.
      id += idCharOf(this.idPool[this.idPoolAt++]);
    }
    return id;
  }

  /** A new document id; the pool is refilled only when it runs out. */
  private async newId(): Promise<string> {
    for (;;) {
      const id = this.idFromPool();
      if (id !== undefined) return id;
      this.idPool = await this.deps.store.randomBytes(ID_POOL_BYTES);
      this.idPoolAt = 0;
    }
  }

  doc(collection: string, id: string): DocumentRef {
    return makeRef(checkSegment('collection name', collection), checkSegment('document id', id));
  }

  timestampFromDate(date: Date): Timestamp {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) invalid('Expected a valid Date');
    return EmbeddedTimestamp.fromDate(date);
  }

  isTimestamp(value: unknown): value is Timestamp {
    return isTimestampLike(value);
  }

  // -------------------------------------------------------------- port: reads

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    const checked = checkRef(ref);
    await this.deps.ready();
    const stored = this.state(checked.collection).docs.get(checked.id);
    checkRead(this.deps.currentUid(), checked.collection, checked.id, stored?.fields);
    return new Snapshot(checked.collection, checked.id, stored);
  }

  async runQuery(spec: QuerySpec): Promise<QuerySnapshot> {
    await this.deps.ready();
    checkQuery(this.deps.currentUid(), spec.collection, spec.equalities);
    logQuery(spec);
    const docs = this.select(spec).map(
      (doc) => new Snapshot(spec.collection, doc.id, doc) as unknown as QueryDocumentSnapshot,
    );
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  /** The equality values by field name, or null when two filters on one field can never both hold. */
  private equalityValues(spec: QuerySpec): { fields: string[]; values: Value[] } | null {
    const values = new Map<string, Value>();
    for (const { field, value } of spec.equalities) {
      if (values.has(field) && !valuesEqual(values.get(field), value)) return null;
      values.set(field, value);
    }
    const fields = [...values.keys()].sort();
    return { fields, values: fields.map((field) => values.get(field)!) };
  }

  private select(spec: QuerySpec): Doc[] {
    const equal = this.equalityValues(spec);
    if (!equal) return [];
    const orderField = spec.order?.field ?? BY_ID;
    const index = this.state(spec.collection).index(equal.fields, orderField);
    const list = index.bucket(equal.values).list;
    const descending = spec.order?.direction === 'desc';

    let position = descending ? list.length - 1 : 0;
    if (spec.after) {
      const cursor = this.cursorOf(spec.after, orderField);
      position = descending
        ? index.lowerBound(list, cursor.value, cursor.id) - 1
        : index.upperBound(list, cursor.value, cursor.id);
    }
    const limit = spec.limit ?? Infinity;
    const out: Doc[] = [];
    if (limit <= 0) return out;
    list.walk(position, descending ? -1 : 1, (doc) => {
      if (spec.ranges.every((filter) => matchesRange(doc.fields, filter))) out.push(doc);
      return out.length < limit;
    });
    return out;
  }

  async runAggregate<T extends AggregateSpec>(spec: QuerySpec, wanted: T): Promise<AggregateResult<T>> {
    await this.deps.ready();
    checkQuery(this.deps.currentUid(), spec.collection, spec.equalities);
    logQuery(spec);
    const span = this.span(spec);
    const walked = span ? null : this.select(spec);
    const result: Record<string, number> = {};
    for (const [name, field] of Object.entries(wanted)) {
      if ('count' in field) result[name] = span ? span.to - span.from : walked!.length;
      else if (span) result[name] = span.bucket.sum(field.sum, span.from, span.to);
      else result[name] = walked!.reduce((total, doc) => total + amountOf(doc, field.sum), 0);
    }
    return result as AggregateResult<T>;
  }

  // The positions of a group that a query without limit or cursor covers: the whole group, or for range
  // filters on one field, the run of that group ordered by it. Null where the query needs a walk.
  private span(spec: QuerySpec): { bucket: Bucket; from: number; to: number } | null {
    if (spec.limit !== null || spec.after !== null) return null;
    const equal = this.equalityValues(spec);
    if (!equal) return { bucket: new Bucket([]), from: 0, to: 0 };
    const state = this.state(spec.collection);
    if (spec.ranges.length === 0) {
      const bucket = state.index(equal.fields, spec.order?.field ?? BY_ID).bucket(equal.values);
      return { bucket, from: 0, to: bucket.list.length };
    }
    const field = spec.ranges[0].field;
    if (spec.ranges.some((filter) => filter.field !== field) || (spec.order && spec.order.field !== field)) return null;
    const index = state.index(equal.fields, field);
    const bucket = index.bucket(equal.values);
    const list = bucket.list;
    // A range matches values of its own type only: the run of that type, narrowed by each bound.
    const rank = typeRank(spec.ranges[0].value);
    if (spec.ranges.some((filter) => typeRank(filter.value) !== rank)) return { bucket, from: 0, to: 0 };
    const byType = (doc: Doc) => typeRank(index.orderValue(doc)!) - rank;
    let from = list.firstWhere(byType, false);
    let to = list.firstWhere(byType, true);
    for (const { op, value } of spec.ranges) {
      // The empty id comes before every id, so this is the first entry whose value is not below the bound.
      const bound = index.lowerBound(list, value, '');
      if (op === '>=') from = Math.max(from, bound);
      else to = Math.min(to, bound);
    }
    return { bucket, from, to: Math.max(from, to) };
  }

  private cursorOf(snapshot: DocumentSnapshot, orderField: string): { value: Value; id: string } {
    if (!snapshot || !snapshot.exists) invalid("Can't use a snapshot of a missing document as a cursor");
    if (orderField === BY_ID) return { value: snapshot.id, id: snapshot.id };
    const fields =
      snapshot instanceof Snapshot && snapshot.stored ? snapshot.stored.fields : toStoredFields(snapshot.data() ?? {});
    const value = readField(fields, orderField);
    if (value === undefined) {
      invalid(`The cursor document has no field "${orderField}", which the query is ordered by`);
    }
    return { value, id: snapshot.id };
  }

  // -------------------------------------------------------------- port: writes

  async addDoc(collection: string, data: DocumentData): Promise<DocumentRef> {
    const fields = toStoredFields(data);
    await this.deps.ready();
    const ref = makeRef(collection, this.idFromPool() ?? (await this.newId()));
    await this.commit([{ kind: 'create', ref, fields }]);
    return ref;
  }

  async setDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    const checked = checkRef(ref);
    const fields = toStoredFields(data);
    await this.deps.ready();
    await this.commit([{ kind: 'set', ref: checked, fields }]);
  }

  async updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    const checked = checkRef(ref);
    const changes = updateChanges(data);
    await this.deps.ready();
    await this.commit([{ kind: 'update', ref: checked, changes }]);
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    const checked = checkRef(ref);
    await this.deps.ready();
    await this.commit([{ kind: 'delete', ref: checked }]);
  }

  /** Stages every write over the current state, checks the rules, stores all, then applies all. */
  private commit(ops: readonly WriteOp[], stillValid?: () => boolean): Promise<void> {
    return this.deps.store.exclusive(async () => {
      this.deps.store.assertWritable();
      if (stillValid && !stillValid()) throw new Conflict();
      const uid = this.deps.currentUid();
      const staged = new Map<
        string,
        { collection: string; before: Doc | undefined; after: Doc | undefined; text?: string }
      >();
      for (const op of ops) {
        const { collection, id } = op.ref;
        const key = documentKey(collection, id);
        const earlier = staged.get(key);
        const before = earlier ? earlier.before : this.state(collection).docs.get(id);
        const current = earlier ? earlier.after : before;
        let after: Doc | undefined;
        if (op.kind === 'create' || op.kind === 'set') {
          if (op.kind === 'create' && current) fail('already-exists', `Document already exists: ${op.ref.path}`);
          after = makeDoc(id, op.fields);
        } else if (op.kind === 'update') {
          if (!current) {
            checkWrite(uid, collection, id, undefined, undefined);
            fail('not-found', `No document to update: ${op.ref.path}`);
          }
          let fields = current.fields;
          for (const change of op.changes) fields = writeField(fields, change[0], change[1]);
          after = makeDoc(id, fields);
        }
        // Encoded here, as its length also bounds the document's size.
        const text = after && encodeFields(after.fields);
        if (after) checkDocumentLimits(collection, id, after.fields, text!.length);
        checkWrite(uid, collection, id, current?.fields, after?.fields);
        staged.set(key, { collection, before, after, text });
      }
      const puts: [string, string][] = [];
      const deletes: string[] = [];
      staged.forEach(({ before, text }, key) => {
        if (text !== undefined) puts.push([key, text]);
        else if (before) deletes.push(key);
      });
      await this.deps.store.write(puts, deletes);
      for (const { collection, before, after } of staged.values()) this.state(collection).replace(before, after);
    });
  }

  // -------------------------------------------------------------- port: transactions

  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const run = this.transactionTail.then(
      () => this.attemptTransaction(work),
      () => this.attemptTransaction(work),
    );
    this.transactionTail = run.catch(() => undefined);
    return run;
  }

  private async attemptTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    await this.deps.ready();
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const reads = new Map<string, { collection: string; id: string; seen: Doc | undefined }>();
      const ops: WriteOp[] = [];
      const tx: Transaction = {
        get: async (ref) => {
          const checked = checkRef(ref);
          if (ops.length > 0) invalid('A transaction must do all its reads before its writes');
          const stored = this.state(checked.collection).docs.get(checked.id);
          checkRead(this.deps.currentUid(), checked.collection, checked.id, stored?.fields);
          reads.set(checked.path, { collection: checked.collection, id: checked.id, seen: stored });
          return new Snapshot(checked.collection, checked.id, stored);
        },
        set: (ref, data) => {
          ops.push({ kind: 'set', ref: checkRef(ref), fields: toStoredFields(data) });
          return tx;
        },
        update: (ref, data) => {
          ops.push({ kind: 'update', ref: checkRef(ref), changes: updateChanges(data) });
          return tx;
        },
        delete: (ref) => {
          ops.push({ kind: 'delete', ref: checkRef(ref) });
          return tx;
        },
      };
      const result = await work(tx);
      try {
        // A plain write that landed on a document this transaction read makes it run again on fresh data.
        await this.commit(ops, () =>
          [...reads.values()].every(({ collection, id, seen }) => this.state(collection).docs.get(id) === seen),
        );
        return result;
      } catch (error) {
        if (!(error instanceof Conflict)) throw error;
      }
    }
    throw new EmbeddedError('aborted', 'The transaction was retried too often because its documents kept changing');
  }

  // -------------------------------------------------------------- internal

  /** Seeds many documents at once, past the rules; for benchmarks and imports. */
  bulkLoad(collection: string, entries: readonly (readonly [string, DocumentData])[]): Promise<void> {
    checkSegment('collection name', collection);
    const docs = entries.map(([id, data]) => makeDoc(checkSegment('document id', id), toStoredFields(data)));
    return this.deps.ready().then(() =>
      this.deps.store.exclusive(async () => {
        await this.deps.store.write(
          docs.map((doc) => [documentKey(collection, doc.id), encodeFields(doc.fields)]),
          [],
        );
        const state = this.state(collection);
        for (const doc of docs) state.docs.set(doc.id, doc);
        // Indexes rebuild on their next use: cheaper than inserting one by one.
        state.indexes.clear();
      }),
    );
  }
}

// ---------------------------------------------------------------- query builder

class EmbeddedQuery implements Query {
  constructor(
    protected readonly engine: DocumentEngine,
    protected readonly spec: QuerySpec,
  ) {}

  private with(change: Partial<QuerySpec>): Query {
    return new EmbeddedQuery(this.engine, { ...this.spec, ...change });
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    if (typeof field !== 'string' || field === '') invalid('A filter needs a field name');
    const stored = toStoredValue(value, field);
    if (op === '==') return this.with({ equalities: [...this.spec.equalities, { field, value: stored }] });
    if (op !== '<' && op !== '>=') invalid(`Unsupported filter operator: ${String(op)}`);
    if (stored === null || (typeof stored === 'number' && Number.isNaN(stored))) {
      invalid('Range filters need a value that can be compared');
    }
    return this.with({ ranges: [...this.spec.ranges, { field, op, value: stored }] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (typeof field !== 'string' || field === '') invalid('orderBy needs a field name');
    if (direction !== 'asc' && direction !== 'desc') invalid(`Unsupported order direction: ${String(direction)}`);
    if (this.spec.order) invalid('Only one orderBy is supported');
    return this.with({ order: { field, direction } });
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0) invalid(`limit needs a positive whole number, got ${count}`);
    return this.with({ limit: count });
  }

  startAfter(snapshot: DocumentSnapshot): Query {
    if (!snapshot || typeof snapshot !== 'object') invalid('startAfter needs a document snapshot');
    return this.with({ after: snapshot });
  }

  get(): Promise<QuerySnapshot> {
    return this.engine.runQuery(this.spec);
  }

  count(): Promise<number> {
    return this.aggregate({ count: { count: true } }).then((result) => result.count);
  }

  sum(field: string): Promise<number> {
    return this.aggregate({ sum: { sum: field } }).then((result) => result.sum);
  }

  aggregate<T extends AggregateSpec>(spec: T): Promise<AggregateResult<T>> {
    const names = spec !== null && typeof spec === 'object' ? Object.keys(spec) : [];
    if (names.length === 0) invalid('An aggregation needs at least one count or sum');
    for (const name of names) {
      const field: unknown = spec[name];
      const isCount = field !== null && typeof field === 'object' && (field as { count?: unknown }).count === true;
      const sumOf = field !== null && typeof field === 'object' ? (field as { sum?: unknown }).sum : undefined;
      if (!isCount && (typeof sumOf !== 'string' || sumOf === ''))
        invalid(`Aggregation "${name}" must be a count or a sum of a field`);
    }
    return this.engine.runAggregate(this.spec, spec);
  }
}

class EmbeddedCollection extends EmbeddedQuery implements CollectionRef {
  constructor(
    engine: DocumentEngine,
    readonly name: string,
  ) {
    super(engine, { collection: name, equalities: [], ranges: [], order: null, limit: null, after: null });
  }

  doc(id: string): DocumentRef {
    return makeRef(this.name, checkSegment('document id', id));
  }

  add(data: DocumentData): Promise<DocumentRef> {
    return this.engine.addDoc(this.name, data);
  }
}
