// The backup file in a browser: offered as a download, and picked with a file input.
import { offerDownload } from './files.web';
import { pickFile, type PickedFile } from './pickFile.web';

export { BACKUP_MIME_TYPE, type PickedFile } from './backupFile';

export async function offerBackup(name: string, parts: readonly Uint8Array[]): Promise<void> {
  offerDownload(name, new Blob([...parts] as BlobPart[], { type: 'application/zip' }));
}

export function pickBackupFile(): Promise<PickedFile | null> {
  return pickFile({ mimeTypes: ['application/zip'], accept: '.zip,application/zip' });
}
