// A new owner's seats: a run of seats with each refusal of the count, the board, a slot given to a member
// and refused for a second seat, the holder's details, freeing, deleting and adding again without a label
// twice, and the board's filters.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  addMember,
  answerAlert,
  assertNoPageErrors,
  browserForFile,
  createPlan,
  openDrawer,
  signUpFromOnboarding,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

async function addSeatsDialog(page) {
  await page.getByRole('button', { name: 'Add Seats', exact: true }).click();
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
  await page
    .waitForFunction((count) => (document.body.innerText.match(/Seat Seat-\d+/g) ?? []).length === count, labels.length)
    .catch(() => undefined);
  assert.deepEqual(await boardTitles(page), labels);
}

test('add seats, give a slot to a member, look at the holder, free it, delete a seat, add again and filter', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'seats@example.com', password: 'reading-room' });
  // Members to allot: the board reads them when it is first opened.
  await createPlan(page, { name: 'Monthly', duration: 30, amount: 1200 });
  await addMember(page, {
    name: 'Asha Rao',
    contact: '9876543210',
    email: 'asha@example.com',
    plan: 'Monthly',
    paid: 1200,
  });
  await addMember(page, {
    name: 'Ravi Kumar',
    contact: '9123400000',
    email: 'ravi@example.com',
    plan: 'Monthly',
    paid: 1200,
  });

  await openDrawer(page, 'Add Seats');
  const field = await addSeatsDialog(page);
  // The field has the focus as soon as the dialog opens.
  assert.equal(await field.evaluate((input) => input === document.activeElement), true);
  await expectAccessible(page, 'the Add New Seats dialog');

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
  const card = (label) => page.getByTestId(`seat ${label}`);
  await expectAccessible(page, 'Allocate Seats');

  // The evening slot of Seat-1 to Asha, found by a search in upper case.
  await card('Seat-1').getByRole('button', { name: 'Allocate' }).click();
  const dialog = page.getByRole('dialog', { name: 'Allocate Seat' });
  await dialog.getByText('Seat: Seat-1', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Evening', exact: true }).click();
  await dialog.getByPlaceholder('Search members...').fill('ASHA');
  await dialog.getByText('Asha Rao', { exact: true }).click();
  await dialog.getByText('Selected Member:', { exact: true }).waitFor();
  await expectAccessible(page, 'the Allocate Seat dialog');
  await dialog.getByRole('button', { name: 'Allocate', exact: true }).click();
  const allocated = await answerAlert(page, 'Success');
  assert.match(await allocated.innerText(), /Seat \S+ has been successfully allocated to Asha Rao for evening slot\./);
  await allocated.getByText('OK', { exact: true }).click();
  await card('Seat-1').getByText('Evening: Asha Rao', { exact: true }).waitFor();
  await expectAccessible(page, 'Allocate Seats with a slot given');

  // A member holds one slot at most: a second seat is refused by the seat service, and the dialog stays.
  await card('Seat-3').getByRole('button', { name: 'Allocate' }).click();
  await dialog.getByPlaceholder('Search members...').fill('asha');
  await dialog.getByText('Asha Rao', { exact: true }).click();
  await dialog.getByRole('button', { name: 'Allocate', exact: true }).click();
  const refused = await answerAlert(page, 'Error');
  await refused
    .getByText('Member Asha Rao is already allocated to seat Seat-1 for slots: Evening', { exact: true })
    .waitFor();
  await refused.getByText('OK', { exact: true }).click();
  await dialog.getByText('Seat: Seat-3', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });

  // The holder's record, read by its id.
  await page.getByRole('button', { name: 'Evening: Asha Rao', exact: true }).click();
  const details = page.getByRole('dialog', { name: 'Member Details' });
  await details.getByText('Member Details', { exact: true }).waitFor();
  await expectAccessible(page, 'the Member Details dialog');
  for (const text of [
    'Name:',
    'Asha Rao',
    'Contact:',
    '9876543210',
    'Email:',
    'asha@example.com',
    'Plan:',
    'Monthly',
  ]) {
    await details.getByText(text, { exact: true }).waitFor();
  }
  await details.getByRole('button', { name: 'Close', exact: true }).last().click();
  await details.waitFor({ state: 'hidden' });

  // The filters: status, slot and search together.
  const search = page.getByPlaceholder('Search by seat number...');
  const filterButton = (name) => page.getByRole('button', { name, exact: true }).first();
  await filterButton('Allocated').click();
  await expectBoard(page, ['Seat-1']);
  await filterButton('Morning').click();
  await expectBoard(page, []);
  await filterButton('Evening').click();
  await expectBoard(page, ['Seat-1']);
  await filterButton('Unallocated').click();
  await expectBoard(page, []);
  await filterButton('All Slots').click();
  await expectBoard(page, ['Seat-2', 'Seat-3']);
  await filterButton('All').click();
  await search.fill('SEAT-3');
  await expectBoard(page, ['Seat-3']);
  await search.fill('seat-3 ');
  await expectBoard(page, []);
  await search.fill('');
  await expectBoard(page, ['Seat-1', 'Seat-2', 'Seat-3']);

  // Freeing the slot: "Cancel" keeps it, "Deallocate" frees it.
  const free = card('Seat-1').getByRole('button', { name: 'Deallocate Evening slot of Seat Seat-1' });
  await free.click();
  await answerAlert(page, 'Confirm Deallocation', 'Cancel');
  await free.click();
  await answerAlert(page, 'Confirm Deallocation', 'Deallocate');
  const freed = await answerAlert(page, 'Success');
  await freed.getByText('Seat deallocated successfully', { exact: true }).waitFor();
  await freed.getByText('OK', { exact: true }).click();
  await card('Seat-1').getByText('Evening: Asha Rao', { exact: true }).waitFor({ state: 'hidden' });

  // Delete Seat-2: "Cancel" keeps it, "Delete" removes it.
  const deleteOf = (label) => card(label).getByRole('button', { name: 'Delete' });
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

  assertNoPageErrors(errors);
  await context.close();
});
