// The backup file in a browser: offered as a download, and picked with a file input.
import { offerDownload } from './files.web';
import { pickFile, type PickedFile } from './pickFile.web';

// Defined here, not re-exported from './backupFile': on the web that name resolves to this file itself.
export const BACKUP_MIME_TYPE = 'application/zip';

export type { PickedFile } from './pickFile';

export async function offerBackup(name: string, parts: readonly Uint8Array[]): Promise<void> {
  offerDownload(name, new Blob([...parts] as BlobPart[], { type: BACKUP_MIME_TYPE }));
}

export function pickBackupFile(): Promise<PickedFile | null> {
  return pickFile({ mimeTypes: [BACKUP_MIME_TYPE], accept: `.zip,${BACKUP_MIME_TYPE}` });
}
