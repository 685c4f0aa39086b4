// The owner marks the day in two tabs of one browser at once, each tab a different member, and saves
// both: after a reload, both tabs show both marks, and so does the report.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  addMember,
  answerAlert,
  assertNoPageErrors,
  attendanceRow as row,
  browserForFile,
  createPlan,
  markOf,
  openDrawer,
  signUpFromOnboarding,
} from '../steps.mjs';

const browser = browserForFile();
/**
 * One member for each tab to mark, and a third that neither touches, who must stay absent
 * throughout.
 */
const MEMBERS = ['Asha Rao', 'Ravi Kumar', 'Meera Iyer'];

async function openMarking(page) {
  await openDrawer(page, 'Mark Attendance');
  await page.getByTestId('attendance-row').first().waitFor();
}

/**
 * Reads one member after another into an object keyed by name, which the test compares whole.
 */
async function marksIn(page) {
  const marks = {};
  for (const name of MEMBERS) marks[name] = await markOf(page, name);
  return marks;
}

/**
 * No button is passed to answerAlert, so the alert stays open for its message to be read before OK
 * is clicked.
 */
async function saveDay(page) {
  await page.getByRole('button', { name: 'Save Attendance', exact: true }).click();
  const saved = await answerAlert(page, 'Success');
  await saved.getByText('Attendance saved successfully!', { exact: true }).waitFor();
  await saved.getByText('OK', { exact: true }).click();
}

test('two tabs mark two members and save at once; after a reload both tabs show both marks', async () => {
  const { context, page: first, errors, url } = await openDevice(browser(), { timezoneId: 'Asia/Kolkata' });
  await signUpFromOnboarding(first, url, { email: 'two-tabs@example.com', password: 'reading-room' });
  await createPlan(first, { name: 'Monthly', description: 'Thirty days', duration: 30, amount: 1000 });
  for (const name of MEMBERS) await addMember(first, { name, plan: 'Monthly', paid: 1000 });

  // A second tab of the same browser: the same account, library and stored data.
  const second = await context.newPage();
  // This page comes straight from the context, so it gets its timeout and error listener here,
  // before it loads anything. It pushes into the first tab's array, so one check at the end covers
  // both.
  second.setDefaultTimeout(15_000);
  second.on('pageerror', (error) => errors.push(error));
  await second.goto(url('/'));
  // Reaches Home with no login, on the session the two tabs share.
  await second.waitForURL('**/Home');

  // Both tabs load the day before either marks it, so each starts with everyone absent.
  await Promise.all([openMarking(first), openMarking(second)]);
  await row(first, 'Asha Rao').getByRole('button', { name: 'Present', exact: true }).click();
  await row(second, 'Ravi Kumar').getByRole('button', { name: 'Present', exact: true }).click();
  // The tabs now disagree about two members: a save that wrote one tab's whole view over the
  // other's would lose a mark.
  assert.deepEqual(await marksIn(first), { 'Asha Rao': 'present', 'Ravi Kumar': 'absent', 'Meera Iyer': 'absent' });
  assert.deepEqual(await marksIn(second), { 'Asha Rao': 'absent', 'Ravi Kumar': 'present', 'Meera Iyer': 'absent' });

  // Neither save waits for the other, so the result must hold whichever lands first.
  await Promise.all([saveDay(first), saveDay(second)]);

  const both = { 'Asha Rao': 'present', 'Ravi Kumar': 'present', 'Meera Iyer': 'absent' };
  for (const page of [first, second]) {
    // Drops what the tab held in memory, so the marks read next have to come from what was stored.
    await page.reload();
    await page.getByTestId('attendance-row').first().waitFor();
    assert.deepEqual(await marksIn(page), both);
  }

  await openDrawer(first, 'Attendance Reports');
  await first.getByText('View and manage attendance records', { exact: true }).waitFor();
  await first.getByTestId('sheet-row').first().waitFor();
  // evaluateAll does not wait, hence the wait for a row before it. Line breaks become single
  // spaces, so a row reads as one line, name first and mark last.
  const reported = await first
    .getByTestId('sheet-row')
    .evaluateAll((found) => found.map((element) => element.innerText.replace(/\s+/g, ' ').trim()));
  // Together with the check by name, this rules out a second row for a member marked in both
  // saves.
  assert.equal(reported.length, MEMBERS.length);
  for (const name of MEMBERS) {
    const word = both[name] === 'present' ? 'Present' : 'Absent';
    assert.ok(
      reported.some((line) => line.startsWith(name) && line.endsWith(word)),
      `${name}: ${word}`,
    );
  }

  assertNoPageErrors(errors);
  await context.close();
});
