/**
 * Home's charts, below the figures: the fees collected in each of the last six months, the members by
 * status and the seats taken in each time slot. Every number is a count or sum the backend makes; no
 * member, seat or ledger entry is read out for them. Home loads this module once its figures show, so
 * the charts' code stays out of the first load.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { BarChartCard } from '@/components/home/BarChartCard';
import { Text } from '@/components/Text';
import { useLoad } from '@/hooks/useLoad';
import { useTexts } from '@/i18n';
import '@/i18n/en/home';
import { earningsBySpan } from '@/services/finance';
import { memberStatusCounts, type MemberStatusCounts } from '@/services/members';
import type { TimeSlot } from '@/services/model';
import { takenSeatsBySlot } from '@/services/seats';
import type { SessionUser } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';
import { feeBars, lastMonths, type MonthSpan, slotBars, statusBars } from '@/utils/charts';

export const FEE_MONTHS = 6;

// What the backend gave; the bars and their labels are made from it as they are drawn, in the language
// shown then.
export interface ChartData {
  months: MonthSpan[];
  sums: number[];
  statuses: MemberStatusCounts;
  slots: Record<TimeSlot, number>;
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
  return { months, sums, statuses, slots };
}

export interface HomeChartsProps {
  currentUser: SessionUser | null;
  libraryId: string;
  /** A new value reads the charts again (Home's pull-to-refresh). */
  round: number;
}

export default function HomeCharts({ currentUser, libraryId, round }: HomeChartsProps) {
  const t = useTexts('home');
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
          {t('charts.failed')}
        </Text>
        <Button title={t('common:retry')} size="compact" variant="outlined" onPress={() => void charts.reload()} />
      </View>
    );
  }
  if (!charts.data) return null;

  const { months, sums, statuses, slots } = charts.data;
  return (
    <View testID="home-charts">
      <BarChartCard
        title={t('chart.fees.title')}
        bars={feeBars(months, sums)}
        color={colors.statGreen}
        emptyText={t('chart.fees.empty', { months: FEE_MONTHS })}
        testID="chart-fees"
      />
      <BarChartCard
        title={t('chart.members.title')}
        bars={statusBars(statuses)}
        color={colors.statBlue}
        emptyText={t('chart.members.empty')}
        testID="chart-members"
      />
      <BarChartCard
        title={t('chart.seats.title')}
        bars={slotBars(slots)}
        color={colors.statPurple}
        emptyText={t('chart.seats.empty')}
        testID="chart-seats"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  failedText: { color: colors.danger, fontSize: fontSize.body },
});
