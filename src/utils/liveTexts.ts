// A table of texts whose entries are read in the language shown at the moment each is read, so a
// constant like `REQUIRED.planName` follows a switch of the language instead of freezing the first one.

export function liveTexts<const K extends string>(texts: Record<K, () => string>): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  for (const name of Object.keys(texts) as K[]) {
    Object.defineProperty(table, name, { get: texts[name], enumerable: true });
  }
  return Object.freeze(table);
}

/** A list's entries with a `label` read the same way: each entry's `label` is its key's text when read. */
export function liveLabels<const E extends object>(
  entries: readonly (E & { label: () => string })[],
): readonly (Omit<E, 'label'> & { readonly label: string })[] {
  return Object.freeze(
    entries.map(({ label, ...rest }) =>
      Object.freeze(Object.defineProperty({ ...rest }, 'label', { get: label, enumerable: true })),
    ),
  ) as readonly (Omit<E, 'label'> & { readonly label: string })[];
}
