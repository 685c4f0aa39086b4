// Sorted indexes: a collection's documents grouped by their values of a query's equality fields, each
// group sorted by the order field and the id, with the running totals its sums asked for.
import { num } from '@/utils/numbers';

import { ChunkedList } from './chunkedList';
import type { Doc } from './document';
import { abs, isArray, isInteger, MAX_SAFE_INTEGER } from './natives';
import { compareStrings, compareValues, equalityKey, tupleKey } from './order';
import { EmbeddedTimestamp, readField, type Value } from './values';

export const BY_ID = '__name__';

/** An amount as the data model reads it; the same reader for every sum, so both backends agree. */
export function amountOf(doc: Doc, field: string): number {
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

/** The documents of one set of equality values, sorted by (order value, id), with the totals asked of them. */
export class Bucket {
  private readonly totals = new Map<string, RunningTotal>();
  readonly list: ChunkedList<Doc>;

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

/**
 * The documents of an already built group of these equality values in a plain index, if there is one,
 * and whether they are in the order of `orderField` (by its value, then by id).
 */
export type GroupSource = (
  equalityFields: readonly string[],
  values: readonly Value[],
  orderField: string,
) => { docs: readonly Doc[]; inOrder: boolean } | undefined;

/** How many groups of one list-entry index stay built; the least recently used goes first. */
const MAX_ENTRY_GROUPS = 128;

// Docs of one collection grouped by their values of the equality fields, each group kept sorted by
// (order field, id). Docs lacking any of these fields are left out, which is also the query semantics.
// A group is built from the collection the first time a query needs it, and kept up to date from then on.
//
// With a `containsField` (an array-contains filter), a group is also keyed by one entry value of that
// field's list, and a document stands in the group of each distinct entry of its list. Such groups are
// built per entry value as queries ask for them (one pass over the documents of the plain group), so
// memory follows the values asked for, not every entry of every list.
export class SortedIndex {
  private readonly buckets = new Map<string, Bucket>();
  private readonly signature: string;

  constructor(
    readonly equalityFields: readonly string[],
    readonly orderField: string,
    private readonly docs: ReadonlyMap<string, Doc>,
    readonly containsField?: string,
    private readonly source?: GroupSource,
  ) {
    this.signature = JSON.stringify(equalityFields);
  }

  orderValue(doc: Doc): Value | undefined {
    return this.orderField === BY_ID ? doc.id : readField(doc.fields, this.orderField);
  }

  /** The built group of these values, or undefined; for reading only. */
  builtBucket(values: readonly Value[]): Bucket | undefined {
    return this.buckets.get(tupleKey(values));
  }

  /** The group of these equality values (in the order of `equalityFields`, then the entry value), built on first use. */
  bucket(values: readonly Value[]): Bucket {
    const key = tupleKey(values);
    let bucket = this.buckets.get(key);
    if (bucket && this.containsField !== undefined) {
      // Most recently used last, so the first is the one to let go.
      this.buckets.delete(key);
      this.buckets.set(key, bucket);
    }
    if (!bucket) {
      bucket = new Bucket(this.build(values));
      if (this.containsField !== undefined && this.buckets.size >= MAX_ENTRY_GROUPS) {
        this.buckets.delete(this.buckets.keys().next().value!);
      }
      this.buckets.set(key, bucket);
    }
    return bucket;
  }

  // Each sort key is read once, before sorting. Timestamps, the common order, compare without dispatch;
  // texts without surrogates or units from U+E000 up compare natively, as code point order then agrees.
  private build(values: readonly Value[]): Doc[] {
    const fields = this.equalityFields;
    const equalValues = values.slice(0, fields.length);
    const matchers = equalValues.map(matcherFor);
    const containsField = this.containsField;
    const entry = containsField === undefined ? undefined : values[fields.length];
    // A plain entry value is found by the list's own search; a map or a list by its equality key.
    const plainEntry = entry === null || typeof entry !== 'object';
    const entryMatches = entry === undefined ? null : matcherFor(entry);
    // A list-entry group is a part of its plain group: read that one where it is built.
    const source = containsField === undefined ? undefined : this.source?.(fields, equalValues, this.orderField);
    const holds = (doc: Doc) => {
      const list = readField(doc.fields, containsField!);
      return isArray(list) && (plainEntry ? list.includes(entry!) : list.some(entryMatches!));
    };
    // The plain group of the same order holds exactly these equality values, each with its order value,
    // in order: only the list needs a look.
    if (source?.inOrder) return source.docs.filter(holds);
    const entries: SortEntry[] = [];
    let allTimestamps = true;
    let allPlainTexts = true;
    next: for (const doc of source ? source.docs : this.docs.values()) {
      for (let i = 0; i < fields.length; i++) {
        const value = readField(doc.fields, fields[i]);
        if (value === undefined || !matchers[i](value)) continue next;
      }
      if (entryMatches && !holds(doc)) continue;
      const key = this.orderValue(doc);
      if (key === undefined) continue;
      if (allTimestamps && !(key instanceof EmbeddedTimestamp)) allTimestamps = false;
      if (allPlainTexts && (typeof key !== 'string' || BEYOND_PLAIN.test(key))) allPlainTexts = false;
      entries.push({ key, doc });
    }
    if (allTimestamps) entries.sort(compareTimestampEntries);
    else if (allPlainTexts) entries.sort(comparePlainTextEntries);
    else entries.sort((a, b) => compareValues(a.key, b.key) || compareStrings(a.doc.id, b.doc.id));
    return entries.map((found) => found.doc);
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
  lowerBound(list: ChunkedList<Doc>, value: Value, id: string): number {
    return list.firstWhere(this.comparerTo(value, id), false);
  }

  /** First position whose entry is after (value, id). */
  upperBound(list: ChunkedList<Doc>, value: Value, id: string): number {
    return list.firstWhere(this.comparerTo(value, id), true);
  }

  /** The key of the group the document falls in (a plain index), or undefined when it is in none. */
  private keyOf(doc: Doc): string | undefined {
    if (this.orderValue(doc) === undefined) return undefined;
    return doc.groupKey(this.equalityFields, this.signature);
  }

  /** The built group the document falls in: one per key, so the same group means the same key. */
  private built(doc: Doc): Bucket | undefined {
    const key = this.keyOf(doc);
    return key === undefined ? undefined : this.buckets.get(key);
  }

  /** The built groups a document stands in under a list-entry index, by key. */
  private builtEntryGroups(doc: Doc | undefined): Map<string, Bucket> {
    const found = new Map<string, Bucket>();
    if (!doc || this.buckets.size === 0) return found;
    const group = this.keyOf(doc);
    const list = group === undefined ? undefined : readField(doc.fields, this.containsField!);
    if (!isArray(list)) return found;
    for (const entry of list) {
      const key = group + tupleKey([entry]);
      const bucket = this.buckets.get(key);
      if (bucket) found.set(key, bucket);
    }
    return found;
  }

  private replaceEntries(before: Doc | undefined, after: Doc | undefined): void {
    const from = this.builtEntryGroups(before);
    const to = this.builtEntryGroups(after);
    const samePlace = before && after && compareValues(this.orderValue(before)!, this.orderValue(after)!) === 0;
    for (const [key, bucket] of from) {
      const at = this.positionOf(bucket, before!);
      if (at < 0) continue;
      if (samePlace && to.has(key)) {
        bucket.replaceAt(at, after!);
        to.delete(key);
      } else bucket.removeAt(at);
    }
    for (const bucket of to.values())
      bucket.insertAt(this.lowerBound(bucket.list, this.orderValue(after!)!, after!.id), after!);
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
    if (this.containsField !== undefined) {
      this.replaceEntries(before, after);
      return;
    }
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
