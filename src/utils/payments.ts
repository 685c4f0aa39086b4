// The arithmetic of a collected payment, and the reminder text with its placeholders filled in.
import { t } from '@/i18n';
import '@/i18n/en/chat';
import '@/i18n/en/dues';
import '@/i18n/en/services';
import { LIMITS } from '@/services/fieldRules';
import type { Amount } from '@/services/model';

import { gbDate } from './dates';
import { dueText } from './memberRules';
import { num, readsAsNumber } from './numbers';

/** "Enter an amount above 0.", in the language shown. */
export function amountAboveZeroText(): string {
  return t('services:payment.amountAboveZero');
}
/** An amount as typed: as long as the member form lets one be. */
export const PAYMENT_AMOUNT_MAX_LENGTH = LIMITS.amountText;
export const PAYMENT_NOTE_MAX_LENGTH = LIMITS.paymentNote;

/** The amount typed into "Amount": the whole text a finite number above 0, else null. */
export function paymentAmountOf(text: string): number | null {
  if (typeof text !== 'string' || text.length > PAYMENT_AMOUNT_MAX_LENGTH || !readsAsNumber(text)) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** A sum of decimal amounts without the binary rounding noise (200.1 + 0.2 is 200.3). */
function clean(value: number): number {
  const rounded = Number(value.toPrecision(15));
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** The paid amount after a payment, in the form it was stored in: text stays text, a number a number. */
export function paidAfter(stored: unknown, amount: number): Amount {
  const paid = clean(num(stored) + amount);
  return typeof stored === 'number' ? paid : String(paid);
}

/**
 * The due amount after a payment: lowered by the amount, which is the member form's rule (total − paid −
 * discount) with the paid amount raised by it. Text is written as the form writes it, with exactly two
 * decimals; a number (after a plan extension) stays a number.
 */
export function dueAfter(stored: unknown, amount: number): Amount {
  const due = num(stored) - amount;
  return typeof stored === 'number' ? clean(due) : dueText(due);
}

/** What the "Amount" field starts with: the member's due when there is one to pay. */
export function amountToCollect(due: unknown): string {
  const value = num(due);
  return value > 0 ? String(clean(value)) : '';
}

// ---------------------------------------------------------------- reminders

/** The reminder text of a library whose owner saved none, in the language shown. */
export function defaultReminderText(): string {
  return t('chat:reminderDefault');
}
export const REMINDER_TEXT_MAX_LENGTH = LIMITS.reminderText;

export interface ReminderValues {
  name: string;
  due: Amount | undefined;
  expiry: Date;
  library: string;
}

/** The reminder text with {name}, {due}, {expiry} and {library} filled in, each wherever it stands. */
export function reminderMessage(template: string, { name, due, expiry, library }: ReminderValues): string {
  const values: Record<string, string> = {
    name,
    due: due === undefined || due === '' ? '0' : String(due),
    expiry: gbDate(expiry),
    library,
  };
  return template.replace(/\{(name|due|expiry|library)\}/g, (_whole, key: string) => values[key]);
}

// ---------------------------------------------------------------- the morning reminder

/** The hour of the morning reminder, local time. */
export const MORNING_HOUR = 9;

/** The morning reminder's text for a day: how many plans end that day, and what is due. */
export function morningText(
  libraryName: string,
  expiringToday: number,
  dueTotal: number,
): { title: string; body: string } {
  const body =
    expiringToday === 1
      ? t('dues:morning.one', { due: dueTotal })
      : t('dues:morning.many', { members: expiringToday, due: dueTotal });
  return { title: t('dues:morning.title', { library: libraryName }), body };
}
