// Turns sheet rows into the bytes of an xlsx workbook of one sheet.
import { XLSX_MIME_TYPE, type SheetRows } from '@/utils/workbooks';

import { loadXlsxWriter } from './xlsxWriter';

type BlobConstructor = typeof Blob;

/**
 * React Native's Blob refuses binary parts, and the writer's last step wraps the finished zip in one.
 * For that one step a stand-in keeps the zip's bytes; any other Blob made meanwhile is a real one.
 */
function zipCatcher(RealBlob: BlobConstructor, keep: (bytes: Uint8Array) => void): BlobConstructor {
  function CatchingBlob(parts?: BlobPart[], options?: BlobPropertyBag): Blob {
    const [part] = parts ?? [];
    if (parts?.length === 1 && options?.type === XLSX_MIME_TYPE && part instanceof ArrayBuffer) {
      keep(new Uint8Array(part));
      return { size: part.byteLength, type: XLSX_MIME_TYPE } as Blob;
    }
    return new RealBlob(parts, options);
  }
  return CatchingBlob as unknown as BlobConstructor;
}

export async function workbookBytes(rows: SheetRows, sheet: string): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await loadXlsxWriter();
  const RealBlob = globalThis.Blob;
  let bytes: Uint8Array | undefined;
  globalThis.Blob = zipCatcher(RealBlob, (kept) => {
    bytes = kept;
  });
  try {
    await writeXlsxFile(rows, { sheet }).toBlob();
  } finally {
    globalThis.Blob = RealBlob;
  }
  if (!bytes) throw new Error('The workbook writer gave no bytes');
  return bytes;
}
