import {
  dateKey,
  dateString,
  displayDate,
  displayDateTime,
  displayLongDate,
  expiringSoonWindow,
  gbDate,
  getDaysDifference,
  isExpiringSoon,
} from './dates';

import { i18n } from '@/i18n';

const at = (month: number, day: number, hours = 0, minutes = 0) => new Date(2025, month - 1, day, hours, minutes);

describe('date forms', () => {
  it.each([
    ['dateKey', dateKey(at(6, 3, 1, 0)), '2025-06-03'],
    ['dateKey late in the day', dateKey(at(12, 31, 23, 59)), '2025-12-31'],
    ['dateString', dateString(at(3, 5)), 'Wed Mar 05 2025'],
    ['gbDate', gbDate(at(3, 5)), '05/03/2025'],
    ['dateString of a bad date', dateString(new Date(NaN)), 'Invalid Date'],
    ['gbDate of a bad date', gbDate(new Date(NaN)), 'Invalid Date'],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('the device conventions follow the language, with the Indian region and Western digits', () => {
  const day = at(6, 3, 9, 41);
  it.each([
    ['displayDate', 'en', displayDate(day, 'en'), '03/06/2025'],
    ['displayDate', 'hi', displayDate(day, 'hi'), '03/06/2025'],
    ['displayLongDate', 'en', displayLongDate(day, 'en'), '3 June 2025'],
    ['displayLongDate', 'hi', displayLongDate(day, 'hi'), '3 जून 2025'],
    ['displayDateTime', 'en', displayDateTime(day, 'en'), '03/06/2025, 09:41 am'],
    ['displayDateTime', 'hi', displayDateTime(day, 'hi'), '03/06/2025, 09:41 am'],
    ['displayDateTime after noon', 'en', displayDateTime(at(12, 31, 23, 5), 'en'), '31/12/2025, 11:05 pm'],
  ])('%s in %s', (_name, _language, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('takes the language shown when none is given', async () => {
    expect(displayLongDate(day)).toBe('3 June 2025');
    i18n.addResourceBundle('hi', 'common', {}, true);
    await i18n.changeLanguage('hi');
    try {
      expect(displayLongDate(day)).toBe('3 जून 2025');
    } finally {
      await i18n.changeLanguage('en');
    }
  });
});

describe('getDaysDifference and expiring soon, at 10 March 14:00', () => {
  const now = at(3, 10, 14, 0);
  it.each([
    [at(3, 10, 20, 0), 1, false],
    [at(3, 11, 0, 0), 1, false],
    [at(3, 11, 0, 30), 2, true],
    [at(3, 12, 23, 59), 3, true],
    [at(3, 13, 0, 0), 3, true],
    [at(3, 13, 0, 1), 4, false],
    [at(3, 10, 13, 0), 1, false],
  ])('%p is %p days away (expiring soon: %p)', (expiry, days, soon) => {
    expect(getDaysDifference(expiry, now)).toBe(days);
    expect(isExpiringSoon(expiry, now)).toBe(soon);
    const { after, until } = expiringSoonWindow(now);
    expect(expiry > after && expiry <= until).toBe(soon);
  });
});
