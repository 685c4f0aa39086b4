// The phone's store driver, over a stand-in for the device's file system that keeps files in a map.
import type { PersistenceDriver } from '@/services/backend/embedded';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const uriOf = (parent: { uri: string } | string, name: string) =>
    `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = uriOf(parent, name);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = uriOf(parent, name);
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes.slice());
    }
    move(target: File) {
      files.set(target.uri, files.get(this.uri)!);
      files.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: 'file:///documents' } };
});

const { openPersistence } = jest.requireActual<{ openPersistence(): PersistenceDriver }>('./persistence');

describe('phone files', () => {
  it('keeps a file whose name ends as another file of the account is written aside', async () => {
    const driver = openPersistence();
    await driver.saveFile('upload/u1/photo.jpg.part', new Uint8Array([1]), 'image/jpeg');
    await driver.saveFile('upload/u1/photo.jpg', new Uint8Array([2]), 'image/jpeg');
    await expect(driver.fileUrl('upload/u1/photo.jpg.part')).resolves.toMatch(/^file:/);
    await expect(driver.fileUrl('upload/u1/photo.jpg')).resolves.toMatch(/^file:/);
    expect(await driver.fileUrl('upload/u1/photo.jpg.part')).not.toBe(await driver.fileUrl('upload/u1/photo.jpg'));
  });
});
