// Which query shapes the hosted database needs a composite index for, and whether firestore.indexes.json
// holds it. Equality filters alone are served by merging single-field indexes; an order or a range after
// equality filters needs a composite index: the equality fields in any order, then the sorted one.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { QueryShape } from '@/services/backend/embedded/queryLog';

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: ({ fieldPath: string; order: 'ASCENDING' | 'DESCENDING' } | { fieldPath: string; arrayConfig: 'CONTAINS' })[];
}

export const ROOT = join(__dirname, '..');

export function readIndexes(): CompositeIndex[] {
  return (JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8')) as { indexes: CompositeIndex[] })
    .indexes;
}

/**
 * The fields a query sorts its matches by, as the hosted database does: the ordered field, then each
 * range field it leaves out, in the last order's direction; without an order, the range fields
 * ascending, by name.
 */
function sortedFields(shape: QueryShape): [string, 'asc' | 'desc'][] {
  if (!shape.order) return [...shape.ranges].sort().map((field) => [field, 'asc']);
  const [ordered, direction] = shape.order;
  const rest = shape.ranges.filter((field) => field !== ordered).sort();
  return [[ordered, direction], ...rest.map((field): [string, 'asc' | 'desc'] => [field, direction])];
}

/** The fields a query pins: its equality fields, and the field of its array-contains filter. */
function pinnedFields(shape: QueryShape): string[] {
  return shape.contains ? [...shape.equalities, shape.contains] : shape.equalities;
}

export function needsIndex(shape: QueryShape): boolean {
  if (shape.equalities.length === 0) return false;
  // An array-contains filter beside equality filters goes by a composite index too, sorted or not.
  return sortedFields(shape).length > 0 || shape.contains !== undefined;
}

export function serves(index: CompositeIndex, shape: QueryShape): boolean {
  if (index.collectionGroup !== shape.collection || index.queryScope !== 'COLLECTION') return false;
  const sorted = sortedFields(shape);
  const pinned = pinnedFields(shape);
  if (index.fields.length !== pinned.length + sorted.length) return false;
  const head = index.fields.slice(0, pinned.length);
  const tail = index.fields.slice(pinned.length);
  const headServes = head.every((field) =>
    'arrayConfig' in field ? field.fieldPath === shape.contains : shape.equalities.includes(field.fieldPath),
  );
  const headCovers = pinned.every((name) => head.some((field) => field.fieldPath === name));
  const tailServes = tail.every(
    (field, i) =>
      'order' in field &&
      field.fieldPath === sorted[i][0] &&
      field.order === (sorted[i][1] === 'asc' ? 'ASCENDING' : 'DESCENDING'),
  );
  return headServes && headCovers && tailServes;
}

export const describeShape = (shape: QueryShape) =>
  `${shape.collection} where ${shape.equalities.join(', ')} == …` +
  (shape.contains ? `, ${shape.contains} array-contains …` : '') +
  (shape.ranges.length ? `, ranges on ${shape.ranges.join(', ')}` : '') +
  (shape.order ? `, ordered by ${shape.order.join(' ')}` : '');

/** The shapes among these that need a composite index and have none. */
export function unindexed(shapes: Iterable<QueryShape>, indexes = readIndexes()): QueryShape[] {
  return [...shapes].filter((shape) => needsIndex(shape) && !indexes.some((index) => serves(index, shape)));
}
