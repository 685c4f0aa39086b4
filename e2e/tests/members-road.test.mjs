// A new owner enters members: the form's rules, the amounts and dates that follow the plan, a photo
// from a file, the reset after a save, and the member counted on Home after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  addMember,
  assertNoPageErrors,
  browserForFile,
  createPlan,
  fillFields,
  homeFigure,
  openDrawer,
  pickDate,
  pictureFile,
  signUpFromOnboarding,
  uploadPicture,
  visible,
  waitForReadings,
  waitForValue,
} from '../steps.mjs';

/**
 * The call hands back a function, and the test calls that function when it runs, not while the
 * module loads.
 */
const browser = browserForFile();

/**
 * Builds the day-first text that the date buttons carry in their names. getMonth counts from zero,
 * so one is added, and padding keeps two digits: 5 March 2025 gives 05/03/2025. The parts are read
 * in local time.
 */
const gb = (date) =>
  `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

/**
 * Goes to Home through the drawer and hands over the expected figures, keyed by the label they
 * stand under. The figures are strings, because they are compared as text from the page.
 */
async function expectHomeFigures(page, figures) {
  await openDrawer(page, 'Home');
  await waitForReadings(page, homeFigure, figures);
}

test('enter a member with a photo, see the form follow the plan and reset, and find the member on Home', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'members@example.com', password: 'reading-room' });
  await createPlan(page, { name: 'Monthly', duration: '30', amount: '500' });

  await openDrawer(page, 'Add Member');
  const field = (label) => visible(page.getByLabel(label, { exact: true }));
  const submit = visible(page.getByRole('button', { name: 'Submit', exact: true }));
  // Pressing Submit on the untouched form brings up all five messages at once, so one press covers
  // every required field.
  await submit.click();
  for (const message of [
    'Name is required',
    'Address is required',
    'Contact number is required',
    'Shift is required',
    'Paid amount is required',
  ]) {
    await visible(page.getByText(message, { exact: true })).waitFor();
  }

  await fillFields(page, {
    'Full Name': 'Asha Rao',
    Address: '12 Park Street',
    'Contact Number': '9876543210',
    Email: 'asha@example.com',
  });
  await field('Shift').selectOption({ label: 'Monthly' });
  // The plan's 500 has to arrive before the next line, which reads the due amount once and does
  // not retry. With nothing paid and no discount yet, the due amount equals the plan's price.
  await waitForValue(page, '0.00', '500');
  assert.equal(await field('Due Amount').inputValue(), '500.00');
  const today = new Date();
  // The Date constructor carries surplus days into the next month: 20 January plus 30 is day 50 of
  // January, which becomes 19 February. Counting calendar days instead of milliseconds keeps a
  // clock change from shifting the result.
  const inThirtyDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
  await visible(page.getByRole('button', { name: `Expiry Date: ${gb(inThirtyDays)}` })).waitFor();

  await field('Paid Amount').fill('200');
  await field('Discount').fill('50');
  // The due amount is the total less what was paid and less the discount: 500 - 200 - 50 = 250.
  assert.equal(await field('Due Amount').inputValue(), '250.00');

  // A chosen admission date moves the expiry date by the plan's thirty days.
  await pickDate(page, 'Admission Date', '2025-03-05');
  await visible(page.getByRole('button', { name: 'Admission Date: 05/03/2025' })).waitFor();
  // March has 31 days, so 26 of the thirty days run to the end of the month and the other four end
  // on 4 April.
  await visible(page.getByRole('button', { name: 'Expiry Date: 04/04/2025' })).waitFor();

  await uploadPicture(page, 'Upload Profile Image', pictureFile('photo.png'));
  await visible(page.getByText('Profile Image:', { exact: true })).waitFor();
  const preview = visible(page.locator('img'));
  await preview.waitFor();
  // An image that failed to load also reports complete, so a natural width above zero is needed to
  // show that the photo was really decoded.
  await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await preview.elementHandle());

  // Dismissing the source dialog ends that pick with nothing chosen.
  await visible(page.getByRole('button', { name: 'Upload Document', exact: true })).click();
  const sourceDialog = page.getByRole('alertdialog', { name: 'Choose Image Source', exact: true });
  await sourceDialog.waitFor();
  // A modal takes Escape once its fade-in has ended.
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  await sourceDialog.waitFor({ state: 'hidden' });
  // A count is taken at once, without waiting, so this check has to come after the dialog has
  // gone.
  assert.equal(await page.getByText('Document:', { exact: true }).filter({ visible: true }).count(), 0);
  assert.equal(await visible(page.getByRole('button', { name: 'Upload Document', exact: true })).isEnabled(), true);

  await submit.click();
  await visible(page.getByText('Member added successfully', { exact: true })).waitFor();
  // The emptied name shows that the reset has happened; the reads below it are taken once and
  // depend on this wait.
  await waitForValue(page, 'Full Name', '');
  assert.equal(await field('Due Amount').inputValue(), '0.00');
  assert.equal(await field('Total Amount').inputValue(), '');
  // The test reads the text of the chosen option, since the value of a select need not be the
  // label the user sees.
  assert.equal(await field('Shift').evaluate((select) => select.selectedOptions[0].textContent), 'Select Shift');
  // The admission date picked earlier, 05/03/2025, must give way to today's date.
  await visible(page.getByRole('button', { name: `Admission Date: ${gb(today)}` })).waitFor();
  assert.equal(await page.getByText('Profile Image:', { exact: true }).filter({ visible: true }).count(), 0);

  // The same file name once more, through the step the other roads use.
  await addMember(page, {
    name: 'Ravi Kumar',
    plan: 'Monthly',
    paid: 500,
    photo: pictureFile('photo.png', { rgb: [20, 160, 90] }),
  });

  await page.reload();
  // The paid figure is 200 from the first member plus 500 from the second; the discount of 50 does
  // not count as paid. Coming after a reload, the figures cannot be left over from the page's
  // memory.
  await expectHomeFigures(page, { 'Total Members': '2', 'Paid Amount': '700' });

  assertNoPageErrors(errors);
  await context.close();
});
