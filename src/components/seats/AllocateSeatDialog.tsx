import { Ionicons } from '@/components/icons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Button } from '@/components/Button';
import { ModalCard } from '@/components/ModalCard';
import { SlotIcon } from '@/components/SlotIcon';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useTexts } from '@/i18n';
import '@/i18n/en/seats';
import type { Member } from '@/services/members';
import { TIME_SLOTS, type TimeSlot } from '@/services/model';
import type { SeatView } from '@/services/seats';
import { colors, fontSize, radius, slotColors, spacing, TAP_TARGET, tint } from '@/theme';
import { displayDate } from '@/utils/dates';
import { isMemberExpired, slotLabel } from '@/utils/seats';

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
  const t = useTexts('seats');
  const textStyle = expired ? styles.expiredText : null;
  return (
    <Pressable
      role="button"
      aria-pressed={chosen}
      onPress={() => onPress(member)}
      style={[styles.row, expired && styles.expiredRow, chosen && styles.chosenRow]}
    >
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, textStyle]}>{member.fullName}</Text>
          {expired ? (
            <View style={styles.expiredTag}>
              <Ionicons name="alert-circle" size={12} color={slotColors.expired} />
              <Text style={styles.expiredTagText}>{t('expired')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.detail, textStyle]}>{member.contactNumber}</Text>
        <Text style={[styles.detail, textStyle]}>{member.email}</Text>
        <Text style={[styles.detail, textStyle]}>
          {t('allocate.expires', { date: displayDate(member.expiryDate) })}
        </Text>
      </View>
      {chosen && !expired ? <Ionicons name="checkmark-circle" size={22} color={colors.success} /> : null}
    </Pressable>
  );
}

/** Gives one time slot of a seat to a member; its state is held by the board. */
export function AllocateSeatDialog(props: AllocateSeatDialogProps) {
  const { visible, seat, chosenSlot, memberSearch, memberListShown, matchingMembers, chosenMember, busy, now } = props;
  const t = useTexts('seats');
  return (
    <ModalCard visible={visible} onClose={props.onBack} closeOnBack animation="slide" label={t('allocate.title')}>
      <View style={styles.body} testID="allocate-dialog">
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {t('allocate.title')}
          </Text>
          <IconButton icon="close" size={24} label={t('common:close')} onPress={props.onClose} />
        </View>
        <Text style={styles.seatLine}>{t('allocate.seat', { seat: seat?.seatId ?? '' })}</Text>

        <View style={styles.slots}>
          {TIME_SLOTS.map((slot) => {
            const chosen = slot === chosenSlot;
            return (
              <Pressable
                key={slot}
                role="button"
                aria-label={slotLabel(slot)}
                aria-pressed={chosen}
                onPress={() => props.onChooseSlot(slot)}
                style={[styles.slot, chosen && styles.chosenSlot]}
              >
                <SlotIcon slot={slot} color={chosen ? colors.white : colors.accent} />
                <Text style={[styles.slotText, chosen && styles.chosenSlotText]}>{slotLabel(slot)}</Text>
              </Pressable>
            );
          })}
        </View>

        {/* The list lies over what follows the field, so it is drawn after it with a higher layer. */}
        <View style={styles.searchArea}>
          <TextField
            icon="search"
            value={memberSearch}
            onChangeText={props.onChangeSearch}
            onFocus={props.onFocusSearch}
            placeholder={t('allocate.search')}
            style={styles.search}
          />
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
            <Text style={styles.selectedTitle}>{t('allocate.selected')}</Text>
            <Text style={styles.name}>{chosenMember.fullName}</Text>
            <Text style={styles.detail}>{chosenMember.contactNumber}</Text>
            <Text style={styles.detail}>{t('allocate.expires', { date: displayDate(chosenMember.expiryDate) })}</Text>
          </View>
        ) : null}

        <View style={styles.buttons}>
          <Button
            title={t('common:cancel')}
            variant="outlined"
            size="compact"
            onPress={props.onClose}
            style={styles.button}
          />
          <Button
            title={t('allocate')}
            accessibilityLabel={t('allocate')}
            icon="checkmark-circle-outline"
            size="compact"
            busy={busy}
            disabled={!chosenMember}
            onPress={props.onAllocate}
            style={styles.button}
          />
        </View>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  seatLine: { fontSize: fontSize.input, fontWeight: '600', color: colors.textMuted },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  slot: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  chosenSlot: { backgroundColor: colors.accent },
  slotText: { fontSize: fontSize.body, fontWeight: '600', color: colors.accent },
  chosenSlotText: { color: colors.white },
  searchArea: { zIndex: 2 },
  search: { marginBottom: 0 },
  memberList: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    maxHeight: 200,
    marginTop: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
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
    padding: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  expiredRow: { backgroundColor: tint(slotColors.expired), opacity: 0.7 },
  chosenRow: { backgroundColor: colors.accentTint },
  rowText: { flex: 1, gap: spacing.xxs },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: fontSize.label, fontWeight: '700', color: colors.text },
  detail: { fontSize: fontSize.small, color: colors.textMuted },
  expiredText: { color: slotColors.expired },
  expiredTag: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  expiredTagText: { fontSize: fontSize.tag, fontWeight: '700', color: slotColors.expired },
  selected: { backgroundColor: colors.accentTint, borderRadius: radius.md, padding: spacing.md, gap: spacing.xxs },
  selectedTitle: { fontSize: fontSize.small, fontWeight: '600', color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
