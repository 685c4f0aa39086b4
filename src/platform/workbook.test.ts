// The workbooks read back with a real xlsx reader.
import readXlsxFile from 'read-excel-file/node';

import type { Member } from '@/services/members';
import { MEMBER_COLUMNS, memberRows, PAYMENT_COLUMNS, paymentRows, SHEET_NAME } from '@/utils/workbooks';
import { stamp } from '@test/timestamps';

import { workbookBytes } from './workbook';

async function readBack(bytes: Uint8Array) {
  const sheets = await readXlsxFile(Buffer.from(bytes));
  return sheets;
}

/** The wall-clock fields a spreadsheet cell shows, read from a date the reader hands back in UTC. */
function shownAs(cell: unknown) {
  expect(cell).toBeInstanceOf(Date);
  const date = cell as Date;
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()];
}

describe('the payment workbook', () => {
  it('has the sheet, the heads, the rows as stored and the "TOTAL" row', async () => {
    const rows = paymentRows(
      [
        { fullName: 'Asha Rao', paidAmount: '1000', dueAmount: '200.50', totalAmount: '1200.50' },
        { fullName: 'Ravi Kumar', paidAmount: 1500, dueAmount: 0, totalAmount: 1500 },
        { fullName: 'No Amounts' },
      ],
      { paid: 2500, due: 200.5, total: 2700.5 },
    );
    const sheets = await readBack(await workbookBytes(rows, SHEET_NAME));
    expect(sheets.map((sheet) => sheet.sheet)).toEqual(['Members']);
    expect(sheets[0].data).toEqual([
      [...PAYMENT_COLUMNS],
      // texts stay texts, numbers stay numbers
      ['Asha Rao', '1000', '200.50', '1200.50'],
      ['Ravi Kumar', 1500, 0, 1500],
      ['No Amounts', null, null, null],
      ['TOTAL', 2500, 200.5, 2700.5],
    ]);
  });

  it('holds only the heads and the "TOTAL" row when no member is given', async () => {
    const sheets = await readBack(await workbookBytes(paymentRows([], { paid: 0, due: 0, total: 0 }), SHEET_NAME));
    expect(sheets[0].data).toEqual([[...PAYMENT_COLUMNS], ['TOTAL', 0, 0, 0]]);
  });
});

describe('the members workbook', () => {
  // A device in India (UTC+05:30): local midnight of 3 June 2025 is still the 2nd in UTC.
  const INDIA = -330;
  const admission = new Date(Date.UTC(2025, 5, 2, 18, 30));
  const expiry = new Date(Date.UTC(2025, 6, 2, 18, 30));
  const created = new Date(Date.UTC(2025, 5, 3, 3, 45));
  const updated = new Date(Date.UTC(2025, 5, 4, 13, 10));
  beforeEach(() => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(INDIA);
  });
  afterEach(() => jest.restoreAllMocks());
  const full: Member = {
    id: 'm1',
    fullName: 'Asha Rao',
    address: '12 Park Street',
    contactNumber: '9876543210',
    email: 'asha@example.com',
    addmissionDate: admission,
    expiryDate: expiry,
    profileImage: 'https://files.example/p.jpg',
    document: '',
    dueAmount: '200.00',
    totalAmount: 1200,
    paidAmount: '1000',
    discount: 0,
    advanceAmount: '50',
    planId: 'plan-9',
    plan: 'Monthly',
    createdAt: stamp(created),
    updatedAt: stamp(updated),
  };
  const sparse: Member = { id: 'm2', fullName: 'Ravi Kumar', addmissionDate: admission, expiryDate: expiry };

  it('has the eighteen columns in order, then one row per member', async () => {
    const sheets = await readBack(await workbookBytes(memberRows([full, sparse]), SHEET_NAME));
    expect(sheets.map((sheet) => sheet.sheet)).toEqual(['Members']);
    const [heads, first, second] = sheets[0].data;
    expect(heads).toEqual([...MEMBER_COLUMNS]);
    expect(sheets[0].data).toHaveLength(3);

    const byColumn = Object.fromEntries(MEMBER_COLUMNS.map((column, index) => [column, first[index]]));
    expect(byColumn).toMatchObject({
      id: 'm1',
      fullName: 'Asha Rao',
      contactNumber: '9876543210',
      profileImage: 'https://files.example/p.jpg',
      dueAmount: '200.00',
      totalAmount: 1200,
      paidAmount: '1000',
      discount: 0,
      advanceAmount: '50',
      planId: 'plan-9',
      plan: 'Monthly',
    });
    // an empty text is an empty cell
    expect(byColumn.document).toBeNull();
    // dates and the stored times are date cells showing the day and time of the device's zone
    expect(shownAs(byColumn.addmissionDate)).toEqual([2025, 6, 3, 0, 0]);
    expect(shownAs(byColumn.expiryDate)).toEqual([2025, 7, 3, 0, 0]);
    expect(shownAs(byColumn.createdAt)).toEqual([2025, 6, 3, 9, 15]);
    expect(shownAs(byColumn.updatedAt)).toEqual([2025, 6, 4, 18, 40]);

    // a value the record lacks is an empty cell
    const sparseByColumn = Object.fromEntries(MEMBER_COLUMNS.map((column, index) => [column, second[index] ?? null]));
    expect(sparseByColumn).toMatchObject({
      id: 'm2',
      fullName: 'Ravi Kumar',
      discount: null,
      advanceAmount: null,
      createdAt: null,
    });
  });
});

describe('the writer', () => {
  it('keeps awkward texts as they are, and what a cell cannot hold as near as it can', async () => {
    const texts: [string, string][] = [
      ['markup', '<b>Asha & "Ravi"</b>'],
      ['spaces at the ends', '  both sides  '],
      ['an escape of its own form', 'Line_x000D_end'],
      ['emoji', 'Library 📚'],
      ['a control character', 'a\u0001b'],
      ['half of a surrogate pair', 'x\ud800y'],
    ];
    const rows = paymentRows(
      texts.map(([, text]) => ({ fullName: text, paidAmount: Number.NaN, dueAmount: true as never })),
      { paid: 0, due: 0, total: 0 },
    );
    const [sheet] = await readXlsxFile(Buffer.from(await workbookBytes(rows, SHEET_NAME)), { trim: false });
    expect(sheet.data.slice(1, -1).map((row) => row[0])).toEqual([
      '<b>Asha & "Ravi"</b>',
      '  both sides  ',
      'Line_x000D_end',
      'Library 📚',
      'a\u0001b',
      'x\ufffdy',
    ]);
    // A number that is not finite becomes its text; a flag stays a flag.
    expect(sheet.data[1].slice(1, 3)).toEqual(['NaN', true]);
  });

  it("cuts a text past a cell's 32,767 characters there", async () => {
    const long = 'x'.repeat(40_000);
    const [sheet] = await readBack(await workbookBytes({ rows: [[long]] }, SHEET_NAME));
    expect(sheet.data[0][0]).toBe('x'.repeat(32_767));
  });

  it('builds in slices: the progress rises to the total, and the screen gets turns before it is done', async () => {
    const moment = new Date(Date.UTC(2025, 5, 3));
    const members: Member[] = Array.from({ length: 6_000 }, (_, i) => ({
      id: `m${i}`,
      fullName: `Member ${i}`,
      addmissionDate: moment,
      expiryDate: moment,
    }));
    const seen: number[] = [];
    let turns = 0;
    const tick = () => {
      turns += 1;
      if (!finished) setTimeout(tick, 0);
    };
    let finished = false;
    setTimeout(tick, 0);
    const rows = memberRows(members);
    const bytes = await workbookBytes(rows, SHEET_NAME, (done, total) => {
      expect(total).toBe(6_001);
      seen.push(done);
    });
    finished = true;
    expect(seen.at(-1)).toBe(6_001);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(turns).toBeGreaterThan(0);
    const [sheet] = await readBack(bytes);
    expect(sheet.data).toHaveLength(6_001);
  });
});
