// The backup file in a browser: offered as a download, and picked with a file input. The input must be
// opened straight from a press, as browsers allow a file dialog only then.
import type { PickedFile } from './backupFile';
import { offerDownload } from './files.web';

export { BACKUP_MIME_TYPE, type PickedFile } from './backupFile';

export async function offerBackup(name: string, parts: readonly Uint8Array[]): Promise<void> {
  offerDownload(name, new Blob([...parts] as BlobPart[], { type: 'application/zip' }));
}

export function pickBackupFile(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.zip,application/zip';
    input.style.display = 'none';
    const done = (picked: PickedFile | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(
        file ? { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) } : null,
      );
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
