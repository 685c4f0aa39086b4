// Pictures of members in the file store, each under the account's folder and a name of its own.
import { storage } from '@/services/backend/connection';
import { messageOf, requireAccount, requireServiceAccount, type AccountArg } from '@/services/checks';
import { documentList } from '@/utils/memberDetails';

/** "upload" for the add screen, "uploads" for the edit screen; both hold a folder per account. */
export type PictureFolder = 'upload' | 'uploads';

const MAX_NAME_LENGTH = 120;

/** A picked file's name as one safe path segment: no separators, control characters or dot-only names. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\]/g, '_')
    .replace(/^\.+$/, '_')
    .slice(-MAX_NAME_LENGTH);
  return cleaned === '' ? 'picture' : cleaned;
}

/**
 * The object name for an upload: a unique part, then the file's own name. Two members' photo.jpg
 * (every browser upload of a camera shot can carry that name) must not overwrite each other.
 */
export function uniqueObjectName(fileName: string, now = Date.now()): string {
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${now.toString(36)}-${random}-${safeFileName(fileName)}`;
}

/** The path an upload of `fileName` by the account `uid` goes to. */
export function picturePath(folder: PictureFolder, uid: string, fileName: string): string {
  return `${folder}/${uid}/${uniqueObjectName(fileName)}`;
}

export interface UploadPictureArgs {
  folder: PictureFolder;
  /** The caller's account; without it, the account signed in to the backend. */
  currentUser?: AccountArg;
  fileName: string;
  data: Blob | Uint8Array;
  contentType?: string;
}

/** A picture in the file store: the address the screens show, and the path it is stored under. */
export interface StoredPicture {
  url: string;
  path: string;
}

/** Stores the bytes under a fresh name in the account's folder and gives the object's download URL and path. */
export async function uploadPicture({
  folder,
  currentUser,
  fileName,
  data,
  contentType,
}: UploadPictureArgs): Promise<StoredPicture> {
  try {
    const uid = currentUser === undefined ? requireServiceAccount().uid : requireAccount(currentUser);
    const ref = storage.ref(picturePath(folder, uid, fileName));
    await storage.uploadBytes(ref, data, contentType);
    return { url: await storage.getDownloadURL(ref), path: ref.fullPath };
  } catch (error) {
    console.error('Unable to upload picture:', messageOf(error));
    throw error;
  }
}

/** A picture a record names: its address, and its stored path where the record keeps one. */
export interface PictureOfRecord {
  address: unknown;
  path: unknown;
}

function isOwnPath(path: unknown, uid: string): path is string {
  return typeof path === 'string' && (path.startsWith(`upload/${uid}/`) || path.startsWith(`uploads/${uid}/`));
}

/**
 * The stored files of these pictures: by the path a record keeps, or, for records kept before paths
 * were, by the address, looked up among the account's folders. Addresses that name no file of the
 * account (a local address, a file of someone else) give nothing.
 */
export async function storedPictures(pictures: readonly PictureOfRecord[]): Promise<string[]> {
  const { uid } = requireServiceAccount();
  const paths = new Set<string>();
  const addresses: string[] = [];
  for (const { address, path } of pictures) {
    if (isOwnPath(path, uid)) paths.add(path);
    // The details screen reads several addresses in one field, separated by commas.
    else addresses.push(...documentList(address));
  }
  if (addresses.length > 0) {
    for (const ref of await storage.refsFromURLs(addresses)) if (ref) paths.add(ref.fullPath);
  }
  return [...paths];
}

/** Deletes the files at these paths, one after another; a file already gone is no failure. */
export async function deletePictures(paths: readonly string[]): Promise<void> {
  for (const path of paths) await storage.deleteFile(storage.ref(path));
}
