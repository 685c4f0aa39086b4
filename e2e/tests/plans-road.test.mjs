// A new owner sets up the plans ("Shift") of the library: the form's rules, two plans, the list,
// editing (cancelled, refused for an empty name, then saved) and a delete that asks first.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  answerAlert,
  assertNoPageErrors,
  browserForFile,
  createPlan,
  fillFields,
  openDrawer,
  signUpFromOnboarding,
  visible,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

test('create plans with every rule on show, list them, edit, cancel, save and delete', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'plans@example.com', password: 'reading-room' });

  await openDrawer(page, 'Create Shift');
  // The locator is resolved again at each click, so one constant serves both attempts.
  const submit = visible(page.getByRole('button', { name: 'Submit', exact: true }));
  await submit.click();
  for (const message of ['Plan name is required', 'Duration is required', 'Amount is required']) {
    await visible(page.getByText(message, { exact: true })).waitFor();
  }
  await visible(page.getByText('Validation Error', { exact: true })).waitFor();
  await expectAccessible(page, 'Create Shift with its errors');
  // The duration starts with digits but is not a whole number, so a lenient parse that stops at 12
  // would wrongly let it through. The zero tests the lower edge of the amount. The name is valid
  // this time.
  await fillFields(page, { 'Plan Name': 'Monthly', 'Duration in days': '12abc', Amount: '0' });
  await submit.click();
  for (const message of [
    'Duration must be a whole number of days from 1 to 3650',
    'Amount must be a positive number',
  ]) {
    await visible(page.getByText(message, { exact: true })).waitFor();
  }
  // The count does not wait. It is meaningful here because the two new messages have already
  // appeared, which shows that the second submit was checked.
  assert.equal(await page.getByText('Plan name is required', { exact: true }).filter({ visible: true }).count(), 0);

  await createPlan(page, { name: 'Monthly', description: 'Full day', duration: '30', amount: '500' });
  await visible(page.getByText('Plan created successfully', { exact: true })).waitFor();
  // This plan gets no description, so that its card can later be checked for leaving out the whole
  // Description part.
  await createPlan(page, { name: 'Weekly', duration: '7', amount: '150' });

  await openDrawer(page, 'Shift Details');
  // A card is found by its accessible name, which is the plan's name. After a rename the old name
  // finds nothing, and the card has to be asked for by the new one.
  const card = (name) => visible(page.getByRole('group', { name, exact: true }));
  await card('Monthly').waitFor();
  await expectAccessible(page, 'Shift Details');
  // The pattern [\s\S]* also runs across line breaks, which a plain dot does not, so the parts may
  // sit on separate lines but must keep this order.
  assert.match(await card('Monthly').innerText(), /Monthly[\s\S]*30 Days[\s\S]*₹500[\s\S]*Description[\s\S]*Full day/);
  assert.doesNotMatch(await card('Weekly').innerText(), /Description/);

  // Edit and cancel: the card keeps its values.
  await card('Monthly').getByText('Edit', { exact: true }).click();
  // Both edits share this locator, which finds whichever dialog is open when it is used.
  const dialog = visible(page.getByRole('dialog', { name: 'Edit Plan' }));
  await dialog.waitFor();
  await dialog.getByPlaceholder('Plan Name').fill('Quarterly');
  await expectAccessible(page, 'the Edit Plan dialog');
  // The system back action (Escape, taken once the form has slid in) leaves the form open.
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  // Nothing is expected to happen, so there is no event to wait for. The pause gives a closing
  // dialog time to disappear; an immediate check could pass while it was still fading.
  await page.waitForTimeout(300);
  assert.equal(await dialog.isVisible(), true);
  await dialog.getByText('Cancel', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  await card('Monthly').waitFor();

  // Edit with an empty name: refused under the field, the form stays open with what was typed.
  await card('Monthly').getByText('Edit', { exact: true }).click();
  await dialog.waitFor();
  // The name is "Monthly" again, so the "Quarterly" typed before the cancel was not carried into
  // the reopened form.
  assert.equal(await dialog.getByPlaceholder('Plan Name').inputValue(), 'Monthly');
  await dialog.getByPlaceholder('Plan Name').fill('');
  // The amount is changed together with the emptied name, so that the refusal can be shown to keep
  // the other field's typed value.
  await dialog.getByPlaceholder('Amount').fill('650');
  await dialog.getByText('Update', { exact: true }).click();
  await dialog.getByText('Plan name is required', { exact: true }).waitFor();
  assert.equal(await dialog.getByPlaceholder('Amount').inputValue(), '650');
  // Only the name is typed again. The 650 on the card afterwards is therefore the amount that
  // survived the refused attempt.
  await dialog.getByPlaceholder('Plan Name').fill('Monthly Plus');
  await dialog.getByText('Update', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  assert.match(await card('Monthly Plus').innerText(), /₹650/);

  // A delete asks first; "Cancel" keeps the plan.
  await card('Weekly').getByText('Delete', { exact: true }).click();
  await answerAlert(page, 'Delete Plan', 'Cancel');
  await card('Weekly').waitFor();
  await card('Weekly').getByText('Delete', { exact: true }).click();
  // No button is named here, so the question stays open for its wording to be read, and "Delete"
  // is then pressed on it.
  const question = await answerAlert(page, 'Delete Plan');
  assert.match(await question.innerText(), /Delete this plan\? Members on it keep their plan name\./);
  await question.getByText('Delete', { exact: true }).click();
  await card('Weekly').waitFor({ state: 'detached' });
  // Waiting for the card to leave the page comes first, as the count is read once. The one card
  // left is "Monthly Plus".
  assert.equal(await page.getByTestId('plan-card').filter({ visible: true }).count(), 1);

  assertNoPageErrors(errors);
  await context.close();
});
