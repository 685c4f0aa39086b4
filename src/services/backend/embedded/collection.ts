// A collection in memory: its documents by id and the indexes built over them, kept current together.
import type { Doc } from './document';
import { SortedIndex } from './sortedIndex';

export class CollectionState {
  readonly docs = new Map<string, Doc>();
  readonly indexes = new Map<string, SortedIndex>();

  index(equalityFields: readonly string[], orderField: string): SortedIndex {
    const name = JSON.stringify([equalityFields, orderField]);
    let index = this.indexes.get(name);
    if (!index) {
      index = new SortedIndex(equalityFields, orderField, this.docs);
      this.indexes.set(name, index);
    }
    return index;
  }

  replace(before: Doc | undefined, after: Doc | undefined): void {
    for (const index of this.indexes.values()) index.replace(before, after);
    if (after) this.docs.set(after.id, after);
    else if (before) this.docs.delete(before.id);
  }
}
