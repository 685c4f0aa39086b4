// The fee collector's day: find a member by a search, collect part of what is owed with a receipt, see
// the due, Home's paid sum, the dues line and the ledger follow, remind a member from Dues & Renewals,
// and renew a plan without picking a date so that the member stays live.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  addMember,
  assertNoPageErrors,
  browserForFile,
  button,
  createPlan,
  openDrawer,
  signUpFromOnboarding,
  text,
  visible,
  waitForReadings,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

/** The value shown under a label in the current plan card. */
async function planCardValue(page, label) {
  const card = visible(page.getByTestId('current-plan'));
  const lines = (await card.innerText()).split('\n').map((line) => line.trim());
  return lines[lines.indexOf(label) + 1];
}

/** The figure on one of Home's cards. */
async function homeCardValue(page, title) {
  const card = visible(page.getByRole('button').filter({ hasText: title }));
  return (await card.innerText()).split('\n').at(-1).trim();
}

test('search a member, collect a part payment with a receipt, and renew without picking a date', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'collector@example.com', password: 'reading-room' });
  await createPlan(page, { name: 'Monthly', duration: '30', amount: '1200' });
  await addMember(page, { name: 'Anita Kumari', contact: '+91 98765 43210', plan: 'Monthly', paid: 200 });
  await addMember(page, { name: 'Ravi Das', contact: '9123456780', plan: 'Monthly', paid: 1200 });
  await addMember(page, { name: 'Meena Joshi', contact: '9000011111', plan: 'Monthly', paid: 0 });

  await openDrawer(page, 'Home');
  await page.reload();
  await waitForReadings(page, homeCardValue, { 'Paid Amount': '1400', 'Due Amount': '2200' });
  await text(page, 'Dues: ₹2200 · 0 expiring this week').waitFor();
  await expectAccessible(page, 'Home with its dues line');

  // Found by the start of a word of the name, among all members.
  await openDrawer(page, 'Member Profiles');
  await text(page, 'All (3)').waitFor();
  await expectAccessible(page, 'Member Profiles with its search');
  await visible(page.getByPlaceholder('Search by name or phone', { exact: true })).fill('kum');
  await text(page, 'All (1)').waitFor();
  await page.getByText('Ravi Das', { exact: true }).filter({ visible: true }).first().waitFor({ state: 'detached' });
  await text(page, 'Anita Kumari').click();
  await page.waitForURL('**/memberdata?id=*');

  // A part payment: the dialog starts from the due.
  await button(page, 'Collect Payment').click();
  const dialog = page.getByRole('dialog', { name: 'Collect Payment' });
  const amount = dialog.getByPlaceholder('Amount', { exact: true });
  assert.equal(await amount.inputValue(), '1000');
  await expectAccessible(page, 'the Collect Payment dialog');
  await amount.fill('0');
  await dialog.getByRole('button', { name: 'Save Payment', exact: true }).click();
  await dialog.getByText('Enter an amount above 0.', { exact: true }).waitFor();
  await amount.fill('400');
  await dialog.getByPlaceholder('Note', { exact: true }).fill('June, cash');
  await dialog.getByRole('button', { name: 'Save Payment', exact: true }).click();
  await dialog.getByText('₹400 received. Due now: ₹600.00', { exact: true }).waitFor();

  // The receipt goes to the printer from a frame of its own, as the invoice does.
  await page.evaluate(() => document.getElementById('print-frame')?.remove());
  await dialog.getByRole('button', { name: 'Share Receipt', exact: true }).click();
  const frame = page.locator('iframe#print-frame');
  await frame.waitFor({ state: 'attached' });
  const receipt = await frame.getAttribute('srcdoc');
  for (const part of ['Payment Receipt', 'Default Library', 'Anita Kumari', '₹400', 'June, cash', '₹600.00']) {
    assert.ok(receipt.includes(part), `the receipt lacks "${part}"`);
  }
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await waitForReadings(page, planCardValue, { 'Paid Amount': '600', 'Due Amount': '600.00' });
  await button(page, 'Payments').click();
  await text(page, '₹400').waitFor();
  await text(page, 'June, cash').waitFor();

  // Renewed without touching the date: thirty days on from the current expiry, so still live.
  const endBefore = await planCardValue(page, 'End Date');
  await button(page, 'Extend Plan').click();
  const extension = page.getByRole('dialog', { name: 'Extend Plan' });
  await extension.getByLabel('Select Plan', { exact: true }).selectOption({ label: 'Monthly' });
  await extension.getByLabel('Paid Amount', { exact: true }).fill('1200');
  await extension.getByRole('button', { name: 'Extend Plan', exact: true }).click();
  await text(page, 'Plan extended successfully').waitFor();
  await extension.getByRole('button', { name: 'Cancel', exact: true }).click();
  const endAfter = await planCardValue(page, 'End Date');
  // The card shows dates as dd/mm/yyyy.
  const dayOf = (shown) => {
    const [day, month, year] = shown.split('/').map(Number);
    return Date.UTC(year, month - 1, day);
  };
  const days = (dayOf(endAfter) - dayOf(endBefore)) / 86_400_000;
  assert.ok(days >= 29 && days <= 31, `the plan ends on ${endAfter}, ${days} days after ${endBefore}`);

  await page.goto(url('/memberProfileCard'));
  await text(page, 'Live (3)').waitFor();
  await text(page, 'Expired (0)').waitFor();

  // Home's paid sum and the ledger follow the payment; the ledger holds its earning once.
  await page.goto(url('/Home'));
  await waitForReadings(page, homeCardValue, { 'Paid Amount': '3000' });
  await page.getByRole('button').filter({ hasText: 'Finance' }).click();
  await page.waitForURL('**/finance');
  await text(page, 'Payment from Anita Kumari').waitFor();
  await text(page, '+₹400.00').waitFor();

  assertNoPageErrors(errors);
  await context.close();
});

test("Dues & Renewals: the lists, a reminder by chat with the library's text, and the row says so", async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'dues@example.com', password: 'reading-room' });
  await createPlan(page, { name: 'Weekly', duration: '7', amount: '300' });
  await addMember(page, { name: 'Asha Rao', contact: '919876543210', plan: 'Weekly', paid: 100 });
  await addMember(page, { name: 'Paid Up', contact: '9123456780', plan: 'Weekly', paid: 300 });

  await openDrawer(page, 'Dues & Renewals');
  await text(page, 'Due (1)').waitFor();
  await text(page, 'Total due: ₹200').waitFor();
  await text(page, 'Asha Rao').waitFor();
  await button(page, 'Expiring (2)').click();
  await expectAccessible(page, 'Dues & Renewals');
  await text(page, 'Paid Up').waitFor();
  await button(page, 'Due (1)').click();

  await button(page, 'Reminder message').click();
  await visible(page.getByLabel('Reminder text', { exact: true })).fill('Hi {name}, ₹{due} is due at {library}.');
  await expectAccessible(page, 'the reminder message');
  await button(page, 'Save Message').click();
  await text(page, 'Reminder message saved').waitFor();

  // The chat link goes to the link opener (a new tab on the web); record it instead of leaving the app.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (link) => {
      window.__opened.push(link);
      return null;
    };
  });
  await visible(page.getByRole('button', { name: 'Remind Asha Rao' })).click();
  // The short date in English's Indian form: day/month/year.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-IN', { day: '2-digit', month: '2-digit', year: 'numeric' }),
  );
  await text(page, `Reminded ${today}`).waitFor();
  assert.deepEqual(await page.evaluate(() => window.__opened), [
    `whatsapp://send?phone=919876543210&text=${encodeURIComponent('Hi Asha Rao, ₹200.00 is due at Default Library.')}`,
  ]);
  // The reminder is kept: it is there after a reload.
  await page.reload();
  await text(page, `Reminded ${today}`).waitFor();

  assertNoPageErrors(errors);
  await context.close();
});
