// Access rules, the same as the hosted database's: an account sees and changes only the records it owns,
// creates ids that name an owner only for itself, and stores only the fields of the stored layout, each
// of its type and size. An update is held to the layout in the fields it adds or changes only, so a
// record stored before the layout can still be edited.
import { changedFields, ownedIdProblem, storedRecordProblem } from '@/services/fieldRules';
import { OWNER_FIELD, type CollectionName } from '@/services/model';

import { denied } from './errors';
import { hasOwn } from './natives';
import { valuesEqual } from './order';
import { EmbeddedTimestamp, type Fields, type Value } from './values';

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

const isStoredTimestamp = (value: unknown) => value instanceof EmbeddedTimestamp;
const sameValue = (a: unknown, b: unknown) => valuesEqual(a as Value, b as Value);

export interface WriteRules {
  /**
   * Whether records are held to the app's stored layout. Only an engine opened for something other than
   * the app's records (the port's own contract, benchmarks of the engine) goes without it.
   */
  storedLayout: boolean;
}

export function checkWrite(
  uid: string | null,
  collection: string,
  id: string,
  before: Fields | undefined,
  after: Fields | undefined,
  rules: WriteRules = { storedLayout: true },
): void {
  if (!uid) denied();
  const owner = ownerFieldOf(collection);
  if (isUsers(collection) && id !== uid) denied();
  if (before && before[owner] !== uid) denied();
  if (!after) return;
  if (after[owner] !== uid) denied();
  if (before && !valuesEqual(before.libraryId, after.libraryId)) denied();
  if (!before && ownedIdProblem(collection, id, uid, after)) denied();
  if (rules.storedLayout) {
    const fields = changedFields(before, after, sameValue);
    if (storedRecordProblem(collection, after, fields, isStoredTimestamp)) denied();
  }
}
