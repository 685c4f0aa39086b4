// The phone's store driver on a stand-in phone: expo-sqlite over sql.js (the real SQLite, compiled to
// WebAssembly) and expo-file-system over files in memory, both with the libraries' own rules (test/phone).
import { createEmbeddedBackend, type PersistenceDriver } from '@/services/backend/embedded';

import { describeBackendContract } from '@test/contract/contract';
import { loadSqlite, Phone, switchOn } from '@test/phone/device';
import { createPhoneStore, type PhoneStore } from '@test/phone/store';

jest.mock('expo-sqlite', () => jest.requireActual('@test/phone/sqlite'));
jest.mock('expo-file-system', () => jest.requireActual('@test/phone/fileSystem'));
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (length: number) => new Uint8Array(jest.requireActual('crypto').randomBytes(length)),
}));

const { openPersistence } = jest.requireActual<{ openPersistence(): PersistenceDriver }>('./persistence');

const cheap = { N: 2 ** 8, r: 8, p: 1 };

beforeAll(loadSqlite);

describe('phone files', () => {
  let phone: Phone;
  beforeEach(() => {
    phone = switchOn(new Phone());
  });
  const fileNames = () => [...phone.files.keys()].map((uri) => uri.slice(uri.lastIndexOf('/') + 1)).sort();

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

  it('a write that fails leaves the old file whole and no file written aside', async () => {
    const driver = openPersistence();
    await driver.saveFile('upload/u1/photo.jpg', new Uint8Array([1, 2]), 'image/jpeg');
    const url = await driver.fileUrl('upload/u1/photo.jpg');
    const before = fileNames();

    phone.failNext('file', new Error('No space left on device'));
    await expect(driver.saveFile('upload/u1/photo.jpg', new Uint8Array([3]), 'image/jpeg')).rejects.toThrow(
      'No space left on device',
    );
    expect(fileNames()).toEqual(before);
    expect(phone.files.get(url!)).toEqual(new Uint8Array([1, 2]));
    // The same write works once the disk has room again.
    await driver.saveFile('upload/u1/photo.jpg', new Uint8Array([3]), 'image/jpeg');
    expect(phone.files.get(url!)).toEqual(new Uint8Array([3]));
    expect(fileNames()).toEqual(before);
  });

  it('the file is in place, under its own name, when the write resolves', async () => {
    const driver = openPersistence();
    await driver.saveFile('upload/u1/photo.jpg', new Uint8Array([4]), 'image/jpeg');
    const [name, ...others] = fileNames();
    expect(others).toEqual([]);
    expect(name).not.toMatch(/~part$/);
    expect(phone.files.get((await driver.fileUrl('upload/u1/photo.jpg'))!)).toEqual(new Uint8Array([4]));
  });
});

describe('phone records', () => {
  it('a commit that fails after its statements ran leaves the stored records as they were', async () => {
    const store = createPhoneStore();
    const driver = openPersistence();
    await driver.commit([['doc/plans/a', '{"n":1}']], []);
    store.failNext('commit', new Error('disk I/O error'));
    await expect(
      driver.commit(
        [
          ['doc/plans/a', '{"n":2}'],
          ['doc/plans/b', '{"n":3}'],
        ],
        [],
      ),
    ).rejects.toThrow('disk I/O error');
    expect((await driver.read(['doc/'], false)).records).toEqual([['doc/plans/a', '{"n":1}']]);
    // Nothing is left open: the next commit lands.
    await driver.commit([['doc/plans/b', '{"n":3}']], ['doc/plans/a']);
    expect((await openPersistence().read(['doc/'], false)).records).toEqual([['doc/plans/b', '{"n":3}']]);
  });

  it('a read gives the records under its prefixes, and every key when asked, as one moment', async () => {
    createPhoneStore();
    const driver = openPersistence();
    await driver.commit(
      [
        ['account/b@example.com', 'B'],
        ['account/😀@example.com', 'S'],
        ['chunk/u1/0000000000', 'C'],
        ['meta', 'M'],
      ],
      [],
    );
    const read = await driver.read(['account/', 'meta'], true);
    // A key past the prefix's last character still belongs to it, whatever its bytes in SQLite.
    expect(read.records).toEqual([
      ['account/b@example.com', 'B'],
      ['account/😀@example.com', 'S'],
      ['meta', 'M'],
    ]);
    expect(read.keys.sort()).toEqual([
      'account/b@example.com',
      'account/😀@example.com',
      'chunk/u1/0000000000',
      'meta',
    ]);
    expect((await driver.read(['chunk/'], false)).keys).toEqual([]);
  });
});

describeBackendContract<PhoneStore>('phone store', {
  make: async () => {
    createPhoneStore();
    return createEmbeddedBackend({ persistence: openPersistence(), scryptCost: cheap, storedLayout: false });
  },
  sendsResetMail: false,
  device: {
    createPersistence: createPhoneStore,
    // A new driver over the same phone: the app started again.
    open: (store) => {
      switchOn(store.phone);
      return createEmbeddedBackend({ persistence: openPersistence(), scryptCost: cheap, storedLayout: false });
    },
    fileAddresses: { scheme: 'file:', read: (store, url) => store.read(url) },
  },
});

describe('phone files listed, read back and deleted one by one', () => {
  beforeEach(() => {
    switchOn(new Phone());
  });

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
