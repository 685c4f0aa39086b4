// The member form's arithmetic: the due amount from the amounts, and the expiry date from the plan.
import { leadingDecimal, leadingInteger } from './numbers';

/** An amount as the due rule reads it: a number as itself; text by its leading decimal; else 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const read = leadingDecimal(typeof value === 'string' ? value : '');
  return Number.isFinite(read) ? read : 0;
}

/**
 * total − paid − discount with exactly two decimals. toFixed rounds the double's exact value and
 * breaks a tie away from zero (0.125 → "0.13", 1.005 → "1.00"). A result that rounds to nothing is
 * "0.00": 0.3 − 0.1 − 0.2 is a hair below zero and must not read as a debt of "-0.00".
 */
export function dueAmountOf(total: unknown, paid: unknown, discount: unknown): string {
  return dueText(amountOf(total) - amountOf(paid) - amountOf(discount));
}

/** A due amount as the member form writes it: exactly two decimals, and "0.00" for one that rounds to nothing. */
export function dueText(due: number): string {
  const text = due.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A plan's duration as whole days: the leading integer of its text ("1.5" → 1); 0 when none. */
export function planDays(duration: unknown): number {
  const days = leadingInteger(typeof duration === 'string' ? duration : String(duration ?? ''));
  return Number.isFinite(days) ? days : 0;
}

/** The moment `days` calendar days after `from` in local time, at the same time of day (across DST too). */
export function addCalendarDays(from: Date, days: number): Date {
  const moved = new Date(from.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}
