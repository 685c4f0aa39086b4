// The phone's bundle gives the workbook writer this zip (metro.config.js); here it stands in for fflate
// the same way, so a workbook too large for fflate's worker-free path is built as on the phone.
import { unzipSync, zip as zipOfTheBrowser, type AsyncZippable, type FlateCallback } from 'fflate/browser';
import readXlsxFile from 'read-excel-file/node';

import type { Member } from '@/services/members';
import { memberRows, SHEET_NAME } from '@/utils/workbooks';

import { workbookBytes } from './workbook';
import { zip } from './zipWithoutWorkers';

jest.mock('fflate', () => jest.requireActual('./zipWithoutWorkers'));

const LARGE = Uint8Array.from({ length: 400_000 }, (_, i) => (i * 31) % 251);

function zipped(run: (data: AsyncZippable, done: FlateCallback) => unknown, files: AsyncZippable): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    run(files, (error, archive) => (error ? reject(error) : resolve(archive)));
  });
}

describe('the zip without workers', () => {
  it('zips a file that the browser build would hand to a Web Worker', async () => {
    await expect(zipped(zipOfTheBrowser, { 'big.xml': LARGE })).rejects.toThrow(/Worker/);
    const archive = await zipped(zip, { 'big.xml': LARGE, 'small.xml': new Uint8Array([1, 2, 3]) });
    const files = unzipSync(archive);
    expect(Buffer.from(files['big.xml']).equals(Buffer.from(LARGE))).toBe(true);
    expect([...files['small.xml']]).toEqual([1, 2, 3]);
  });

  it('answers on a later turn, and not at all once cancelled', async () => {
    const done = jest.fn();
    const cancel = zip({ 'a.xml': new Uint8Array([1]) }, {}, done);
    expect(done).not.toHaveBeenCalled();
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).not.toHaveBeenCalled();
  });

  it('builds a members workbook of 2,000 members as the phone does', async () => {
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
    expect(sheet.data).toHaveLength(2_001);
    expect(sheet.data[2_000][1]).toBe('Member 1999');
  });
});
