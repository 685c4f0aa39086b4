// The field rules on a new owner's road: a member form opened before any plan offers the plan made
// later, a second plan of one name is refused, and a paid amount that is no number is refused under its
// field with nothing stored.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  assertNoPageErrors,
  browserForFile,
  createPlan,
  fillFields,
  homeFigure,
  openDrawer,
  signUpFromOnboarding,
  visible,
  waitForReadings,
  waitForValue,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

test('a plan made later shows on the open member form; a second plan of one name and a paid amount of "abc" are refused', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'rules@example.com', password: 'reading-room' });

  // The member form, first opened while the library has no plan.
  await openDrawer(page, 'Add Member');
  const shift = visible(page.getByLabel('Shift', { exact: true }));
  await shift.waitFor();
  const options = () => shift.evaluate((select) => [...select.options].map((option) => option.textContent));
  assert.deepEqual(await options(), ['Select Shift']);

  await createPlan(page, { name: 'Morning 30', duration: '30', amount: '500' });
  await visible(page.getByText('Plan created successfully', { exact: true })).waitFor();
  // The same name again, in other case and with blanks: refused under the name, the fields kept.
  await fillFields(page, { 'Plan Name': ' morning 30 ', 'Duration in days': '60', Amount: '900' });
  await visible(page.getByRole('button', { name: 'Submit', exact: true })).click();
  await visible(page.getByText('A plan with this name already exists.', { exact: true })).waitFor();
  await expectAccessible(page, 'Create Shift refusing a second plan of one name');
  await waitForValue(page, 'Plan Name', ' morning 30 ');

  // Back on the member form, which stayed open in the drawer: it offers the new plan, once.
  await openDrawer(page, 'Add Member');
  for (let waited = 0; (await options()).length < 2; waited += 100) {
    if (waited > 15_000) assert.fail(`the member form still offers ${JSON.stringify(await options())}`);
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await options(), ['Select Shift', 'Morning 30']);

  await fillFields(page, { 'Full Name': 'Asha Rao', Address: '12 Park Street', 'Contact Number': '98765 43210' });
  await shift.selectOption({ label: 'Morning 30' });
  await waitForValue(page, '0.00', '500');
  const paid = visible(page.getByLabel('Paid Amount', { exact: true }));
  await paid.fill('abc');
  await visible(page.getByRole('button', { name: 'Submit', exact: true })).click();
  await visible(page.getByText('Enter an amount of 0 or more.', { exact: true })).waitFor();
  await expectAccessible(page, 'Add Member refusing an amount');
  assert.equal(await paid.inputValue(), 'abc');
  await waitForValue(page, 'Full Name', 'Asha Rao');

  await openDrawer(page, 'Home');
  await waitForReadings(page, homeFigure, { 'Total Members': '0', 'Paid Amount': '0' });

  // Corrected, it is stored, and Home counts it as soon as it is in view again.
  await openDrawer(page, 'Add Member');
  await paid.fill('200');
  await visible(page.getByRole('button', { name: 'Submit', exact: true })).click();
  await visible(page.getByText('Member added successfully', { exact: true })).waitFor();
  await openDrawer(page, 'Home');
  await waitForReadings(page, homeFigure, { 'Total Members': '1', 'Paid Amount': '200' });

  assertNoPageErrors(errors);
  await context.close();
});
