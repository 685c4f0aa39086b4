// What Home's charts show, worked out from the counts and sums the backend gives: the bars, their labels
// and the sentence that reads them out.
import { TIME_SLOT_LABELS, TIME_SLOTS, type TimeSlot } from '@/services/model';

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface MonthSpan {
  /** The first moment of the month, local time. */
  start: Date;
  /** The first moment of the next month. */
  end: Date;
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
    return { start, end, label: MONTH_NAMES[start.getMonth()] };
  });
}

/** A plain number; sums of decimal amounts drop the binary rounding noise (600.1 + 0.2 shows 600.3). */
export function plainNumber(value: number): string {
  return String(Number(value.toPrecision(15)));
}

export function feeBars(months: readonly MonthSpan[], sums: readonly number[]): Bar[] {
  return months.map((month, index) => {
    const value = sums[index] ?? 0;
    return { label: month.label, value, shown: `₹${plainNumber(value)}` };
  });
}

export function statusBars(counts: { live: number; expiringSoon: number; expired: number }): Bar[] {
  return [
    { label: 'Live', value: counts.live },
    { label: 'Expiring soon', value: counts.expiringSoon },
    { label: 'Expired', value: counts.expired },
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
