// What an edit changed: an edit form writes only these, so that another device's change to a field this
// one left alone is kept rather than written over with the value the form was opened with.

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime() || (isNaN(+a) && isNaN(+b));
  return Object.is(a, b);
}

/** The fields of `edited` whose values differ from those of `original`, dates compared by their moment. */
export function changedFields<T extends object>(original: T, edited: T): Partial<T> {
  const changed: Partial<T> = {};
  for (const key of Object.keys(edited) as (keyof T)[]) {
    if (!sameValue(original[key], edited[key])) changed[key] = edited[key];
  }
  return changed;
}
