// An owner backs up on one device and restores on another: the file arrives as a download, a new
// browser profile signs up, picks the file, sees what it holds, replaces its data, and finds the members
// and a member's photo again.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  addMember,
  assertNoPageErrors,
  browserForFile,
  button,
  createPlan,
  expectHome,
  openDrawer,
  pictureFile,
  signUpFromOnboarding,
  text,
  visible,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

test('back up on one device, restore into a new account on another, and find the members and a photo', async () => {
  const first = await openDevice(browser());
  await signUpFromOnboarding(first.page, first.url, { email: 'backup-one@example.com', password: 'reading-room' });
  await createPlan(first.page, { name: 'Monthly', duration: '30', amount: '500' });
  await addMember(first.page, { name: 'Asha Rao', plan: 'Monthly', paid: 500, photo: pictureFile('photo.png') });
  await addMember(first.page, { name: 'Ravi Kumar', plan: 'Monthly', paid: 200 });

  // Home reminds of a backup once there are members (it reads them when it loads).
  await first.page.reload();
  await openDrawer(first.page, 'Home');
  await text(first.page, 'No backup yet · Back up now').waitFor();
  await expectAccessible(first.page, 'Home with its backup reminder');

  await openDrawer(first.page, 'Backup & Restore');
  await text(first.page, 'Last backup: never').waitFor();
  await text(first.page, "This browser may clear Tavimo's data when space runs low. Keep a backup.").waitFor();
  await expectAccessible(first.page, 'Backup & Restore');
  const downloading = first.page.waitForEvent('download');
  await text(first.page, 'Create Backup').click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^tavimo-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  const file = join(mkdtempSync(join(tmpdir(), 'tavimo-backup-')), download.suggestedFilename());
  await download.saveAs(file);
  await visible(first.page.getByText(/^Last backup: \d/)).waitFor();
  assertNoPageErrors(first.errors);
  await first.context.close();

  const second = await openDevice(browser());
  const { page } = second;
  await signUpFromOnboarding(page, second.url, { email: 'backup-two@example.com', password: 'reading-room' });
  await openDrawer(page, 'Backup & Restore');
  const choosing = page.waitForEvent('filechooser');
  await text(page, 'Restore Backup').click();
  await (await choosing).setFiles(file);
  for (const line of [
    'Libraries: 1',
    'Members: 2',
    'Plans: 1',
    'Seats: 0',
    'Attendance sheets: 0',
    'Ledger entries: 0',
    'Pictures: 1',
  ]) {
    await text(page, line).waitFor();
  }
  await expectAccessible(page, 'the backup to restore');
  await button(page, 'Replace my data').click();
  await text(page, 'Backup restored').waitFor();
  await expectHome(page, 'Default Library');
  const totalMembers = visible(page.getByRole('button').filter({ hasText: 'Total Members' }));
  await page.waitForFunction((card) => card.innerText.trim().endsWith('2'), await totalMembers.elementHandle());

  await openDrawer(page, 'Member Profiles');
  await text(page, 'Ravi Kumar').waitFor();
  await text(page, 'Asha Rao').waitFor();
  const photo = visible(page.locator('img'));
  await photo.waitFor();
  await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await photo.elementHandle());
  await expectAccessible(page, 'Member Profiles with members');

  // A reload keeps what was restored: it is stored, not only shown.
  await page.reload();
  await text(page, 'Asha Rao').waitFor();
  assertNoPageErrors(second.errors);
  await second.context.close();
});
