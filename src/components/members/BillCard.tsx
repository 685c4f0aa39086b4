import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import type { MemberDetails } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { displayDate } from '@/utils/dates';
import { shownText } from '@/utils/memberDetails';

import { SectionCard } from './SectionCard';

const HEADS = ['bill.date', 'bill.number', 'bill.paid', 'bill.print'] as const;

interface Props {
  member: MemberDetails;
  printing: boolean;
  onPrint: () => void;
}

/** The bill row: admission date, "INV", the paid amount, and "Print" for the invoice. */
export function BillCard({ member, printing, onPrint }: Props) {
  const t = useTexts('memberDetails');
  return (
    <SectionCard>
      <View style={styles.row}>
        {HEADS.map((head) => (
          <Text key={head} style={[styles.cell, styles.head]}>
            {t(head)}
          </Text>
        ))}
      </View>
      <View style={styles.row}>
        <Text style={styles.cell}>{displayDate(member.addmissionDate)}</Text>
        <Text style={styles.cell}>{t('bill.invoice')}</Text>
        <Text style={styles.cell}>{shownText(member.paidAmount)}</Text>
        <View style={styles.cell}>
          <Button title={t('bill.printButton')} size="compact" busy={printing} onPress={onPrint} />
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
