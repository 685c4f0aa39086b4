/*
 * Draws one member as a pressable card: photo or initials, contact lines, a status badge, then a
 * row with plan and dates and a row of amounts. A press on the card hands the member's id to
 * onOpen. The drawing component is wrapped in memo with a field by field comparison, so a reloaded
 * list of new but equal member objects leaves its cards alone. Drawing and comparison have to
 * change together: a field that is drawn but not compared would stay stale on screen.
 */
import { MaterialIcons } from '@/components/icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberCards';
import type { Member } from '@/services/members';
import { colors, fontSize, radius, spacing, statusBadges } from '@/theme';
import { displayDate } from '@/utils/dates';
import { isActiveMember, memberInitials } from '@/utils/memberCards';

export interface MemberCardProps {
  /**
   * Both dates have to be Date objects, because the memo comparison calls getTime on them and
   * would throw on null.
   */
  member: Member;
  /**
   * Compared by identity, so the list should pass one stable function; a new arrow function on
   * each render would redraw the cards every time.
   */
  onOpen: (id: string) => void;
}

/**
 * Photo and initials share this size, and half of it as the radius (32) makes them round.
 */
const AVATAR = 64;

/**
 * Turns missing values into empty text but keeps zero: a due amount of 0 reads "₹0", whereas a
 * plain truthiness test would drop the digit.
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function MemberCardView({ member, onOpen }: MemberCardProps) {
  const t = useTexts('memberCards');
  // The status is worked out at drawing time from the expiry date and the current moment, not read
  // from the record; badge colours and wording both follow this one result, so they cannot
  // disagree.
  const active = isActiveMember(member.expiryDate, new Date());
  const badge = active ? statusBadges.active : statusBadges.expired;
  return (
    <Pressable role="button" onPress={() => onOpen(member.id)} style={styles.card} testID={`member-card-${member.id}`}>
      <View style={styles.header}>
        {member.profileImage ? (
          <Image
            source={{ uri: member.profileImage }}
            style={styles.avatar}
            accessibilityLabel={t('card.photo', { name: shown(member.fullName) })}
          />
        ) : (
          <View style={[styles.avatar, styles.initialsGround]}>
            <Text style={styles.initials}>{memberInitials(member.fullName)}</Text>
          </View>
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {shown(member.fullName)}
          </Text>
          <View style={styles.line}>
            <MaterialIcons name="location-on" size={14} color={colors.textMuted} />
            <Text style={styles.muted} numberOfLines={1}>
              {shown(member.address)}
            </Text>
          </View>
          <View style={styles.line}>
            <MaterialIcons name="phone" size={14} color={colors.textMuted} />
            <Text style={styles.muted}>{shown(member.contactNumber)}</Text>
          </View>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.ground }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{active ? t('card.active') : t('card.expired')}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Cell label={t('card.plan')} value={member.plan ? member.plan : t('card.noPlan')} />
        <Cell label={t('card.joined')} value={displayDate(member.addmissionDate)} />
        <Cell label={t('card.ends')} value={displayDate(member.expiryDate)} />
      </View>
      <View style={styles.row}>
        <Cell label={t('card.final')} value={`₹${shown(member.totalAmount)}`} />
        <Cell label={t('card.paid')} value={`₹${shown(member.paidAmount)}`} color={colors.success} />
        <Cell label={t('card.due')} value={`₹${shown(member.dueAmount)}`} color={colors.danger} />
      </View>
    </Pressable>
  );
}

/**
 * One labelled figure in a row. The optional colour comes last in the style list and so overrides
 * the default text colour; without it the default stays.
 */
function Cell({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={[styles.cellValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * Dates are compared by their milliseconds, since two separate Date objects for the same moment
 * are not equal by ===. An invalid date gives NaN, and Object.is(NaN, NaN) is true where NaN ===
 * NaN is false, so a bad date does not force a redraw on every pass.
 */
const time = (date: Date) => date.getTime();

// The fields a card draws: with these unchanged the card is not drawn again, whatever else arrives.
function sameContent(before: MemberCardProps, after: MemberCardProps): boolean {
  const a = before.member;
  const b = after.member;
  // True means "skip the redraw". The callback is part of the test because a skipped card would go
  // on calling the old one. A due amount going from 500 to 200 makes the chain false, and the card
  // is drawn again.
  return (
    before.onOpen === after.onOpen &&
    a.id === b.id &&
    a.fullName === b.fullName &&
    a.address === b.address &&
    a.contactNumber === b.contactNumber &&
    a.profileImage === b.profileImage &&
    a.plan === b.plan &&
    a.totalAmount === b.totalAmount &&
    a.paidAmount === b.paidAmount &&
    a.dueAmount === b.dueAmount &&
    Object.is(time(a.addmissionDate), time(b.addmissionDate)) &&
    Object.is(time(a.expiryDate), time(b.expiryDate))
  );
}

/** One member entry as a card; the whole card is one button. */
export const MemberCard = memo(MemberCardView, sameContent);

/**
 * The middle column takes the width left between avatar and badge, so a long name or address is
 * cut to its single line instead of pushing the badge out. Cells share their row equally.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.lg,
    marginBottom: spacing.md,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initialsGround: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.white, fontSize: fontSize.title, fontWeight: '700' },
  who: { flex: 1, gap: spacing.xxs },
  name: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  muted: { fontSize: fontSize.small, color: colors.textMuted, flexShrink: 1 },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  badgeText: { fontSize: fontSize.caption, fontWeight: '700' },
  row: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.sm },
  cell: { flex: 1 },
  cellLabel: { fontSize: fontSize.caption, color: colors.textFaint },
  cellValue: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginTop: spacing.xxs },
});
