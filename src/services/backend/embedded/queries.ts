// Queries: what a caller builds (filters, one order, a limit, a cursor), immutable, and how a collection in
// memory answers it from its sorted indexes, aggregates included, without copying documents out.
import type {
  AggregateResult,
  AggregateSpec,
  CollectionRef,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  WhereOp,
} from '../port';

import type { CollectionState } from './collection';
import { checkSegment, makeRef, Snapshot, type Doc } from './document';
import { invalid } from './errors';
import { compareValues, typeRank, valuesEqual } from './order';
import type { EqualityFilter } from './rules';
import { amountOf, Bucket, BY_ID, type SortedIndex } from './sortedIndex';
import { readField, toStoredFields, toStoredValue, type Fields, type Value } from './values';

export interface RangeFilter {
  field: string;
  op: '<' | '>=';
  value: Value;
}

export interface QuerySpec {
  collection: string;
  equalities: EqualityFilter[];
  /** An `array-contains` filter: the field's list holds an entry equal to the value. */
  contains: EqualityFilter | null;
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

/** The equality values by field name, or null when two filters on one field can never both hold. */
function equalityValues(spec: QuerySpec): { fields: string[]; values: Value[] } | null {
  const values = new Map<string, Value>();
  for (const { field, value } of spec.equalities) {
    if (values.has(field) && !valuesEqual(values.get(field), value)) return null;
    values.set(field, value);
  }
  const fields = [...values.keys()].sort();
  return { fields, values: fields.map((field) => values.get(field)!) };
}

/** The index a query reads, and the group of it that holds the documents its equality filters select. */
function groupOf(
  state: CollectionState,
  spec: QuerySpec,
  orderField: string,
): { index: SortedIndex; bucket: Bucket } | null {
  const equal = equalityValues(spec);
  if (!equal) return null;
  const index = state.index(equal.fields, orderField, spec.contains?.field);
  const values = spec.contains ? [...equal.values, spec.contains.value] : equal.values;
  return { index, bucket: index.bucket(values) };
}

/**
 * The positions of a group, ordered by the ranges' field, that its range filters let through: the run of
 * the ranges' value type, narrowed by each bound. The ranges must all be on the index's order field.
 */
function rangeRun(index: SortedIndex, bucket: Bucket, ranges: readonly RangeFilter[]): { from: number; to: number } {
  const list = bucket.list;
  if (ranges.length === 0) return { from: 0, to: list.length };
  // A range matches values of its own type only.
  const rank = typeRank(ranges[0].value);
  if (ranges.some((filter) => typeRank(filter.value) !== rank)) return { from: 0, to: 0 };
  const byType = (doc: Doc) => typeRank(index.orderValue(doc)!) - rank;
  let from = list.firstWhere(byType, false);
  let to = list.firstWhere(byType, true);
  for (const { op, value } of ranges) {
    // The empty id comes before every id, so this is the first entry whose value is not below the bound.
    const bound = index.lowerBound(list, value, '');
    if (op === '>=') from = Math.max(from, bound);
    else to = Math.min(to, bound);
  }
  return { from, to: Math.max(from, to) };
}

function select(state: CollectionState, spec: QuerySpec): Doc[] {
  const orderField = spec.order?.field ?? BY_ID;
  const group = groupOf(state, spec, orderField);
  if (!group) return [];
  const { index, bucket } = group;
  const list = bucket.list;
  const descending = spec.order?.direction === 'desc';
  // Ranges on the order field bound the walk; ranges on other fields are tested entry by entry.
  const bounding = spec.ranges.every((filter) => filter.field === orderField);
  const { from, to } = bounding ? rangeRun(index, bucket, spec.ranges) : { from: 0, to: list.length };
  const tested = bounding ? [] : spec.ranges;

  let position = descending ? to - 1 : from;
  if (spec.after) {
    const cursor = cursorOf(spec.after, orderField);
    position = descending
      ? Math.min(position, index.lowerBound(list, cursor.value, cursor.id) - 1)
      : Math.max(position, index.upperBound(list, cursor.value, cursor.id));
  }
  const limit = spec.limit ?? Infinity;
  const out: Doc[] = [];
  if (limit <= 0 || position < from || position >= to) return out;
  let left = descending ? position - from + 1 : to - position;
  list.walk(position, descending ? -1 : 1, (doc) => {
    if (tested.every((filter) => matchesRange(doc.fields, filter))) out.push(doc);
    return --left > 0 && out.length < limit;
  });
  return out;
}

/** The documents a query selects, as snapshots that copy a document only when its data is read. */
export function answerQuery(state: CollectionState, spec: QuerySpec): QuerySnapshot {
  const docs = select(state, spec).map(
    (doc) => new Snapshot(spec.collection, doc.id, doc) as unknown as QueryDocumentSnapshot,
  );
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/** Counts and sums over a query: read off an index where it can be, else over the selected documents. */
export function answerAggregate<T extends AggregateSpec>(
  state: CollectionState,
  spec: QuerySpec,
  wanted: T,
): AggregateResult<T> {
  const range = span(state, spec);
  const walked = range ? null : select(state, spec);
  const result: Record<string, number> = {};
  for (const [name, field] of Object.entries(wanted)) {
    if ('count' in field) result[name] = range ? range.to - range.from : walked!.length;
    else if (range) result[name] = range.bucket.sum(field.sum, range.from, range.to);
    else result[name] = walked!.reduce((total, doc) => total + amountOf(doc, field.sum), 0);
  }
  return result as AggregateResult<T>;
}

// The positions of a group that a query without limit or cursor covers: the whole group, or for range
// filters on one field, the run of that group ordered by it. Null where the query needs a walk.
function span(state: CollectionState, spec: QuerySpec): { bucket: Bucket; from: number; to: number } | null {
  if (spec.limit !== null || spec.after !== null) return null;
  const field = spec.ranges.length > 0 ? spec.ranges[0].field : (spec.order?.field ?? BY_ID);
  if (spec.ranges.some((filter) => filter.field !== field) || (spec.order && spec.order.field !== field)) return null;
  const group = groupOf(state, spec, field);
  if (!group) return { bucket: new Bucket([]), from: 0, to: 0 };
  return { bucket: group.bucket, ...rangeRun(group.index, group.bucket, spec.ranges) };
}

function cursorOf(snapshot: DocumentSnapshot, orderField: string): { value: Value; id: string } {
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

// ---------------------------------------------------------------- query builder

/** What runs the queries a caller builds: the engine, which loads and checks access first. */
export interface QueryRunner {
  runQuery(spec: QuerySpec): Promise<QuerySnapshot>;
  runAggregate<T extends AggregateSpec>(spec: QuerySpec, wanted: T): Promise<AggregateResult<T>>;
  addDoc(collection: string, data: DocumentData): Promise<DocumentRef>;
}

export class EmbeddedQuery implements Query {
  constructor(
    protected readonly engine: QueryRunner,
    protected readonly spec: QuerySpec,
  ) {}

  private with(change: Partial<QuerySpec>): Query {
    return new EmbeddedQuery(this.engine, { ...this.spec, ...change });
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    if (typeof field !== 'string' || field === '') invalid('A filter needs a field name');
    const stored = toStoredValue(value, field);
    if (op === '==') return this.with({ equalities: [...this.spec.equalities, { field, value: stored }] });
    if (op === 'array-contains') {
      if (this.spec.contains) invalid('A query takes at most one array-contains filter');
      if (stored === null) invalid('An array-contains filter needs a value other than null');
      return this.with({ contains: { field, value: stored } });
    }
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

export class EmbeddedCollection extends EmbeddedQuery implements CollectionRef {
  constructor(
    engine: QueryRunner,
    readonly name: string,
  ) {
    super(engine, {
      collection: name,
      equalities: [],
      contains: null,
      ranges: [],
      order: null,
      limit: null,
      after: null,
    });
  }

  doc(id: string): DocumentRef {
    return makeRef(this.name, checkSegment('document id', id));
  }

  add(data: DocumentData): Promise<DocumentRef> {
    return this.engine.addDoc(this.name, data);
  }
}
