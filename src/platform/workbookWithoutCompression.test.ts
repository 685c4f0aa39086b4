// A phone has no CompressionStream: the writer then zips with its own deflate, which must give the same
// workbook. (A file of its own, so the writer is loaded fresh after the stream is taken away.)
import readXlsxFile from 'read-excel-file/node';

import type { Member } from '@/services/members';
import { memberRows, SHEET_NAME } from '@/utils/workbooks';

import { workbookBytes } from './workbook';

const globals = globalThis as { CompressionStream?: unknown };
const platformStream = globals.CompressionStream;
beforeAll(() => {
  delete globals.CompressionStream;
});
afterAll(() => {
  globals.CompressionStream = platformStream;
});

it('builds a members workbook of 2,000 members without CompressionStream', async () => {
  expect(typeof globals.CompressionStream).toBe('undefined');
  const moment = new Date(Date.UTC(2025, 5, 3));
  const members: Member[] = Array.from({ length: 2_000 }, (_, i) => ({
    id: `m${i}`,
    fullName: `Member ${i}`,
    address: `${i} Station Road`,
    addmissionDate: moment,
    expiryDate: moment,
    paidAmount: '800',
  }));
  const [sheet] = await readXlsxFile(Buffer.from(await workbookBytes(memberRows(members), SHEET_NAME)));
  expect(sheet.sheet).toBe('Members');
  expect(sheet.data).toHaveLength(2_001);
  expect(sheet.data[2_000].slice(0, 3)).toEqual(['m1999', 'Member 1999', '1999 Station Road']);
});
