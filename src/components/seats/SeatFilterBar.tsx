import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SlotIcon } from '@/components/SlotIcon';
import { TIME_SLOT_LABELS, TIME_SLOTS } from '@/services/model';
import { colors } from '@/theme';
import type { SeatFilters, SlotFilter, StatusFilter } from '@/utils/seats';

const STATUS_BUTTONS: { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'allocated', label: 'Allocated' },
  { value: 'unallocated', label: 'Unallocated' },
];

const SLOT_BUTTONS: { value: SlotFilter; label: string }[] = [
  { value: 'all', label: 'All Slots' },
  ...TIME_SLOTS.map((slot) => ({ value: slot, label: TIME_SLOT_LABELS[slot] })),
];

export interface SeatFilterBarProps extends SeatFilters {
  onSearch(text: string): void;
  onStatus(status: StatusFilter): void;
  onSlot(slot: SlotFilter): void;
}

/** The board's search field, status buttons and slot buttons; the current choice of each is highlighted. */
export function SeatFilterBar({ status, slot, search, onSearch, onStatus, onSlot }: SeatFilterBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={colors.textFaint} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder="Search by seat number..."
          placeholderTextColor={colors.textFaint}
          style={styles.searchInput}
        />
      </View>
      <View style={styles.row}>
        {STATUS_BUTTONS.map(({ value, label }) => (
          <Pressable
            key={value}
            role="button"
            aria-selected={status === value}
            onPress={() => onStatus(value)}
            style={[styles.chip, styles.statusChip, status === value && styles.chosen]}
          >
            <Text style={[styles.chipText, status === value && styles.chosenText]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {SLOT_BUTTONS.map(({ value, label }) => {
          const chosen = slot === value;
          return (
            <Pressable
              key={value}
              role="button"
              aria-selected={chosen}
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
  bar: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15, color: colors.text },
  row: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  statusChip: { flex: 1 },
  chosen: { backgroundColor: colors.accent },
  chipText: { fontSize: 14, fontWeight: '600', color: colors.accent },
  chosenText: { color: colors.white },
});
