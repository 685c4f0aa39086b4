// The document engine: collections in memory, queries served from sorted indexes built on first use and
// kept up to date on every write, and writes that reach the store before they reach memory.
import type {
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
import { randomId } from './bytes';
import { EmbeddedError, fail, invalid } from './errors';
import { compareStrings, compareValues, tupleKey, typeRank, valuesEqual } from './order';
import { checkQuery, checkRead, checkWrite, type EqualityFilter } from './rules';
import { documentKey, type Store, type StoredDocument } from './store';
import {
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
interface Doc {
  readonly id: string;
  readonly fields: Fields;
  /** Makes the copy that a reader gets. */
  readonly copy: Copier;
}

function makeDoc(id: string, fields: Fields): Doc {
  return { id, fields, copy: copierFor(fields) };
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
  return Object.freeze({ collection, id, path: `${collection}/${id}` });
}

function checkRef(ref: DocumentRef): DocumentRef {
  if (!ref || typeof ref !== 'object') invalid('Expected a document reference');
  return makeRef(checkSegment('collection name', ref.collection), checkSegment('document id', ref.id));
}

// ---------------------------------------------------------------- indexes

const BY_ID = '__name__';

// Docs of one collection grouped by their values of the equality fields, each group kept sorted by
// (order field, id). Docs lacking any of these fields are left out, which is also the query semantics.
class SortedIndex {
  readonly buckets = new Map<string, Doc[]>();

  constructor(
    readonly equalityFields: readonly string[],
    readonly orderField: string,
  ) {}

  orderValue(doc: Doc): Value | undefined {
    return this.orderField === BY_ID ? doc.id : readField(doc.fields, this.orderField);
  }

  bucketOf(doc: Doc): string | undefined {
    if (this.orderValue(doc) === undefined) return undefined;
    const values: Value[] = [];
    for (const field of this.equalityFields) {
      const value = readField(doc.fields, field);
      if (value === undefined) return undefined;
      values.push(value);
    }
    return tupleKey(values);
  }

  compareAt(doc: Doc, value: Value, id: string): number {
    if (this.orderField === BY_ID) return compareStrings(doc.id, id);
    return compareValues(this.orderValue(doc)!, value) || compareStrings(doc.id, id);
  }

  /** First position whose entry is not before (value, id). */
  lowerBound(list: Doc[], value: Value, id: string): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compareAt(list[mid], value, id) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** First position whose entry is after (value, id). */
  upperBound(list: Doc[], value: Value, id: string): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compareAt(list[mid], value, id) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  build(docs: Iterable<Doc>): void {
    for (const doc of docs) {
      const key = this.bucketOf(doc);
      if (key === undefined) continue;
      const list = this.buckets.get(key);
      if (list) list.push(doc);
      else this.buckets.set(key, [doc]);
    }
    for (const list of this.buckets.values()) {
      list.sort((a, b) => this.compareAt(a, this.orderValue(b)!, b.id));
    }
  }

  insert(doc: Doc): void {
    const key = this.bucketOf(doc);
    if (key === undefined) return;
    const list = this.buckets.get(key);
    if (!list) {
      this.buckets.set(key, [doc]);
      return;
    }
    list.splice(this.lowerBound(list, this.orderValue(doc)!, doc.id), 0, doc);
  }

  remove(doc: Doc): void {
    const key = this.bucketOf(doc);
    if (key === undefined) return;
    const list = this.buckets.get(key);
    if (!list) return;
    const at = this.lowerBound(list, this.orderValue(doc)!, doc.id);
    if (list[at]?.id === doc.id) list.splice(at, 1);
    if (list.length === 0) this.buckets.delete(key);
  }
}

class CollectionState {
  readonly docs = new Map<string, Doc>();
  readonly indexes = new Map<string, SortedIndex>();

  index(equalityFields: readonly string[], orderField: string): SortedIndex {
    const name = JSON.stringify([equalityFields, orderField]);
    let index = this.indexes.get(name);
    if (!index) {
      index = new SortedIndex(equalityFields, orderField);
      index.build(this.docs.values());
      this.indexes.set(name, index);
    }
    return index;
  }

  replace(before: Doc | undefined, after: Doc | undefined): void {
    for (const index of this.indexes.values()) {
      if (before) index.remove(before);
      if (after) index.insert(after);
    }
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
    return this.stored ? this.stored.copy(this.stored.fields) : undefined;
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
    if (path === '' || path.split('.').some((part) => part === '')) invalid(`Invalid field path: ${path}`);
    return [path, toStoredValue(data[path], path)];
  });
}

class Conflict extends Error {}

const MAX_TRANSACTION_ATTEMPTS = 5;

export interface DocumentEngineDeps {
  store: Store;
  ready(): Promise<void>;
  currentUid(): string | null;
}

export class DocumentEngine implements DbPort {
  private readonly collections = new Map<string, CollectionState>();
  private transactionTail: Promise<unknown> = Promise.resolve();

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
    return new EmbeddedCollection(this, checkSegment('collection name', name));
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
    const docs = this.select(spec).map(
      (doc) => new Snapshot(spec.collection, doc.id, doc) as unknown as QueryDocumentSnapshot,
    );
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  private select(spec: QuerySpec): Doc[] {
    const values = new Map<string, Value>();
    for (const { field, value } of spec.equalities) {
      if (values.has(field) && !valuesEqual(values.get(field), value)) return [];
      values.set(field, value);
    }
    const fields = [...values.keys()].sort();
    const orderField = spec.order?.field ?? BY_ID;
    const index = this.state(spec.collection).index(fields, orderField);
    const list = index.buckets.get(tupleKey(fields.map((field) => values.get(field)!))) ?? [];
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
    const step = descending ? -1 : 1;
    for (let i = position; i >= 0 && i < list.length && out.length < limit; i += step) {
      const doc = list[i];
      if (spec.ranges.every((filter) => matchesRange(doc.fields, filter))) out.push(doc);
    }
    return out;
  }

  private cursorOf(snapshot: DocumentSnapshot, orderField: string): { value: Value; id: string } {
    if (!snapshot || !snapshot.exists) invalid("Can't use a snapshot of a missing document as a cursor");
    if (orderField === BY_ID) return { value: snapshot.id, id: snapshot.id };
    const fields = snapshot instanceof Snapshot && snapshot.stored ? snapshot.stored.fields : toStoredFields(snapshot.data() ?? {});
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
    const ref = makeRef(collection, await randomId(20, (n) => this.deps.store.randomBytes(n)));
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
      const staged = new Map<string, { collection: string; before: Doc | undefined; after: Doc | undefined }>();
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
          for (const [path, value] of op.changes) fields = writeField(fields, path, value);
          after = makeDoc(id, fields);
        }
        checkWrite(uid, collection, id, current?.fields, after?.fields);
        staged.set(key, { collection, before, after });
      }
      const puts: [string, string][] = [];
      const deletes: string[] = [];
      for (const [key, { before, after }] of staged) {
        if (after) puts.push([key, encodeFields(after.fields)]);
        else if (before) deletes.push(key);
      }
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
