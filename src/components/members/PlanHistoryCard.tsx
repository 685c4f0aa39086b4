/* eslint-disable tavimo/no-literal-texts -- texts not in the catalogs yet */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { PlanHistoryEntry } from '@/services/members';
import { colors, fontSize, spacing } from '@/theme';
import { shortDate } from '@/utils/dates';
import { shownText } from '@/utils/memberDetails';

import { CollapsibleCard } from './CollapsibleCard';
import { detailStyles } from './detailStyles';

/** "Plan History": each plan of the member's list in order, a plan taken twice listed twice. */
export function PlanHistoryCard({ entries }: { entries: readonly PlanHistoryEntry[] }) {
  return (
    <CollapsibleCard title="Plan History">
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
                <Text style={detailStyles.muted}>{shortDate(item.createdAt)}</Text>
              </View>
              <Text style={detailStyles.muted}>{item.description}</Text>
              <View style={detailStyles.listRow}>
                <Text style={detailStyles.value}>{`Duration: ${shownText(item.duration)}`}</Text>
                <Text style={detailStyles.value}>{`Amount: ₹${shownText(item.amount)}`}</Text>
              </View>
            </View>
          )}
        />
      ) : (
        <Text style={detailStyles.muted}>No plan history available</Text>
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
