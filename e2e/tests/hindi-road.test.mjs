// An owner switches the app to Hindi in Account Settings: the drawer and the headers follow at once, a
// member is entered through the Hindi form and found on Member Profiles, and the choice outlasts a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  assertNoPageErrors,
  browserForFile,
  createPlan,
  fillFields,
  openDrawer,
  signUpFromOnboarding,
  waitForValue,
} from '../steps.mjs';

const browser = browserForFile();

const visible = (locator) => locator.filter({ visible: true }).first();

/** The drawer entry, opened through the menu button under its Hindi name. */
async function openHindiDrawerEntry(page, label) {
  await visible(page.getByLabel('मेन्यू दिखाएँ', { exact: true })).click();
  await page.getByTestId('drawer').getByText(label, { exact: true }).click();
}

test('in Hindi: the drawer and headers, a member entered through the Hindi form and found on Member Profiles', async () => {
  const { context, page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'hindi@example.com', password: 'reading-room' });
  await createPlan(page, { name: 'Monthly', duration: '30', amount: '500' });

  await openDrawer(page, 'Logout');
  await visible(page.getByText('Language', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'हिन्दी', exact: true })).click();
  await visible(page.getByText('भाषा', { exact: true })).waitFor();
  await visible(page.getByRole('heading', { name: 'अकाउंट', exact: true })).waitFor();
  assert.equal(await page.getByText('Language', { exact: true }).filter({ visible: true }).count(), 0);

  await openHindiDrawerEntry(page, 'होम');
  await page.waitForURL('**/Home');
  await visible(page.getByRole('heading', { name: 'होम', exact: true })).waitFor();
  await visible(page.getByLabel('मेन्यू दिखाएँ', { exact: true })).click();
  const drawer = page.getByTestId('drawer');
  for (const text of ['डैशबोर्ड', 'मेंबर जोड़ें', 'मेंबर प्रोफ़ाइल', 'नई Shift बनाएँ', 'बैकअप और रिस्टोर']) {
    await visible(drawer.getByText(text, { exact: true })).waitFor();
  }
  await drawer.getByText('मेंबर जोड़ें', { exact: true }).click();

  await visible(page.getByRole('heading', { name: 'मेंबर जोड़ें', exact: true })).waitFor();
  for (const text of ['दाख़िले की तारीख़', 'ख़त्म होने की तारीख़', 'फ़ोटो लगाएँ', 'डॉक्यूमेंट लगाएँ']) {
    await visible(page.getByText(text, { exact: true })).waitFor();
  }
  await fillFields(page, { 'पूरा नाम': 'Asha Rao', पता: '12 Park Street', 'मोबाइल नंबर': '9876543210' });
  const shift = visible(page.getByLabel('Shift', { exact: true }));
  assert.equal(await shift.locator('option').first().innerText(), 'Shift चुनें');
  await shift.selectOption({ label: 'Monthly' });
  await waitForValue(page, '0.00', '500');
  await visible(page.getByLabel('जमा रकम', { exact: true })).fill('200');
  assert.equal(await visible(page.getByLabel('बकाया', { exact: true })).inputValue(), '300.00');
  await visible(page.getByRole('button', { name: 'सेव करें', exact: true })).click();
  await visible(page.getByText('मेंबर जुड़ गया', { exact: true })).waitFor();
  await waitForValue(page, 'पूरा नाम', '');

  await openHindiDrawerEntry(page, 'मेंबर प्रोफ़ाइल');
  await visible(page.getByPlaceholder('नाम या मोबाइल नंबर से खोजें', { exact: true })).fill('Asha');
  const card = visible(page.getByRole('button').filter({ hasText: 'Asha Rao' }));
  await card.waitFor();
  for (const text of ['चालू', 'जुड़ने की तारीख़', 'कुल फ़ीस', '₹500', '₹300.00']) {
    await visible(card.getByText(text, { exact: true })).waitFor();
  }

  // Kept on this device for the account: a reload comes back in Hindi.
  await page.reload();
  await visible(page.getByRole('heading', { name: 'मेंबर प्रोफ़ाइल', exact: true })).waitFor();
  assertNoPageErrors(errors);
  await context.close();
});
