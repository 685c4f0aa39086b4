import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SlotIcon } from '@/components/SlotIcon';
import type { Member } from '@/services/members';
import { TIME_SLOT_LABELS, TIME_SLOTS, type TimeSlot } from '@/services/model';
import type { SeatView } from '@/services/seats';
import { colors, slotColors, tint } from '@/theme';
import { shortDate } from '@/utils/dates';
import { isMemberExpired } from '@/utils/seats';

export interface AllocateSeatDialogProps {
  visible: boolean;
  seat: SeatView | null;
  chosenSlot: TimeSlot;
  memberSearch: string;
  memberListShown: boolean;
  /** The members that match the search, in the order of the members list. */
  matchingMembers: Member[];
  chosenMember: Member | null;
  busy: boolean;
  now: Date;
  onChooseSlot(slot: TimeSlot): void;
  onChangeSearch(text: string): void;
  onFocusSearch(): void;
  onPressMember(member: Member): void;
  /** The close button and "Cancel". */
  onClose(): void;
  /** The system back action. */
  onBack(): void;
  onAllocate(): void;
}

function MemberRow({
  member,
  chosen,
  expired,
  onPress,
}: {
  member: Member;
  chosen: boolean;
  expired: boolean;
  onPress(member: Member): void;
}) {
  const textStyle = expired ? styles.expiredText : null;
  return (
    <Pressable
      role="button"
      aria-selected={chosen}
      onPress={() => onPress(member)}
      style={[styles.row, expired && styles.expiredRow, chosen && styles.chosenRow]}
    >
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, textStyle]}>{member.fullName}</Text>
          {expired ? (
            <View style={styles.expiredTag}>
              <Ionicons name="alert-circle" size={12} color={slotColors.expired} />
              <Text style={styles.expiredTagText}>Expired</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.detail, textStyle]}>{member.contactNumber}</Text>
        <Text style={[styles.detail, textStyle]}>{member.email}</Text>
        <Text style={[styles.detail, textStyle]}>{`Expires: ${shortDate(member.expiryDate)}`}</Text>
      </View>
      {chosen && !expired ? <Ionicons name="checkmark-circle" size={22} color={colors.success} /> : null}
    </Pressable>
  );
}

/** Gives one time slot of a seat to a member; its state is held by the board. */
export function AllocateSeatDialog(props: AllocateSeatDialogProps) {
  const { visible, seat, chosenSlot, memberSearch, memberListShown, matchingMembers, chosenMember, busy, now } = props;
  const allocateDisabled = busy || !chosenMember;
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={props.onBack}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="allocate-dialog">
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              Allocate Seat
            </Text>
            <Pressable role="button" aria-label="Close" hitSlop={8} onPress={props.onClose}>
              <Ionicons name="close" size={24} color={colors.textMuted} />
            </Pressable>
          </View>
          <Text style={styles.seatLine}>{`Seat: ${seat?.seatId ?? ''}`}</Text>

          <View style={styles.slots}>
            {TIME_SLOTS.map((slot) => {
              const chosen = slot === chosenSlot;
              return (
                <Pressable
                  key={slot}
                  role="button"
                  aria-selected={chosen}
                  onPress={() => props.onChooseSlot(slot)}
                  style={[styles.slot, chosen && styles.chosenSlot]}
                >
                  <SlotIcon slot={slot} color={chosen ? colors.white : colors.accent} />
                  <Text style={[styles.slotText, chosen && styles.chosenSlotText]}>{TIME_SLOT_LABELS[slot]}</Text>
                </Pressable>
              );
            })}
          </View>

          {/* The list lies over what follows the field, so it is drawn after it with a higher layer. */}
          <View style={styles.searchArea}>
            <View style={styles.search}>
              <Ionicons name="search" size={18} color={colors.textFaint} />
              <TextInput
                value={memberSearch}
                onChangeText={props.onChangeSearch}
                onFocus={props.onFocusSearch}
                placeholder="Search members..."
                placeholderTextColor={colors.textFaint}
                style={styles.searchInput}
              />
            </View>
            {memberListShown ? (
              <FlatList
                testID="member-list"
                style={styles.memberList}
                data={matchingMembers}
                keyExtractor={(member) => member.id}
                keyboardShouldPersistTaps="handled"
                renderItem={({ item }) => (
                  <MemberRow
                    member={item}
                    chosen={item.id === chosenMember?.id}
                    expired={isMemberExpired(item, now)}
                    onPress={props.onPressMember}
                  />
                )}
              />
            ) : null}
          </View>

          {chosenMember ? (
            <View style={styles.selected}>
              <Text style={styles.selectedTitle}>Selected Member:</Text>
              <Text style={styles.name}>{chosenMember.fullName}</Text>
              <Text style={styles.detail}>{chosenMember.contactNumber}</Text>
              <Text style={styles.detail}>{`Expires: ${shortDate(chosenMember.expiryDate)}`}</Text>
            </View>
          ) : null}

          <View style={styles.buttons}>
            <Pressable role="button" style={styles.cancel} onPress={props.onClose}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="Allocate"
              aria-disabled={allocateDisabled}
              disabled={allocateDisabled}
              style={[styles.allocate, allocateDisabled && styles.disabled]}
              onPress={props.onAllocate}
            >
              {busy ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <>
                  <Ionicons name="checkmark-circle-outline" size={20} color={colors.white} />
                  <Text style={styles.allocateText}>Allocate</Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colors.surface, borderRadius: 16, padding: 18, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  seatLine: { fontSize: 16, fontWeight: '600', color: colors.textMuted },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  chosenSlot: { backgroundColor: colors.accent },
  slotText: { fontSize: 14, fontWeight: '600', color: colors.accent },
  chosenSlotText: { color: colors.white },
  searchArea: { zIndex: 2 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15, color: colors.text },
  memberList: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    maxHeight: 200,
    marginTop: 4,
    backgroundColor: colors.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  expiredRow: { backgroundColor: tint(slotColors.expired), opacity: 0.7 },
  chosenRow: { backgroundColor: colors.accentTint },
  rowText: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  detail: { fontSize: 13, color: colors.textMuted },
  expiredText: { color: slotColors.expired },
  expiredTag: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  expiredTagText: { fontSize: 11, fontWeight: '700', color: slotColors.expired },
  selected: { backgroundColor: colors.accentTint, borderRadius: 10, padding: 12, gap: 2 },
  selectedTitle: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: 12 },
  cancel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cancelText: { fontSize: 16, fontWeight: '600', color: colors.textMuted },
  allocate: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.success,
  },
  allocateText: { fontSize: 16, fontWeight: '700', color: colors.white },
  disabled: { opacity: 0.5 },
});
