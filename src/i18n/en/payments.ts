// Member Payments: the summary table and its Excel file.
import { defineTexts } from '../define';

export default defineTexts('payments', {
  title: 'Payment Summary',
  loadFailed: 'Failed to fetch members. Please try again.',
  noMembers: 'No members to export yet.',
  download: 'Download',
  exporting: 'Exporting',
  'column.fullName': 'Full Name',
  'column.paidAmount': 'Paid Amount',
  'column.dueAmount': 'Due Amount',
  'column.totalAmount': 'Total Amount',
  total: 'Total',
  shared: 'Excel file has been generated and shared.',
  failed: 'Failed to generate Excel file. Please try again.',
} as const);
