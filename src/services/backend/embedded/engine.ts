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
  QuerySnapshot,
  Timestamp,
  Transaction,
} from '../port';

import { idCharOf } from './bytes';
import { CollectionState } from './collection';
import { checkRef, checkSegment, makeDoc, makeRef, Snapshot, type Doc } from './document';
import { denied, EmbeddedError, fail, invalid } from './errors';
import { answerAggregate, answerQuery, EmbeddedCollection, type QueryRunner, type QuerySpec } from './queries';
import { logQuery } from './queryLog';
import { checkQuery, checkRead, checkWrite, type WriteRules } from './rules';
import { docKeyOf, type DocumentChange, type Store, type StoredDocument } from './store';
import {
  checkDocumentLimits,
  checkFieldName,
  EmbeddedTimestamp,
  encodeFields,
  isTimestampLike,
  toStoredFields,
  toStoredValue,
  writeField,
  type Fields,
  type Value,
} from './values';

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
  /** Before a read: the signed-in account's documents are in memory, and memory is what is stored. */
  ready(): Promise<void>;
  /** Before a write: the signed-in account's documents are in memory (its commit checks the rest). */
  loaded(): Promise<void>;
  currentUid(): string | null;
  /** The app's stored layout on every write, unless told otherwise. */
  writeRules?: WriteRules;
}

export class DocumentEngine implements DbPort, QueryRunner {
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

  /** Memory holds exactly these documents (all that are read): after another tab's commits. */
  hydrate(documents: readonly StoredDocument[]): void {
    this.collections.clear();
    this.take(documents);
  }

  /** An account's documents, read for the first time, join memory. */
  take(documents: readonly StoredDocument[]): void {
    const touched = new Set<CollectionState>();
    for (const { collection, id, fields } of documents) {
      const state = this.state(collection);
      state.docs.set(id, makeDoc(id, fields));
      touched.add(state);
    }
    // Indexes rebuild on their next use: cheaper than inserting one by one.
    for (const state of touched) state.indexes.clear();
  }

  /** A document as memory holds it, for the store to write into its chunks. */
  fieldsOf(collection: string, id: string): Fields | undefined {
    return this.collections.get(collection)?.docs.get(id)?.fields;
  }

  /**
   * A document memory does not hold may be another account's, kept with records not read yet: it is
   * refused as the hosted rules refuse it, not reported missing.
   */
  private async refuseIfElsewhere(collection: string, id: string): Promise<void> {
    const { store } = this.deps;
    if (!store.hasUnread() || this.state(collection).docs.has(id)) return;
    // Memory brought up to date may have a newly signed-in account, whose own documents come first.
    const uid = this.deps.currentUid();
    if (uid && !store.isLoaded(uid)) {
      await store.loadPartition(uid);
      if (this.state(collection).docs.has(id)) return;
    }
    if (await store.heldElsewhere(collection, id)) denied();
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

  async newDoc(collection: string): Promise<DocumentRef> {
    const name = checkSegment('collection name', collection);
    return makeRef(name, this.idFromPool() ?? (await this.newId()));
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
    if (this.deps.currentUid()) await this.refuseIfElsewhere(checked.collection, checked.id);
    const stored = this.state(checked.collection).docs.get(checked.id);
    checkRead(this.deps.currentUid(), checked.collection, checked.id, stored?.fields);
    return new Snapshot(checked.collection, checked.id, stored);
  }

  async runQuery(spec: QuerySpec): Promise<QuerySnapshot> {
    await this.deps.ready();
    checkQuery(this.deps.currentUid(), spec.collection, spec.equalities);
    logQuery(spec);
    return answerQuery(this.state(spec.collection), spec);
  }

  async runAggregate<T extends AggregateSpec>(spec: QuerySpec, wanted: T): Promise<AggregateResult<T>> {
    await this.deps.ready();
    checkQuery(this.deps.currentUid(), spec.collection, spec.equalities);
    logQuery(spec);
    return answerAggregate(this.state(spec.collection), spec, wanted);
  }

  // -------------------------------------------------------------- port: writes

  async addDoc(collection: string, data: DocumentData): Promise<DocumentRef> {
    const fields = toStoredFields(data);
    await this.deps.loaded();
    const ref = makeRef(collection, this.idFromPool() ?? (await this.newId()));
    await this.commit([{ kind: 'create', ref, fields }]);
    return ref;
  }

  async setDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    const checked = checkRef(ref);
    const fields = toStoredFields(data);
    await this.deps.loaded();
    await this.commit([{ kind: 'set', ref: checked, fields }]);
  }

  async updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    const checked = checkRef(ref);
    const changes = updateChanges(data);
    await this.deps.loaded();
    await this.commit([{ kind: 'update', ref: checked, changes }]);
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    const checked = checkRef(ref);
    await this.deps.loaded();
    await this.commit([{ kind: 'delete', ref: checked }]);
  }

  /** Stages every write over the current state, checks the rules, stores all, then applies all. */
  private commit(ops: readonly WriteOp[], stillValid?: () => boolean): Promise<void> {
    return this.deps.store.exclusive(async () => {
      const { store } = this.deps;
      const uid = this.deps.currentUid();
      store.assertWritable(uid ?? undefined);
      if (stillValid && !stillValid()) throw new Conflict();
      // A chosen id that memory lacks may be another account's; an added one is new by its random id.
      if (uid)
        for (const op of ops) if (op.kind !== 'create') await this.refuseIfElsewhere(op.ref.collection, op.ref.id);
      const staged = new Map<
        string,
        { collection: string; before: Doc | undefined; after: Doc | undefined; text?: string }
      >();
      for (const op of ops) {
        const { collection, id } = op.ref;
        const key = docKeyOf(collection, id);
        const earlier = staged.get(key);
        const before = earlier ? earlier.before : this.state(collection).docs.get(id);
        const current = earlier ? earlier.after : before;
        let after: Doc | undefined;
        if (op.kind === 'create' || op.kind === 'set') {
          if (op.kind === 'create' && current) fail('already-exists', `Document already exists: ${op.ref.path}`);
          after = makeDoc(id, op.fields);
        } else if (op.kind === 'update') {
          if (!current) {
            checkWrite(uid, collection, id, undefined, undefined, this.deps.writeRules);
            fail('not-found', `No document to update: ${op.ref.path}`);
          }
          let fields = current.fields;
          for (const change of op.changes) fields = writeField(fields, change[0], change[1]);
          after = makeDoc(id, fields);
        }
        // Encoded here, as its length also bounds the document's size.
        const text = after && encodeFields(after.fields);
        if (after) checkDocumentLimits(collection, id, after.fields, text!.length);
        checkWrite(uid, collection, id, current?.fields, after?.fields, this.deps.writeRules);
        staged.set(key, { collection, before, after, text });
      }
      const changes: DocumentChange[] = [];
      staged.forEach((entry, key) => {
        const { collection, before, after, text } = entry;
        const kept = after ?? before;
        if (!kept || (text === undefined && !before)) {
          staged.delete(key);
          return;
        }
        // A write that leaves a document as it was stores nothing (where no other tab can have changed
        // it meanwhile: there, memory is only known to be fresh once the commit has checked).
        if (before && after && !store.shared && text === encodeFields(before.fields)) {
          staged.delete(key);
          return;
        }
        changes.push({
          partition: store.partitionOf(collection, kept.fields),
          collection,
          id: kept.id,
          text: text ?? null,
          fields: after?.fields ?? null,
        });
      });
      if (changes.length > 0) await store.write([], [], changes);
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
          if (this.deps.currentUid()) await this.refuseIfElsewhere(checked.collection, checked.id);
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
  async bulkLoad(collection: string, entries: readonly (readonly [string, DocumentData])[]): Promise<void> {
    checkSegment('collection name', collection);
    const docs = entries.map(([id, data]) => makeDoc(checkSegment('document id', id), toStoredFields(data)));
    const { store } = this.deps;
    await this.deps.loaded();
    const owners = new Set(docs.map((doc) => store.partitionOf(collection, doc.fields)));
    // Each owner's documents are read first, so that memory holds the whole of every account it writes to.
    for (const owner of owners) await store.loadPartition(owner);
    await store.exclusive(async () => {
      await store.write(
        [],
        [],
        docs.map((doc) => ({
          partition: store.partitionOf(collection, doc.fields),
          collection,
          id: doc.id,
          text: encodeFields(doc.fields),
          fields: doc.fields,
        })),
        { fold: true },
      );
      this.take(docs.map((doc) => ({ collection, id: doc.id, fields: doc.fields })));
    });
  }
}
