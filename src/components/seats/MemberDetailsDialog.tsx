import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Button } from '@/components/Button';
import { ModalCard } from '@/components/ModalCard';
import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/seats';
import type { MemberDetails } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { displayDate } from '@/utils/dates';

export interface MemberDetailsDialogProps {
  visible: boolean;
  member: MemberDetails | null;
  onClose(): void;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// Each row's label is the key of its text. Amounts show as stored, without number formatting.
function rowsOf(member: MemberDetails) {
  return [
    ['details.name', shown(member.fullName)],
    ['details.contact', shown(member.contactNumber)],
    ['details.email', shown(member.email)],
    ['details.address', shown(member.address)],
    ['details.admission', displayDate(member.addmissionDate)],
    ['details.expiry', displayDate(member.expiryDate)],
    ['details.plan', shown(member.plan)],
    ['details.total', `₹${shown(member.totalAmount)}`],
    ['details.paid', `₹${shown(member.paidAmount)}`],
    ['details.due', `₹${shown(member.dueAmount)}`],
  ] as const;
}

/** The record of the member who holds a slot, as read at the tap on its badge. */
export function MemberDetailsDialog({ visible, member, onClose }: MemberDetailsDialogProps) {
  const t = useTexts('seats');
  return (
    <ModalCard visible={visible} onClose={onClose} closeOnBack animation="slide" label={t('details.title')}>
      <View style={styles.body} testID="member-details">
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {t('details.title')}
          </Text>
          <IconButton icon="close" size={24} label={t('common:close')} onPress={onClose} />
        </View>
        {member
          ? rowsOf(member).map(([label, value]) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{t(label)}</Text>
                <Text style={styles.value}>{value}</Text>
              </View>
            ))
          : null}
        <Button title={t('common:close')} size="compact" onPress={onClose} style={styles.close} />
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.xs },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', gap: spacing.sm },
  label: { width: 130, fontSize: fontSize.label, fontWeight: '600', color: colors.textMuted },
  value: { flex: 1, fontSize: fontSize.label, color: colors.text },
  close: { marginTop: spacing.sm },
});
