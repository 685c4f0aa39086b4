// Building the two workbooks at the sizes a large library reaches: rows, cells and the zipped file.
import readXlsxFile from 'read-excel-file/node';

import { openWorkbook, workbookBytes } from '@/platform/workbook';
import type { Member } from '@/services/members';
import {
  MEMBER_COLUMN_FORMATS,
  MEMBER_COLUMNS,
  memberCells,
  memberRows,
  paymentRows,
  SHEET_NAME,
} from '@/utils/workbooks';
import { stamp } from '@test/timestamps';

const MEMBERS_TARGET_MS = 1_000;
const PAYMENTS_TARGET_MS = 200;
// A phone has no CompressionStream: the writer never uses one, and is timed as the phone runs it.
const PHONE_5000_TARGET_MS = 300;
const LARGE_EXPORT_TARGET_MB = 300;

jest.setTimeout(120_000);

function member(i: number): Member {
  const created = new Date(Date.UTC(2025, 0, 1) + i * 60_000);
  const asText = i % 4 !== 0;
  return {
    id: `member-${String(i).padStart(6, '0')}`,
    fullName: `Member ${i}`,
    address: `${i} Station Road`,
    contactNumber: `98${String(i).padStart(8, '0')}`,
    email: `member${i}@example.com`,
    addmissionDate: created,
    expiryDate: new Date(created.getTime() + 30 * 86_400_000),
    profileImage: `https://files.example/upload/u/${i}.jpg`,
    document: '',
    dueAmount: asText ? '400.00' : 300,
    totalAmount: asText ? '1200' : 1200,
    paidAmount: asText ? '800' : 900,
    discount: i % 7 === 0 ? '' : '0',
    advanceAmount: '',
    planId: 'plan-1',
    plan: 'Morning',
    createdAt: stamp(created),
    updatedAt: stamp(created),
  };
}

async function best(runs: number, work: () => Promise<unknown>): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const start = process.hrtime.bigint();
    await work();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

describe('workbooks', () => {
  it(`builds the members workbook for 10,000 members in under ${MEMBERS_TARGET_MS} ms`, async () => {
    const members = Array.from({ length: 10_000 }, (_, i) => member(i));
    let bytes: Uint8Array = new Uint8Array();
    // one warm-up run loads the writer
    await workbookBytes(memberRows(members.slice(0, 10)), SHEET_NAME);
    const ms = await best(3, async () => {
      bytes = await workbookBytes(memberRows(members), SHEET_NAME);
    });
    const [sheet] = await readXlsxFile(Buffer.from(bytes));
    expect(sheet.data).toHaveLength(10_001);
    console.log(`members workbook, 10,000 members: ${ms.toFixed(1)} ms, ${(bytes.length / 1024).toFixed(0)} KiB`);
    expect(ms).toBeLessThan(MEMBERS_TARGET_MS);
  });

  it(`builds the payments workbook for 1,000 rows in under ${PAYMENTS_TARGET_MS} ms`, async () => {
    const members = Array.from({ length: 1_000 }, (_, i) => member(i));
    let bytes: Uint8Array = new Uint8Array();
    await workbookBytes(paymentRows(members.slice(0, 10), { paid: 0, due: 0, total: 0 }), SHEET_NAME);
    const ms = await best(5, async () => {
      bytes = await workbookBytes(paymentRows(members, { paid: 1, due: 2, total: 3 }), SHEET_NAME);
    });
    const [sheet] = await readXlsxFile(Buffer.from(bytes));
    expect(sheet.data).toHaveLength(1_002);
    console.log(`payments workbook, 1,000 rows: ${ms.toFixed(1)} ms, ${(bytes.length / 1024).toFixed(0)} KiB`);
    expect(ms).toBeLessThan(PAYMENTS_TARGET_MS);
  });

  it(`builds the members workbook of 5,000 members without CompressionStream in under ${PHONE_5000_TARGET_MS} ms`, async () => {
    const globals = globalThis as { CompressionStream?: unknown };
    const stream = globals.CompressionStream;
    delete globals.CompressionStream;
    try {
      const members = Array.from({ length: 5_000 }, (_, i) => member(i));
      let bytes: Uint8Array = new Uint8Array();
      await workbookBytes(memberRows(members.slice(0, 10)), SHEET_NAME);
      const ms = await best(5, async () => {
        bytes = await workbookBytes(memberRows(members), SHEET_NAME);
      });
      const [sheet] = await readXlsxFile(Buffer.from(bytes));
      expect(sheet.data).toHaveLength(5_001);
      console.log(`members workbook, 5,000 members, no CompressionStream: ${ms.toFixed(1)} ms`);
      expect(ms).toBeLessThan(PHONE_5000_TARGET_MS);
    } finally {
      globals.CompressionStream = stream;
    }
  });

  it(`exports 50,000 members page by page in under ${LARGE_EXPORT_TARGET_MB} MB of memory`, async () => {
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    const base = process.memoryUsage();
    const used = () => {
      const now = process.memoryUsage();
      return now.heapUsed + now.arrayBuffers - base.heapUsed - base.arrayBuffers;
    };
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, used())), 2);
    const start = process.hrtime.bigint();
    let bytes: Uint8Array;
    try {
      // As the export screens do it: each page of members read is written at once; the pages are kept.
      const workbook = await openWorkbook(SHEET_NAME, MEMBER_COLUMN_FORMATS);
      await workbook.add([[...MEMBER_COLUMNS]]);
      const kept: Member[] = [];
      for (let page = 0; page < 500; page++) {
        const members = Array.from({ length: 100 }, (_, i) => member(page * 100 + i));
        kept.push(...members);
        await workbook.add(members.map(memberCells));
        peak = Math.max(peak, used());
      }
      bytes = await workbook.finish();
      peak = Math.max(peak, used());
    } finally {
      clearInterval(sampler);
    }
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    const [sheet] = await readXlsxFile(Buffer.from(bytes));
    expect(sheet.data).toHaveLength(50_001);
    const mb = peak / 1024 / 1024;
    console.log(
      `members export, 50,000 members: ${ms.toFixed(0)} ms, ${(bytes.length / 1024).toFixed(0)} KiB, ` +
        `memory ${mb.toFixed(0)} MB at most (target < ${LARGE_EXPORT_TARGET_MB})`,
    );
    expect(mb).toBeLessThan(LARGE_EXPORT_TARGET_MB);
  });
});
