// An owner keeps the room's money: who has paid and who owes, the two spreadsheets for the accountant,
// and the ledger of earnings and expenses reached from Home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import readXlsxFile from 'read-excel-file/node';

import { openDevice } from '../browser.mjs';
import {
  addMember,
  answerAlert,
  assertNoPageErrors,
  browserForFile,
  createPlan,
  openDrawer,
  signUpFromOnboarding,
  waitForValue,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

/** Presses what starts a download and reads the file back as a workbook. */
async function downloadOf(page, start) {
  // The wait for the download is set up before start runs, because an event fired before anyone
  // listens would be missed. That is why the action comes in as a function and not as a promise
  // already under way.
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  // The path is given only once the download has finished, so the reader gets a whole file. Each
  // sheet comes back with its name in "sheet" and its rows in "data".
  return { name: download.suggestedFilename(), sheets: await readXlsxFile(await download.path()) };
}

test('payments and the members export: the table with its totals, and both spreadsheets read back', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'payments@example.com', password: 'reading-room' });
  await createPlan(page, { name: 'Monthly', duration: '30', amount: '1200' });
  // On a plan of 1200, paying 1000 leaves 200 due, while the second member pays in full. The
  // totals below follow from this: 2200 paid, 200 due and 2400 in all.
  await addMember(page, { name: 'Asha Rao', plan: 'Monthly', paid: 1000 });
  await addMember(page, { name: 'Ravi Kumar', contact: '9123456780', plan: 'Monthly', paid: 1200 });

  await openDrawer(page, 'Member Payments');
  await page.getByText('Payment Summary', { exact: true }).filter({ visible: true }).waitFor();
  for (const head of ['Full Name', 'Paid Amount', 'Due Amount', 'Total Amount']) {
    // A heading's text may stand in more than one place on the page, and a wait on several matches
    // would throw, so the first one is taken.
    await page.getByText(head, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  const totals = page.getByTestId('payments-totals');
  await totals.getByText('2200', { exact: true }).waitFor();
  // The text is read once, after the wait above has seen the paid total. Splitting on white space
  // ignores how the cells are laid out but still fixes their order: paid, due, total.
  assert.deepEqual((await totals.innerText()).split(/\s+/), ['Total', '2200', '200', '2400']);
  const table = page.getByTestId('payments-table');
  await table.getByText('Asha Rao', { exact: true }).waitFor();
  await table.getByText('Ravi Kumar', { exact: true }).waitFor();
  await expectAccessible(page, 'Member Payments');

  // The payment summary: today's file, the sheet "Members", every member and a "TOTAL" that adds up.
  const payments = await downloadOf(page, () => page.getByLabel('Download', { exact: true }).click());
  await answerAlert(page, 'Success', 'OK');
  // The date is taken inside the page, so it uses the same clock and time zone as the code there.
  // It reads like "Wed Mar 05 2025".
  const today = await page.evaluate(() => new Date().toDateString());
  assert.equal(payments.name, `member_payment_summary ${today}.xlsx`);
  assert.deepEqual(
    payments.sheets.map((sheet) => sheet.sheet),
    ['Members'],
  );
  // The first row holds the headings; the rest are the members and, at the end, the total row.
  const [heads, ...rows] = payments.sheets[0].data;
  assert.deepEqual(heads, ['Full Name', 'Paid Amount', 'Due Amount', 'Total Amount']);
  // Sorting leaves the order of the members open. The next check then pins the total to the last
  // row, with amounts that must be number cells, since the strict comparison would refuse the text
  // "2200".
  assert.deepEqual(rows.map((row) => row[0]).sort(), ['Asha Rao', 'Ravi Kumar', 'TOTAL']);
  assert.deepEqual(rows.at(-1), ['TOTAL', 2200, 200, 2400]);

  // The members export: named after the library, the eighteen columns, the members themselves.
  await openDrawer(page, 'Export Data');
  await page.getByText('Library: Default Library', { exact: true }).filter({ visible: true }).waitFor();
  await expectAccessible(page, 'Export Data');
  const members = await downloadOf(page, () =>
    page.getByText('Export to Excel', { exact: true }).filter({ visible: true }).click(),
  );
  // Called without a button name, answerAlert leaves the alert open and returns it, so its message
  // can be read before OK is pressed.
  const done = await answerAlert(page, 'Download Complete');
  await done.getByText('Members data has been successfully exported.', { exact: true }).waitFor();
  await done.getByText('OK', { exact: true }).click();
  assert.equal(members.name, 'members_Default Library.xlsx');
  assert.deepEqual(
    members.sheets.map((sheet) => sheet.sheet),
    ['Members'],
  );
  const [columns, ...memberRows] = members.sheets[0].data;
  // Both the names, exactly as spelled, and their order are fixed here. The checks below pick
  // cells by position: 1 is fullName, 3 contactNumber, 5 and 6 the two dates, 15 plan.
  assert.deepEqual(columns, [
    'id',
    'fullName',
    'address',
    'contactNumber',
    'email',
    'addmissionDate',
    'expiryDate',
    'profileImage',
    'document',
    'dueAmount',
    'totalAmount',
    'paidAmount',
    'discount',
    'advanceAmount',
    'planId',
    'plan',
    'createdAt',
    'updatedAt',
  ]);
  const asha = memberRows.find((row) => row[1] === 'Asha Rao');
  assert.ok(asha, 'Asha Rao is in the file');
  // The number must come back as text, not as a numeric cell. This member was added without a
  // contact, so the value is the one addMember fills in.
  assert.equal(asha[3], '9876543210');
  assert.ok(asha[5] instanceof Date && asha[6] instanceof Date, 'the two dates are date cells');
  assert.equal(asha[15], 'Monthly');
  // Unlike the payment summary, this sheet has no total row, so two members make exactly two rows.
  assert.equal(memberRows.length, 2);

  // A picture is taken only when the variable is set, and its value is used as the folder.
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/export.png` });
  assertNoPageErrors(errors);
  await context.close();
});

/**
 * Stores one entry under whichever kind, earning or expense, is selected at the moment; the caller
 * switches the kind beforehand. Without the closing wait, a late clearing of the form could wipe
 * what the next call types.
 */
async function addEntry(page, amount, description) {
  await page.getByPlaceholder('Amount').fill(amount);
  await page.getByPlaceholder('Description').fill(description);
  await page.getByText('Add', { exact: true }).click();
  // the fields are cleared once the entry is stored
  await waitForValue(page, 'Description', '');
}

/**
 * Finds an entry by its exact description within the elements whose test id starts with "entry-".
 * The locator is looked up afresh at each use, so it follows the list as it changes. Descriptions
 * must be unique in a test, or an action on the row would match several.
 */
function row(page, description) {
  return page.getByTestId(/^entry-/).filter({ has: page.getByText(description, { exact: true }) });
}

test('the ledger: validation, earnings and expenses, the balance, an edit and a deletion', async () => {
  const { context, page, errors, url } = await openDevice(browser());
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
  // A zero passes the check for empty fields and reaches the second rule, which has its own
  // message. The values left in the form do no harm later, because fill replaces them.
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
  // 1000 + 500 - 1750 = -250. The balance puts its minus after the currency sign, whereas an entry
  // row puts it before, as in -₹1750.00.
  await page.getByText('Balance: ₹-250.00', { exact: true }).waitFor();
  await expectAccessible(page, 'Finance with entries');
  await row(page, 'Electricity').getByText('-₹1750.00', { exact: true }).waitFor();
  await row(page, 'Fees, June').getByText('+₹1000.00', { exact: true }).waitFor();

  // The locker rent was an expense after all: the balance falls by twice its amount.
  await row(page, 'Locker rent').getByLabel('Edit entry').click();
  // Editing loads the entry into the same form that adds entries, and the button to press is then
  // "Update" instead of "Add".
  assert.equal(await page.getByPlaceholder('Amount').inputValue(), '500');
  await page.getByText('Expense', { exact: true }).click();
  await page.getByText('Update', { exact: true }).click();
  // Taking away the earning of 500 brings -250 to -750, and counting it as an expense brings that
  // to -1250.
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
  // Removing the expense of 1750 lifts -1250 to 500, which is the fees of 1000 less the locker
  // rent of 500.
  await page.getByText('Balance: ₹500.00', { exact: true }).waitFor();

  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/ledger.png` });
  assertNoPageErrors(errors);
  await context.close();
});
