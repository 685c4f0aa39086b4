// Which query shapes the hosted database needs a composite index for, and whether firestore.indexes.json
// holds it. Equality filters alone are served by merging single-field indexes; an order or a range after
// equality filters needs a composite index: the equality fields in any order, then the sorted one.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { QueryShape } from '@/services/backend/embedded/queryLog';

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: { fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }[];
}

export const ROOT = join(__dirname, '..');

export function readIndexes(): CompositeIndex[] {
  return (JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8')) as { indexes: CompositeIndex[] })
    .indexes;
}

export function needsIndex(shape: QueryShape): boolean {
  return shape.equalities.length > 0 && (shape.order !== null || shape.ranges.length > 0);
}

/** The one field sorted on, or null when the shape sorts or compares more than one field. */
function sortedField(shape: QueryShape): [string, 'asc' | 'desc'] | null {
  const sorted = shape.order ?? (shape.ranges.length > 0 ? ([shape.ranges[0], 'asc'] as [string, 'asc']) : null);
  if (!sorted || shape.ranges.some((field) => field !== sorted[0])) return null;
  return sorted;
}

export function serves(index: CompositeIndex, shape: QueryShape): boolean {
  const sorted = sortedField(shape);
  if (!sorted || index.collectionGroup !== shape.collection || index.queryScope !== 'COLLECTION') return false;
  const head = index.fields.slice(0, -1).map((field) => field.fieldPath);
  const last = index.fields[index.fields.length - 1];
  return (
    head.length === shape.equalities.length &&
    shape.equalities.every((name) => head.includes(name)) &&
    last.fieldPath === sorted[0] &&
    last.order === (sorted[1] === 'asc' ? 'ASCENDING' : 'DESCENDING')
  );
}

export const describeShape = (shape: QueryShape) =>
  `${shape.collection} where ${shape.equalities.join(', ')} == …` +
  (shape.ranges.length ? `, ranges on ${shape.ranges.join(', ')}` : '') +
  (shape.order ? `, ordered by ${shape.order.join(' ')}` : '');

/** The shapes among these that need a composite index and have none. */
export function unindexed(shapes: Iterable<QueryShape>, indexes = readIndexes()): QueryShape[] {
  return [...shapes].filter((shape) => needsIndex(shape) && !indexes.some((index) => serves(index, shape)));
}
