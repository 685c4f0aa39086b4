// The ledger's arithmetic and texts, worked out from its entries each time they are drawn.
import { t } from '@/i18n';
import '@/i18n/en/ledger';

interface LedgerEntry {
  amount: number;
  type: string;
}

/**
 * The value with two decimals, an exact half rounded away from zero. The rounding works on the
 * number's shortest decimal form, so 1.005 (typed as such) gives "1.01", where toFixed gives "1.00".
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? '-' : '';
  const [digits, exponent = '0'] = String(Math.abs(value)).split('e');
  const cents = Math.round(Number(`${digits}e${Number(exponent) + 2}`));
  if (!Number.isFinite(cents)) return value.toFixed(2);
  // A value that rounds to zero shows no sign.
  return `${cents === 0 ? '' : sign}${(cents / 100).toFixed(2)}`;
}

/**
 * A sum of amounts rounded to whole paise, so that 200.10 and 200.20 make 400.3 and not the
 * 400.29999999999995 that binary arithmetic gives.
 */
export function roundToPaise(value: number): number {
  return Number.isFinite(value) ? Number(twoDecimals(value)) : value;
}

/** Earnings add, every other type subtracts, in list order. */
export function balanceOf(entries: readonly LedgerEntry[]): number {
  let balance = 0;
  for (const entry of entries) balance += entry.type === 'Earning' ? entry.amount : -entry.amount;
  return balance;
}

export function balanceText(entries: readonly LedgerEntry[]): string {
  return t('ledger:balance', { amount: twoDecimals(balanceOf(entries)) });
}

export function entryAmountText(entry: LedgerEntry): string {
  return `${entry.type === 'Earning' ? '+' : '-'}₹${twoDecimals(entry.amount)}`;
}

/** The amount as the form shows it again for an edit: its shortest exact decimal form (1500, 12.5). */
export function amountFieldText(amount: number): string {
  return String(amount);
}
