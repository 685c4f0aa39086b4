/*
 * Takes member sheets through the whole import: cells become a sheet, headings are matched to
 * columns, rows are sorted into ready and skipped, and the ready ones are written in batches along
 * with new plans. `prepare` does everything up to the write, and `importMembers` does the write.
 * The tests cover an export brought into another library, the reason given for each bad row,
 * values filled in from a plan, and imports that stop part way. The clock is fixed and moved by
 * hand, since creation times decide the list order and dates may be counted from now.
 */
import { workbookBytes } from '@/platform/workbook';
import { readFirstSheet } from '@/platform/workbookReader';
import { getMemberPhones, IMPORT_BATCH_SIZE, importMembers, ImportStoppedError } from '@/services/memberImport';
import { addMember, extendMemberPlan, getAllMembers } from '@/services/members';
import { createPlan, getPlans } from '@/services/plans';
import {
  alreadyAMemberText,
  libraryPlanBook,
  matchColumns,
  planKey,
  prepareMembers,
  toMemberSheet,
  unknownPlanNames,
  type ImportPlan,
  type MemberSheet,
} from '@/utils/memberImport';
import { addCalendarDays } from '@/utils/memberRules';
import { memberRows, MEMBER_COLUMNS, SHEET_NAME, type Cell } from '@/utils/workbooks';
import {
  DAY,
  devicePersistence,
  fixNow,
  memberForm,
  newLibraryId,
  signedInForEachTest,
  type TestAccount,
} from '@test/support';

const NOW = new Date('2026-03-10T09:30:00.000Z');

let owner: TestAccount;

signedInForEachTest({ now: NOW }, (account) => {
  owner = account;
});

/** Reads a sheet as the import screen does: the library's plans and phones, the plans chosen for the rest. */
async function prepare(
  libraryId: string,
  sheet: MemberSheet,
  create: Record<string, Omit<ImportPlan, 'id' | 'name'>> = {},
) {
  const { match } = matchColumns(sheet.headers);
  // Plans are keyed by `planKey`, so a sheet's spelling of a name can differ from the library's.
  const plans = libraryPlanBook(await getPlans({ currentUser: owner, libraryId }));
  // A copy, so that adding the new plans below leaves `plans` as the library has them.
  const book = new Map<string, ImportPlan | null>(plans);
  // Names the library lacks become plans with a null id, to be created by the import. `create` is
  // looked up by the name as given, not by its key; a name without an entry there gets 30 days for
  // 500.
  const plansToCreate = unknownPlanNames(sheet, match, plans).map(({ name }) => {
    const key = planKey(name);
    const plan = { key, id: null, name, ...(create[name] ?? { duration: '30', amount: '500' }) };
    // Must happen before `prepareMembers`, which looks up the rows' plans in this book.
    book.set(key, plan);
    return plan;
  });
  // Read anew on each call, so preparing the same sheet after a partial import sees the members
  // already stored.
  const phones = await getMemberPhones({ currentUser: owner, libraryId });
  return { ...prepareMembers({ sheet, match, plans: book, phones, now: new Date() }), plansToCreate };
}

function sheetOf(rows: Cell[][]): MemberSheet {
  const sheet = toMemberSheet(rows);
  // An empty sheet comes back as a falsy value. Throwing stops the test there and narrows the type
  // for the callers.
  if (!sheet) throw new Error('empty sheet');
  return sheet;
}

describe('round trip: an export imported into a new library', () => {
  it('brings back every field the export holds, in the same order, without pictures or old ids', async () => {
    const source = newLibraryId();
    const morning = await createPlan({
      data: { name: 'Morning', description: '', duration: '30', amount: '600' },
      currentUser: owner,
      libraryId: source,
    });
    // Three different cases: a plain member; one with punctuation in the phone, a comma and quotes
    // in the address, decimals, stray milliseconds and a picture; and one whose plan id matches no
    // plan, leaving just the name "Evening". Ravi's due agrees with his amounts: 1200.50 − 200 −
    // 100 = 900.50.
    const forms = [
      memberForm({ fullName: 'Asha Rao', contactNumber: '9876543210', planId: morning.id, plan: 'Morning' }),
      memberForm({
        fullName: 'Ravi Kumar',
        contactNumber: '+91 98765-43211',
        email: '',
        address: 'Flat 4, "Lake View", Pune',
        totalAmount: '1200.50',
        paidAmount: '200',
        discount: '100',
        dueAmount: '900.50',
        advanceAmount: '50',
        profileImage: 'https://files.example/upload/u/ravi.jpg',
        admissionDate: new Date(NOW.getTime() - 40 * DAY + 123),
        expiryDate: new Date(NOW.getTime() - 10 * DAY + 456),
        planId: morning.id,
        plan: 'Morning',
      }),
      memberForm({ fullName: 'Meena Iyer', contactNumber: '9876543212', plan: 'Evening', planId: 'gone' }),
    ];
    // A second between the members gives them distinct creation times, so the order compared later
    // is well defined.
    for (const [index, data] of forms.entries()) {
      fixNow(new Date(NOW.getTime() + index * 1000));
      await addMember({ currentUser: owner, libraryId: source, data });
    }
    // Ravi was added second of three, so he stands in the middle whichever way the list runs.
    const [, ravi] = await getAllMembers({ currentUser: owner, libraryId: source });
    // An extension leaves its amounts as numbers.
    await extendMemberPlan({
      memberId: ravi.id,
      newPlanId: morning.id,
      newPlan: 'Morning',
      newExpiryDate: new Date(NOW.getTime() + 20 * DAY),
      additionalAmount: 600,
      discount: 0,
      paidAmount: 600,
      dueAmount: 0,
    });
    const exported = await getAllMembers({ currentUser: owner, libraryId: source });
    // Real workbook bytes are made and read back below, so the cell types have to survive the file
    // format too.
    const file = await workbookBytes(memberRows(exported), SHEET_NAME);

    const target = newLibraryId();
    const sheet = sheetOf(await readFirstSheet(file));
    expect(matchColumns(sheet.headers).fromExport).toBe(true);
    const { ready, skipped, plansToCreate } = await prepare(target, sheet);
    expect(skipped).toEqual([]);
    // The target library has no plans, so both names are unknown there. Sorting keeps the check
    // independent of the order in which they were found.
    expect(plansToCreate.map((plan) => plan.name).sort()).toEqual(['Evening', 'Morning']);
    const done = await importMembers({ currentUser: owner, libraryId: target, members: ready, plansToCreate });
    expect(done).toEqual({ imported: 3, alreadyIn: [] });

    const imported = await getAllMembers({ currentUser: owner, libraryId: target });
    // These columns are meant to differ: the copies get their own ids, plan ids and timestamps,
    // and neither picture nor document.
    const carried = MEMBER_COLUMNS.filter(
      (column) => !['id', 'planId', 'profileImage', 'document', 'createdAt', 'updatedAt'].includes(column),
    );
    const fields = (members: typeof imported) =>
      members.map((member) => Object.fromEntries(carried.map((column) => [column, member[column]])));
    // Both lists are compared as arrays, so this checks the members' order as well as their
    // fields.
    expect(fields(imported)).toEqual(fields(exported));
    for (const member of imported) {
      expect([member.profileImage, member.document]).toEqual(['', '']);
      expect(exported.map((m) => m.id)).not.toContain(member.id);
    }
    // The plans made for the import are the members' plans.
    const plans = await getPlans({ currentUser: owner, libraryId: target });
    // A member whose plan name is not in the target library gives undefined here, which
    // `every(Boolean)` then catches.
    const details = imported.map((member) => plans.find((plan) => plan.name === member.plan)?.id);
    expect(details.every(Boolean)).toBe(true);
  });
});

describe('rows with problems', () => {
  const HEADERS = [
    'Name',
    'Phone',
    'Admission Date',
    'Expiry Date',
    'Plan',
    'Paid',
    'Total',
    'Discount',
    'Email',
    'Address',
  ];
  // A valid row, although it has nine cells for ten headings: the address at the end may be
  // absent. It is row 2 of the sheet in each case below, since the headings are row 1.
  const good = ['Good Row', '9000000001', '01/03/2026', '31/03/2026', '', '500', '500', '', ''];

  // Several rows sit right at an edge. The texts of 101 and 301 characters are one over their
  // limits. 31/02/2026 must be refused, although a JavaScript date built from those parts would
  // roll over to 3 March. "90000 00001" equals the good row's phone once the blank is dropped. The
  // backwards row also mixes both accepted date forms.
  it.each([
    ['a missing name', ['', '9000000002', '01/03/2026', '31/03/2026', '', '0', '', '', ''], 'Name is required'],
    [
      'a name over 100 characters',
      ['N'.repeat(101), '9000000010', '01/03/2026', '31/03/2026', '', '0', '', '', ''],
      'Name: Keep this to 100 characters or fewer',
    ],
    [
      'a phone of the wrong length',
      ['Short Phone', '12345', '01/03/2026', '31/03/2026', '', '0', '', '', ''],
      'Contact Number: Enter a phone number of 10 to 15 digits',
    ],
    [
      'a phone with letters',
      ['Letters', '98765abcde', '01/03/2026', '31/03/2026', '', '0', '', '', ''],
      'Contact Number: Enter a phone number of 10 to 15 digits',
    ],
    [
      'an amount that is not a number',
      ['Bad Paid', '9000000003', '01/03/2026', '31/03/2026', '', 'abc', '', '', ''],
      'Paid Amount: "abc" is not a number',
    ],
    [
      'a negative amount',
      ['Negative', '9000000004', '01/03/2026', '31/03/2026', '', '-5', '', '', ''],
      'Paid Amount: Enter an amount of 0 or more',
    ],
    [
      'a date that cannot be read',
      ['Bad Date', '9000000005', '31/02/2026', '31/03/2026', '', '0', '', '', ''],
      'Admission Date: "31/02/2026" is not a date (dd/mm/yyyy or yyyy-mm-dd)',
    ],
    [
      'no expiry date and no plan',
      ['No Expiry', '9000000006', '01/03/2026', '', '', '0', '', '', ''],
      'Expiry date is required',
    ],
    [
      'an expiry before the admission',
      ['Backwards', '9000000007', '01/03/2026', '2026-02-01', '', '0', '', '', ''],
      'Expiry Date: The expiry date cannot be before the admission date',
    ],
    [
      'a discount above the total',
      ['Big Discount', '9000000008', '01/03/2026', '31/03/2026', '', '0', '100', '200', ''],
      'Discount: The discount cannot be more than the total amount',
    ],
    [
      'a malformed e-mail',
      ['Bad Mail', '9000000009', '01/03/2026', '31/03/2026', '', '0', '', '', 'asha@'],
      'Email: Enter a valid e-mail address',
    ],
    [
      'an address over 300 characters',
      ['Long Address', '9000000011', '01/03/2026', '31/03/2026', '', '0', '', '', '', 'A'.repeat(301)],
      'Address: Keep this to 300 characters or fewer',
    ],
    [
      'the phone of an earlier row',
      ['Twin', '90000 00001', '01/03/2026', '31/03/2026', '', '0', '', '', ''],
      'the same phone number as row 2',
    ],
  ])('skips %s with its reason and writes nothing for it', async (_case, row, reason) => {
    const libraryId = newLibraryId();
    const { ready, skipped } = await prepare(libraryId, sheetOf([HEADERS, good, row]));
    // The row number is the one seen in the spreadsheet, and the cells come back exactly as they
    // were typed.
    expect(skipped).toEqual([{ row: 3, cells: row, problem: reason }]);
    await importMembers({ currentUser: owner, libraryId, members: ready });
    const stored = await getAllMembers({ currentUser: owner, libraryId });
    // The good row beside the bad one must still be imported: a problem costs its own row and no
    // other.
    expect(stored.map((member) => member.fullName)).toEqual(['Good Row']);
  });

  it('skips a member already in the library, matched by the digits of the phone', async () => {
    const libraryId = newLibraryId();
    await addMember({ currentUser: owner, libraryId, data: memberForm({ contactNumber: '+91 90000-00001' }) });
    // "+91 90000-00001" and "919000000001" share the digits 919000000001. `good.slice(2)` supplies
    // the rest of a valid row, so the phone is the sole reason to skip it.
    const { ready, skipped } = await prepare(libraryId, sheetOf([HEADERS, ['Asha', '919000000001', ...good.slice(2)]]));
    expect(ready).toEqual([]);
    expect(skipped.map((row) => row.problem)).toEqual([alreadyAMemberText()]);
  });

  it('stores a row as the member form would: the plan fills the total and the expiry, the due follows', async () => {
    const libraryId = newLibraryId();
    await createPlan({
      data: { name: 'Morning', description: '', duration: '30', amount: '600' },
      currentUser: owner,
      libraryId,
    });
    const { ready } = await prepare(
      libraryId,
      sheetOf([
        [...HEADERS, 'Due'],
        ['  Asha Rao ', '9000000001', '10/01/2026', '', ' morning ', '₹1,000', '', '50', '', '', '999'],
        ['Ravi Kumar', '9000000002', '10/01/2026', '', 'Morning', 400, 500, '', '', '', 100],
      ]),
    );
    // The blank total takes the plan's 600, and "₹1,000" is read as 1000. The blank expiry is the
    // admission plus the plan's 30 days: 10 January + 30 = 9 February. The date is read day first,
    // as local midnight. " morning " is stored under the plan's own spelling.
    expect(ready[0].data).toMatchObject({
      fullName: 'Asha Rao',
      plan: 'Morning',
      totalAmount: '600',
      paidAmount: '1000',
      discount: '50',
      // The rule's due, not the sheet's: 600 − 1000 − 50.
      dueAmount: '-450.00',
      admissionDate: new Date(2026, 0, 10),
      expiryDate: new Date(2026, 1, 9),
    });
    // A sheet's due that comes to the rule's stays as the sheet holds it.
    expect(ready[1].data).toMatchObject({ totalAmount: 500, paidAmount: 400, dueAmount: 100 });
  });
});

describe('a failure part way', () => {
  it('says how many were imported, and a second import adds the rest without doubles', async () => {
    const libraryId = newLibraryId();
    // Two full batches and a part of a third: with 50 to a batch, as the message checked below
    // implies, 50 × 2 + 30 = 130.
    const count = IMPORT_BATCH_SIZE * 2 + 30;
    const rows: Cell[][] = [['Name', 'Phone', 'Expiry Date', 'Paid']];
    // Padding gives each member a distinct ten-digit phone, such as 9000000007 for the seventh. A
    // repeated number would be skipped as a double.
    for (let i = 1; i <= count; i++)
      rows.push([`Member ${i}`, `90000${String(i).padStart(5, '0')}`, '31/12/2026', '0']);
    const sheet = sheetOf(rows);

    const first = await prepare(libraryId, sheet);
    expect(first.ready).toHaveLength(count);
    const failure = importMembers({
      currentUser: owner,
      libraryId,
      members: first.ready,
      // Progress with `done` at 100 is reported after two batches are stored and before the third
      // is written, so a failure armed at this moment hits the third. Arming it earlier would hit
      // the first.
      onProgress: ({ step, done }) => {
        // The third batch's write fails.
        if (step === 'members' && done === IMPORT_BATCH_SIZE * 2) devicePersistence().failNext('commit');
      },
    });
    // Turns the rejection into a value, so that its class, counts and message can be checked one
    // after another.
    const stopped = await failure.catch((error: unknown) => error);
    expect(stopped).toBeInstanceOf(ImportStoppedError);
    expect(stopped).toMatchObject({ imported: IMPORT_BATCH_SIZE * 2, total: count });
    expect((stopped as Error).message).toMatch(
      /^The import stopped after 100 of 130 members: .*injected commit failure\. Import the same file again/,
    );
    // Batches stand on their own: the two written stay, and nothing of the failed third is stored.
    expect(await getAllMembers({ currentUser: owner, libraryId })).toHaveLength(IMPORT_BATCH_SIZE * 2);

    // The same file again: the preview skips those already in, and so would the import itself.
    fixNow(new Date(NOW.getTime() + 60_000));
    // The phones of the 100 stored members now cause skips, leaving 130 − 100 = 30 rows.
    const second = await prepare(libraryId, sheet);
    expect(second.ready).toHaveLength(30);
    expect(second.skipped).toHaveLength(IMPORT_BATCH_SIZE * 2);
    // Deliberately passes all 130 members of the first preview, not the 30 of the second, so the
    // import has to recognise the 100 by itself. This is the case of a preview gone stale.
    const done = await importMembers({ currentUser: owner, libraryId, members: first.ready });
    expect(done.imported).toBe(30);
    expect(done.alreadyIn).toHaveLength(IMPORT_BATCH_SIZE * 2);

    const stored = await getAllMembers({ currentUser: owner, libraryId });
    expect(stored).toHaveLength(count);
    // As many distinct phones as members means that nobody was stored twice.
    expect(new Set(stored.map((member) => member.contactNumber)).size).toBe(count);
    // Each run keeps the sheet's order; the later run's members are the newer.
    const names = stored.map((member) => member.fullName);
    // The second run's 30 members take places 0 to 29, starting with Member 101, so Member 1
    // follows at place 30.
    expect(names.slice(0, 2)).toEqual(['Member 101', 'Member 102']);
    expect(names.slice(30, 32)).toEqual(['Member 1', 'Member 2']);
  });

  it('creates a plan once, also when a stopped import is run again', async () => {
    const libraryId = newLibraryId();
    const sheet = sheetOf([
      ['Name', 'Phone', 'Plan', 'Paid'],
      ['Asha', '9000000001', 'Night', '0'],
    ]);
    // Gives the unknown plan its own terms, so that the defaults of 30 days and 500 cannot pass
    // for them.
    const first = await prepare(libraryId, sheet, { Night: { duration: '15', amount: '300' } });
    // The plan is written before the members; the members' write fails.
    await expect(
      importMembers({
        currentUser: owner,
        libraryId,
        members: first.ready,
        plansToCreate: first.plansToCreate,
        // The failure is armed at the members step, when the plan's own write is over. The stop
        // therefore leaves a stored plan without its member.
        onProgress: ({ step }) => {
          if (step === 'members') devicePersistence().failNext('commit');
        },
      }),
    ).rejects.toThrow(ImportStoppedError);
    // The plans passed here still have a null id from the first preview, so the import must notice
    // that "Night" now exists instead of creating it again.
    const again = await importMembers({
      currentUser: owner,
      libraryId,
      members: first.ready,
      plansToCreate: first.plansToCreate,
    });
    expect(again.imported).toBe(1);
    const plans = await getPlans({ currentUser: owner, libraryId });
    expect(plans.map(({ name, duration, amount }) => ({ name, duration, amount }))).toEqual([
      { name: 'Night', duration: '15', amount: '300' },
    ]);
    const [member] = await getAllMembers({ currentUser: owner, libraryId });
    // The sheet has neither a total nor any dates, so the total is the plan's 300 and the expiry
    // falls 15 calendar days after the current day.
    expect(member).toMatchObject({ plan: 'Night', totalAmount: '300', expiryDate: addCalendarDays(NOW, 15) });
  });
});
