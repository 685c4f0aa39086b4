// Importing a spreadsheet of 5,000 members whole: reading the workbook, matching its columns, reading every
// row with the member form's rules, and writing the members in batches into the embedded backend (in
// memory), beside 5,000 members already in the library, whose phone numbers the import checks.
import { workbookBytes } from '@/platform/workbook';
import { readFirstSheet } from '@/platform/workbookReader';
import { getMemberPhones, importMembers } from '@/services/memberImport';
import { addMembers, totalMemberCount } from '@/services/members';
import { createPlan, getPlans } from '@/services/plans';
import { libraryPlanBook, matchColumns, prepareMembers, toMemberSheet } from '@/utils/memberImport';
import type { Cell } from '@/utils/workbooks';
import { memberForm, signUp } from '@test/support';

const ROWS = 5_000;
const TARGET_MS = 5_000;

jest.setTimeout(120_000);

function sheetRows(offset: number): { rows: Cell[][]; columnFormats: (string | undefined)[] } {
  const rows: Cell[][] = [
    ['Name', 'Phone', 'Address', 'Join Date', 'Expiry Date', 'Plan', 'Paid', 'Total', 'Discount'],
  ];
  for (let i = 0; i < ROWS; i++) {
    const joined = new Date(Date.UTC(2025, 0, 1) + (i % 365) * 86_400_000);
    rows.push([
      `Member ${offset + i}`,
      `9${String(offset + i).padStart(9, '0')}`,
      `${i} Station Road`,
      joined,
      i % 3 === 0 ? null : new Date(joined.getTime() + 30 * 86_400_000),
      i % 2 ? 'Morning' : 'evening',
      i % 4 ? '500' : 250,
      i % 5 ? '' : '600',
      i % 7 ? '' : '50',
    ]);
  }
  return { rows, columnFormats: [undefined, undefined, undefined, 'dd/mm/yyyy', 'dd/mm/yyyy'] };
}

test(`imports a spreadsheet of ${ROWS.toLocaleString('en')} members in under ${TARGET_MS} ms`, async () => {
  const owner = await signUp();
  const libraryId = 'lib-import';
  for (const name of ['Morning', 'Evening']) {
    await createPlan({ data: { name, description: '', duration: '30', amount: '500' }, currentUser: owner, libraryId });
  }
  // Members already in the library, written the way an earlier import writes them.
  const earlier = Array.from({ length: ROWS }, (_, i) =>
    memberForm({ fullName: `Earlier ${i}`, contactNumber: `8${String(i).padStart(9, '0')}` }),
  );
  for (let at = 0; at < earlier.length; at += 500) {
    await addMembers({ currentUser: owner, libraryId, data: earlier.slice(at, at + 500) });
  }
  const files = [await workbookBytes(sheetRows(0), 'Members'), await workbookBytes(sheetRows(ROWS), 'Members')];

  const importFile = async (bytes: Uint8Array) => {
    const sheet = toMemberSheet(await readFirstSheet(bytes))!;
    const { match } = matchColumns(sheet.headers);
    const plans = libraryPlanBook(await getPlans({ currentUser: owner, libraryId }));
    const phones = await getMemberPhones({ currentUser: owner, libraryId });
    const { ready, skipped } = prepareMembers({ sheet, match, plans, phones, now: new Date() });
    expect([ready.length, skipped.length]).toEqual([ROWS, 0]);
    const { imported } = await importMembers({ currentUser: owner, libraryId, members: ready });
    expect(imported).toBe(ROWS);
  };

  // The first run also loads the reader; the second is timed.
  await importFile(files[0]);
  (globalThis as { gc?: () => void }).gc?.();
  const start = process.hrtime.bigint();
  await importFile(files[1]);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;

  expect(await totalMemberCount({ currentUser: owner, libraryId })).toBe(ROWS * 3);
  console.log(
    `import of ${ROWS} members beside ${ROWS * 2} already in: ${ms.toFixed(0)} ms ` +
      `(${(files[1].length / 1024).toFixed(0)} KiB workbook)`,
  );
  expect(ms).toBeLessThan(TARGET_MS);
});
