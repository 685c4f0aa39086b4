// Turns sheet rows into the bytes of an xlsx workbook of one sheet.
import type { SheetRows } from '@/utils/workbooks';

import { loadXlsxWriter } from './xlsxWriter';

export async function workbookBytes({ rows, columnFormats }: SheetRows, sheet: string): Promise<Uint8Array> {
  const { writeXlsx } = await loadXlsxWriter();
  const columns = columnFormats?.map((numFmt) => (numFmt ? { numFmt } : {}));
  return writeXlsx({ sheets: [{ name: sheet, rows, columns }] });
}
