// The device-only part of the contract: the store behind the backend is in the test's hands, so restarts,
// failing writes, damaged data, the stored bytes and the lockout clock can be checked.
import type { AuthUser, Backend, DocumentData } from '@/services/backend/port';

import {
  freshEmail,
  ownedIds,
  PASSWORD,
  rejectsWith,
  signUp,
  type DeviceHarness,
  type DevicePersistence,
} from './helpers';

/** The first state the listener reports, which comes once the store is loaded. */
function firstState(backend: Backend): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const stop = backend.auth.onAuthStateChanged((user) => {
      setImmediate(() => stop());
      resolve(user);
    });
  });
}

/** Everything the account can see of its members and plans, to compare before and after. */
async function visibleState(backend: Backend, uid: string) {
  const read = async (collection: string) =>
    (await backend.db.collection(collection).where('admin', '==', uid).get()).docs.map((doc) => [doc.id, doc.data()]);
  return { members: await read('members'), plans: await read('plans'), user: backend.auth.currentUser?.uid ?? null };
}

export function describeDeviceContract<P extends DevicePersistence>(label: string, device: DeviceHarness<P>): void {
  describe(`${label}: on the device`, () => {
    let persistence: P;
    let backend: Backend;
    beforeEach(() => {
      persistence = device.createPersistence();
      backend = device.open(persistence);
    });
    const restart = () => device.open(persistence);

    test('a restart gives back the documents, the sign-in state and the files', async () => {
      const email = freshEmail();
      const uid = await signUp(backend, email);
      const data: DocumentData = {
        admin: uid,
        libraryId: 'lib-1',
        fullName: 'Ravi',
        expiryDate: new Date('2026-09-01T10:00:00.123Z'),
        planIds: ['p1', 'p2'],
        extra: { $odd: 'kept', nested: { n: 1.5, none: null, yes: true } },
        ratio: Number.NaN,
      };
      const ref = await backend.db.collection('members').add(data);
      await backend.db.setDoc(backend.db.doc('users', uid), { uid, email, name: 'R', mobile: '9' });
      const photo = backend.storage.ref(`upload/${uid}/ravi.jpg`);
      await backend.storage.uploadBytes(photo, new Uint8Array([255, 216, 255, 224]), 'image/jpeg');
      const url = await backend.storage.getDownloadURL(photo);

      const again = restart();
      expect((await firstState(again))?.uid).toBe(uid);
      expect(again.auth.currentUser).toEqual({ uid, email });
      const stored = (await again.db.getDoc(ref)).data()!;
      expect(stored).toEqual({ ...data, expiryDate: again.db.timestampFromDate(data.expiryDate as Date) });
      expect((stored.expiryDate as { toDate(): Date }).toDate()).toEqual(data.expiryDate);
      expect(await ownedIds(again, uid, 'members')).toEqual([ref.id]);
      expect((await again.db.getDoc(again.db.doc('users', uid))).exists).toBe(true);
      expect(await again.storage.getDownloadURL(photo)).toBe(url);

      await again.auth.signOut();
      expect(await firstState(restart())).toBeNull();
    });

    // The one expected difference between stores: a phone gives the file's own file:// address.
    const addresses = device.fileAddresses;
    const becomes = addresses
      ? "a file:// address of a file that holds its bytes (the phone's)"
      : 'a data URL of its bytes';
    test(`an upload becomes ${becomes}; a type with anything after the subtype is refused`, async () => {
      const uid = await signUp(backend);
      const cases: [string, Uint8Array | Blob, string | undefined, string][] = [
        ['a.png', new Uint8Array([1, 2, 3]), 'image/png', 'data:image/png;base64,AQID'],
        ['b.png', new Uint8Array([0, 255]), 'IMAGE/PNG', 'data:image/png;base64,AP8='],
        ['d.jpg', new Blob([new Uint8Array([7, 8])], { type: 'image/jpeg' }), undefined, 'data:image/jpeg;base64,Bwg='],
      ];
      const smuggled = backend.storage.ref(`uploads/${uid}/c.png`);
      await rejectsWith(
        backend.storage.uploadBytes(smuggled, new Uint8Array([65]), 'image/png;base64,PHNjcmlwdD4=#'),
        'storage/unauthorized',
      );
      for (const [name, bytes, type, url] of cases) {
        const ref = backend.storage.ref(`uploads/${uid}/${name}`);
        await backend.storage.uploadBytes(ref, bytes, type);
        const address = await backend.storage.getDownloadURL(ref);
        if (!addresses) expect(address).toBe(url);
        else {
          expect(new URL(address).protocol).toBe(addresses.scheme);
          expect(addresses.read(persistence, address)).toEqual(
            new Uint8Array(Buffer.from(url.split(',')[1], 'base64')),
          );
        }
      }
    });

    describe('a write whose storing fails leaves memory and store as they were', () => {
      type Case = [string, 'commit' | 'file', (b: Backend, uid: string, email: string) => Promise<unknown>, boolean];
      const member = (uid: string) => backend.db.doc('members', `existing-${uid}`);
      const cases: Case[] = [
        ['add', 'commit', (b, uid) => b.db.collection('members').add({ admin: uid, libraryId: 'lib-1' }), false],
        [
          'set',
          'commit',
          (b, uid) => b.db.setDoc(member(uid), { admin: uid, libraryId: 'lib-1', fullName: 'New' }),
          false,
        ],
        [
          'set of a new document',
          'commit',
          (b, uid) => b.db.setDoc(b.db.doc('plans', 'new-plan'), { admin: uid, libraryId: 'lib-1' }),
          false,
        ],
        [
          'update',
          'commit',
          (b, uid) => b.db.updateDoc(member(uid), { fullName: 'Changed', 'address.city': 'Goa' }),
          false,
        ],
        ['delete', 'commit', (b, uid) => b.db.deleteDoc(member(uid)), false],
        [
          'transaction commit',
          'commit',
          (b, uid) =>
            b.db.runTransaction(async (tx) => {
              const snap = await tx.get(member(uid));
              tx.update(member(uid), { fullName: `${snap.data()!.fullName}!` });
              tx.set(b.db.doc('plans', 'tx-plan'), { admin: uid, libraryId: 'lib-1' });
              tx.delete(b.db.doc('plans', 'plan-1'));
            }),
          false,
        ],
        [
          'upload',
          'file',
          (b, uid) => b.storage.uploadBytes(b.storage.ref(`upload/${uid}/a.png`), new Uint8Array([9]), 'image/png'),
          false,
        ],
        ['sign-out', 'commit', (b) => b.auth.signOut(), false],
        ['account creation', 'commit', (b) => b.auth.createUserWithEmailAndPassword(freshEmail('new'), PASSWORD), true],
        ['sign-in', 'commit', (b, _uid, email) => b.auth.signInWithEmailAndPassword(email, PASSWORD), true],
      ];

      test.each(cases)('%s (%s)', async (_name, kind, write, signedOut) => {
        const email = freshEmail();
        const uid = await signUp(backend, email);
        await backend.db.setDoc(member(uid), {
          admin: uid,
          libraryId: 'lib-1',
          fullName: 'Old',
          address: { city: 'Pune' },
        });
        await backend.db.setDoc(backend.db.doc('plans', 'plan-1'), { admin: uid, libraryId: 'lib-1', name: 'P' });
        const photo = backend.storage.ref(`upload/${uid}/a.png`);
        await backend.storage.uploadBytes(photo, new Uint8Array([1]), 'image/png');
        const url = await backend.storage.getDownloadURL(photo);
        if (signedOut) await backend.auth.signOut();
        const before = await visibleStateOrSignedOut(backend, uid);
        const stored = persistence.dump();

        persistence.failNext(kind);
        await expect(write(backend, uid, email)).rejects.toMatchObject({ code: expect.any(String) });

        expect(persistence.dump()).toBe(stored);
        expect(await visibleStateOrSignedOut(backend, uid)).toEqual(before);
        if (backend.auth.currentUser) expect(await backend.storage.getDownloadURL(photo)).toBe(url);
        // Nothing half-done is left behind: the same write works once storing works again.
        await write(backend, uid, email);
      });

      async function visibleStateOrSignedOut(b: Backend, uid: string) {
        return b.auth.currentUser ? visibleState(b, uid) : { user: null };
      }
    });

    test('a failed read of the store is reported and tried again on the next use', async () => {
      const email = freshEmail();
      const uid = await signUp(backend, email);
      const again = restart();
      persistence.failNext('load');
      const seen: (string | null)[] = [];
      again.auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
      await rejectsWith(again.db.getDoc(again.db.doc('members', 'x')), 'unavailable');
      expect(seen).toEqual([null]);
      // The next use reads the store again, and the listener hears of the restored account.
      expect((await again.db.getDoc(again.db.doc('users', uid))).exists).toBe(false);
      expect(seen).toEqual([null, uid]);
      expect(again.auth.currentUser?.email).toBe(email);
    });

    describe('a damaged store is reported and never written over', () => {
      // The small records (format, accounts, session) are read first: damage there refuses everything. An
      // account's documents are read when it is signed in: damage there refuses that account's documents.
      type Scope = 'everything' | 'documents';
      const journalKey = (p: DevicePersistence) => [...p.records.keys()].find((k) => k.startsWith('log/'))!;
      const damage: [string, Scope, (p: DevicePersistence) => void][] = [
        [
          'an unreadable document record',
          'documents',
          (p) => p.records.set(journalKey(p), '[["members/a",{"admin": "x"'),
        ],
        ['an unknown value tag', 'documents', (p) => p.records.set(journalKey(p), '[["members/odd",{"a":{"$x":1}}]]')],
        [
          'a record of the old layout that cannot be read',
          'everything',
          (p) => p.records.set('doc/members/odd', '{"a"'),
        ],
        [
          'a damaged account record',
          'everything',
          (p) =>
            p.records.set(
              [...p.records.keys()].find((k) => k.startsWith('account/'))!,
              '{"uid":1}',
            ),
        ],
        ['an unknown format version', 'everything', (p) => p.records.set('meta', '{"format":99}')],
        ['a missing format record', 'everything', (p) => p.records.delete('meta')],
        ['an unknown kind of record', 'everything', (p) => p.records.set('thing/1', '{}')],
      ];

      test.each(damage)('%s refuses %s', async (_name, scope, spoil) => {
        const email = freshEmail();
        const uid = await signUp(backend, email);
        await backend.db.collection('members').add({ admin: uid, libraryId: 'lib-1' });
        spoil(persistence);
        const stored = persistence.dump();

        const damaged = restart();
        const signedIn = await firstState(damaged);
        const attempts: (() => Promise<unknown>)[] = [
          () => damaged.db.getDoc(damaged.db.doc('members', 'x')),
          () => damaged.db.collection('members').where('admin', '==', uid).get(),
          () => damaged.db.collection('members').add({ admin: uid }),
          () => damaged.db.setDoc(damaged.db.doc('users', uid), { uid }),
          () => damaged.db.runTransaction(async (tx) => tx.delete(damaged.db.doc('members', 'x'))),
        ];
        if (scope === 'everything') {
          expect(signedIn).toBeNull();
          attempts.push(
            () => damaged.auth.signInWithEmailAndPassword(email, PASSWORD),
            () => damaged.auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD),
            () => damaged.auth.signOut(),
            () => damaged.storage.uploadBytes(damaged.storage.ref(`upload/${uid}/x.png`), new Uint8Array([1])),
          );
        } else {
          expect(signedIn?.uid).toBe(uid);
        }
        for (const attempt of attempts) {
          const error = await attempt().then(
            () => null,
            (e: unknown) => e as { code: string; message: string },
          );
          expect(error?.code).toBe('data-loss');
          expect(error?.message).toMatch(/cannot be read .*kept/);
        }
        expect(persistence.dump()).toBe(stored);
        if (scope === 'documents') {
          // Another account on the same device keeps working.
          await damaged.auth.signOut();
          const other = await signUp(damaged);
          const ref = await damaged.db.collection('members').add({ admin: other, libraryId: 'lib-1' });
          expect((await damaged.db.getDoc(ref)).exists).toBe(true);
          expect(await ownedIds(restart(), other)).toEqual([ref.id]);
        }
      });
    });

    test('no password, nor any text derived from it in plain form, is stored or logged', async () => {
      const secret = 'Zebra#Quartz-771';
      const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
      try {
        const email = freshEmail();
        await backend.auth.createUserWithEmailAndPassword(email, secret);
        await backend.auth.signOut();
        await rejectsWith(
          backend.auth.signInWithEmailAndPassword(email, 'Wrong#Quartz-771'),
          'auth/invalid-credential',
        );
        await backend.auth.signInWithEmailAndPassword(email, secret);
        await backend.auth.reauthenticateWithPassword(email, secret);
        const stored = persistence.dump();
        const forms = [secret, Buffer.from(secret).toString('base64'), Buffer.from(secret).toString('hex'), 'Quartz'];
        for (const form of forms) expect(stored).not.toContain(form);
        expect(stored).toContain('scrypt');
        const logged = logs.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call)));
        for (const form of forms) expect(logged.join('\n')).not.toContain(form);
      } finally {
        for (const spy of logs) spy.mockRestore();
      }
    });

    describe('lockout after wrong passwords', () => {
      const start = new Date('2026-05-01T10:00:00Z').getTime();
      beforeEach(() => {
        jest.useFakeTimers({ now: start });
      });
      afterEach(() => {
        jest.useRealTimers();
      });

      test.each([
        ['a known address', true],
        ['an unknown address, alike', false],
      ])('%s: 5 wrong passwords lock it, even for the right one, until 15 minutes pass', async (_name, known) => {
        const email = freshEmail();
        if (known) {
          await signUp(backend, email);
          await backend.auth.signOut();
        }
        for (let i = 0; i < 5; i++) {
          await rejectsWith(
            backend.auth.signInWithEmailAndPassword(email, `wrong-${i}-pass`),
            'auth/invalid-credential',
          );
        }
        const locked = backend.auth.signInWithEmailAndPassword(email, PASSWORD);
        await expect(locked).rejects.toMatchObject({
          code: 'auth/too-many-requests',
          message: expect.stringMatching(/15 more minutes/),
        });
        jest.setSystemTime(start + 14 * 60_000);
        await rejectsWith(backend.auth.signInWithEmailAndPassword(email, PASSWORD), 'auth/too-many-requests');
        // Other addresses are not affected.
        await rejectsWith(backend.auth.signInWithEmailAndPassword(freshEmail(), PASSWORD), 'auth/invalid-credential');
        jest.setSystemTime(start + 15 * 60_000 + 1);
        const after = backend.auth.signInWithEmailAndPassword(email, PASSWORD);
        if (known) await expect(after).resolves.toMatchObject({ email });
        else await rejectsWith(after, 'auth/invalid-credential');
      });

      test('a right password before the fifth wrong one starts the count again', async () => {
        const email = freshEmail();
        await signUp(backend, email);
        for (let i = 0; i < 4; i++)
          await rejectsWith(backend.auth.signInWithEmailAndPassword(email, 'wrong-pass'), 'auth/invalid-credential');
        await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
        for (let i = 0; i < 4; i++)
          await rejectsWith(backend.auth.signInWithEmailAndPassword(email, 'wrong-pass'), 'auth/invalid-credential');
        await expect(backend.auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toMatchObject({ email });
      });

      test('a lockout outlasts a restart of the app, and ends on time after it', async () => {
        const email = freshEmail();
        await signUp(backend, email);
        await backend.auth.signOut();
        for (let i = 0; i < 5; i++) {
          await rejectsWith(
            backend.auth.signInWithEmailAndPassword(email, `wrong-${i}-pass`),
            'auth/invalid-credential',
          );
        }
        const again = restart();
        await rejectsWith(again.auth.signInWithEmailAndPassword(email, PASSWORD), 'auth/too-many-requests');
        jest.setSystemTime(start + 15 * 60_000 + 1);
        await expect(restart().auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toMatchObject({ email });
      });

      test('a right password clears the stored count: four more wrong ones after a restart do not lock', async () => {
        const email = freshEmail();
        await signUp(backend, email);
        for (let i = 0; i < 4; i++)
          await backend.auth.signInWithEmailAndPassword(email, 'wrong-pass').catch(() => undefined);
        await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
        const again = restart();
        for (let i = 0; i < 4; i++)
          await again.auth.signInWithEmailAndPassword(email, 'wrong-pass').catch(() => undefined);
        await expect(again.auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toMatchObject({ email });
      });

      test('re-authentication counts towards the lockout of its address', async () => {
        const email = freshEmail();
        await signUp(backend, email);
        for (let i = 0; i < 5; i++) {
          await rejectsWith(backend.auth.reauthenticateWithPassword(email, 'wrong-pass'), 'auth/invalid-credential');
        }
        await rejectsWith(backend.auth.reauthenticateWithPassword(email, PASSWORD), 'auth/too-many-requests');
      });

      test.each([
        ['right after sign-up', 0, false, null],
        ['6 minutes after sign-up', 6, false, 'auth/requires-recent-login'],
        ['6 minutes after sign-up, then re-authenticated', 6, true, null],
      ] as const)('deletion %s', async (_name, minutes, reauth, code) => {
        const email = freshEmail();
        await signUp(backend, email);
        jest.setSystemTime(start + minutes * 60_000);
        if (reauth) await backend.auth.reauthenticateWithPassword(email, PASSWORD);
        const deletion = backend.auth.deleteCurrentUser();
        if (code) await rejectsWith(deletion, code);
        else await expect(deletion).resolves.toBeUndefined();
        expect(backend.auth.currentUser === null).toBe(code === null);
      });
    });

    test('a restored sign-in must re-authenticate before deleting the account', async () => {
      const email = freshEmail();
      await signUp(backend, email);
      const again = restart();
      expect((await firstState(again))?.email).toBe(email);
      await rejectsWith(again.auth.deleteCurrentUser(), 'auth/requires-recent-login');
      await again.auth.reauthenticateWithPassword(email, PASSWORD);
      await again.auth.deleteCurrentUser();
      expect(await firstState(restart())).toBeNull();
      await rejectsWith(restart().auth.signInWithEmailAndPassword(email, PASSWORD), 'auth/invalid-credential');
    });
  });
}
