// The amounts of a plan extension. The member's total grows by the plan's full amount and the discount
// is added once, to the discount, so total − paid − discount stays equal to the due amount.
import { amountProblem, amountValue, MESSAGES, type FieldErrors } from '@/services/fieldRules';
import type { Amount } from '@/services/model';

import { addCalendarDays, planDays } from './memberRules';
import { num, readsAsNumber } from './numbers';

export interface ExtensionAmounts {
  additionalAmount: number;
  discount: number;
  paidAmount: number;
  dueAmount: number;
}

/** An entry of the dialog: empty counts as 0; otherwise the whole text must read as a number. */
function entry(text: string): number | null {
  if (text.trim() === '') return 0;
  const value = Number(text.trim());
  return readsAsNumber(text) && Number.isFinite(value) ? value : null;
}

/** The due amount the dialog shows: plan amount − discount − payment, as the shortest decimal text. */
export function extensionDueText(planAmount: Amount | undefined, discountText: string, paidText: string): string {
  return String(num(planAmount) - num(discountText) - num(paidText));
}

/** What the extension sends, or null when the discount or payment entry does not read as a number. */
export function extensionAmounts(
  planAmount: Amount | undefined,
  discountText: string,
  paidText: string,
): ExtensionAmounts | null {
  const discount = entry(discountText);
  const paidAmount = entry(paidText);
  if (discount === null || paidAmount === null) return null;
  const additionalAmount = num(planAmount);
  return { additionalAmount, discount, paidAmount, dueAmount: additionalAmount - discount - paidAmount };
}

/**
 * The expiry a renewal gives when no date is picked: the plan's days added to the later of the current
 * expiry and now, so days still paid for are kept and a lapsed member starts again from today.
 */
export function renewalExpiry(currentExpiry: Date | undefined, duration: unknown, now: Date): Date {
  const current = currentExpiry && !Number.isNaN(currentExpiry.getTime()) ? currentExpiry : now;
  const from = current.getTime() > now.getTime() ? current : now;
  return addCalendarDays(from, planDays(duration));
}

/**
 * What is wrong with the dialog's entries, under their names: each an amount of 0 or more (empty counts
 * as 0), and no discount above the plan's amount.
 */
export function extensionEntryProblems(
  planAmount: Amount | undefined,
  discountText: string,
  paidText: string,
): FieldErrors<'discount' | 'paidAmount'> {
  const errors: FieldErrors<'discount' | 'paidAmount'> = {};
  const discount = amountProblem(discountText, 'discount');
  const paid = amountProblem(paidText, 'paidAmount');
  if (discount) errors.discount = discount;
  else if ((amountValue(discountText) ?? 0) > num(planAmount)) errors.discount = MESSAGES.discountAboveTotal;
  if (paid) errors.paidAmount = paid;
  return errors;
}
