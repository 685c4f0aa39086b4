// The receipt of one collected payment: a one-page HTML document for the platform's printer, the same
// path as the invoice's, in the language shown. Every value is escaped: a stored name such as "<b>Ravi</b> & Sons" prints as typed.
import { t } from '@/i18n';
import '@/i18n/en/invoice';
import { printAndSharePdf } from '@/platform/printPdf';
import type { Amount } from '@/services/model';

import { displayDateTime } from './dates';
import { escapeHtml } from './html';

export interface ReceiptData {
  libraryName: string;
  memberName: string;
  amount: number;
  date: Date;
  note: string;
  /** The member's due amount after the payment, as stored. */
  dueAmount: Amount;
}

const STYLE = `
  @page { size: A4; margin: 20mm; }
  body { font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; padding: 20px; }
  h1 { text-align: center; color: #02c39a; margin-bottom: 4px; }
  .library { text-align: center; font-size: 18px; margin-top: 0; }
  table { width: 100%; border-collapse: collapse; margin-top: 24px; page-break-inside: avoid; }
  td { border: 1px solid #ddd; padding: 8px; text-align: left; }
  td:first-child { background-color: #f2f2f2; font-weight: bold; width: 40%; }
  .footer { text-align: center; margin-top: 40px; }
`;

const e = escapeHtml;

export function receiptHtml(data: ReceiptData): string {
  const row = (label: string, value: string) => `<tr><td>${label}</td><td>${e(value)}</td></tr>`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />
<title>${t('invoice:receipt.title')}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${t('invoice:receipt.title')}</h1>
<p class="library">${e(data.libraryName)}</p>
<table>
${row(t('invoice:receipt.member'), data.memberName)}
${row(t('invoice:receipt.amount'), `₹${data.amount}`)}
${row(t('invoice:receipt.date'), displayDateTime(data.date))}
${data.note === '' ? '' : row(t('invoice:receipt.note'), data.note)}
${row(t('invoice:receipt.due'), `₹${String(data.dueAmount)}`)}
</table>
<p class="footer">${t('invoice:receipt.thanks')}</p>
</body>
</html>`;
}

/** Prints the receipt to PDF and offers it for sharing; failures are logged and passed on. */
export async function shareReceipt(data: ReceiptData): Promise<void> {
  try {
    await printAndSharePdf(receiptHtml(data));
  } catch (error) {
    console.error('Error generating or sharing receipt:', error);
    throw error;
  }
}
