/**
 * Home's charts, below the figures: the fees collected in each of the last six months, the members by
 * status and the seats taken in each time slot. Every number is a count or sum the backend makes; no
 * member, seat or ledger entry is read out for them. Home loads this module once its figures show, so
 * the charts' code stays out of the first load.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { BarChartCard } from '@/components/home/BarChartCard';
import { useLoad } from '@/hooks/useLoad';
import { earningsBySpan } from '@/services/finance';
import { memberStatusCounts } from '@/services/members';
import { takenSeatsBySlot } from '@/services/seats';
import type { SessionUser } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';
import { type Bar, feeBars, lastMonths, slotBars, statusBars } from '@/utils/charts';

export const FEE_MONTHS = 6;

export interface ChartData {
  fees: Bar[];
  members: Bar[];
  seats: Bar[];
}

export async function loadChartData(
  { currentUser, libraryId }: { currentUser: SessionUser | null; libraryId: string },
  now: Date,
): Promise<ChartData> {
  const months = lastMonths(now, FEE_MONTHS);
  const [sums, statuses, slots] = await Promise.all([
    earningsBySpan({ currentUser, libraryId, spans: months }),
    memberStatusCounts({ currentUser, libraryId }),
    takenSeatsBySlot({ currentUser, libraryId }),
  ]);
  return { fees: feeBars(months, sums), members: statusBars(statuses), seats: slotBars(slots) };
}

export interface HomeChartsProps {
  currentUser: SessionUser | null;
  libraryId: string;
  /** A new value reads the charts again (Home's pull-to-refresh). */
  round: number;
}

export default function HomeCharts({ currentUser, libraryId, round }: HomeChartsProps) {
  const key = JSON.stringify([currentUser?.uid ?? null, libraryId, round]);
  const charts = useLoad(key, () =>
    loadChartData({ currentUser, libraryId }, new Date()).catch((failure: unknown) => {
      console.error('Error fetching charts:', failure);
      throw failure;
    }),
  );

  if (charts.error) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText} role="alert">
          Failed to load the charts.
        </Text>
        <Button title="Retry" size="compact" variant="outlined" onPress={() => void charts.reload()} />
      </View>
    );
  }
  if (!charts.data) return null;

  const { fees, members, seats } = charts.data;
  return (
    <View testID="home-charts">
      <BarChartCard
        title="Fees collected"
        bars={fees}
        color={colors.statGreen}
        emptyText={`No fees collected in the last ${FEE_MONTHS} months.`}
        testID="chart-fees"
      />
      <BarChartCard
        title="Members"
        bars={members}
        color={colors.statBlue}
        emptyText="No members yet."
        testID="chart-members"
      />
      <BarChartCard
        title="Seats taken"
        bars={seats}
        color={colors.statPurple}
        emptyText="No seats taken yet."
        testID="chart-seats"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  failedText: { color: colors.danger, fontSize: fontSize.body },
});
