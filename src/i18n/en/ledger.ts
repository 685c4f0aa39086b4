// The ledger (Finance): earnings and expenses, the balance, and the form that adds or edits an entry.
import { defineTexts } from '../define';

export default defineTexts('ledger', {
  title: 'Earnings & Expenses Tracker',
  balance: 'Balance: ₹{{amount}}',
  amount: 'Amount',
  description: 'Description',
  earning: 'Earning',
  expense: 'Expense',
  add: 'Add',
  update: 'Update',
  edit: 'Edit entry',
  delete: 'Delete entry',
  missing: 'Please enter both description and amount.',
  badAmount: 'Please enter a valid amount greater than 0.',
  deleteTitle: 'Confirm Delete',
  deleteText: 'Are you sure you want to delete this entry?',
} as const);
