// The invoice page of one member, as HTML for the platform's printer, in the language shown. Every value
// is escaped: a stored name such as "<b>Ravi</b> & Sons" prints as typed and adds no markup.
import { t } from '@/i18n';
import '@/i18n/en/invoice';
import type { Amount } from '@/services/model';

import { displayDate } from './dates';
import { escapeHtml } from './html';

/**
 * The invoice prints the name, duration, amount and creation date of an entry, the last under the
 * heading for the start.
 */
export interface InvoicePlanEntry {
  id?: string;
  name: string;
  description?: string;
  duration: string;
  amount: Amount;
  createdAt: Date;
}

/**
 * Dates of the member arrive here as finished text and print as given, while a history entry
 * carries a Date that is formatted when its row is built. An amount without a value can be an
 * empty string.
 */
export interface InvoiceData {
  invoiceNumber: string;
  date: string;
  memberName: string;
  membershipId: string;
  address: string;
  contactNumber: string;
  email: string;
  planName: string;
  admissionDate: string;
  expiryDate: string;
  totalAmount: Amount;
  paidAmount: Amount;
  advanceAmount: Amount;
  discount: Amount;
  dueAmount: Amount;
  planHistory: InvoicePlanEntry[];
  amount?: Amount;
}

const STYLE = `
  body { font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; padding: 20px; }
  h1 { text-align: center; color: #02c39a; }
  .block { margin-bottom: 20px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { border: 1px solid #ddd; padding: 8px; text-align: left; }
  th { background-color: #f2f2f2; }
  .footer { text-align: center; margin-top: 40px; }
`;

const e = escapeHtml;
/**
 * The value is escaped but the label goes in as it stands, so a label has to be fixed or
 * translated text, never stored data. A null or undefined value leaves just the label.
 */
const labelled = (label: string, value: unknown) => `<p><strong>${label}</strong> ${e(value)}</p>`;
/**
 * Puts the sign before the value as stored, with no rounding or digit grouping: 1500 gives
 * "₹1500", and an empty string gives "₹" alone.
 */
const rupees = (value: unknown) => `₹${e(value)}`;

/**
 * Builds the history rows first, then places them in one template with the style and the
 * translated labels. It only returns text and changes nothing in `data`.
 */
export function invoiceHtml(data: InvoiceData): string {
  // Rows keep the order of `planHistory`. The join with an empty string matters, because an array
  // placed straight in a template would print a comma between rows. With no history this is an
  // empty string, and the table shows its heading row alone.
  const historyRows = data.planHistory
    .map(
      (plan) =>
        `<tr><td>${e(plan.name)}</td><td>${e(plan.duration)}</td><td>${rupees(plan.amount)}</td><td>${e(displayDate(plan.createdAt))}</td></tr>`,
    )
    .join('');
  // One line of the totals table. Like `labelled`, it escapes the value and not the label; `bold`
  // wraps both cells and is set for the discount and the due amount.
  const amountRow = (label: string, value: unknown, bold = false) =>
    bold
      ? `<tr><td><strong>${label}</strong></td><td><strong>${rupees(value)}</strong></td></tr>`
      : `<tr><td>${label}</td><td>${rupees(value)}</td></tr>`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />
<title>${t('invoice:title')}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${t('invoice:title')}</h1>
<div class="block">
${labelled(t('invoice:number'), data.invoiceNumber)}
${labelled(t('invoice:date'), data.date)}
</div>
<div class="block">
<h2>${t('invoice:member')}</h2>
${labelled(t('invoice:name'), data.memberName)}
${labelled(t('invoice:membershipId'), data.membershipId)}
${labelled(t('invoice:address'), data.address)}
${labelled(t('invoice:contact'), data.contactNumber)}
${labelled(t('invoice:email'), data.email)}
</div>
<div class="block">
<h2>${t('invoice:currentPlan')}</h2>
${labelled(t('invoice:plan'), data.planName)}
${labelled(t('invoice:admission'), data.admissionDate)}
${labelled(t('invoice:expiry'), data.expiryDate)}
</div>
<h2>${t('invoice:history')}</h2>
<table>
<tr><th>${t('invoice:history.name')}</th><th>${t('invoice:history.duration')}</th><th>${t('invoice:history.amount')}</th><th>${t('invoice:history.start')}</th></tr>
${historyRows}
</table>
<br />
<table>
<tr><th>${t('invoice:description')}</th><th>${t('invoice:amount')}</th></tr>
${amountRow(t('invoice:total'), data.totalAmount)}
${amountRow(t('invoice:paid'), data.paidAmount)}
${amountRow(t('invoice:advance'), data.advanceAmount)}
${amountRow(t('invoice:discount'), data.discount, true)}
${amountRow(t('invoice:due'), data.dueAmount, true)}
</table>
<p class="footer">${t('invoice:footer')}</p>
</body>
</html>`;
}
