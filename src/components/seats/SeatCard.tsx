import { Ionicons } from '@/components/icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { SlotIcon } from '@/components/SlotIcon';
import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/seats';
import type { TimeSlot } from '@/services/model';
import type { SeatView } from '@/services/seats';
import { colors, fontSize, radius, slotColors, spacing, TAP_TARGET } from '@/theme';
import { badgeLabel, heldSlots } from '@/utils/seats';

export interface SeatCardProps {
  seat: SeatView;
  /** The moment against which the copied expiry dates are judged. */
  now: Date;
  onAllocate(seat: SeatView): void;
  onDelete(seat: SeatView): void;
  onFree(seat: SeatView, slot: TimeSlot): void;
  onShowMember(memberId: string | null): void;
}

/** One seat of the board: its title, its two actions and a badge for each held slot, in slot order. */
export function SeatCard({ seat, now, onAllocate, onDelete, onFree, onShowMember }: SeatCardProps) {
  const t = useTexts('seats');
  const badges = heldSlots(seat, now);
  return (
    <View style={styles.card} testID={`seat ${seat.seatId}`}>
      <View style={styles.header}>
        <Text style={styles.title}>{t('card.title', { seat: seat.seatId })}</Text>
        <View style={styles.actions}>
          <Pressable role="button" aria-label={t('allocate')} style={styles.action} onPress={() => onAllocate(seat)}>
            <Ionicons name="add-circle-outline" size={18} color={colors.success} />
            <Text style={[styles.actionText, { color: colors.success }]}>{t('allocate')}</Text>
          </Pressable>
          <Pressable role="button" aria-label={t('common:delete')} style={styles.action} onPress={() => onDelete(seat)}>
            <Ionicons name="trash-outline" size={18} color={colors.danger} />
            <Text style={[styles.actionText, { color: colors.danger }]}>{t('common:delete')}</Text>
          </Pressable>
        </View>
      </View>
      {badges.map(({ slot, expired, memberId, memberName }) => {
        const label = t('card.badge', { slot: badgeLabel(slot), name: memberName ?? '' });
        return (
          <View
            key={slot}
            style={[styles.badge, { backgroundColor: slotColors[slot] }, expired && styles.expiredBadge]}
          >
            <Pressable
              role="button"
              aria-label={expired ? t('card.badgeExpired', { label }) : label}
              onPress={() => onShowMember(memberId)}
              style={styles.badgeMain}
            >
              <SlotIcon slot={slot} color={colors.white} />
              <Text style={styles.badgeText} numberOfLines={1}>
                {label}
              </Text>
              {expired ? (
                <View style={styles.expiredTag}>
                  <Ionicons name="alert-circle" size={12} color={colors.white} />
                  <Text style={styles.expiredText}>{t('expired')}</Text>
                </View>
              ) : null}
            </Pressable>
            <IconButton
              icon="close-circle"
              size={20}
              color={colors.white}
              label={t('card.free', { slot: badgeLabel(slot), seat: seat.seatId })}
              onPress={() => onFree(seat, slot)}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: TAP_TARGET, minWidth: TAP_TARGET },
  actionText: { fontSize: fontSize.body, fontWeight: '600' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  badgeMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: TAP_TARGET },
  // The red border and the "Expired" tag mark it; dimming it as well left its text at 2:1.
  expiredBadge: { borderColor: slotColors.expired },
  badgeText: { flex: 1, color: colors.white, fontSize: fontSize.body, fontWeight: '600' },
  expiredTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    backgroundColor: slotColors.expired,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
  },
  expiredText: { color: colors.white, fontSize: fontSize.tag, fontWeight: '700' },
});
