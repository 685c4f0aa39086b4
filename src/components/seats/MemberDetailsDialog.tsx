import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Button } from '@/components/Button';
import { ModalCard } from '@/components/ModalCard';
import type { MemberDetails } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { shortDate } from '@/utils/dates';

export interface MemberDetailsDialogProps {
  visible: boolean;
  member: MemberDetails | null;
  onClose(): void;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// Amounts show as stored, without number formatting.
function rowsOf(member: MemberDetails): [string, string][] {
  return [
    ['Name:', shown(member.fullName)],
    ['Contact:', shown(member.contactNumber)],
    ['Email:', shown(member.email)],
    ['Address:', shown(member.address)],
    ['Admission Date:', shortDate(member.addmissionDate)],
    ['Expiry Date:', shortDate(member.expiryDate)],
    ['Plan:', shown(member.plan)],
    ['Total Amount:', `₹${shown(member.totalAmount)}`],
    ['Paid Amount:', `₹${shown(member.paidAmount)}`],
    ['Due Amount:', `₹${shown(member.dueAmount)}`],
  ];
}

/** The record of the member who holds a slot, as read at the tap on its badge. */
export function MemberDetailsDialog({ visible, member, onClose }: MemberDetailsDialogProps) {
  return (
    <ModalCard visible={visible} onClose={onClose} closeOnBack animation="slide" label="Member Details">
      <View style={styles.body} testID="member-details">
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            Member Details
          </Text>
          <IconButton icon="close" size={24} label="Close" onPress={onClose} />
        </View>
        {member
          ? rowsOf(member).map(([label, value]) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value}>{value}</Text>
              </View>
            ))
          : null}
        <Button title="Close" size="compact" onPress={onClose} style={styles.close} />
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
