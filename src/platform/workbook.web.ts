// Turns sheet rows into the bytes of an xlsx workbook of one sheet.
import type { SheetRows } from '@/utils/workbooks';

import { loadXlsxWriter } from './xlsxWriter';

export async function workbookBytes(rows: SheetRows, sheet: string): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await loadXlsxWriter();
  const blob = await writeXlsxFile(rows, { sheet }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}
