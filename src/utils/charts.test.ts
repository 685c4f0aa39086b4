import { chartText, feeBars, isEmptyChart, lastMonths, plainNumber, slotBars, statusBars } from './charts';

describe('the last months', () => {
  it.each([
    ['mid-month', new Date(2026, 2, 10, 14, 0), ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
    ['the first moment of a month', new Date(2026, 0, 1, 0, 0), ['Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan']],
    ['the last moment of a year', new Date(2025, 11, 31, 23, 59, 59, 999), ['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']],
  ])('%s gives six whole calendar months ending with its own', (_case, now, labels) => {
    const months = lastMonths(now, 6);
    expect(months.map((month) => month.label)).toEqual(labels);
    for (const [index, month] of months.entries()) {
      expect(month.start.getDate()).toBe(1);
      expect(month.start.getHours()).toBe(0);
      // Each month ends where the next begins: no moment falls between two, none in two.
      if (index > 0) expect(month.start).toEqual(months[index - 1].end);
    }
    expect(months[5].start.getTime()).toBeLessThanOrEqual(now.getTime());
    expect(months[5].end.getTime()).toBeGreaterThan(now.getTime());
  });
});

describe('bars and their text', () => {
  it('reads the fees of each month as the cards read amounts', () => {
    const months = lastMonths(new Date(2026, 2, 10), 3);
    const bars = feeBars(months, [0, 600.1 + 0.2, 1500]);
    expect(chartText(bars)).toBe('Jan ₹0, Feb ₹600.3, Mar ₹1500');
    expect(isEmptyChart(bars)).toBe(false);
    expect(plainNumber(0.1 + 0.2)).toBe('0.3');
  });

  it('reads members by status and seats by time slot', () => {
    expect(chartText(statusBars({ live: 6, expiringSoon: 2, expired: 3 }))).toBe('Live 6, Expiring soon 2, Expired 3');
    expect(chartText(slotBars({ morning: 4, evening: 1, night: 0, day: 2, daynight: 0 }))).toBe(
      'Morning 4, Evening 1, Night 0, Day 2, Day/Night 0',
    );
  });

  it('knows an empty chart: every bar at 0', () => {
    expect(isEmptyChart(statusBars({ live: 0, expiringSoon: 0, expired: 0 }))).toBe(true);
    expect(isEmptyChart(feeBars(lastMonths(new Date(), 6), []))).toBe(true);
    expect(isEmptyChart(slotBars({ morning: 0, evening: 0, night: 1, day: 0, daynight: 0 }))).toBe(false);
  });
});
