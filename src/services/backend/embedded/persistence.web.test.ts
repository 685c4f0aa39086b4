/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { createEmbeddedBackend } from '@/services/backend/embedded';

import { openPersistence } from './persistence.web';

const cheap = { N: 2 ** 8, r: 8, p: 1 };
let dbName = 0;

beforeEach(() => {
  // A fresh browser profile for each case.
  globalThis.indexedDB = new IDBFactory();
  dbName += 1;
});

const name = () => `tavimo-test-${dbName}`;

describe('IndexedDB store', () => {
  test('records put and deleted in one commit land together and read back after reopening', async () => {
    const driver = openPersistence(name());
    await driver.commit(
      [
        ['doc/members/a', '{"x":1}'],
        ['doc/members/b', '{"x":2}'],
      ],
      [],
    );
    await driver.commit([['doc/members/c', '{"x":3}']], ['doc/members/a']);
    expect(new Map((await openPersistence(name()).read(['doc/'], false)).records)).toEqual(
      new Map([
        ['doc/members/b', '{"x":2}'],
        ['doc/members/c', '{"x":3}'],
      ]),
    );
  });

  test('a commit with a failing request stores none of its records', async () => {
    const driver = openPersistence(name());
    await driver.commit([['doc/members/a', '{"x":1}']], []);
    // An unstorable value makes the second put fail inside the same transaction.
    const bad = [
      ['doc/members/b', '{"x":2}'],
      ['doc/members/c', Symbol('not storable') as unknown as string],
    ] as [string, string][];
    await expect(driver.commit(bad, ['doc/members/a'])).rejects.toBeDefined();
    expect(new Map((await driver.read(['doc/'], false)).records)).toEqual(new Map([['doc/members/a', '{"x":1}']]));
  });

  test('files come back as data URLs across reopening; a missing one is null', async () => {
    await openPersistence(name()).saveFile('upload/u/p.png', new Uint8Array([1, 2, 3]), 'image/png');
    const again = openPersistence(name());
    expect(await again.fileUrl('upload/u/p.png')).toBe('data:image/png;base64,AQID');
    expect(await again.fileUrl('upload/u/none.png')).toBeNull();
  });

  test('deleting a folder deletes every file under it and no other', async () => {
    const driver = openPersistence(name());
    for (const path of ['upload/u/a.png', 'upload/u/deep/b.png', 'upload/u2/c.png', 'uploads/u/d.png']) {
      await driver.saveFile(path, new Uint8Array([1]), 'image/png');
    }
    await driver.deleteFiles('upload/u/');
    const again = openPersistence(name());
    const left = await Promise.all(
      ['upload/u/a.png', 'upload/u/deep/b.png', 'upload/u2/c.png', 'uploads/u/d.png'].map((path) =>
        again.fileUrl(path),
      ),
    );
    expect(left.map((url) => url !== null)).toEqual([false, false, true, true]);
  });

  test("a folder's files are listed by path, and one file is deleted alone", async () => {
    const driver = openPersistence(name());
    for (const path of ['upload/u/a.png', 'upload/u/a.png.jpg', 'upload/u/deep/b.png', 'upload/u2/c.png']) {
      await driver.saveFile(path, new Uint8Array([1]), 'image/png');
    }
    await driver.deleteFile('upload/u/a.png');
    await driver.deleteFile('upload/u/never.png');
    await expect(openPersistence(name()).listFiles('upload/u/')).resolves.toEqual([
      'upload/u/a.png.jpg',
      'upload/u/deep/b.png',
    ]);
  });

  test('the embedded backend on IndexedDB keeps documents, sign-in and files across a restart', async () => {
    const first = createEmbeddedBackend({ persistence: openPersistence(name()), scryptCost: cheap });
    const user = await first.auth.createUserWithEmailAndPassword('web@example.com', 'web-pass-1');
    const ref = await first.db
      .collection('members')
      .add({ admin: user.uid, libraryId: 'l', fullName: 'Morning', createdAt: new Date(0) });
    const photo = first.storage.ref(`upload/${user.uid}/a.jpg`);
    await first.storage.uploadBytes(photo, new Uint8Array([255]), 'image/jpeg');

    const second = createEmbeddedBackend({ persistence: openPersistence(name()), scryptCost: cheap });
    await second.ready();
    expect(second.auth.currentUser).toEqual({ uid: user.uid, email: 'web@example.com' });
    const data = (await second.db.getDoc(ref)).data()!;
    expect(data).toMatchObject({ admin: user.uid, fullName: 'Morning' });
    expect(second.db.isTimestamp(data.createdAt)).toBe(true);
    expect(await second.storage.getDownloadURL(photo)).toBe('data:image/jpeg;base64,/w==');
  });
});
