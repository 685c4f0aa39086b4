// The backup file on the phone: written part by part into the cache and handed to the share sheet (the
// user saves it where they choose, and the copy in the cache goes), and picked with the document picker.
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

export const BACKUP_MIME_TYPE = 'application/zip';

/** A file the user picked: its name, its size where the platform tells it, and a way to read it whole. */
export interface PickedFile {
  name: string;
  size: number | null;
  read(): Promise<Uint8Array>;
}

export async function offerBackup(name: string, parts: readonly Uint8Array[]): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  const handle = file.open();
  try {
    for (const part of parts) handle.writeBytes(part);
  } finally {
    handle.close();
  }
  try {
    await shareAsync(file.uri, { mimeType: BACKUP_MIME_TYPE, UTI: 'public.zip-archive', dialogTitle: 'Save Backup' });
  } finally {
    // It holds members' pictures and documents: no copy stays behind in the app's cache.
    if (file.exists) file.delete();
  }
}

/** The user's choice of a backup file; null when the picker is closed without one. */
export async function pickBackupFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: [BACKUP_MIME_TYPE, '*/*'],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    name: asset.name,
    size: typeof asset.size === 'number' ? asset.size : null,
    read: async () => {
      const file = new File(asset.uri);
      try {
        return await file.bytes();
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}
