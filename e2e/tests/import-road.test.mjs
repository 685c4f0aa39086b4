// An owner who kept members in a spreadsheet imports them: a small csv is picked on "Import Members"
// under Export Data, its columns confirmed, a plan it names created, the preview read, the members
// imported, the skipped row saved, and the members found on their cards.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openDevice } from '../browser.mjs';
import {
  answerAlert,
  assertNoPageErrors,
  browserForFile,
  button,
  createPlan,
  openDrawer,
  signUpFromOnboarding,
  text,
  visible,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();

const CSV = [
  'Name,Phone,Join Date,Expiry Date,Plan,Paid,Total',
  'Asha Rao,98765 43210,01/03/2026,31/03/2026,Monthly,500,500',
  '"Kumar, Ravi",9876543211,2026-03-05,,Evening,200,',
  'Meena Iyer,12345,01/03/2026,31/03/2026,Monthly,500,500',
].join('\r\n');

test('import a small csv of members into the library', async () => {
  const { page, errors, url } = await openDevice(browser());
  await signUpFromOnboarding(page, url, { email: 'import-road@example.com', password: 'reading-room' });
  await createPlan(page, { name: 'Monthly', duration: '30', amount: '500' });

  await openDrawer(page, 'Export Data');
  await text(page, 'Import Members').click();
  await page.waitForURL('**/importMembers');
  await expectAccessible(page, 'Import Members');
  const file = join(mkdtempSync(join(tmpdir(), 'tavimo-import-')), 'members.csv');
  writeFileSync(file, CSV);
  const choosing = page.waitForEvent('filechooser');
  await text(page, 'Choose File').click();
  await (await choosing).setFiles(file);

  await text(page, 'Match the columns').waitFor();
  await expectAccessible(page, 'Import Members: the columns');
  assert.equal(await visible(page.getByLabel('Field for the column Join Date')).inputValue(), String(6));
  await button(page, 'Continue').click();

  // "Evening" is no plan of the library yet.
  await text(page, 'Evening').waitFor();
  await button(page, 'Create plan Evening').click();
  await visible(page.getByLabel('Duration of Evening (days)')).fill('15');
  await visible(page.getByLabel('Fee of Evening')).fill('300');
  await expectAccessible(page, 'Import Members: the plans');
  await button(page, 'Continue').click();

  await text(page, '2 members ready, 1 row with problems').waitFor();
  await text(page, 'Contact Number: Enter a phone number of 10 to 15 digits').waitFor();
  await text(page, '05/03/2026 to 20/03/2026').waitFor();
  await expectAccessible(page, 'Import Members: the rows');
  await button(page, 'Import 2 members').click();
  await text(page, '2 members imported, 1 skipped').waitFor();
  await expectAccessible(page, 'Import Members: done');

  const downloading = page.waitForEvent('download');
  await text(page, 'Save Skipped Rows').click();
  const download = await downloading;
  await answerAlert(page, 'Skipped Rows Saved', 'OK');
  assert.equal(download.suggestedFilename(), 'skipped_members_Default Library.xlsx');
  const saved = join(mkdtempSync(join(tmpdir(), 'tavimo-skipped-')), download.suggestedFilename());
  await download.saveAs(saved);
  assert.equal(readFileSync(saved).subarray(0, 2).toString(), 'PK');

  // Back from the import to Export Data, in the drawer.
  await page.goBack();
  await text(page, 'Export Members Data').waitFor();
  await openDrawer(page, 'Member Profiles');
  await text(page, 'Asha Rao').waitFor();
  await text(page, 'Kumar, Ravi').waitFor();
  assert.equal(await page.getByText('Meena Iyer', { exact: true }).count(), 0);

  // The same file again adds no one.
  await openDrawer(page, 'Export Data');
  await text(page, 'Import Members').click();
  const again = page.waitForEvent('filechooser');
  await text(page, 'Choose File').click();
  await (await again).setFiles(file);
  await button(page, 'Continue').click();
  await text(page, '0 members ready, 3 rows with problems').waitFor();
  assertNoPageErrors(errors);
});
