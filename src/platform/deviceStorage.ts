// The device's storage as the backup screen needs it. A phone never clears an app's own files to make
// room, so its storage counts as kept.
import { Paths } from 'expo-file-system';

/** Asks the platform to keep the app's data under space pressure; whether it is kept. */
export async function requestPersistentStorage(): Promise<boolean> {
  return true;
}

/** Whether the platform has promised to keep the app's data. */
export async function isStoragePersisted(): Promise<boolean> {
  return true;
}

/** Bytes the app may still store, or null where the platform does not tell. */
export async function freeSpace(): Promise<number | null> {
  try {
    const free = Paths.availableDiskSpace;
    return typeof free === 'number' && Number.isFinite(free) ? free : null;
  } catch {
    return null;
  }
}
