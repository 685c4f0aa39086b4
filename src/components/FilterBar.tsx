/**
 * A row of choices of which one is on: list filters with their counts, or the order of a list.
 *
 *   <FilterBar label="Show" options={[{ value: 'due', label: 'Due (3)' }, …]} selected={filter} onSelect={setFilter} />
 *
 * The row scrolls sideways when it is wider than the screen. `label` names the group for assistive
 * technology; `title`, when given, stands before the choices.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';

export interface FilterOption<V extends string> {
  value: V;
  label: string;
}

interface Props<V extends string> {
  label: string;
  title?: string;
  options: readonly FilterOption<V>[];
  selected: V;
  onSelect: (value: V) => void;
  size?: 'regular' | 'compact';
}

export function FilterBar<V extends string>({ label, title, options, selected, onSelect, size = 'regular' }: Props<V>) {
  return (
    <View role="group" aria-label={label} style={styles.bar}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.options}>
        {options.map((option) => {
          const active = option.value === selected;
          return (
            <Pressable
              key={option.value}
              role="button"
              aria-pressed={active}
              aria-label={option.label}
              onPress={() => onSelect(option.value)}
              style={[
                styles.option,
                size === 'compact' && styles.compact,
                active ? styles.optionActive : styles.optionIdle,
              ]}
            >
              <Text style={[styles.text, size === 'compact' && styles.compactText, active && styles.textActive]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: fontSize.body, color: colors.textMuted, marginRight: spacing.sm },
  options: { paddingVertical: spacing.sm, gap: spacing.sm },
  option: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    justifyContent: 'center',
  },
  compact: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  optionActive: { backgroundColor: colors.accent },
  optionIdle: { backgroundColor: colors.border },
  text: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  compactText: { fontSize: fontSize.small },
  textActive: { color: colors.white },
});
