// A new owner's first look at each screen before anything is in it, and Home's charts once something
// is: what each empty screen says to do next and the button that does it, Enter submitting each form,
// the focus going into a dialog and back, the header's Back, and the desktop's layout (the drawer beside
// a centred column), every screen and dialog held to WCAG 2 A and AA on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DESKTOP, openDevice } from '../browser.mjs';
import {
  answerAlert,
  assertNoPageErrors,
  browserForFile,
  expectAccessible,
  expectHome,
  fillFields,
  openDrawer,
  signUpFromOnboarding,
  visible,
  waitForValue,
} from '../steps.mjs';

const browser = browserForFile();

async function chartText(page, id) {
  return (await visible(page.getByTestId(`chart-${id}-text`)).innerText()).trim();
}

async function waitForChartText(page, id, expected) {
  const matches = (text) => (expected instanceof RegExp ? expected.test(text) : text === expected);
  for (let waited = 0; !matches(await chartText(page, id)); waited += 200) {
    if (waited > 15_000) assert.fail(`the ${id} chart reads "${await chartText(page, id)}", not "${expected}"`);
    await page.waitForTimeout(200);
  }
}

const focusInDialog = (page) => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

test('empty screens lead on, forms submit by Enter, dialogs take and give back the focus, Home draws its charts', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'glance@example.com', password: 'reading-room' });

  // Home of a new library: a plan comes first, and the charts say they have nothing yet.
  const noPlan = visible(page.getByTestId('no-plan'));
  await noPlan.getByText('Create a plan first', { exact: true }).waitFor();
  await waitForChartText(page, 'fees', 'No fees collected in the last 6 months.');
  await waitForChartText(page, 'members', 'No members yet.');
  await waitForChartText(page, 'seats', 'No seats taken yet.');
  await expectAccessible(page, 'Home with no plan');

  for (const [entry, shown] of [
    ['Member Profiles', 'No members found.'],
    ['Allocate Seats', 'No seats yet.'],
    ['Shift Details', 'No plans available. Add your first plan!'],
  ]) {
    await openDrawer(page, entry);
    await visible(page.getByText(shown, { exact: true })).waitFor();
    await expectAccessible(page, `${entry}, empty`);
  }
  await openDrawer(page, 'Export Data');
  await visible(page.getByText('No members to export yet.', { exact: true })).waitFor();
  assert.equal(await visible(page.getByRole('button', { name: 'Export to Excel' })).isDisabled(), true);
  await expectAccessible(page, 'Export Data, empty');
  await openDrawer(page, 'Add Member');
  await visible(page.getByTestId('no-plan')).waitFor();
  await expectAccessible(page, 'Add Member with no plan');

  // "Create Shift" from Home, and Enter in the form's last field saves the plan.
  await openDrawer(page, 'Home');
  await noPlan.getByRole('button', { name: 'Create Shift', exact: true }).click();
  await visible(page.getByText('Create a New Plan', { exact: true })).waitFor();
  await fillFields(page, { 'Plan Name': 'Monthly', 'Duration in days': '30', Amount: '500' });
  await visible(page.getByPlaceholder('Amount', { exact: true })).press('Enter');
  await visible(page.getByText('Plan created successfully', { exact: true })).waitFor();
  await waitForValue(page, 'Plan Name', '');

  // The member form, reached afresh from Home, offers the plan; Enter in its last field saves the member.
  await openDrawer(page, 'Home');
  await noPlan.waitFor({ state: 'detached' });
  await visible(page.getByRole('button', { name: 'Add Member', exact: true })).click();
  await page.waitForURL('**/addMemberForm');
  await fillFields(page, { 'Full Name': 'Asha Rao', Address: '12 Park Street', 'Contact Number': '9876543210' });
  await visible(page.getByLabel('Shift', { exact: true })).selectOption({ label: 'Monthly' });
  await waitForValue(page, '0.00', '500');
  await visible(page.getByLabel('Paid Amount', { exact: true })).fill('500');
  await visible(page.getByLabel('Discount', { exact: true })).press('Enter');
  await visible(page.getByText('Member added successfully', { exact: true })).waitFor();
  await waitForValue(page, 'Full Name', '');
  assert.equal(await page.getByTestId('no-plan').filter({ visible: true }).count(), 0);

  // The header's back button is named "Back" and is a full tap target.
  // A link on the web (it carries the address it returns to), named "Back".
  const back = visible(page.getByLabel('Back', { exact: true }));
  const box = await back.boundingBox();
  assert.ok(box.width >= 44 && box.height >= 44, `Back is ${box.width}×${box.height}`);
  await back.click();
  await expectHome(page, 'Default Library');

  // "Add Seats" from the empty board; the dialog takes the focus, Enter adds, the focus comes back.
  await openDrawer(page, 'Allocate Seats');
  await visible(page.getByRole('button', { name: 'Add Seats', exact: true })).click();
  await page.waitForURL('**/AddSeats');
  const opener = visible(page.getByRole('button', { name: 'Add Seats', exact: true }));
  await opener.click();
  const count = page.getByPlaceholder('Enter number of seats');
  await count.waitFor();
  assert.equal(await focusInDialog(page), true, 'the dialog has the focus');
  await page.getByRole('button', { name: 'Cancel adding seats' }).click();
  await count.waitFor({ state: 'hidden' });
  assert.equal(await opener.evaluate((button) => button === document.activeElement), true, 'the focus is back');
  await opener.click();
  await count.fill('2');
  await count.press('Enter');
  await answerAlert(page, 'Success', 'OK');

  // A day's fee in the ledger: Home's charts read it, the member and no seat yet.
  await openDrawer(page, 'Home');
  await visible(page.getByRole('button').filter({ hasText: 'Finance' })).click();
  await page.waitForURL('**/finance');
  await fillFields(page, { Amount: '1500', Description: 'Fees' });
  await visible(page.getByPlaceholder('Description', { exact: true })).press('Enter');
  await visible(page.getByText('Balance: ₹1500.00', { exact: true })).waitFor();
  await page.goBack();
  await page.reload();
  await expectHome(page, 'Default Library');
  const month = new Date().toLocaleString('en-US', { month: 'short' });
  await waitForChartText(page, 'fees', new RegExp(`^(\\w{3} ₹0, ){5}${month} ₹1500$`));
  await waitForChartText(page, 'members', 'Live 1, Expiring soon 0, Expired 0');
  await waitForChartText(page, 'seats', 'No seats taken yet.');
  await visible(page.getByRole('button', { name: `${month}: ₹1500`, exact: true })).click();
  await visible(page.getByTestId('chart-fees-value')).getByText(`${month}: ₹1500`, { exact: true }).waitFor();
  await expectAccessible(page, 'Home with its charts');

  // On a desktop the drawer stays beside a centred column and needs no toggle.
  await page.setViewportSize(DESKTOP);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label="Show navigation menu"]')].every(
      (toggle) => toggle.getBoundingClientRect().width === 0,
    ),
  );
  const entry = visible(page.getByTestId('drawer')).getByText('Member Profiles', { exact: true });
  const entryBox = await entry.boundingBox();
  assert.ok(entryBox.x >= 0, 'the drawer stands open on screen');
  const column = await visible(page.getByTestId('dashboard').locator(':scope > div').first()).boundingBox();
  assert.ok(column.width <= 720, `the column is ${column.width} px wide`);
  const drawer = await visible(page.getByTestId('drawer')).boundingBox();
  const room = DESKTOP.width - (drawer.x + drawer.width);
  const left = column.x - (drawer.x + drawer.width);
  assert.ok(Math.abs(left - (room - column.width) / 2) <= 2, 'the column stands in the middle of the room');
  await entry.click();
  await visible(page.getByText('Asha Rao', { exact: true })).waitFor();

  assertNoPageErrors(errors);
  await context.close();
});
