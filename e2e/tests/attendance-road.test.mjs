// An owner's morning: mark who came, find the marks again after a reload, save the day, read the report.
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
  waitForReadings,
  expectAccessible,
} from '../steps.mjs';

// 01:00 on the 3rd of June in India is still the 2nd in UTC: the day shown and filed is the local one.
const TIME_ZONE = 'Asia/Kolkata';
const START = new Date('2025-06-02T19:30:00Z');

// Twelve live members: more than the ten of one page.
const MEMBERS = [
  'Asha Rao',
  'Ravi Kumar',
  'Meera Iyer',
  'Vikram Singh',
  'Priya Nair',
  'Arjun Das',
  'Kavya Menon',
  'Rohan Gupta',
  'Sneha Patil',
  'Imran Khan',
  'Divya Joshi',
  'Karan Mehta',
];

const browser = browserForFile();

function rows(page) {
  return page.getByTestId('attendance-row');
}

async function listedNames(page) {
  return (await rows(page).evaluateAll((found) => found.map((element) => element.getAttribute('aria-label')))).sort();
}

function filterButton(page, label) {
  return page.getByRole('button', { name: label, exact: true }).first();
}

/** Opens the date field from the date button and types a day into it. */
async function chooseDay(page, shownDay, fieldLabel, day) {
  await page.getByRole('button', { name: shownDay, exact: true }).click();
  await page.getByLabel(fieldLabel, { exact: true }).fill(day);
}

test('mark the day, keep it across a reload, save it and read it in the report', async () => {
  const { context, page, errors, url } = await openDevice(browser(), { timezoneId: TIME_ZONE });
  await context.clock.install({ time: START });
  await signUpFromOnboarding(page, url, { email: 'morning@example.com', password: 'reading-room' });

  await createPlan(page, { name: 'Monthly', description: 'Thirty days', duration: 30, amount: 1000 });
  for (const name of MEMBERS) await addMember(page, { name, plan: 'Monthly', paid: 1000 });
  // Admitted in April on a thirty-day plan: expired by June.
  await addMember(page, { name: 'Lapsed Reader', plan: 'Monthly', paid: 1000, admissionDate: '2025-04-01' });

  await openDrawer(page, 'Mark Attendance');
  await page.getByRole('button', { name: '03/06/2025', exact: true }).waitFor();
  await rows(page).first().waitFor();
  assert.deepEqual(await listedNames(page), [...MEMBERS].sort());
  for (const name of MEMBERS) assert.equal(await markOf(page, name), 'absent', `${name} starts absent`);
  await expectAccessible(page, 'Mark Attendance');

  await row(page, 'Asha Rao').getByRole('button', { name: 'Present', exact: true }).click();
  assert.equal(await markOf(page, 'Asha Rao'), 'present');

  await filterButton(page, 'Present').click();
  assert.deepEqual(await listedNames(page), ['Asha Rao']);
  // The search looks at every member, whatever the filter.
  await page.getByPlaceholder('Search members...').fill('KUMAR');
  assert.deepEqual(await listedNames(page), ['Ravi Kumar']);
  assert.equal(await filterButton(page, 'Present').getAttribute('aria-pressed'), 'true');
  await page.getByPlaceholder('Search members...').fill('');
  assert.equal((await listedNames(page)).length, MEMBERS.length);

  await page.getByRole('button', { name: 'Save Attendance', exact: true }).click();
  const saved = await answerAlert(page, 'Success');
  await saved.getByText('Attendance saved successfully!', { exact: true }).waitFor();
  await saved.getByText('OK', { exact: true }).click();

  // The marks live on the device: a reload finds them.
  await page.reload();
  await page.getByRole('button', { name: '03/06/2025', exact: true }).waitFor();
  await rows(page).first().waitFor();
  assert.equal(await markOf(page, 'Asha Rao'), 'present');
  assert.equal(await markOf(page, 'Ravi Kumar'), 'absent');

  await openDrawer(page, 'Attendance Reports');
  await page.getByText('View and manage attendance records', { exact: true }).waitFor();
  await page.getByRole('button', { name: '3 June 2025', exact: true }).waitFor();
  // The card is headed by the day of its save, the same day here.
  await page.getByText('3 June 2025', { exact: true }).nth(1).waitFor();
  // The rows arrive as the sheet's list renders: wait for all of them before reading.
  const sheetRows = () =>
    page
      .getByTestId('sheet-row')
      .evaluateAll((found) => found.map((element) => element.innerText.replace(/\s+/g, ' ').trim()));
  await waitForReadings(page, async () => (await sheetRows()).length, { 'rows of the sheet': MEMBERS.length });
  const reported = await sheetRows();
  await expectAccessible(page, 'Attendance Reports');
  for (const name of MEMBERS) {
    const word = name === 'Asha Rao' ? 'Present' : 'Absent';
    assert.ok(
      reported.some((line) => line.startsWith(name) && line.endsWith(word)),
      `${name}: ${word}`,
    );
  }

  await chooseDay(page, '3 June 2025', 'Report date', '2025-06-02');
  await page.getByText('No attendance found for the selected date.', { exact: true }).waitFor();
  await expectAccessible(page, 'Attendance Reports of a day without a sheet');
  await page.getByRole('button', { name: '2 June 2025', exact: true }).waitFor();

  assertNoPageErrors(errors);
  await context.close();
});
