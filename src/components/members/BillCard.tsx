/* eslint-disable tavimo/no-literal-texts -- texts not in the catalogs yet */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import type { MemberDetails } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { dateString } from '@/utils/dates';
import { shownText } from '@/utils/memberDetails';

import { SectionCard } from './SectionCard';

const HEADS = ['Bill Date', 'Invoice No.', 'Paid Amount', 'Print Bill'];

interface Props {
  member: MemberDetails;
  printing: boolean;
  onPrint: () => void;
}

/** The bill row: admission date, "INV", the paid amount, and "Print" for the invoice. */
export function BillCard({ member, printing, onPrint }: Props) {
  return (
    <SectionCard>
      <View style={styles.row}>
        {HEADS.map((head) => (
          <Text key={head} style={[styles.cell, styles.head]}>
            {head}
          </Text>
        ))}
      </View>
      <View style={styles.row}>
        <Text style={styles.cell}>{dateString(member.addmissionDate)}</Text>
        <Text style={styles.cell}>INV</Text>
        <Text style={styles.cell}>{shownText(member.paidAmount)}</Text>
        <View style={styles.cell}>
          <Button title="Print" size="compact" busy={printing} onPress={onPrint} />
        </View>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  cell: { flex: 1, fontSize: fontSize.small, color: colors.text },
  head: { fontWeight: '700' },
});
