// Files the app makes for the user (spreadsheets): a browser has neither the documents directory nor
// the share sheet, so the bytes are offered as a download under the file's name and type.
import type { SavedFile, ShareOptions } from './files';

export type { SavedFile, ShareOptions } from './files';

const saved = new Map<string, Blob>();

/** Offers the blob as a download named `name`. */
export function offerDownload(name: string, blob: Blob) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click is handled; the address is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Offers the bytes as a download named `name`. */
export async function saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  saved.set(name, blob);
  offerDownload(name, blob);
  return { name, uri: name, mimeType };
}

/** "Share" in a browser: the same file offered as a download once more. */
export async function shareFile(file: SavedFile, options: ShareOptions): Promise<void> {
  const blob = saved.get(file.name);
  if (!blob) throw new Error(`No file named ${file.name} to share`);
  offerDownload(file.name, blob.type === options.mimeType ? blob : new Blob([blob], { type: options.mimeType }));
}

/** Saving and sharing are one download in a browser. */
export async function saveAndShareFile(name: string, bytes: Uint8Array, options: ShareOptions): Promise<SavedFile> {
  return saveFile(name, bytes, options.mimeType);
}
