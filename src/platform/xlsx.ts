// An xlsx workbook of one sheet, written row by row: the sheet's XML goes into fflate's deflate as it is
// made, so neither the whole XML nor the rows need to be held at once, and the same code runs at the same
// speed where a phone has no CompressionStream. Texts are inline cells; dates are numbers with the
// column's date format, as spreadsheets keep them.
import type { Cell } from '@/utils/workbooks';
import type { Zip } from '@/utils/zipLoader';

// Bound once: every cell calls them, and a global looked up in a sandboxed context (the test runner's)
// costs more than the work.
const { isFinite: isFiniteNumber, isNaN: isNaNNumber } = Number;
const NativeDate = Date;

// The fastest level: on a phone the time counts more than the tenth more bytes of the file.
const DEFLATE_LEVEL = 1;
/** Excel's limit for the text of a cell. */
export const MAX_CELL_TEXT = 32_767;
const DEFAULT_DATE_FORMAT = 'dd/mm/yyyy hh:mm:ss';
// Spreadsheets count days from 30 December 1899.
const EPOCH_DAYS = 25_569;
const DAY_MS = 86_400_000;

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';

const CONTENT_TYPES =
  `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

const ROOT_RELS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELS}">` +
  `<Relationship Id="rId1" Type="${RELS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

const WORKBOOK_RELS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELS}">` +
  `<Relationship Id="rId1" Type="${RELS}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${RELS}/styles" Target="styles.xml"/></Relationships>`;

const SPECIAL = /[&<>"\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]|_x[0-9a-fA-F]{4}_/g;

function escapeSpecial(match: string, at: number, text: string): string {
  if (match === '&') return '&amp;';
  if (match === '<') return '&lt;';
  if (match === '>') return '&gt;';
  if (match === '"') return '&quot;';
  // A literal "_xHHHH_" would be read as an escape: its "_" is escaped itself.
  if (match.length > 1) return `_x005F${match}`;
  const code = match.charCodeAt(0);
  // A surrogate pair passes; a lone half (and the two non-characters) cannot be written in XML.
  if (code >= 0xd800 && code <= 0xdbff) {
    const next = text.charCodeAt(at + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return match;
    return '\ufffd';
  }
  if (code >= 0xdc00 && code <= 0xdfff) {
    const previous = text.charCodeAt(at - 1);
    return previous >= 0xd800 && previous <= 0xdbff ? match : '\ufffd';
  }
  if (code >= 0xfffe) return '\ufffd';
  // Control characters are not allowed in XML; spreadsheets write them as "_xHHHH_".
  return `_x${code.toString(16).toUpperCase().padStart(4, '0')}_`;
}

export function escapeText(text: string): string {
  SPECIAL.lastIndex = 0;
  return SPECIAL.test(text) ? text.replace(SPECIAL, escapeSpecial) : text;
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/'/g, '&apos;');
}

/** The column letters of a 0-based index: A … Z, AA … */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 160;

function textCell(ref: string, text: string): string {
  const kept = text.length > MAX_CELL_TEXT ? text.slice(0, MAX_CELL_TEXT) : text;
  const space = isSpace(kept.charCodeAt(0)) || isSpace(kept.charCodeAt(kept.length - 1)) ? ' xml:space="preserve"' : '';
  return `<c r="${ref}" t="inlineStr"><is><t${space}>${escapeText(kept)}</t></is></c>`;
}

export interface SheetWriter {
  /** Writes rows after those written so far. */
  addRows(rows: readonly (readonly Cell[])[]): void;
  /** Ends the sheet and gives the workbook's bytes. */
  finish(): Uint8Array;
}

/**
 * A workbook of one sheet named `sheet`, written with fflate as loaded (`loadZip`). `columnFormats` gives a column's number format (dates), in the
 * spreadsheet's own notation; a date in a column without one shows day, month, year and time.
 */
export function createSheetWriter(
  { strToU8, Zip, ZipDeflate }: Zip,
  sheet: string,
  columnFormats: readonly (string | undefined)[] = [],
): SheetWriter {
  const parts: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, data) => {
    if (error) failure = error;
    else parts.push(data);
  });
  const add = (name: string, text: string) => {
    const entry = new ZipDeflate(name, { level: DEFLATE_LEVEL });
    zip.add(entry);
    entry.push(strToU8(text), true);
  };

  // One style per distinct date format: style 0 is the plain cell.
  const formats = [...new Set([...columnFormats.filter((format): format is string => !!format), DEFAULT_DATE_FORMAT])];
  const styleOfFormat = new Map(formats.map((format, i) => [format, i + 1]));
  const dateStyles = columnFormats.map((format) => styleOfFormat.get(format ?? DEFAULT_DATE_FORMAT)!);
  const defaultDateStyle = styleOfFormat.get(DEFAULT_DATE_FORMAT)!;
  const names: string[] = [];
  const nameOf = (column: number) => (names[column] ??= columnName(column));

  add('[Content_Types].xml', CONTENT_TYPES);
  add('_rels/.rels', ROOT_RELS);
  add(
    'xl/workbook.xml',
    `${XML_HEAD}<workbook xmlns="${MAIN}" xmlns:r="${RELS}"><sheets>` +
      `<sheet name="${escapeAttribute(sheet)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  );
  add('xl/_rels/workbook.xml.rels', WORKBOOK_RELS);
  add(
    'xl/styles.xml',
    `${XML_HEAD}<styleSheet xmlns="${MAIN}">` +
      `<numFmts count="${formats.length}">${formats
        .map((format, i) => `<numFmt numFmtId="${164 + i}" formatCode="${escapeAttribute(format)}"/>`)
        .join('')}</numFmts>` +
      '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
      '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
      '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      `<cellXfs count="${formats.length + 1}"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>${formats
        .map((_, i) => `<xf numFmtId="${164 + i}" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>`)
        .join('')}</cellXfs>` +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>',
  );

  const sheetEntry = new ZipDeflate('xl/worksheets/sheet1.xml', { level: DEFLATE_LEVEL });
  zip.add(sheetEntry);
  sheetEntry.push(strToU8(`${XML_HEAD}<worksheet xmlns="${MAIN}"><sheetData>`));
  let rowNumber = 0;

  return {
    addRows(rows) {
      if (failure) throw failure;
      let xml = '';
      for (const row of rows) {
        rowNumber += 1;
        xml += `<row r="${rowNumber}">`;
        for (let column = 0; column < row.length; column++) {
          const value = row[column];
          if (value === null || value === undefined || value === '') continue;
          const ref = nameOf(column) + rowNumber;
          if (typeof value === 'string') xml += textCell(ref, value);
          else if (typeof value === 'number') {
            xml += isFiniteNumber(value) ? `<c r="${ref}"><v>${value}</v></c>` : textCell(ref, `${value}`);
          } else if (typeof value === 'boolean') xml += `<c r="${ref}" t="b"><v>${value ? 1 : 0}</v></c>`;
          else if (value instanceof NativeDate && !isNaNNumber(value.getTime())) {
            const style = dateStyles[column] ?? defaultDateStyle;
            xml += `<c r="${ref}" s="${style}"><v>${value.getTime() / DAY_MS + EPOCH_DAYS}</v></c>`;
          }
        }
        xml += '</row>';
      }
      sheetEntry.push(strToU8(xml));
      if (failure) throw failure;
    },
    finish() {
      sheetEntry.push(strToU8('</sheetData></worksheet>'), true);
      zip.end();
      if (failure) throw failure;
      let length = 0;
      for (const part of parts) length += part.length;
      const bytes = new Uint8Array(length);
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      return bytes;
    },
  };
}
