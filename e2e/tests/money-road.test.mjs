// An owner keeps the room's money: the ledger of earnings and expenses reached from Home.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openDevice } from '../browser.mjs';
import { answerAlert, assertNoPageErrors, signUpFromOnboarding, waitForValue } from '../steps.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function addEntry(page, amount, description) {
  await page.getByPlaceholder('Amount').fill(amount);
  await page.getByPlaceholder('Description').fill(description);
  await page.getByText('Add', { exact: true }).click();
  // the fields are cleared once the entry is stored
  await waitForValue(page, 'Description', '');
}

function row(page, description) {
  return page.getByTestId(/^entry-/).filter({ has: page.getByText(description, { exact: true }) });
}

test('the ledger: validation, earnings and expenses, the balance, an edit and a deletion', async () => {
  const { context, page, errors, url } = await openDevice(browser);
  await signUpFromOnboarding(page, url, { email: 'ledger@example.com', password: 'reading-room' });

  await page.getByRole('button').filter({ hasText: 'Finance' }).click();
  await page.waitForURL('**/finance');
  await page.getByText('Earnings & Expenses Tracker', { exact: true }).waitFor();
  await page.getByText('Balance: ₹0.00', { exact: true }).waitFor();

  // Both validation alerts, and nothing is stored.
  await page.getByText('Add', { exact: true }).click();
  const empty = await answerAlert(page, 'Error');
  await empty.getByText('Please enter both description and amount.', { exact: true }).waitFor();
  await empty.getByText('OK', { exact: true }).click();
  await page.getByPlaceholder('Amount').fill('0');
  await page.getByPlaceholder('Description').fill('Nothing');
  await page.getByText('Add', { exact: true }).click();
  const zero = await answerAlert(page, 'Error');
  await zero.getByText('Please enter a valid amount greater than 0.', { exact: true }).waitFor();
  await zero.getByText('OK', { exact: true }).click();

  // Two earnings and an expense.
  await addEntry(page, '1000', 'Fees, June');
  await addEntry(page, '500', 'Locker rent');
  await page.getByText('Expense', { exact: true }).click();
  await addEntry(page, '1750', 'Electricity');
  await page.getByText('Balance: ₹-250.00', { exact: true }).waitFor();
  await row(page, 'Electricity').getByText('-₹1750.00', { exact: true }).waitFor();
  await row(page, 'Fees, June').getByText('+₹1000.00', { exact: true }).waitFor();

  // The locker rent was an expense after all: the balance falls by twice its amount.
  await row(page, 'Locker rent').getByLabel('Edit entry').click();
  assert.equal(await page.getByPlaceholder('Amount').inputValue(), '500');
  await page.getByText('Expense', { exact: true }).click();
  await page.getByText('Update', { exact: true }).click();
  await page.getByText('Balance: ₹-1250.00', { exact: true }).waitFor();
  await row(page, 'Locker rent').getByText('-₹500.00', { exact: true }).waitFor();

  // The entries are stored: they are there after a reload.
  await page.reload();
  await page.getByText('Balance: ₹-1250.00', { exact: true }).waitFor();

  // A deletion asks first; "Cancel" keeps the entry, "Delete" removes it.
  await row(page, 'Electricity').getByLabel('Delete entry').click();
  await answerAlert(page, 'Confirm Delete', 'Cancel');
  await row(page, 'Electricity').waitFor();
  await row(page, 'Electricity').getByLabel('Delete entry').click();
  const confirm = await answerAlert(page, 'Confirm Delete');
  await confirm.getByText('Are you sure you want to delete this entry?', { exact: true }).waitFor();
  await confirm.getByText('Delete', { exact: true }).click();
  await row(page, 'Electricity').waitFor({ state: 'detached' });
  await page.getByText('Balance: ₹500.00', { exact: true }).waitFor();

  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/ledger.png` });
  assertNoPageErrors(errors);
  await context.close();
});
