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
    list() {
      return [...files.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'))
        .map((uri) => new File(this, uri.slice(this.uri.length + 1)));
    }
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = uriOf(parent, name);
    }
    get exists() {
      return files.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    delete() {
      files.delete(this.uri);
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

  it('deletes a folder with its files, very long names too, and keeps other folders', async () => {
    const driver = openPersistence();
    const long = `upload/u1/${'n'.repeat(300)}.jpg`;
    for (const path of ['upload/u1/a.jpg', long, 'upload/u12/b.jpg', 'uploads/u1/c.jpg']) {
      await driver.saveFile(path, new Uint8Array([1]), 'image/jpeg');
    }
    await expect(driver.fileUrl(long)).resolves.toMatch(/^file:/);
    await driver.deleteFiles('upload/u1/');
    const left = await Promise.all(
      ['upload/u1/a.jpg', long, 'upload/u12/b.jpg', 'uploads/u1/c.jpg'].map((path) => driver.fileUrl(path)),
    );
    expect(left.map((url) => url !== null)).toEqual([false, false, true, true]);
  });

  it("lists a folder's files by their paths, and deletes one file alone", async () => {
    const driver = openPersistence();
    const paths = ['upload/u1/a b_c.jpg', 'upload/u1/ünï.jpg', 'upload/u1/a b_c.jpg.png', 'upload/u12/d.jpg'];
    for (const path of paths) await driver.saveFile(path, new Uint8Array([1]), 'image/jpeg');
    expect((await driver.listFiles('upload/u1/')).sort()).toEqual(paths.slice(0, 3).sort());
    await driver.deleteFile('upload/u1/a b_c.jpg');
    await driver.deleteFile('upload/u1/never-stored.jpg');
    expect((await driver.listFiles('upload/u1/')).sort()).toEqual(['upload/u1/a b_c.jpg.png', 'upload/u1/ünï.jpg']);
  });
});
