// What the drop-down's phone and web forms share: entries are told apart by position, so that two
// entries with one label (two plans of one name) stay two choices, and web's string values read back.

export interface DropDownItem {
  label: string;
  value: string;
}

export interface DropDownProps {
  items: readonly DropDownItem[];
  /** The shown entry is the first whose value equals this one. */
  selectedValue: string;
  /** Called with the value and position of the entry chosen. */
  onSelect: (value: string, index: number) => void;
  /** Names the control for screen readers and tests. */
  label?: string;
  enabled?: boolean;
  hasError?: boolean;
}

/** The picker's own value for the entry at a position. */
export function keyOf(index: number): string {
  return String(index);
}

/** The key of the entry shown for a value: the first match, else the first entry. */
export function selectedKey(items: readonly DropDownItem[], value: string): string {
  return keyOf(
    Math.max(
      0,
      items.findIndex((item) => item.value === value),
    ),
  );
}

/** Hands a picker answer (a key, as a string on web) to `onSelect` as the entry's value and position. */
export function answerSelect(items: readonly DropDownItem[], key: unknown, onSelect: DropDownProps['onSelect']): void {
  const index = Number(key);
  const item = Number.isInteger(index) ? items[index] : undefined;
  if (item) onSelect(item.value, index);
}
