// The shape of each query the engine serves, for whoever listens: the tests check that the hosted
// database has an index for every shape the services ask. Nobody listens in the app.
import type { OrderDirection } from '../port';

export interface QueryShape {
  collection: string;
  /** Fields pinned by equality filters, sorted and once each. */
  equalities: string[];
  /** The field of an array-contains filter, if the query has one. */
  contains?: string;
  /** Field ordered by, with its direction. */
  order: [string, OrderDirection] | null;
  /** Fields compared by ranges. */
  ranges: string[];
}

type Listener = (shape: QueryShape) => void;

let listener: Listener | null = null;

export function listenToQueries(next: Listener | null): void {
  listener = next;
}

export function logQuery(spec: {
  collection: string;
  equalities: readonly { field: string }[];
  contains: { field: string } | null;
  ranges: readonly { field: string }[];
  order: { field: string; direction: OrderDirection } | null;
}): void {
  if (!listener) return;
  listener({
    collection: spec.collection,
    equalities: [...new Set(spec.equalities.map((filter) => filter.field))].sort(),
    ...(spec.contains ? { contains: spec.contains.field } : {}),
    order: spec.order ? [spec.order.field, spec.order.direction] : null,
    ranges: [...new Set(spec.ranges.map((filter) => filter.field))].sort(),
  });
}
