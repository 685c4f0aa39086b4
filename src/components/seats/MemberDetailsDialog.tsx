import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MemberDetails } from '@/services/members';
import { colors } from '@/theme';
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
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="member-details">
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              Member Details
            </Text>
            <Pressable role="button" aria-label="Close" hitSlop={8} onPress={onClose}>
              <Ionicons name="close" size={24} color={colors.textMuted} />
            </Pressable>
          </View>
          {member
            ? rowsOf(member).map(([label, value]) => (
                <View key={label} style={styles.row}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={styles.value}>{value}</Text>
                </View>
              ))
            : null}
          <Pressable role="button" style={styles.close} onPress={onClose}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colors.surface, borderRadius: 16, padding: 18, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', gap: 8 },
  label: { width: 130, fontSize: 15, fontWeight: '600', color: colors.textMuted },
  value: { flex: 1, fontSize: 15, color: colors.text },
  close: { marginTop: 8, alignItems: 'center', paddingVertical: 12, borderRadius: 10, backgroundColor: colors.accent },
  closeText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
