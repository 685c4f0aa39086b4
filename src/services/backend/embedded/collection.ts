// A collection in memory: its documents by id and the indexes built over them, kept current together.
import type { Doc } from './document';
import type { Value } from './values';
import { SortedIndex } from './sortedIndex';

export class CollectionState {
  readonly docs = new Map<string, Doc>();
  readonly indexes = new Map<string, SortedIndex>();

  index(equalityFields: readonly string[], orderField: string, containsField?: string): SortedIndex {
    const name = JSON.stringify([equalityFields, orderField, containsField ?? null]);
    let index = this.indexes.get(name);
    if (!index) {
      index = new SortedIndex(equalityFields, orderField, this.docs, containsField, this.builtGroup);
      this.indexes.set(name, index);
    }
    return index;
  }

  /**
   * The documents of a built group of these equality values in a plain index, if one is built: one
   * ordered by `orderField` first, whose documents are then already in that order.
   */
  private readonly builtGroup = (
    equalityFields: readonly string[],
    values: readonly Value[],
    orderField: string,
  ): { docs: Doc[]; inOrder: boolean } | undefined => {
    const fields = JSON.stringify(equalityFields);
    let found: { docs: Doc[]; inOrder: boolean } | undefined;
    for (const index of this.indexes.values()) {
      if (index.containsField !== undefined || JSON.stringify(index.equalityFields) !== fields) continue;
      const bucket = index.builtBucket(values);
      if (!bucket) continue;
      if (index.orderField === orderField) return { docs: bucket.list.entries(), inOrder: true };
      found ??= { docs: bucket.list.entries(), inOrder: false };
    }
    return found;
  };

  replace(before: Doc | undefined, after: Doc | undefined): void {
    for (const index of this.indexes.values()) index.replace(before, after);
    if (after) this.docs.set(after.id, after);
    else if (before) this.docs.delete(before.id);
  }
}
