/*
 * Lists a member's facts as icon rows inside a section card. Values pass through orNA before they
 * reach a row, while the seat part either maps the held seats to rows or falls back to one row
 * with the no-seat text. The component keeps no state and draws just what it is given.
 */
import { MaterialIcons } from '@/components/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import type { MemberDetails } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { displayDate } from '@/utils/dates';
import { orNA, type SeatHeld } from '@/utils/memberDetails';

import { SectionCard } from './SectionCard';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  member: MemberDetails;
  /**
   * One entry per seat: seatId is the row key and must not repeat in the list. The slots of a seat
   * are joined in its label, so a seat with two slots is still one row.
   */
  seats: readonly SeatHeld[];
}

/** The membership id, admission date, e-mail and one row per seat held ("N/A" without a seat). */
export function MemberFacts({ member, seats }: Props) {
  const t = useTexts('memberDetails');
  return (
    <SectionCard>
      <FactRow icon="perm-identity" label={t('facts.id')} value={orNA(member.id)} />
      <FactRow icon="event" label={t('facts.admission')} value={orNA(displayDate(member.addmissionDate))} />
      <FactRow icon="email" label={t('facts.email')} value={orNA(member.email)} />
      {seats.length > 0 ? (
        seats.map((seat) => (
          <FactRow
            key={seat.seatId}
            icon="chair"
            label={t('facts.seatSlots', { slots: seat.slots.join(', ') })}
            value={orNA(seat.seatId)}
          />
        ))
      ) : (
        <FactRow icon="chair" label={t('facts.seat')} value={t('noSeat')} />
      )}
    </SectionCard>
  );
}

/**
 * The icon keeps its fixed size and the text column takes the rest of the width, so long values
 * wrap beside the icon.
 */
function FactRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  text: { flex: 1 },
  label: { fontSize: fontSize.small, color: colors.textFaint },
  value: { fontSize: fontSize.body, color: colors.text, fontWeight: '600' },
});
