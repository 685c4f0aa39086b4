import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { answerSelect, keyOf, selectedKey, type DropDownProps } from './dropDownItems';

export type { DropDownItem, DropDownProps } from './dropDownItems';

/** A drop-down list. On the phone the system picker, in a bordered box (it takes no border itself). */
export function DropDown({ items, selectedValue, onSelect, label, enabled = true, hasError }: DropDownProps) {
  return (
    <View style={[styles.box, hasError && styles.error]}>
      <Picker
        selectedValue={selectedKey(items, selectedValue)}
        onValueChange={(key) => answerSelect(items, key, onSelect)}
        enabled={enabled}
        accessibilityLabel={label}
        mode="dropdown"
      >
        {items.map((item, index) => (
          <Picker.Item key={keyOf(index)} label={item.label} value={keyOf(index)} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  error: { borderColor: colors.danger },
});
