import { strToU8, zipSync } from 'fflate';

import { workbookBytes } from './workbook';
import { MAX_SPREADSHEET_BYTES, readFirstSheet, unreadableSpreadsheetText } from './workbookReader';

const utf8 = (text: string) => new TextEncoder().encode(text);

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let at = 0; at < text.length; at++) {
    bytes[2 + at * 2] = text.charCodeAt(at) & 0xff;
    bytes[3 + at * 2] = text.charCodeAt(at) >> 8;
  }
  return bytes;
}

describe('reading a workbook', () => {
  it('gives the first sheet: texts, numbers, empty cells, and dates as the sheet shows them', async () => {
    const shown = new Date(Date.UTC(2025, 2, 5, 10, 30, 15, 250));
    const bytes = await workbookBytes(
      {
        rows: [
          ['Name', 'Phone', 'Paid', 'Admission Date'],
          ['Asha Rao', '09876543210', 500.5, shown],
          ['Ravi', null, '', null],
        ],
        columnFormats: [undefined, undefined, undefined, 'dd/mm/yyyy'],
      },
      'Members',
    );
    const rows = await readFirstSheet(bytes);
    expect(rows[0]).toEqual(['Name', 'Phone', 'Paid', 'Admission Date']);
    expect(rows[1]).toEqual(['Asha Rao', '09876543210', 500.5, shown]);
    expect(rows[2].slice(0, 2)).toEqual(['Ravi', null]);
    expect(rows[2].slice(2).every((cell) => cell === null || cell === '')).toBe(true);
  });
});

describe('reading a csv', () => {
  it.each([
    ['commas, quotes and CRLF', 'Name,Phone\r\n"Rao, Asha","0987 654 3210"\r\n"Ravi ""R"" Kumar",9876543211\r\n'],
    ['semicolons', 'Name;Phone\n"Rao, Asha";0987 654 3210\nRavi "R" Kumar;9876543211\n'],
    ['a byte order mark', '\uFEFFName,Phone\n"Rao, Asha",0987 654 3210\n"Ravi ""R"" Kumar",9876543211\n'],
  ])('reads %s, every cell as the text it is', async (_case, text) => {
    const rows = await readFirstSheet(utf8(text));
    expect(rows.filter((row) => row.some((cell) => cell !== '' && cell !== null))).toEqual([
      ['Name', 'Phone'],
      ['Rao, Asha', '0987 654 3210'],
      ['Ravi "R" Kumar', '9876543211'],
    ]);
  });

  it('reads the tab-separated UTF-16 text that spreadsheets save as Unicode text', async () => {
    const rows = await readFirstSheet(utf16le('Name\tPhone\r\nÅsha Rāo\t9876543210\r\n'));
    expect(rows.slice(0, 2)).toEqual([
      ['Name', 'Phone'],
      ['Åsha Rāo', '9876543210'],
    ]);
  });
});

describe('a file that is no spreadsheet', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const pdf = new Uint8Array([...utf8('%PDF-1.7\n'), 0xe2, 0xe3, 0xcf, 0xd3, 0x0a, 0x00, 0x01, 0xff]);
  const text = zipSync({ 'notes.txt': strToU8('not a workbook') });

  it.each([
    ['a picture', png],
    ['a PDF document', pdf],
    ['a zip that holds no workbook', text],
    [
      'a workbook cut short',
      () => workbookBytes({ rows: [['Name'], ['Asha']] }, 'Members').then((b) => b.slice(0, 300)),
    ],
    ['an old binary workbook', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0])],
  ])('is refused: %s', async (_case, file) => {
    const bytes = typeof file === 'function' ? await file() : file;
    await expect(readFirstSheet(bytes)).rejects.toThrow(unreadableSpreadsheetText());
  });

  it('is refused before it is inflated when its parts would expand far past their size (a zip bomb)', async () => {
    const bomb = zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(20 * 1024 * 1024) }, { level: 9 });
    expect(bomb.length).toBeLessThan(100_000);
    await expect(readFirstSheet(bomb)).rejects.toThrow(unreadableSpreadsheetText());
  });

  it('is refused when it is larger than a sheet of members can be', async () => {
    await expect(readFirstSheet(new Uint8Array(MAX_SPREADSHEET_BYTES + 1))).rejects.toThrow(
      'a spreadsheet to import may be at most 30 MB',
    );
  });
});
