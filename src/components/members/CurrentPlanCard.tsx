import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import type { MemberDetails } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { displayDate } from '@/utils/dates';
import { orDoubleZero, shownText } from '@/utils/memberDetails';

import { LabelledValue } from './LabelledValue';
import { SectionCard } from './SectionCard';

/** The current plan's name over its dates and amounts, the amounts as stored (no sign, no formatting). */
export function CurrentPlanCard({ member }: { member: MemberDetails }) {
  const t = useTexts('memberDetails');
  return (
    <SectionCard testID="current-plan">
      <Text style={styles.title}>{shownText(member.plan)}</Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <LabelledValue label={t('plan.start')} value={displayDate(member.addmissionDate)} />
          <LabelledValue label={t('amount.plan')} value={shownText(member.totalAmount)} />
          <LabelledValue label={t('amount.final')} value={shownText(member.totalAmount)} />
          <LabelledValue label={t('amount.paid')} value={shownText(member.paidAmount)} />
        </View>
        <View style={styles.column}>
          <LabelledValue label={t('plan.end')} value={displayDate(member.expiryDate)} />
          <LabelledValue label={t('amount.discount')} value={orDoubleZero(member.discount)} />
          <LabelledValue label={t('amount.advance')} value={orDoubleZero(member.advanceAmount)} />
          <LabelledValue label={t('amount.due')} value={shownText(member.dueAmount)} danger />
        </View>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  columns: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1 },
});
