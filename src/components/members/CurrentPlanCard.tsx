/* eslint-disable tavimo/no-literal-texts -- texts not in the catalogs yet */
import { StyleSheet, Text, View } from 'react-native';

import type { MemberDetails } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { dateString } from '@/utils/dates';
import { orDoubleZero, shownText } from '@/utils/memberDetails';

import { LabelledValue } from './LabelledValue';
import { SectionCard } from './SectionCard';

/** The current plan's name over its dates and amounts, the amounts as stored (no sign, no formatting). */
export function CurrentPlanCard({ member }: { member: MemberDetails }) {
  return (
    <SectionCard testID="current-plan">
      <Text style={styles.title}>{shownText(member.plan)}</Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <LabelledValue label="Start Date" value={dateString(member.addmissionDate)} />
          <LabelledValue label="Plan Amount" value={shownText(member.totalAmount)} />
          <LabelledValue label="Final Amount" value={shownText(member.totalAmount)} />
          <LabelledValue label="Paid Amount" value={shownText(member.paidAmount)} />
        </View>
        <View style={styles.column}>
          <LabelledValue label="End Date" value={dateString(member.expiryDate)} />
          <LabelledValue label="Discount" value={orDoubleZero(member.discount)} />
          <LabelledValue label="Advance Amount" value={orDoubleZero(member.advanceAmount)} />
          <LabelledValue label="Due Amount" value={shownText(member.dueAmount)} danger />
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
