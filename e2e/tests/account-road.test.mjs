// A new owner's first road: welcome, account, the dashboard, libraries, logout, login, account deletion.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  answerAlert,
  assertNoPageErrors,
  browserForFile,
  expectHome,
  fillSignUp,
  getStarted,
  mainButton,
  recordTextsNow,
  startFresh,
  textsSeen,
  expectAccessible,
} from '../steps.mjs';

/**
 * One address for the whole road: it signs up, must appear on the settings screen, logs in, and is
 * refused once the account is gone.
 */
const EMAIL = 'owner@example.com';
/**
 * Twelve characters, so it passes the form's minimum of 8 and the bad-address case can fail on its
 * address alone.
 */
const PASSWORD = 'reading-room';

/**
 * Holds a function, not a browser: the test calls it when it runs.
 */
const browser = browserForFile();

/**
 * Two screens may each hold a menu toggle, so only a visible one is clicked. last() takes the
 * final exact match in document order, passing over the same words earlier on the page.
 */
async function openDrawerEntry(page, label) {
  await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await page.getByText(label, { exact: true }).last().click();
}

/**
 * The wait is the assertion: it rejects if the text never becomes visible. first() keeps a text
 * shown twice from failing as ambiguous.
 */
async function errorBoxSays(page, text) {
  await page.getByText(text, { exact: true }).first().waitFor();
}

test('sign up, work in a library of ones own, log out, log in and delete the account', async () => {
  const { context, page, errors, url } = await openDevice(browser());

  await startFresh(page, url);
  await getStarted(page);
  await page.getByText('Sign Up', { exact: true }).click();

  // The rules of the sign-up form, first failing rule first; nothing is sent.
  const invalid = [
    [{ email: '', password: '' }, 'Please fill in all fields'],
    [{ email: 'asha@example', password: PASSWORD }, 'Please enter a valid email address'],
    [{ email: EMAIL, password: 'secret1' }, 'Password must be at least 8 characters long'],
    [{ email: EMAIL, password: PASSWORD, name: '' }, 'Please fill in all fields'],
    [{ email: EMAIL, password: PASSWORD, mobile: '123' }, 'Enter a phone number of 10 to 15 digits.'],
    // The list of common passwords loads for the sign-up only; it refuses one of them.
    [{ email: EMAIL, password: 'password1' }, 'This password is too common. Choose another.'],
  ];
  // Neighbouring cases expect different messages, so an error left over from the case before can't
  // satisfy the wait. 'secret1' has 7 characters, one short of the limit; 'password1' has 9, so it
  // passes the length rule and reaches the common-password one.
  for (const [account, message] of invalid) {
    await fillSignUp(page, account);
    await mainButton(page, 'Sign Up').click();
    await errorBoxSays(page, message);
    // Still on the auth page: the refused form has not moved on.
    assert.match(page.url(), /\/auth$/);
  }
  await expectAccessible(page, 'sign-up with its error');

  await fillSignUp(page, { email: EMAIL, password: PASSWORD });
  await mainButton(page, 'Sign Up').click();
  await expectHome(page, 'Default Library');
  for (const title of [
    'Total Members',
    'Live Members',
    'Inactive Members',
    'Total Amount',
    'Paid Amount',
    'Due Amount',
  ]) {
    // hasText matches part of a button's text, and innerText() throws if two buttons match, so
    // each title must belong to one card.
    const card = page.getByRole('button').filter({ hasText: title });
    // The value is the card's last line of text: "Total Members", then "0", gives '0'.
    const value = (await card.innerText())
      .split('\n')
      .map((line) => line.trim())
      .at(-1);
    assert.equal(value, '0', `${title} of a new library`);
  }
  await expectAccessible(page, 'Home of a new library');

  // Home must come back without a new login, so the session has to outlive the page.
  await page.reload();
  await expectHome(page, 'Default Library');

  // Every drawer entry, in its sections.
  await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await expectAccessible(page, 'the open drawer');
  // Ancestors count outward from the title, so last() is html, last()-1 is body, and last()-3 is
  // two levels below body. A wrapper added or removed near the top of the page changes which
  // element this reads.
  const drawerText = await page.getByText('Tavimo', { exact: true }).locator('xpath=ancestor::*[last()-3]').innerText();
  const labels = [
    'Home',
    'Add Library',
    'Add Seats',
    'Create Shift',
    'Shift Details',
    'Add Member',
    'Allocate Seats',
    'Member Profiles',
    'Member Payments',
    'Mark Attendance',
    'Attendance Reports',
    'Export Data',
    'Backup & Restore',
    'Logout',
  ];
  // Each search starts where the previous label ended, which is what checks the order: 'Home'
  // found at 10 makes the next search start at 14. A label standing too early gives -1 and fails.
  // Entries not in the list go unnoticed.
  let from = 0;
  for (const label of labels) {
    const at = drawerText.indexOf(label, from);
    assert.ok(at >= 0, `drawer entry "${label}" in order`);
    from = at + label.length;
  }
  // The drawer is still open from the check above, so the entry is clicked without the toggle.
  await page.getByText('Add Library', { exact: true }).last().click();

  // A second library, chosen by tapping its card: Home shows it.
  await page.getByText('Add New Library', { exact: true }).first().click();
  // Sent empty, this form must show its three errors together, unlike the sign-up form, which
  // reports one at a time.
  await mainButton(page, 'Create').click();
  for (const message of ['Name is required', 'Address is required', 'Description is required']) {
    await page.getByText(message, { exact: true }).waitFor();
  }
  await expectAccessible(page, 'the library form with its errors');
  await page.getByPlaceholder('Library Name').fill('Lake View Reading Room');
  await page.getByPlaceholder('Address').fill('12 Lake Road');
  await page.getByPlaceholder('Description').fill('Forty seats, air-cooled');
  await mainButton(page, 'Create').click();
  await page.getByText('Lake View Reading Room', { exact: true }).waitFor();
  await expectAccessible(page, 'Add Library with two libraries');
  // Choosing a library goes back through the start-up gate, which builds the main area anew.
  await recordTextsNow(page, ['Initializing app...']);
  await page.getByText('Lake View Reading Room', { exact: true }).click();
  await expectHome(page, 'Lake View Reading Room');
  // Recording starts before the tap because the gate's text may already be gone when Home appears;
  // a plain wait here could miss it.
  assert.deepEqual(await textsSeen(page), ['Initializing app...']);

  // Logout, then a wrong password is refused with the service's own message.
  await openDrawerEntry(page, 'Logout');
  // The drawer's Logout entry only opens the settings screen, which shows the account's address;
  // the button there ends the session.
  await page.getByText(EMAIL, { exact: true }).waitFor();
  await expectAccessible(page, 'Account Settings');
  await page.getByLabel('Logout button').click();
  await page.waitForURL('**/auth');
  await page.getByPlaceholder('Enter your email').fill(EMAIL);
  await page.getByPlaceholder('Enter your password').fill('not-the-password');
  await mainButton(page, 'Login').click();
  await page.getByText('Authentication Error', { exact: true }).waitFor();
  assert.match(page.url(), /\/auth$/);

  // Only the password is typed again: the address must still be in its field after the refused
  // login.
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await mainButton(page, 'Login').click();
  await page.waitForURL('**/Home');

  // Deleting the account: a wrong password is refused and closes the dialog; the right one deletes.
  await openDrawerEntry(page, 'Logout');
  // Deletion asks twice, first an alert and then a password dialog. The last wait makes sure the
  // dialog is there before a caller types into it.
  const askToDelete = async () => {
    await page.getByLabel('Delete account button').click();
    await answerAlert(page, 'Delete Account', 'Delete');
    await page.getByText('Confirm Account Deletion', { exact: true }).waitFor();
  };
  await askToDelete();
  await page.getByPlaceholder('••••••••').fill('wrong-password');
  await expectAccessible(page, 'the password dialog');
  await mainButton(page, 'Delete Account').click();
  await answerAlert(page, 'Invalid Credentials', 'OK');
  // Must be hidden before asking again, or the next wait for this title could be met by the dialog
  // that is closing.
  await page.getByText('Confirm Account Deletion', { exact: true }).waitFor({ state: 'hidden' });
  // The refused deletion must leave the owner logged in.
  assert.doesNotMatch(page.url(), /\/auth$/);

  await askToDelete();
  await page.getByPlaceholder('••••••••').fill(PASSWORD);
  await mainButton(page, 'Delete Account').click();
  await page.waitForURL('**/auth');

  // The same address and password logged in earlier, so a refusal now shows that the account is
  // gone, not merely logged out.
  await page.getByPlaceholder('Enter your email').fill(EMAIL);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await mainButton(page, 'Login').click();
  await page.getByText('Authentication Error', { exact: true }).waitFor();
  assert.match(page.url(), /\/auth$/);

  // Checked last, so that it covers errors from every step above.
  assertNoPageErrors(errors);
  await context.close();
});
