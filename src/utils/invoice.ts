import { printAndSharePdf } from '@/platform/printPdf';

import { invoiceHtml, type InvoiceData } from './invoiceDocument';

export type { InvoiceData, InvoicePlanEntry } from './invoiceDocument';

/** Prints a member's invoice to PDF and offers it for sharing; failures are logged and passed on. */
export async function generateAndShareInvoice(data: InvoiceData): Promise<void> {
  try {
    await printAndSharePdf(invoiceHtml(data));
  } catch (error) {
    console.error('Error generating or sharing invoice:', error);
    throw error;
  }
}
