import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { answerSelect, keyOf, selectedKey, type DropDownProps } from './dropDownItems';

export type { DropDownItem, DropDownProps } from './dropDownItems';

/** A drop-down list. On web an HTML select, styled here as the browser draws it bare. */
export function DropDown({ items, selectedValue, onSelect, label, enabled = true, hasError }: DropDownProps) {
  return (
    <Picker
      selectedValue={selectedKey(items, selectedValue)}
      onValueChange={(key) => answerSelect(items, key, onSelect)}
      enabled={enabled}
      accessibilityLabel={label}
      style={[styles.select, hasError && styles.error, !enabled && styles.disabled]}
    >
      {items.map((item, index) => (
        <Picker.Item key={keyOf(index)} label={item.label} value={keyOf(index)} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  select: {
    height: 44,
    paddingHorizontal: 10,
    fontSize: 16,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.surface,
    color: colors.text,
  },
  error: { borderColor: colors.danger },
  disabled: { opacity: 0.5 },
});
