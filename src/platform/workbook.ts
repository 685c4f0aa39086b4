// Turns sheet rows into the bytes of an xlsx workbook of one sheet, a slice at a time: between slices
// the screen gets its turn (to draw a progress line, to answer a tap), so a large export never freezes it.
import type { Cell, SheetRows } from '@/utils/workbooks';
import { loadZip } from '@/utils/zipLoader';

import { loadXlsxWriter } from './xlsxWriter';

/** How long a slice of work may hold the thread before the screen gets a turn. */
const SLICE_MS = 12;
// The clock is read once per this many rows, not per row.
const ROWS_PER_CHECK = 50;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface WorkbookWriter {
  /** Adds rows after those added so far, in slices, yielding between them; `onRows` counts them. */
  add(rows: readonly (readonly Cell[])[], onRows?: (added: number) => void): Promise<void>;
  /** Ends the workbook and gives its bytes. */
  finish(): Promise<Uint8Array>;
}

export async function openWorkbook(
  sheet: string,
  columnFormats?: readonly (string | undefined)[],
): Promise<WorkbookWriter> {
  const [{ createSheetWriter }, zip] = await Promise.all([loadXlsxWriter(), loadZip()]);
  const writer = createSheetWriter(zip, sheet, columnFormats);
  let sliceStart = Date.now();
  return {
    async add(rows, onRows) {
      for (let at = 0; at < rows.length; at += ROWS_PER_CHECK) {
        const slice = rows.slice(at, at + ROWS_PER_CHECK);
        writer.addRows(slice);
        onRows?.(slice.length);
        if (Date.now() - sliceStart >= SLICE_MS) {
          await nextTurn();
          sliceStart = Date.now();
        }
      }
    },
    async finish() {
      await nextTurn();
      return writer.finish();
    },
  };
}

/** The whole sheet at once; `onProgress` hears how many of the rows are written. */
export async function workbookBytes(
  { rows, columnFormats }: SheetRows,
  sheet: string,
  onProgress?: (done: number, total: number) => void,
): Promise<Uint8Array> {
  const workbook = await openWorkbook(sheet, columnFormats);
  let done = 0;
  await workbook.add(rows, (added) => {
    done += added;
    onProgress?.(done, rows.length);
  });
  return workbook.finish();
}
