// The backup file on the phone: written part by part into the cache and handed to the share sheet (the
// user saves it where they choose, and the copy in the cache goes), and picked with the document picker.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { t } from '@/i18n';
import '@/i18n/en/backup';

import { pickFile, type PickedFile } from './pickFile';

export type { PickedFile } from './pickFile';

export const BACKUP_MIME_TYPE = 'application/zip';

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
    await shareAsync(file.uri, {
      mimeType: BACKUP_MIME_TYPE,
      UTI: 'public.zip-archive',
      dialogTitle: t('backup:share.title'),
    });
  } finally {
    // It holds members' pictures and documents: no copy stays behind in the app's cache.
    if (file.exists) file.delete();
  }
}

/** The user's choice of a backup file; null when the picker is closed without one. */
export function pickBackupFile(): Promise<PickedFile | null> {
  return pickFile({ mimeTypes: [BACKUP_MIME_TYPE, '*/*'], accept: '.zip,application/zip' });
}
