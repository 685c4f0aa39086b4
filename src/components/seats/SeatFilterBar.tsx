import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SlotIcon } from '@/components/SlotIcon';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useTexts } from '@/i18n';
import '@/i18n/en/seats';
import { TIME_SLOTS } from '@/services/model';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { slotLabel, type SeatFilters, type SlotFilter, type StatusFilter } from '@/utils/seats';

// Each status button's label is the key of its text.
const STATUS_BUTTONS = [
  { value: 'all', label: 'filter.all' },
  { value: 'allocated', label: 'filter.allocated' },
  { value: 'unallocated', label: 'filter.unallocated' },
] as const satisfies { value: StatusFilter; label: string }[];

const SLOT_FILTERS: SlotFilter[] = ['all', ...TIME_SLOTS];

export interface SeatFilterBarProps extends SeatFilters {
  onSearch(text: string): void;
  onStatus(status: StatusFilter): void;
  onSlot(slot: SlotFilter): void;
}

/** The board's search field, status buttons and slot buttons; the current choice of each is highlighted. */
export function SeatFilterBar({ status, slot, search, onSearch, onStatus, onSlot }: SeatFilterBarProps) {
  const t = useTexts('seats');
  return (
    <View style={styles.bar}>
      <TextField
        icon="search"
        value={search}
        onChangeText={onSearch}
        placeholder={t('filter.search')}
        style={styles.search}
      />
      <View style={styles.row}>
        {STATUS_BUTTONS.map(({ value, label }) => (
          <Pressable
            key={value}
            role="button"
            aria-pressed={status === value}
            onPress={() => onStatus(value)}
            style={[styles.chip, styles.statusChip, status === value && styles.chosen]}
          >
            <Text style={[styles.chipText, status === value && styles.chosenText]}>{t(label)}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {SLOT_FILTERS.map((value) => {
          const chosen = slot === value;
          const label = value === 'all' ? t('filter.allSlots') : slotLabel(value);
          return (
            <Pressable
              key={value}
              role="button"
              aria-label={label}
              aria-pressed={chosen}
              onPress={() => onSlot(value)}
              style={[styles.chip, chosen && styles.chosen]}
            >
              {value === 'all' ? null : <SlotIcon slot={value} color={chosen ? colors.white : colors.accent} />}
              <Text style={[styles.chipText, chosen && styles.chosenText]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm, gap: spacing.md },
  search: { marginBottom: 0 },
  row: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  statusChip: { flex: 1 },
  chosen: { backgroundColor: colors.accent },
  chipText: { fontSize: fontSize.body, fontWeight: '600', color: colors.accent },
  chosenText: { color: colors.white },
});
