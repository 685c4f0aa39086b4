// Files kept beside the documents, under checked paths that belong to the signed-in account.
import { isDeviceFullFailure, STORAGE_FULL_CODE, storageFullText } from '@/utils/errors';

import type { StoragePort, StorageRef, StoredFile } from '../port';
import { fail } from './errors';
import type { Store } from './store';

const OWNED_ROOTS = ['upload', 'uploads'];
const MAX_PATH_LENGTH = 1024;
const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

function badPath(path: string, why: string): never {
  fail('storage/invalid-argument', `Invalid file path "${path}": ${why}.`);
}

export function checkPath(path: unknown): string {
  if (typeof path !== 'string' || path === '')
    fail('storage/invalid-argument', 'A file path must be a non-empty text.');
  if (/[\u0000-\u001f\u007f]/.test(path))
    badPath(path.replace(/[\u0000-\u001f\u007f]/g, '?'), 'it contains control characters');
  if (path.startsWith('/')) badPath(path, 'it must not start with "/"');
  if (path.includes('\\')) badPath(path, 'it must not contain "\\"');
  if (path.length > MAX_PATH_LENGTH) badPath(path.slice(0, 40) + '…', 'it is too long');
  for (const segment of path.split('/')) {
    if (segment === '') badPath(path, 'it has an empty segment');
    if (segment === '..' || segment === '.') badPath(path, `it must not contain "${segment}" segments`);
  }
  return path;
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Uploads are pictures of at most 5 MB, as the hosted file store's rules allow; anything else is refused
 * with the code those rules give. A page or a script handed back as a file address would run as one.
 */
export function checkUpload(size: number, contentType: string | undefined): void {
  if (!contentType || !/^image\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i.test(contentType)) {
    fail(
      'storage/unauthorized',
      `Only pictures can be uploaded, not ${contentType ? `"${contentType}"` : 'a file without a type'}.`,
    );
  }
  if (size > MAX_UPLOAD_BYTES) fail('storage/unauthorized', 'A picture may be at most 5 MB.');
}

/** Only a content type of the plain "type/subtype" form goes into a data URL. */
export function safeContentType(type: string | undefined): string {
  return type && CONTENT_TYPE.test(type) ? type.toLowerCase() : 'application/octet-stream';
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // React Native's Blob has no arrayBuffer(); its FileReader reads one.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

export interface FilesDeps {
  store: Store;
  ready(): Promise<void>;
  currentUid(): string | null;
}

export class EmbeddedFiles implements StoragePort {
  constructor(private readonly deps: FilesDeps) {}

  ref(path: string): StorageRef {
    return Object.freeze({ fullPath: checkPath(path) });
  }

  private async authorise(ref: StorageRef): Promise<string> {
    const path = checkPath(ref?.fullPath);
    await this.deps.ready();
    const uid = this.deps.currentUid();
    if (!uid) fail('storage/unauthenticated', 'Sign in to read or store files.');
    const [root, owner, ...rest] = path.split('/');
    if (!OWNED_ROOTS.includes(root) || owner !== uid || rest.length === 0) {
      fail('storage/unauthorized', `This account may not use the file path "${path}".`);
    }
    return path;
  }

  async uploadBytes(ref: StorageRef, bytes: Uint8Array | Blob, contentType?: string): Promise<void> {
    const path = await this.authorise(ref);
    let data: Uint8Array;
    if (bytes instanceof Uint8Array) data = bytes.slice();
    else if (bytes && typeof (bytes as Blob).size === 'number') data = await blobBytes(bytes as Blob);
    else fail('storage/invalid-argument', 'uploadBytes needs a Uint8Array or a Blob.');
    const given = contentType ?? (bytes instanceof Uint8Array ? undefined : (bytes as Blob).type);
    checkUpload(data.length, given);
    const type = safeContentType(given);
    const store = this.deps.store;
    await store.exclusive(async () => {
      store.assertWritable();
      try {
        await store.driver.saveFile(path, data, type);
      } catch (error) {
        if (isDeviceFullFailure(error)) fail(STORAGE_FULL_CODE, storageFullText(), error);
        fail(
          'storage/unknown',
          `The file could not be saved on this device: ${error instanceof Error ? error.message : String(error)}`,
          error,
        );
      }
    });
  }

  /** A folder of the signed-in account: "upload/{uid}" or "uploads/{uid}", or one inside them. */
  private async authoriseFolder(ref: StorageRef): Promise<string> {
    const path = checkPath(ref?.fullPath);
    await this.deps.ready();
    const uid = this.deps.currentUid();
    if (!uid) fail('storage/unauthenticated', 'Sign in to read or store files.');
    const [root, owner] = path.split('/');
    if (!OWNED_ROOTS.includes(root) || owner !== uid) {
      fail('storage/unauthorized', `This account may not use the file path "${path}".`);
    }
    return path;
  }

  /** Runs a change of the stored files in the store's write order, reporting its failure as the store's. */
  private change(what: string, work: () => Promise<void>): Promise<void> {
    const store = this.deps.store;
    return store.exclusive(async () => {
      store.assertWritable();
      try {
        await work();
      } catch (error) {
        fail(
          'storage/unknown',
          `The ${what} could not be deleted on this device: ${error instanceof Error ? error.message : String(error)}`,
          error,
        );
      }
    });
  }

  async deleteFolder(ref: StorageRef): Promise<void> {
    const path = await this.authoriseFolder(ref);
    await this.change('files', () => this.deps.store.driver.deleteFiles(`${path}/`));
  }

  async deleteFile(ref: StorageRef): Promise<void> {
    const path = await this.authorise(ref);
    await this.change('file', () => this.deps.store.driver.deleteFile(path));
  }

  async listFiles(folder: StorageRef): Promise<StorageRef[]> {
    const path = await this.authoriseFolder(folder);
    const paths = await this.deps.store.driver.listFiles(`${path}/`);
    return paths.sort().map((found) => Object.freeze({ fullPath: found }));
  }

  async getFile(ref: StorageRef): Promise<StoredFile> {
    const path = await this.authorise(ref);
    const file = await this.deps.store.driver.readFile(path);
    if (file === null) fail('storage/object-not-found', `No file is stored at "${path}".`);
    return file;
  }

  /**
   * A download URL here is the file's data address (web) or its local file address (phone), which does
   * not name its path: the account's folders are read once and each file's URL compared.
   */
  async refsFromURLs(urls: readonly string[]): Promise<(StorageRef | null)[]> {
    await this.deps.ready();
    const uid = this.deps.currentUid();
    if (!uid) fail('storage/unauthenticated', 'Sign in to read or store files.');
    const wanted = new Set(urls.filter((url) => typeof url === 'string' && url !== ''));
    const found = new Map<string, StorageRef>();
    if (wanted.size > 0) {
      const { driver } = this.deps.store;
      search: for (const root of OWNED_ROOTS) {
        for (const path of await driver.listFiles(`${root}/${uid}/`)) {
          const url = await driver.fileUrl(path);
          if (url !== null && wanted.has(url) && !found.has(url)) found.set(url, this.ref(path));
          if (found.size === wanted.size) break search;
        }
      }
    }
    return urls.map((url) => found.get(url) ?? null);
  }

  async getDownloadURL(ref: StorageRef): Promise<string> {
    const path = await this.authorise(ref);
    const url = await this.deps.store.driver.fileUrl(path);
    if (url === null) fail('storage/object-not-found', `No file is stored at "${path}".`);
    return url;
  }
}
