// The hosted backend's road, on the emulator build against the database and auth emulators: an owner's
// data lives on the service, survives a logout and a reload, and no other account sees it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  assertNoPageErrors,
  browserForFile,
  expectHome,
  mainButton,
  openDrawerEntry,
  signUpFromOnboarding,
} from '../steps.mjs';

const PASSWORD = 'reading-room';
const run = Date.now().toString(36);
const FIRST = `first.${run}@example.com`;
const SECOND = `second.${run}@example.com`;
const LIBRARY = 'Lake View Reading Room';

const browser = browserForFile();

const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The names on the library screen's cards, once its list has loaded (Home, hidden behind it, has one too). */
async function libraryNames(page) {
  await openDrawerEntry(page, 'Add Library');
  await shown(page, 'Add New Library').first().waitFor();
  await shown(page, 'Default Library').first().waitFor();
  const names = [];
  for (const name of ['Default Library', LIBRARY]) {
    for (let i = await shown(page, name).count(); i > 0; i--) names.push(name);
  }
  return names;
}

async function logIn(page, email, password) {
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await mainButton(page, 'Login').click();
}

test('sign up, add and choose a library, log out and in, reload: the data stays, and is the owner’s only', async () => {
  const first = await openDevice(browser());
  const { page } = first;
  await signUpFromOnboarding(page, first.url, { email: FIRST, password: PASSWORD });

  await openDrawerEntry(page, 'Add Library');
  await page.getByText('Add New Library', { exact: true }).first().click();
  await page.getByPlaceholder('Library Name').fill(LIBRARY);
  await page.getByPlaceholder('Address').fill('12 Lake Road');
  await page.getByPlaceholder('Description').fill('Forty seats, air-cooled');
  await mainButton(page, 'Create').click();
  await page.getByText(LIBRARY, { exact: true }).click();
  await expectHome(page, LIBRARY);

  await openDrawerEntry(page, 'Logout');
  await page.getByText(FIRST, { exact: true }).waitFor();
  await page.getByLabel('Logout button').click();
  await page.waitForURL('**/auth');

  await logIn(page, FIRST, 'not-the-password');
  await page.getByText('Authentication Error', { exact: true }).waitFor();
  assert.match(page.url(), /\/auth$/);

  await logIn(page, FIRST, PASSWORD);
  await page.waitForURL('**/Home');
  await page.reload();
  await page.waitForURL('**/Home');
  assert.deepEqual(await libraryNames(page), ['Default Library', LIBRARY]);
  assertNoPageErrors(first.errors);
  await first.context.close();

  // Another owner on another device: a library of its own, none of the first owner's.
  const second = await openDevice(browser());
  await signUpFromOnboarding(second.page, second.url, { email: SECOND, password: PASSWORD });
  assert.deepEqual(await libraryNames(second.page), ['Default Library']);
  assertNoPageErrors(second.errors);
  await second.context.close();
});
