// The invoice page of one member, as HTML for the platform's printer. Every value is escaped: a stored
// name such as "<b>Ravi</b> & Sons" prints as typed and adds no markup.
import type { Amount } from '@/services/model';

import { displayDate } from './dates';
import { escapeHtml } from './html';

export interface InvoicePlanEntry {
  id?: string;
  name: string;
  description?: string;
  duration: string;
  amount: Amount;
  createdAt: Date;
}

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

export const INVOICE_FOOTER = 'Thank you for your business! Visit again Durvana App';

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
const labelled = (label: string, value: unknown) => `<p><strong>${label}</strong> ${e(value)}</p>`;
const rupees = (value: unknown) => `₹${e(value)}`;

export function invoiceHtml(data: InvoiceData): string {
  const historyRows = data.planHistory
    .map(
      (plan) =>
        `<tr><td>${e(plan.name)}</td><td>${e(plan.duration)}</td><td>${rupees(plan.amount)}</td><td>${e(displayDate(plan.createdAt))}</td></tr>`,
    )
    .join('');
  const amountRow = (label: string, value: unknown, bold = false) =>
    bold
      ? `<tr><td><strong>${label}</strong></td><td><strong>${rupees(value)}</strong></td></tr>`
      : `<tr><td>${label}</td><td>${rupees(value)}</td></tr>`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />
<title>Invoice</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Invoice</h1>
<div class="block">
${labelled('Invoice Number:', data.invoiceNumber)}
${labelled('Date:', data.date)}
</div>
<div class="block">
<h2>Member Details</h2>
${labelled('Name:', data.memberName)}
${labelled('Membership ID:', data.membershipId)}
${labelled('Address:', data.address)}
${labelled('Contact Number:', data.contactNumber)}
${labelled('Email:', data.email)}
</div>
<div class="block">
<h2>Current Plan Details</h2>
${labelled('Plan:', data.planName)}
${labelled('Admission Date:', data.admissionDate)}
${labelled('Expiry Date:', data.expiryDate)}
</div>
<h2>Plan History</h2>
<table>
<tr><th>Plan Name</th><th>Duration</th><th>Amount</th><th>Start Date</th></tr>
${historyRows}
</table>
<br />
<table>
<tr><th>Description</th><th>Amount</th></tr>
${amountRow('Total Amount', data.totalAmount)}
${amountRow('Paid Amount', data.paidAmount)}
${amountRow('Advance Amount', data.advanceAmount)}
${amountRow('Discount', data.discount, true)}
${amountRow('Due Amount', data.dueAmount, true)}
</table>
<p class="footer">${INVOICE_FOOTER}</p>
</body>
</html>`;
}
