/*
 * Shows a member's payments in a collapsible card, or a short text when there are none. Entries
 * appear in the order of the array; nothing here sorts them, so the caller must pass them newest
 * first.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import type { Payment } from '@/services/payments';
import { fontSize, spacing } from '@/theme';
import { displayDateTime } from '@/utils/dates';

import { CollapsibleCard } from './CollapsibleCard';
import { detailStyles } from './detailStyles';

/** "Payments": the payments collected from the member, newest first: date, amount and note. */
export function PaymentsCard({ payments }: { payments: readonly Payment[] }) {
  const t = useTexts('memberDetails');
  // The key joins time and position because two payments may carry the same moment.
  // nestedScrollEnabled lets the list scroll inside another scrolling view on Android. An entry
  // without a note gets no second line, and the amount is printed as it comes, without rounding.
  return (
    <CollapsibleCard title={t('payments.title')}>
      {payments.length > 0 ? (
        <FlatList
          data={payments}
          keyExtractor={(payment, index) => `${payment.date.getTime()}-${index}`}
          style={detailStyles.innerList}
          nestedScrollEnabled
          renderItem={({ item }) => (
            <View style={styles.entry}>
              <View style={detailStyles.listRow}>
                <Text style={detailStyles.value}>{displayDateTime(item.date)}</Text>
                <Text style={[detailStyles.value, styles.amount]}>{`₹${item.amount}`}</Text>
              </View>
              {item.note ? <Text style={detailStyles.muted}>{item.note}</Text> : null}
            </View>
          )}
        />
      ) : (
        <Text style={detailStyles.muted}>{t('payments.empty')}</Text>
      )}
    </CollapsibleCard>
  );
}

const styles = StyleSheet.create({
  entry: { paddingVertical: spacing.xs },
  amount: { fontWeight: '700', fontSize: fontSize.label },
});
