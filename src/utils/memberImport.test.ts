/*
 * Checks the import's steps up to single cells: naming columns, cutting a sheet into numbered
 * rows, returning skipped rows, and reading dates and amounts. Inputs are written out by hand,
 * except for the export's columns, which come from the workbook code so that the two stay in step.
 * The readers answer with either a `value` or a `problem`, and the tests compare that whole
 * object. Reasons are compared as English text, so they depend on English being the language
 * shown.
 */
import { MEMBER_COLUMNS } from '@/utils/workbooks';

import {
  columnProblems,
  IMPORT_FIELDS,
  matchColumns,
  readAmount,
  readDate,
  serialDate,
  skippedRowsSheet,
  toMemberSheet,
  type ImportField,
} from './memberImport';

describe('matching columns by name', () => {
  // Names are compared in lower case without blanks, underscores, dots or hyphens, so "  full_name
  // " becomes "fullname" and "E-mail" becomes "email". A name without an alias, such as "Seat",
  // gives null.
  it.each<[string, ImportField | null]>([
    ['Name', 'fullName'],
    ['Full Name', 'fullName'],
    ['  full_name ', 'fullName'],
    ['Phone', 'contactNumber'],
    ['MOBILE', 'contactNumber'],
    ['Contact Number', 'contactNumber'],
    ['Admission Date', 'admissionDate'],
    ['Expiry Date', 'expiryDate'],
    ['Plan', 'plan'],
    ['Paid', 'paidAmount'],
    ['Total', 'totalAmount'],
    ['Discount', 'discount'],
    ['E-mail', 'email'],
    ['Address', 'address'],
    ['Seat', null],
  ])('%j fills %s', (header, field) => {
    expect(matchColumns([header]).match).toEqual([field]);
  });

  it("recognises the members export's own columns, fills every field from them, and leaves out its ids, pictures and times", () => {
    const { match, fromExport } = matchColumns(MEMBER_COLUMNS);
    expect(fromExport).toBe(true);
    expect(columnProblems(match)).toEqual([]);
    // Both sides are sorted because the match follows column order and `IMPORT_FIELDS` the form's
    // order. Equality also shows that no field is filled twice.
    expect(match.filter((field) => field !== null).sort()).toEqual([...IMPORT_FIELDS].sort());
    // These columns must stay in the export's order. A column added to the export needs an entry
    // in the import's own column table as well, or `fromExport` turns false.
    expect(MEMBER_COLUMNS.filter((_, index) => match[index] === null)).toEqual([
      'id',
      'profileImage',
      'document',
      'planId',
      'createdAt',
      'updatedAt',
    ]);
  });

  // The reversed list has the right names and length, so only the comparison by position refuses
  // it; the list without its first column fails on length.
  it.each<[string, string[]]>([
    ['other columns', ['Name', 'Phone']],
    ["the export's columns in another order", [...MEMBER_COLUMNS].reverse()],
    ["the export's columns but one", MEMBER_COLUMNS.slice(1)],
  ])('does not take %s for the export', (_case, headers) => {
    expect(matchColumns(headers).fromExport).toBe(false);
  });

  it('gives a field to the first column that names it, and asks for the two it needs', () => {
    const { match } = matchColumns(['Phone', 'Mobile', 'Plan']);
    expect(match).toEqual(['contactNumber', null, 'plan']);
    expect(columnProblems(match)).toEqual(['Choose the column that holds the Name.']);
    // This match is written by hand, since `matchColumns` gives a field to one column at most. The
    // doubled field is reported once, not once per column.
    expect(columnProblems(['fullName', 'contactNumber', 'paidAmount', 'paidAmount'])).toEqual([
      'Paid Amount is chosen for more than one column.',
    ]);
  });
});

describe('the sheet', () => {
  it('takes its first row that holds anything as the column names and numbers rows as the spreadsheet does', () => {
    // The first two rows are blank, so the names sit on row 3. The blank row 5 is dropped but
    // still counted, which keeps "Ravi" at number 6, where the owner finds it in the spreadsheet.
    const sheet = toMemberSheet([[], [null, ''], ['Name', null, 'Phone'], ['Asha', 'x', '9'], [' ', null], ['Ravi']]);
    expect(sheet).toEqual({
      headers: ['Name', 'Column B', 'Phone'],
      headerCells: ['Name', null, 'Phone'],
      rows: [
        { number: 4, cells: ['Asha', 'x', '9'] },
        { number: 6, cells: ['Ravi'] },
      ],
    });
    expect(toMemberSheet([[], ['', null]])).toBeNull();
  });

  it('gives back the skipped rows under their own columns with a "Problem" column, in row order', () => {
    const sheet = toMemberSheet([['Name', null, 'Phone']])!;
    // The rows go in as 5 then 3 to prove the sorting. The one-cell row is padded to three cells,
    // so its reason lands under "Problem" and not under an earlier column.
    const rows = skippedRowsSheet(sheet, [
      { row: 5, cells: ['Ravi', null, '123'], problem: 'Contact Number: Enter a phone number of 10 to 15 digits.' },
      { row: 3, cells: [null], problem: 'Name is required' },
    ]).rows;
    expect(rows).toEqual([
      ['Name', 'Column B', 'Phone', 'Problem'],
      [null, null, null, 'Name is required'],
      ['Ravi', null, '123', 'Contact Number: Enter a phone number of 10 to 15 digits.'],
    ]);
  });
});

describe('reading a date', () => {
  // Expected dates use the local constructor, whose months count from 0, so 2 is March. The
  // fraction .75 of a day is 18:00, and ".5" seconds is padded to 500 milliseconds. A date cell
  // holds its clock time in UTC, and 09:15 there must come out as 09:15 local time.
  it.each<[string, string | number | Date, Date]>([
    ['day/month/year', '05/03/2025', new Date(2025, 2, 5)],
    ['one-digit day and month', '5/3/2025', new Date(2025, 2, 5)],
    ['dots', '05.03.2025', new Date(2025, 2, 5)],
    ['a time of day', '05/03/2025 14:30', new Date(2025, 2, 5, 14, 30)],
    ['year-month-day', '2025-03-05', new Date(2025, 2, 5)],
    ['year-month-day and time', '2025-03-05T14:30:15.5', new Date(2025, 2, 5, 14, 30, 15, 500)],
    ['a day number', 45721, new Date(2025, 2, 5)],
    ['a day number with its time', 45721.75, new Date(2025, 2, 5, 18)],
    ['a day number as text', '45721', new Date(2025, 2, 5)],
    ['a date cell', new Date(Date.UTC(2025, 2, 5, 9, 15)), new Date(2025, 2, 5, 9, 15)],
  ])('reads %s', (_case, cell, date) => {
    expect(readDate(cell, 'Expiry Date')).toEqual({ value: date });
  });

  // The cases fail at different points: 31/02 fits the pattern but would roll over into March,
  // month 13 is out of range, a two-digit year fits no pattern, and "0" reads as a day number
  // below the first, 1.
  it.each(['31/02/2025', '2025-13-01', '05/03/25', 'tomorrow', '5 March 2025', '25:00', '0'])(
    'cannot read %j',
    (cell) => {
      expect(readDate(cell, 'Expiry Date')).toEqual({
        problem: `Expiry Date: "${cell}" is not a date (dd/mm/yyyy or yyyy-mm-dd).`,
      });
    },
  );

  // Day 59 lies before the extra leap day and is moved up by one, giving 28 February; day 61 lies
  // after it and is used as it is, giving 1 March.
  it('counts day numbers as spreadsheets do, with their 29 February 1900', () => {
    expect(serialDate(1)).toEqual(new Date(1900, 0, 1));
    expect(serialDate(59)).toEqual(new Date(1900, 1, 28));
    expect(serialDate(61)).toEqual(new Date(1900, 2, 1));
  });

  // An empty cell is a null value and not a problem, which lets `prepareMembers` fall back to the
  // import's moment or the plan's days.
  it('reads an empty cell as no date', () => {
    expect(readDate(null, 'Expiry Date')).toEqual({ value: null });
    expect(readDate('  ', 'Expiry Date')).toEqual({ value: null });
  });
});

describe('reading an amount', () => {
  // The type is kept too: 750 stays a number and "500" a text. "1,50,000.00" passes by the
  // grouping in twos before the last three digits.
  it.each<[string | number | null, string | number]>([
    ['500', '500'],
    [' 1200.50 ', '1200.50'],
    [750, 750],
    [0, 0],
    ['₹1,500', '1500'],
    ['Rs. 1,50,000.00', '150000.00'],
    [null, ''],
    ['', ''],
  ])('keeps %j as %j', (cell, value) => {
    expect(readAmount(cell, 'Paid Amount')).toEqual({ value });
  });

  // "1,2,3" fits no grouping, so its commas stay and it is refused. "1e309" overflows to Infinity.
  // The 21 digits are a valid number and fail only on the length limit, which is checked last.
  it.each<[string | number | boolean, string]>([
    ['abc', 'Paid Amount: "abc" is not a number.'],
    ['12.5x', 'Paid Amount: "12.5x" is not a number.'],
    ['1,2,3', 'Paid Amount: "1,2,3" is not a number.'],
    ['1e309', 'Paid Amount: "1e309" is not a number.'],
    [true, 'Paid Amount: "TRUE" is not a number.'],
    ['-5', 'Paid Amount: Enter an amount of 0 or more.'],
    [-5, 'Paid Amount: Enter an amount of 0 or more.'],
    ['123456789012345678901', 'Paid Amount: Keep this to 20 characters or fewer.'],
  ])('refuses %j', (cell, problem) => {
    expect(readAmount(cell, 'Paid Amount')).toEqual({ problem });
  });
});
