// Moving about the web app as in any site: Back walks back through the drawer's screens, and an address
// that is none of the app's shows a page of its own with a way back in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  assertNoPageErrors,
  browserForFile,
  expectHome,
  openDrawer,
  signUpFromOnboarding,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();
const NOT_FOUND = 'This page does not exist.';

describe('web navigation', () => {
  test('Back after two drawer moves returns to the first screen, then to Home', async () => {
    const { context, page, errors, url } = await openDevice(browser());
    await signUpFromOnboarding(page, url, { email: 'back@example.com', password: 'secret12' });

    await openDrawer(page, 'Add Library');
    await page.waitForURL('**/AddLibrary');
    const addLibrary = page.getByText('Add New Library', { exact: true }).filter({ visible: true });
    await addLibrary.waitFor();
    await openDrawer(page, 'Create Shift');
    await page.waitForURL('**/ShiftForm');
    await page.getByText('Create a New Plan', { exact: true }).filter({ visible: true }).waitFor();

    await page.goBack();
    await page.waitForURL('**/AddLibrary');
    await addLibrary.waitFor();
    await page.goBack();
    await expectHome(page, 'Default Library');
    assertNoPageErrors(errors);
    await context.close();
  });

  test('an unknown address offers "Get Started" when signed out and "Go to Home" when signed in', async () => {
    const { context, page, errors, url } = await openDevice(browser());
    // The framework's sitemap is no page of the app either.
    for (const path of ['/no-such-page', '/_sitemap']) {
      await page.goto(url(path));
      await page.getByText(NOT_FOUND, { exact: true }).waitFor();
    }
    await expectAccessible(page, 'the not-found page, signed out');
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await page.waitForURL('**/auth');

    await signUpFromOnboarding(page, url, { email: 'lost@example.com', password: 'secret12' });
    await page.goto(url('/Home/deeper/still'));
    await page.getByText(NOT_FOUND, { exact: true }).waitFor();
    await expectAccessible(page, 'the not-found page, signed in');
    await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
    await expectHome(page, 'Default Library');
    assert.equal(new URL(page.url()).pathname, '/Home');
    assertNoPageErrors(errors);
    await context.close();
  });
});
