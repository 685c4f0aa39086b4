// A new owner follows a member's life: the cards with their counts and filters, the details, a plan
// extension, a chat message, the invoice printed to PDF, an edit, and the deletion.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  addMember,
  answerAlert,
  assertNoPageErrors,
  browserForFile,
  button,
  createPlan,
  openDrawer,
  signUpFromOnboarding,
  text,
  visible,
  waitForReadings,
  waitForValue,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

/** A page's HTML printed to PDF by Chromium's own printer, and that PDF's text as poppler reads it. */
async function printedText(html) {
  const context = await browser().newContext();
  try {
    const page = await context.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    const file = join(mkdtempSync(join(tmpdir(), 'tavimo-invoice-')), 'invoice.pdf');
    writeFileSync(file, pdf);
    try {
      return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    } catch (error) {
      if (error.code === 'ENOENT') assert.fail("pdftotext is missing: install Debian's poppler-utils");
      throw error;
    }
  } finally {
    await context.close();
  }
}

/** Presses "Print" on the details and gives the text of the PDF that Chromium prints of the invoice page. */
async function printInvoice(page) {
  // The invoice page goes into a frame of its own, which the browser prints; each print replaces it.
  await page.evaluate(() => document.getElementById('print-frame')?.remove());
  await button(page, 'Print').click();
  const frame = page.locator('iframe#print-frame');
  await frame.waitFor({ state: 'attached' });
  return (await printedText(await frame.getAttribute('srcdoc'))).replace(/[ \t]+/g, ' ');
}

/** The value shown under a label in the current plan card. */
async function planCardValue(page, label) {
  const card = visible(page.getByTestId('current-plan'));
  const lines = (await card.innerText()).split('\n').map((line) => line.trim());
  return lines[lines.indexOf(label) + 1];
}

function expectPlanCard(page, values) {
  return waitForReadings(page, planCardValue, values);
}

test('from the cards to the details: extend, message, print the invoice to PDF, edit and delete a member', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'life@example.com', password: 'reading-room' });
  await createPlan(page, { name: 'Monthly', description: 'Thirty days', duration: '30', amount: '500' });
  // Admitted long ago on a thirty-day plan: expired.
  await addMember(page, { name: 'Anita Kumari', plan: 'Monthly', paid: 500, admissionDate: '2024-01-01' });
  await addMember(page, { name: 'Ravi Das', contact: '9876543210', plan: 'Monthly', paid: 300 });

  await openDrawer(page, 'Member Profiles');
  for (const label of ['All (2)', 'Live (1)', 'Expired (1)', 'Expiring Soon (0)']) await text(page, label).waitFor();
  await text(page, 'RD').waitFor();
  await text(page, 'AK').waitFor();
  await text(page, 'Active').waitFor();
  await text(page, 'Expired').waitFor();
  await expectAccessible(page, 'Member Profiles');

  await button(page, 'Expired (1)').click();
  await text(page, 'Anita Kumari').waitFor();
  await page.getByText('Ravi Das', { exact: true }).filter({ visible: true }).first().waitFor({ state: 'detached' });
  await button(page, 'All (2)').click();
  await text(page, 'Ravi Das').click();

  await page.waitForURL('**/memberdata?id=*');
  const memberId = new URL(page.url()).searchParams.get('id');
  assert.ok(memberId);
  const detailRow = async (label) =>
    (await visible(page.getByText(label, { exact: true }).locator('..')).innerText()).split('\n').at(-1);
  assert.equal(await detailRow('Seat Number'), 'N/A');
  assert.equal(await detailRow('Email'), 'NA');

  await button(page, 'Attendance Report').click();
  await text(page, 'No attendance records found').waitFor();
  await button(page, 'Documents').click();
  await text(page, ':( Not Found').waitFor();
  await button(page, 'Plan History').click();
  await text(page, 'Thirty days').waitFor();
  await text(page, 'Amount: ₹500').waitFor();
  await expectPlanCard(page, { 'Final Amount': '500', 'Paid Amount': '300', 'Due Amount': '200.00' });
  await expectAccessible(page, 'Member Data');

  // Extend by the same plan with a discount of 50 and a payment of 200.
  await button(page, 'Extend Plan').click();
  const dialog = page.getByRole('dialog', { name: 'Extend Plan' });
  await dialog.getByLabel('Select Plan', { exact: true }).selectOption({ label: 'Monthly' });
  await waitForValue(page, '0.00', '500');
  await dialog.getByLabel('Discount', { exact: true }).fill('50');
  await dialog.getByLabel('Paid Amount', { exact: true }).fill('200');
  assert.equal(await dialog.getByLabel('Due Amount', { exact: true }).inputValue(), '250');
  await expectAccessible(page, 'the Extend Plan dialog');
  await dialog.getByRole('button', { name: 'Extend Plan', exact: true }).click();
  await text(page, 'Plan extended successfully').waitFor();
  await expectPlanCard(page, { 'Final Amount': '1000', 'Paid Amount': '500', Discount: '50', 'Due Amount': '450' });
  // The entries are cleared once the reload is in.
  await waitForValue(page, '0.00', '0');
  assert.equal(await dialog.getByLabel('Discount', { exact: true }).inputValue(), '0');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();

  // The chat link goes to the link opener (a new tab on the web); record it instead of leaving the app.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (link) => {
      window.__opened.push(link);
      return null;
    };
  });
  await button(page, 'Message').click();
  await page.getByPlaceholder('Type your message here', { exact: true }).fill('Fee due: ₹500 & more');
  await expectAccessible(page, 'the message dialog');
  await button(page, 'Send').click();
  await page.getByText('Send WhatsApp Message', { exact: true }).waitFor({ state: 'hidden' });
  assert.deepEqual(await page.evaluate(() => window.__opened), [
    'whatsapp://send?phone=919876543210&text=Fee%20due%3A%20%E2%82%B9500%20%26%20more',
  ]);

  const invoice = await printInvoice(page);
  for (const line of [
    'Invoice Number: INV1',
    'Name: Ravi Das',
    `Membership ID: ${memberId}`,
    'Plan: Monthly',
    'Total Amount ₹1000',
    'Paid Amount ₹500',
    'Discount ₹50',
    'Due Amount ₹450',
    'Monthly 30 ₹500',
    'Thank you for your business! Visit again Durvana App',
  ]) {
    assert.ok(invoice.includes(line), `the invoice PDF lacks "${line}":\n${invoice}`);
  }

  // Edit the name; saved unchanged otherwise, the due amount stays.
  await button(page, 'Update Member').click();
  await page.waitForURL('**/editMember?id=*');
  await waitForValue(page, 'Full Name', 'Ravi Das');
  await expectAccessible(page, 'Edit Member');
  for (
    let waited = 0;
    (await visible(page.getByLabel('Due Amount', { exact: true })).inputValue()) !== '450.00';
    waited += 100
  ) {
    if (waited > 15_000) assert.fail('the due amount on the edit screen is not 450.00');
    await page.waitForTimeout(100);
  }
  await visible(page.getByPlaceholder('Full Name', { exact: true })).fill('Ravi Das Kumar');
  await button(page, 'Update Member').click();
  await page.waitForURL('**/memberdata?id=*');
  // Back in view, the details show what was saved.
  await text(page, 'Ravi Das Kumar').waitFor();

  // Freshly created, the cards and the details show the new name; the edit wrote the name alone, so the
  // amounts stay as the extension stored them.
  await page.goto(url('/memberProfileCard'));
  await text(page, 'Ravi Das Kumar').click();
  await page.waitForURL('**/memberdata?id=*');
  await text(page, 'Ravi Das Kumar').waitFor();
  await expectPlanCard(page, { 'Final Amount': '1000', 'Due Amount': '450' });

  await button(page, 'Delete Member').click();
  await answerAlert(page, 'Delete Member', 'Delete');
  await text(page, 'Member deleted successfully').waitFor();
  await page.waitForURL('**/memberProfileCard');
  // The cards load again as they come back into view: the member is gone from them.
  await text(page, 'All (1)').waitFor();
  await page
    .getByText('Ravi Das Kumar', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' });

  assertNoPageErrors(errors);
  await context.close();
});

test('the invoice printed to PDF shows a stored name with markup as typed', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'invoice@example.com', password: 'reading-room' });
  await createPlan(page, { name: 'Weekly', duration: '7', amount: '150' });
  await addMember(page, {
    name: '<b>Ravi</b> & Sons',
    email: 'ravi@example.com',
    plan: 'Weekly',
    paid: 100,
    discount: 20,
  });
  await openDrawer(page, 'Member Profiles');
  await text(page, '<b>Ravi</b> & Sons').click();
  await page.waitForURL('**/memberdata?id=*');

  const invoice = await printInvoice(page);
  for (const line of [
    'Name: <b>Ravi</b> & Sons',
    'Email: ravi@example.com',
    'Plan: Weekly',
    'Total Amount ₹150',
    'Paid Amount ₹100',
    'Discount ₹20',
    'Due Amount ₹30.00',
    'Weekly 7 ₹150',
    'Thank you for your business! Visit again Durvana App',
  ]) {
    assert.ok(invoice.includes(line), `the invoice PDF lacks "${line}":\n${invoice}`);
  }
  assertNoPageErrors(errors);
  await context.close();
});
