// A file the user picks, on the phone with the document picker; the copy it makes in the cache is removed
// once read.
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

/** A file the user picked: its name, its size where the platform tells it, and a way to read it whole. */
export interface PickedFile {
  name: string;
  size: number | null;
  read(): Promise<Uint8Array>;
}

export interface PickOptions {
  /** The types the phone's picker offers first ("*\/*" lets the owner pick any file). */
  mimeTypes: string[];
  /** The browser's file input filter: extensions and types. */
  accept: string;
}

/** The user's choice of a file; null when the picker is closed without one. */
export async function pickFile({ mimeTypes }: PickOptions): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: mimeTypes, multiple: false, copyToCacheDirectory: true });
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
