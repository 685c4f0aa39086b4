// Reads the first sheet of a picked spreadsheet, xlsx or csv, into rows of cells. What the file is comes
// from its bytes, not its name: a zip is read as a workbook, anything else must be text to be a csv.

import type { Cell } from '@/utils/workbooks';

import { loadZip, type Zip } from '@/utils/zipLoader';

import { loadSpreadsheetReader } from './spreadsheetReader';

export const UNREADABLE_SPREADSHEET = 'This file cannot be read as a spreadsheet.';

/** A file larger than this is refused before it is read: a sheet of members is a few megabytes. */
export const MAX_SPREADSHEET_BYTES = 30 * 1024 * 1024;
// What a workbook may expand to, and by how much one part may: a sheet's XML of like rows packs some
// tens of times; a larger or denser one is a zip bomb.
const MAX_EXPANDED_BYTES = 300 * 1024 * 1024;
const MAX_EXPANSION = 500;

export class UnreadableSpreadsheetError extends Error {
  readonly code = 'unreadable-spreadsheet';

  constructor(message = UNREADABLE_SPREADSHEET, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableSpreadsheetError';
  }
}

export function isUnreadableSpreadsheet(error: unknown): error is UnreadableSpreadsheetError {
  return error instanceof UnreadableSpreadsheetError;
}

const isZip = (bytes: Uint8Array) =>
  bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;

/**
 * Refuses a zip whose parts would expand past the limits, from the sizes its directory declares, before
 * anything is inflated (the reader holds each part to its declared size; one that declares none is refused).
 */
function checkExpansion({ unzipSync }: Zip, bytes: Uint8Array): void {
  let expanded = 0;
  unzipSync(bytes, {
    filter(part) {
      const declaresNone = part.originalSize === 0 && part.size > 8;
      if (declaresNone || part.originalSize > Math.max(part.size, 1024) * MAX_EXPANSION) {
        throw new UnreadableSpreadsheetError();
      }
      expanded += part.originalSize;
      if (expanded > MAX_EXPANDED_BYTES) throw new UnreadableSpreadsheetError();
      return false;
    },
  });
}

async function readWorkbook(bytes: Uint8Array): Promise<Cell[][]> {
  checkExpansion(await loadZip(), bytes);
  const { readXlsx } = await loadSpreadsheetReader();
  const workbook = await readXlsx(bytes, { sheets: [0] });
  const [sheet] = workbook.sheets;
  if (!sheet) throw new UnreadableSpreadsheetError();
  return sheet.rows;
}

/** UTF-16 code units after the byte order mark; null for an odd length. */
function utf16Text(bytes: Uint8Array, littleEndian: boolean): string | null {
  if (bytes.length % 2 !== 0) return null;
  const units = new Uint16Array((bytes.length - 2) / 2);
  for (let at = 2, unit = 0; at < bytes.length; at += 2, unit++) {
    units[unit] = littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
  }
  let text = '';
  const chunk = 0x8000;
  for (let at = 0; at < units.length; at += chunk) text += String.fromCharCode(...units.subarray(at, at + chunk));
  return text;
}

/**
 * The file's text: UTF-8 (with or without its mark) or UTF-16 with its mark (what spreadsheets save as
 * "Unicode text"; decoded here, as not every platform's decoder knows it); null for anything else.
 */
function textOf(bytes: Uint8Array): string | null {
  let text: string | null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = utf16Text(bytes, true);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = utf16Text(bytes, false);
  else {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }
  if (text === null) return null;
  // Text files hold no NUL and almost no other control characters (nor bytes a decoder had to replace);
  // pictures and documents do.
  let controls = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === 0) return null;
    if ((code < 32 && code !== 9 && code !== 10 && code !== 13) || code === 0xfffd) controls += 1;
  }
  return controls > text.length / 100 ? null : text.replace(/^\uFEFF/, '');
}

async function readCsv(bytes: Uint8Array): Promise<Cell[][]> {
  const text = textOf(bytes);
  if (text === null) throw new UnreadableSpreadsheetError();
  const { parseCsv } = await loadSpreadsheetReader();
  // Every cell stays the text it is: a phone number keeps its leading zero, a date its own form.
  return parseCsv(text, { typeInference: false });
}

/** The rows of the first sheet, each a list of cells (texts, numbers, booleans, dates as written, or null). */
export async function readFirstSheet(bytes: Uint8Array): Promise<Cell[][]> {
  if (bytes.length > MAX_SPREADSHEET_BYTES) {
    throw new UnreadableSpreadsheetError(
      `This file is ${(bytes.length / 1048576).toFixed(1)} MB; a spreadsheet to import may be at most ` +
        `${MAX_SPREADSHEET_BYTES / 1048576} MB.`,
    );
  }
  try {
    return isZip(bytes) ? await readWorkbook(bytes) : await readCsv(bytes);
  } catch (error) {
    if (isUnreadableSpreadsheet(error)) throw error;
    throw new UnreadableSpreadsheetError(UNREADABLE_SPREADSHEET, { cause: error });
  }
}
