// Access rules, the same as the hosted database's: an account sees and changes only the records it owns.
import { OWNER_FIELD, type CollectionName } from '@/services/model';

import { denied } from './errors';
import { hasOwn } from './natives';
import { valuesEqual } from './order';
import type { Fields, Value } from './values';

export function ownerFieldOf(collection: string): string {
  if (!hasOwn.call(OWNER_FIELD, collection)) denied();
  return OWNER_FIELD[collection as CollectionName];
}

const isUsers = (collection: string) => collection === 'users';

export function checkRead(uid: string | null, collection: string, id: string, doc: Fields | undefined): void {
  if (!uid) denied();
  const owner = ownerFieldOf(collection);
  if (isUsers(collection) && id !== uid) denied();
  // A missing record reads as missing; an existing one only for its owner.
  if (doc && doc[owner] !== uid) denied();
}

export interface EqualityFilter {
  field: string;
  value: Value;
}

/** A list must be held to the caller's own records by an equality filter on the owner field. */
export function checkQuery(uid: string | null, collection: string, equalities: readonly EqualityFilter[]): void {
  if (!uid) denied();
  const owner = ownerFieldOf(collection);
  if (!equalities.some((filter) => filter.field === owner && filter.value === uid)) denied();
}

export function checkWrite(
  uid: string | null,
  collection: string,
  id: string,
  before: Fields | undefined,
  after: Fields | undefined,
): void {
  if (!uid) denied();
  const owner = ownerFieldOf(collection);
  if (isUsers(collection) && id !== uid) denied();
  if (before && before[owner] !== uid) denied();
  if (after) {
    if (after[owner] !== uid) denied();
    if (before && !valuesEqual(before.libraryId, after.libraryId)) denied();
  }
}
