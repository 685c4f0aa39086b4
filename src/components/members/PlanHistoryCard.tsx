import { FlatList, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import type { PlanHistoryEntry } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { displayDate } from '@/utils/dates';
import { shownText } from '@/utils/memberDetails';

import { CollapsibleCard } from './CollapsibleCard';
import { detailStyles } from './detailStyles';

/** "Plan History": each plan of the member's list in order, a plan taken twice listed twice. */
export function PlanHistoryCard({ entries }: { entries: readonly PlanHistoryEntry[] }) {
  const t = useTexts('memberDetails');
  return (
    <CollapsibleCard title={t('history.title')}>
      {entries.length > 0 ? (
        <FlatList
          data={entries}
          keyExtractor={(entry, index) => `${entry.id}-${index}`}
          style={detailStyles.innerList}
          nestedScrollEnabled
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <View style={styles.entry}>
              <View style={detailStyles.listRow}>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={detailStyles.muted}>{displayDate(item.createdAt)}</Text>
              </View>
              <Text style={detailStyles.muted}>{item.description}</Text>
              <View style={detailStyles.listRow}>
                <Text style={detailStyles.value}>{t('history.duration', { duration: shownText(item.duration) })}</Text>
                <Text style={detailStyles.value}>{t('history.amount', { amount: shownText(item.amount) })}</Text>
              </View>
            </View>
          )}
        />
      ) : (
        <Text style={detailStyles.muted}>{t('history.empty')}</Text>
      )}
    </CollapsibleCard>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  entry: { paddingVertical: spacing.sm },
  name: { fontSize: fontSize.label, fontWeight: '700', color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
