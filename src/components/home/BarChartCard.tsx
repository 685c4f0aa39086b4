/**
 * One of Home's charts: its bars, the value of the bar last tapped, and a line that reads every number,
 * so the chart says what it shows without being looked at. Each bar's column is a button named by its
 * label and value: tapping anywhere on it (or pressing it from the keyboard) shows the value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/home';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { type Bar, chartText, isEmptyChart } from '@/utils/charts';

export interface BarChartCardProps {
  title: string;
  bars: readonly Bar[];
  color: string;
  /** Said in place of the numbers when every bar is 0. */
  emptyText: string;
  testID?: string;
}

const CHART_HEIGHT = 140;
const AXIS_WIDTH = 40;
const INITIAL_SPACING = 12;
// Below the bars: the labels' line.
const LABELS_HEIGHT = 28;

/** A round top for the axis: the next 1, 2 or 5 times a power of ten at or above the highest bar. */
function axisTop(highest: number): number {
  if (highest <= 0) return 4;
  const power = 10 ** Math.floor(Math.log10(highest));
  return [1, 2, 5, 10].map((step) => step * power).find((top) => top >= highest) ?? highest;
}

export function BarChartCard({ title, bars, color, emptyText, testID }: BarChartCardProps) {
  const t = useTexts('home');
  const [chosen, setChosen] = useState<number | null>(null);
  const empty = isEmptyChart(bars);
  const many = bars.length > 4;
  const barWidth = many ? 28 : 44;
  const gap = many ? 18 : 40;
  const column = barWidth + gap;
  const data = bars.map((bar, index) => ({
    value: bar.value,
    label: bar.label,
    frontColor: index === chosen ? colors.accent : color,
  }));
  const picked = chosen === null ? null : bars[chosen];

  return (
    <View style={styles.card} role="group" aria-label={title} testID={testID}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.picked} aria-live="polite" testID={testID ? `${testID}-value` : undefined}>
        {picked ? `${picked.label}: ${picked.shown}` : empty ? ' ' : t('chart.hint')}
      </Text>
      <View style={styles.chart}>
        {/* The drawing is for the eye; the buttons over it and the line below carry its numbers. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <BarChart
            data={data}
            barWidth={barWidth}
            spacing={gap}
            initialSpacing={INITIAL_SPACING}
            endSpacing={gap / 2}
            yAxisLabelWidth={AXIS_WIDTH}
            height={CHART_HEIGHT}
            maxValue={axisTop(Math.max(...bars.map((bar) => bar.value)))}
            noOfSections={4}
            labelWidth={column - 4}
            barBorderTopLeftRadius={4}
            barBorderTopRightRadius={4}
            disablePress
            disableScroll
            // Drawn at once: no animation to wait for (nor to outlive the chart in a test).
            animationDuration={0}
            xAxisColor={colors.border}
            yAxisColor={colors.border}
            rulesColor={colors.border}
            xAxisLabelTextStyle={styles.axisText}
            yAxisTextStyle={styles.axisText}
          />
        </View>
        {bars.map((bar, index) => (
          <Pressable
            key={bar.label}
            role="button"
            aria-label={`${bar.label}: ${bar.shown}`}
            aria-pressed={index === chosen}
            onPress={() => setChosen(index)}
            style={[styles.column, { left: AXIS_WIDTH + INITIAL_SPACING - gap / 2 + index * column, width: column }]}
          />
        ))}
      </View>
      <Text style={styles.summary} testID={testID ? `${testID}-text` : undefined}>
        {empty ? emptyText : chartText(bars)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    marginTop: spacing.lg,
  },
  title: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text },
  picked: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginVertical: spacing.sm },
  chart: { position: 'relative', minHeight: CHART_HEIGHT + LABELS_HEIGHT, overflow: 'hidden' },
  column: { position: 'absolute', top: 0, bottom: 0, minHeight: TAP_TARGET },
  axisText: { fontSize: fontSize.tag, color: colors.textMuted },
  summary: { fontSize: fontSize.small, color: colors.textMuted, marginTop: spacing.sm },
});
