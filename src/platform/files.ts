// Files the app makes for the user (spreadsheets): on the phone, written into the app's documents
// directory and handed to the share sheet.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

export interface ShareOptions {
  mimeType: string;
  /** The iOS type identifier. */
  UTI: string;
  dialogTitle?: string;
}

/** A file written by `saveFile`: where it lies, and what it is called. */
export interface SavedFile {
  name: string;
  uri: string;
  mimeType: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

/** Writes the bytes, as Base64, to the documents directory under `name`; a file of that name is replaced. */
export async function saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
  const file = new File(Paths.document, name);
  file.create({ overwrite: true });
  file.write(toBase64(bytes), { encoding: 'base64' });
  return { name, uri: file.uri, mimeType };
}

/** Opens the share sheet for a saved file and resolves when it closes. */
export async function shareFile(saved: SavedFile, options: ShareOptions): Promise<void> {
  await shareAsync(saved.uri, { mimeType: options.mimeType, UTI: options.UTI, dialogTitle: options.dialogTitle });
}

/** Saves the file, then shares it. */
export async function saveAndShareFile(name: string, bytes: Uint8Array, options: ShareOptions): Promise<SavedFile> {
  const saved = await saveFile(name, bytes, options.mimeType);
  await shareFile(saved, options);
  return saved;
}
