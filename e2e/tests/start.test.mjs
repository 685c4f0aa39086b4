import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  assertNoPageErrors,
  browserForFile,
  expectHome,
  recordTexts,
  signUpFromOnboarding,
  startFresh,
  textsSeen,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

describe('start-up', () => {
  test('a fresh start shows the gate, then lands on onboarding', async () => {
    const { context, page, errors, url } = await openDevice(browser());
    // The gate can be quick; record every text it ever showed rather than racing it.
    await recordTexts(page, ['Initializing app...']);
    await startFresh(page, url);
    await page.getByText('Welcome to Tavimo').waitFor();
    assert.deepEqual(await textsSeen(page), ['Initializing app...']);
    await expectAccessible(page, 'onboarding');
    assertNoPageErrors(errors);
    await context.close();
  });

  test('a persisted sign-in lands in the main area, and a reload there keeps the session', async () => {
    const { context, page, errors, url } = await openDevice(browser());
    await signUpFromOnboarding(page, url, { email: 'start@example.com', password: 'secret12' });

    // A new start of the app on the same device: straight to the main area, no onboarding.
    const again = await context.newPage();
    await recordTexts(again, ['Welcome to Tavimo', 'Need an account?']);
    await again.goto(url('/'));
    await expectHome(again, 'Default Library');
    assert.deepEqual(await textsSeen(again), [], 'showed onboarding or sign-in on the way');

    await again.reload();
    await expectHome(again, 'Default Library');
    assertNoPageErrors(errors);
    await context.close();
  });

  test('an address that needs an account, opened without one, goes back through the gate', async () => {
    const { context, page, errors, url } = await openDevice(browser());
    for (const path of ['/Home', '/addLibrary']) {
      await page.goto(url(path));
      await page.waitForURL('**/onbording');
    }
    assertNoPageErrors(errors);
    await context.close();
  });
});
