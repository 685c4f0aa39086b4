// What Home's charts show, worked out from the counts and sums the backend gives: the bars, their labels
// and the sentence that reads them out. Labels are in the language shown at the moment of the call, so
// bars are made when they are drawn, not kept.
import { t } from '@/i18n';
import '@/i18n/en/home';
import { TIME_SLOT_LABELS, TIME_SLOTS, type TimeSlot } from '@/services/model';

/** The month's short name: "Mar". */
function monthName(start: Date): string {
  return t(`home:chart.month.${start.getMonth()}` as 'home:chart.month.0');
}

export interface MonthSpan {
  /** The first moment of the month, local time. */
  start: Date;
  /** The first moment of the next month. */
  end: Date;
  /** The month's short name, in the language of the call. */
  label: string;
}

export interface Bar {
  label: string;
  value: number;
  /** The value as the chart reads it out ("₹1500", "3"). */
  shown: string;
}

/** The `count` calendar months up to and including the one `now` falls in, oldest first. */
export function lastMonths(now: Date, count: number): MonthSpan[] {
  return Array.from({ length: count }, (_, index) => {
    const back = count - 1 - index;
    const start = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const end = new Date(start.getFullYear(), start.getMonth() + 1, 1);
    return { start, end, label: monthName(start) };
  });
}

/** A plain number; sums of decimal amounts drop the binary rounding noise (600.1 + 0.2 shows 600.3). */
export function plainNumber(value: number): string {
  return String(Number(value.toPrecision(15)));
}

export function feeBars(months: readonly MonthSpan[], sums: readonly number[]): Bar[] {
  return months.map((month, index) => {
    const value = sums[index] ?? 0;
    return { label: monthName(month.start), value, shown: `₹${plainNumber(value)}` };
  });
}

export function statusBars(counts: { live: number; expiringSoon: number; expired: number }): Bar[] {
  return [
    { label: t('home:chart.status.live'), value: counts.live },
    { label: t('home:chart.status.expiringSoon'), value: counts.expiringSoon },
    { label: t('home:chart.status.expired'), value: counts.expired },
  ].map((bar) => ({ ...bar, shown: String(bar.value) }));
}

export function slotBars(counts: Record<TimeSlot, number>): Bar[] {
  return TIME_SLOTS.map((slot) => ({
    label: TIME_SLOT_LABELS[slot],
    value: counts[slot],
    shown: String(counts[slot]),
  }));
}

export function isEmptyChart(bars: readonly Bar[]): boolean {
  return bars.every((bar) => bar.value === 0);
}

/** The chart's numbers as one line of text: "Jul ₹0, Aug ₹500". */
export function chartText(bars: readonly Bar[]): string {
  return bars.map((bar) => `${bar.label} ${bar.shown}`).join(', ');
}
