/* eslint-disable tavimo/no-literal-texts -- texts not in the catalogs yet */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Payment } from '@/services/payments';
import { fontSize, spacing } from '@/theme';
import { dateTime } from '@/utils/dates';

import { CollapsibleCard } from './CollapsibleCard';
import { detailStyles } from './detailStyles';

/** "Payments": the payments collected from the member, newest first: date, amount and note. */
export function PaymentsCard({ payments }: { payments: readonly Payment[] }) {
  return (
    <CollapsibleCard title="Payments">
      {payments.length > 0 ? (
        <FlatList
          data={payments}
          keyExtractor={(payment, index) => `${payment.date.getTime()}-${index}`}
          style={detailStyles.innerList}
          nestedScrollEnabled
          renderItem={({ item }) => (
            <View style={styles.entry}>
              <View style={detailStyles.listRow}>
                <Text style={detailStyles.value}>{dateTime(item.date)}</Text>
                <Text style={[detailStyles.value, styles.amount]}>{`₹${item.amount}`}</Text>
              </View>
              {item.note ? <Text style={detailStyles.muted}>{item.note}</Text> : null}
            </View>
          )}
        />
      ) : (
        <Text style={detailStyles.muted}>No payments recorded yet. Collect one with “Collect Payment”.</Text>
      )}
    </CollapsibleCard>
  );
}

const styles = StyleSheet.create({
  entry: { paddingVertical: spacing.xs },
  amount: { fontWeight: '700', fontSize: fontSize.label },
});
