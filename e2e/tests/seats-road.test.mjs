// A new owner's seats: a run of seats with each refusal of the count, the board, deleting and adding
// again without a label twice, and the board's filters.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openDevice } from '../browser.mjs';
import { answerAlert, assertNoPageErrors, openDrawer, signUpFromOnboarding } from '../steps.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function addSeatsDialog(page) {
  await page.getByRole('button', { name: 'Add new seats' }).click();
  await page.getByText('Add New Seats', { exact: true }).waitFor();
  return page.getByPlaceholder('Enter number of seats');
}

async function addSeats(page, count) {
  const field = await addSeatsDialog(page);
  await field.fill(String(count));
  await page.getByRole('button', { name: 'Add seats', exact: true }).click();
  const alert = await answerAlert(page, 'Success');
  assert.equal(await alert.getByText(`Added ${count} seats`, { exact: true }).count(), 1);
  await alert.getByText('OK', { exact: true }).click();
  await page.getByText('Add New Seats', { exact: true }).waitFor({ state: 'hidden' });
}

/** The titles of the seat cards on the board, top to bottom. */
async function boardTitles(page) {
  const titles = await page.getByText(/^Seat Seat-\d+$/).allInnerTexts();
  return titles.map((title) => title.replace(/^Seat /, ''));
}

async function expectBoard(page, labels) {
  await page.getByPlaceholder('Search by seat number...').waitFor();
  await page.waitForFunction(
    (count) => (document.body.innerText.match(/Seat Seat-\d+/g) ?? []).length === count,
    labels.length,
  ).catch(() => undefined);
  assert.deepEqual(await boardTitles(page), labels);
}

test('add seats, see them on the board, delete one, add again and filter', async () => {
  const { context, page, errors, url } = await openDevice(browser);
  await signUpFromOnboarding(page, url, { email: 'seats@example.com', password: 'reading-room' });

  await openDrawer(page, 'Add Seats');
  const field = await addSeatsDialog(page);
  // The field has the focus as soon as the dialog opens.
  assert.equal(await field.evaluate((input) => input === document.activeElement), true);

  const refusals = [
    ['', 'Please enter the number of seats'],
    ['   ', 'Please enter a valid number greater than 0'],
    ['0', 'Please enter a valid number greater than 0'],
    ['101', 'Maximum 100 seats can be added at once'],
  ];
  for (const [typed, message] of refusals) {
    await field.fill(typed);
    await page.getByRole('button', { name: 'Add seats', exact: true }).click();
    await page.getByText(message, { exact: true }).waitFor();
  }
  // Typing clears the message at once; closing empties the field.
  await field.fill('3');
  await page.getByText('Maximum 100 seats can be added at once', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Cancel adding seats' }).click();
  assert.equal(await (await addSeatsDialog(page)).inputValue(), '');
  await page.keyboard.press('Escape');
  await page.getByText('Add New Seats', { exact: true }).waitFor({ state: 'hidden' });

  await addSeats(page, 3);

  await openDrawer(page, 'Allocate Seats');
  await expectBoard(page, ['Seat-1', 'Seat-2', 'Seat-3']);

  // Delete Seat-2: "Cancel" keeps it, "Delete" removes it.
  const deleteOf = (label) => page.getByTestId(`seat ${label}`).getByRole('button', { name: 'Delete' });
  await deleteOf('Seat-2').click();
  await answerAlert(page, 'Confirm Delete', 'Cancel');
  await expectBoard(page, ['Seat-1', 'Seat-2', 'Seat-3']);
  await deleteOf('Seat-2').click();
  await answerAlert(page, 'Confirm Delete', 'Delete');
  await answerAlert(page, 'Success', 'OK');
  await expectBoard(page, ['Seat-1', 'Seat-3']);

  // A new run continues after the highest label, so no label is given twice.
  await openDrawer(page, 'Add Seats');
  await addSeats(page, 2);
  await page.reload();
  await openDrawer(page, 'Allocate Seats');
  await expectBoard(page, ['Seat-1', 'Seat-3', 'Seat-4', 'Seat-5']);

  // The filters: search in any case, a trailing blank finds nothing, status buttons.
  const search = page.getByPlaceholder('Search by seat number...');
  await search.fill('SEAT-4');
  await expectBoard(page, ['Seat-4']);
  await search.fill('seat-4 ');
  await expectBoard(page, []);
  await search.fill('');
  await page.getByRole('button', { name: 'Allocated', exact: true }).click();
  await expectBoard(page, []);
  await page.getByRole('button', { name: 'Unallocated', exact: true }).click();
  await expectBoard(page, ['Seat-1', 'Seat-3', 'Seat-4', 'Seat-5']);
  await page.getByRole('button', { name: 'Evening', exact: true }).click();
  await expectBoard(page, []);

  assertNoPageErrors(errors);
  await context.close();
});
