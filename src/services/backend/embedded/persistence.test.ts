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
    async bytes() {
      return files.get(this.uri)!.slice();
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
});

describe('phone files listed, read back and deleted one by one', () => {
  it('gives every path of a folder back, a very long one under a name of its own that reads again', async () => {
    const driver = openPersistence();
    const long = `upload/u2/${'a name with spaces '.repeat(12)}.jpg`;
    await driver.saveFile('upload/u2/photo one.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]), 'image/png');
    await driver.saveFile(long, new Uint8Array([0xff, 0xd8, 2]), 'image/jpeg');
    await driver.saveFile('uploads/u2/id.jpg', new Uint8Array([3]), 'image/jpeg');

    const listed = (await driver.listFiles('upload/u2/')).sort();
    expect(listed[0]).toBe('upload/u2/photo one.png');
    expect(listed[1]).toMatch(/^upload\/u2\/~[0-9a-f]{64}$/);
    await expect(driver.readFile(listed[0])).resolves.toEqual({
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]),
      contentType: 'image/png',
    });
    await expect(driver.readFile(listed[1])).resolves.toEqual({
      bytes: new Uint8Array([0xff, 0xd8, 2]),
      contentType: 'image/jpeg',
    });

    await driver.deleteFile(listed[1]);
    await expect(driver.listFiles('upload/u2/')).resolves.toEqual(['upload/u2/photo one.png']);
    await expect(driver.readFile(long)).resolves.toBeNull();
  });
});
