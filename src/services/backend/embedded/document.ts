// A document as the engine holds it, its references and the snapshots that readers get of it.
import type { DocumentData, DocumentRef, DocumentSnapshot } from '../port';

import { invalid } from './errors';
import { freeze } from './natives';
import { tupleKey } from './order';
import { copierFor, readField, type Copier, type Fields, type Value } from './values';

/** A document as stored. Never changed in place: every write puts a new one, so readers keep a stable view. */
export class Doc {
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

export function makeDoc(id: string, fields: Fields): Doc {
  return new Doc(id, fields);
}

// ---------------------------------------------------------------- names

export function checkSegment(kind: string, name: unknown): string {
  if (typeof name !== 'string' || name === '') invalid(`A ${kind} must be a non-empty text`);
  if (name.includes('/')) invalid(`A ${kind} must not contain "/": ${name}`);
  if (name === '.' || name === '..' || /^__.*__$/.test(name)) invalid(`Invalid ${kind}: ${name}`);
  if (name.length > 1500) invalid(`A ${kind} is too long`);
  return name;
}

export function makeRef(collection: string, id: string): DocumentRef {
  return freeze({ collection, id, path: `${collection}/${id}` });
}

export function checkRef(ref: DocumentRef): DocumentRef {
  if (!ref || typeof ref !== 'object') invalid('Expected a document reference');
  return makeRef(checkSegment('collection name', ref.collection), checkSegment('document id', ref.id));
}

// ---------------------------------------------------------------- snapshots

export class Snapshot implements DocumentSnapshot {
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
