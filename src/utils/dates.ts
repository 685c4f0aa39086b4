// The date forms the app shows and the day arithmetic its screens share, kept in one place.
import { currentLanguage } from '@/i18n/instance';

const DAY_MS = 86_400_000;

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day as year-month-day ("2025-06-03"): the key of a day's attendance. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** English weekday and month, two-digit day, year: "Tue Jun 03 2025"; "Invalid Date" for a bad date. */
export function dateString(date: Date): string {
  return date.toDateString();
}

/** Day/month/year with two-digit day and month: "05/03/2025"; "Invalid Date" for a bad date. */
export function gbDate(date: Date): string {
  if (!isValid(date)) return 'Invalid Date';
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

type Language = 'en' | 'hi';

// The device's conventions follow the language shown, with the Indian region, in Western digits.
const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

function localeDate(date: Date, language: Language, options: Intl.DateTimeFormatOptions): string {
  return date.toLocaleDateString(LOCALES[language], { ...options, numberingSystem: 'latn' });
}

/** The one short date of cards, lists, forms' display and dialogs: "03/06/2025" (day/month/year). */
export function displayDate(date: Date, language: Language = currentLanguage()): string {
  return localeDate(date, language, { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The long date with the month in full: "3 June 2025", "3 जून 2025". */
export function displayLongDate(date: Date, language: Language = currentLanguage()): string {
  return localeDate(date, language, { day: 'numeric', month: 'long', year: 'numeric' });
}

/** The short date with hours and minutes: "03/06/2025, 09:41 am". */
export function displayDateTime(date: Date, language: Language = currentLanguage()): string {
  const time = date.toLocaleTimeString(LOCALES[language], {
    hour: '2-digit',
    minute: '2-digit',
    numberingSystem: 'latn',
  });
  return `${displayDate(date, language)}, ${time}`;
}

/** Local midnight at the start of the given moment's day. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Whole days from today's local midnight to `date`, rounded up: tomorrow 00:30 is 2, tomorrow 00:00 is 1. */
export function getDaysDifference(date: Date, now: Date = new Date()): number {
  return Math.ceil((date.getTime() - startOfDay(now).getTime()) / DAY_MS);
}

/** Expiring soon: the expiry date lies two or three days ahead by `getDaysDifference`. */
export function isExpiringSoon(expiryDate: Date, now: Date = new Date()): boolean {
  const days = getDaysDifference(expiryDate, now);
  return days === 2 || days === 3;
}

/**
 * The moments that bound "expiring soon" for a range query: an expiry date D is expiring soon exactly
 * when `after` < D <= `until` (today's midnight plus one day, and plus three days).
 */
export function expiringSoonWindow(now: Date = new Date()): { after: Date; until: Date } {
  const midnight = startOfDay(now);
  return {
    after: new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + 1),
    until: new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + 3),
  };
}

/** Whole days from `then` to `now`, rounded down. */
export function daysBetween(then: Date, now: Date = new Date()): number {
  return Math.floor((now.getTime() - then.getTime()) / DAY_MS);
}
