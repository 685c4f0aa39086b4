// The phone's file step: the workbook lands as Base64 in the documents directory and goes to the
// share sheet with its type. The two native modules stand in for the device.
import { shareAsync } from 'expo-sharing';

import { saveAndShareFile, saveFile, shareFile } from './files';

const mockWritten = new Map<string, { text: string; encoding?: string }>();
const mockCreated: { uri: string; overwrite?: boolean }[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      mockCreated.push({ uri: this.uri, overwrite: options?.overwrite });
    }
    write(text: string, options?: { encoding?: string }) {
      mockWritten.set(this.uri, { text, encoding: options?.encoding });
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents/' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const share = shareAsync as jest.MockedFunction<typeof shareAsync>;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

beforeEach(() => {
  mockWritten.clear();
  mockCreated.length = 0;
  share.mockClear();
});

describe('files on the phone', () => {
  it('writes the bytes as Base64 under the name, replacing a file of that name', async () => {
    const bytes = new Uint8Array([80, 75, 3, 4, 0, 255, 128, 10]);
    const saved = await saveFile('member_payment_summary Tue Jun 03 2025.xlsx', bytes, XLSX);
    const uri = 'file:///documents/member_payment_summary Tue Jun 03 2025.xlsx';
    expect(saved).toEqual({ name: 'member_payment_summary Tue Jun 03 2025.xlsx', uri, mimeType: XLSX });
    expect(mockCreated).toEqual([{ uri, overwrite: true }]);
    const file = mockWritten.get(uri);
    expect(file?.encoding).toBe('base64');
    expect(Buffer.from(file?.text ?? '', 'base64')).toEqual(Buffer.from(bytes));
  });

  it('encodes a workbook larger than one chunk of the encoder', async () => {
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    await saveFile('big.xlsx', bytes, XLSX);
    const back = Buffer.from(mockWritten.get('file:///documents/big.xlsx')?.text ?? '', 'base64');
    expect(back.equals(Buffer.from(bytes))).toBe(true);
  });

  it('hands the file to the share sheet with its type, identifier and title', async () => {
    const saved = await saveFile('members_Lake View.xlsx', new Uint8Array([1]), XLSX);
    await shareFile(saved, { mimeType: XLSX, UTI: 'com.microsoft.excel.xlsx', dialogTitle: 'Share Members Data' });
    expect(share).toHaveBeenCalledWith('file:///documents/members_Lake View.xlsx', {
      mimeType: XLSX,
      UTI: 'com.microsoft.excel.xlsx',
      dialogTitle: 'Share Members Data',
    });
  });

  it('saves, then shares, in one call', async () => {
    await saveAndShareFile('summary.xlsx', new Uint8Array([1, 2]), { mimeType: XLSX, UTI: '.xlsx' });
    expect(mockWritten.has('file:///documents/summary.xlsx')).toBe(true);
    expect(share).toHaveBeenCalledWith('file:///documents/summary.xlsx', {
      mimeType: XLSX,
      UTI: '.xlsx',
      dialogTitle: undefined,
    });
  });
});
