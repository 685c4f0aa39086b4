// The backend contract, written once against the port. Every adapter runs the shared part; the device part
// (restart over the same store, failing or damaged storage, stored bytes, lockout timing) only runs where the
// harness can give it a store to control.
import type { Backend, DocumentData } from '@/services/backend/port';
import { COLLECTIONS, OWNER_FIELD } from '@/services/model';

import { walkPages } from '../paging';
import { describeDeviceContract } from './device';
import { describeLimitsContract } from './limits';
import {
  freshEmail,
  ids,
  ownedIds,
  PASSWORD,
  rejectsWith,
  signUp,
  type ContractHarness,
  type DevicePersistence,
} from './helpers';

export type { ContractHarness, DeviceHarness, DevicePersistence } from './helpers';

export function describeBackendContract<P extends DevicePersistence = DevicePersistence>(
  label: string,
  harness: ContractHarness<P>,
): void {
  if (harness.device) describeDeviceContract(label, harness.device);
  describeLimitsContract(label, harness);
  describe(`${label}: backend contract`, () => {
    let backend: Backend;
    beforeEach(async () => {
      backend = await harness.make();
    });

    describe('auth', () => {
      test('sign-up signs in, is reported by the listener, and the address is kept trimmed and lower-cased', async () => {
        const seen: (string | null)[] = [];
        let stop = () => {};
        await new Promise<void>((resolve) => {
          stop = backend.auth.onAuthStateChanged((user) => {
            seen.push(user ? user.email : null);
            resolve();
          });
        });
        const email = freshEmail('Mixed');
        const user = await backend.auth.createUserWithEmailAndPassword(`  ${email.toUpperCase()} `, PASSWORD);
        expect(user.email).toBe(email.toLowerCase());
        expect(backend.auth.currentUser?.uid).toBe(user.uid);
        await backend.auth.signOut();
        expect(backend.auth.currentUser).toBeNull();
        stop();
        await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
        expect(seen).toEqual([null, email.toLowerCase(), null]);
      });

      type Case = [string, string, (b: Backend, email: string) => Promise<unknown>];
      const cases: Case[] = [
        [
          'sign-up with a malformed address',
          'auth/invalid-email',
          (b) => b.auth.createUserWithEmailAndPassword('not-an-address', PASSWORD),
        ],
        ['sign-up without a password', 'auth/missing-password', (b, e) => b.auth.createUserWithEmailAndPassword(e, '')],
        [
          'sign-up with 5 characters',
          'auth/weak-password',
          (b, e) => b.auth.createUserWithEmailAndPassword(e, '12345'),
        ],
        [
          'sign-up with a taken address, in other case',
          'auth/email-already-in-use',
          async (b, e) => {
            await b.auth.createUserWithEmailAndPassword(e, PASSWORD);
            await b.auth.signOut();
            return b.auth.createUserWithEmailAndPassword(e.toUpperCase(), PASSWORD);
          },
        ],
        [
          'sign-in to an unknown address',
          'auth/invalid-credential',
          (b, e) => b.auth.signInWithEmailAndPassword(e, PASSWORD),
        ],
        [
          'sign-in with a wrong password',
          'auth/invalid-credential',
          async (b, e) => {
            await b.auth.createUserWithEmailAndPassword(e, PASSWORD);
            await b.auth.signOut();
            return b.auth.signInWithEmailAndPassword(e, 'wrong-pass-1');
          },
        ],
        [
          'sign-in with a malformed address',
          'auth/invalid-email',
          (b) => b.auth.signInWithEmailAndPassword('a@', PASSWORD),
        ],
        [
          're-authentication signed out',
          'auth/no-current-user',
          (b, e) => b.auth.reauthenticateWithPassword(e, PASSWORD),
        ],
        [
          "re-authentication with another account's address",
          'auth/user-mismatch',
          async (b, e) => {
            const other = freshEmail('other');
            await b.auth.createUserWithEmailAndPassword(other, PASSWORD);
            await b.auth.signOut();
            await b.auth.createUserWithEmailAndPassword(e, PASSWORD);
            return b.auth.reauthenticateWithPassword(other, PASSWORD);
          },
        ],
        ['deletion signed out', 'auth/no-current-user', (b) => b.auth.deleteCurrentUser()],
        ['reset mail to a malformed address', 'auth/invalid-email', (b) => b.auth.sendPasswordResetEmail('nobody')],
      ];
      test.each(cases)('%s fails with %s', async (_name, code, run) => {
        const failure = await run(backend, freshEmail()).then(
          () => null,
          (error: unknown) => error as { code?: string; message?: string },
        );
        expect(failure).toMatchObject({ code });
        expect(failure?.message).toEqual(expect.any(String));
        expect(failure?.message?.length).toBeGreaterThan(5);
      });

      test('deletion after re-authentication removes the account and signs out', async () => {
        const email = freshEmail();
        await signUp(backend, email);
        await backend.auth.reauthenticateWithPassword(email, PASSWORD);
        await backend.auth.deleteCurrentUser();
        expect(backend.auth.currentUser).toBeNull();
        await rejectsWith(backend.auth.signInWithEmailAndPassword(email, PASSWORD), 'auth/invalid-credential');
      });

      test('a password reset is sent or refused plainly, never pretended', async () => {
        const email = freshEmail();
        await signUp(backend, email);
        const sent = backend.auth.sendPasswordResetEmail(email);
        if (harness.sendsResetMail) await expect(sent).resolves.toBeUndefined();
        else await rejectsWith(sent, 'auth/operation-not-allowed');
      });
    });

    describe('documents', () => {
      let uid: string;
      beforeEach(async () => {
        uid = await signUp(backend);
      });
      const members = () => backend.db.collection('members');
      const member = (data: DocumentData) => ({ admin: uid, libraryId: 'lib-1', ...data });

      test('add gives a 20-character id; set replaces; update changes the named fields; delete removes', async () => {
        const ref = await members().add(member({ fullName: 'Asha', plan: 'Morning' }));
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        await backend.db.updateDoc(ref, { plan: 'Evening' });
        expect((await backend.db.getDoc(ref)).data()).toEqual(member({ fullName: 'Asha', plan: 'Evening' }));
        await backend.db.setDoc(ref, member({ fullName: 'Asha K' }));
        expect((await backend.db.getDoc(ref)).data()).toEqual(member({ fullName: 'Asha K' }));
        await backend.db.deleteDoc(ref);
        const gone = await backend.db.getDoc(ref);
        expect([gone.exists, gone.data()]).toEqual([false, undefined]);
      });

      test('update with a dotted path changes only that nested field', async () => {
        const ref = await members().add(member({ address: { city: 'Pune', pin: '411001' } }));
        await backend.db.updateDoc(ref, { 'address.city': 'Goa', 'limits.daily': 2 });
        expect((await backend.db.getDoc(ref)).data()).toEqual(
          member({ address: { city: 'Goa', pin: '411001' }, limits: { daily: 2 } }),
        );
      });

      test('update of a missing document fails with not-found', async () => {
        await rejectsWith(backend.db.updateDoc(backend.db.doc('members', 'missing-doc'), { plan: 'x' }), 'not-found');
      });

      test.each([
        ['plain field names', {}],
        ['a field name that is no identifier', { 'odd name-1': ['x'] }],
      ])('read data is a copy, with %s: changing it changes nothing stored', async (_name, extra) => {
        const stored = member({ planIds: ['p1'], address: { city: 'Pune' }, ...extra });
        const ref = await members().add(stored);
        const first = (await backend.db.getDoc(ref)).data()!;
        (first.planIds as string[]).push('p2');
        (first.address as { city: string }).city = 'Goa';
        first.admin = 'someone-else';
        for (const key of Object.keys(extra)) (first[key] as string[]).pop();
        const listed = (await members().where('admin', '==', uid).get()).docs[0].data();
        (listed.planIds as string[]).length = 0;
        expect((await backend.db.getDoc(ref)).data()).toEqual(stored);
      });

      test('a Date comes back as a timestamp of the same moment', async () => {
        const moment = new Date('2026-03-04T05:06:07.089Z');
        const ref = await members().add(member({ createdAt: moment }));
        const stored = (await backend.db.getDoc(ref)).data()!.createdAt;
        expect(backend.db.isTimestamp(stored)).toBe(true);
        const stamp = stored as ReturnType<typeof backend.db.timestampFromDate>;
        expect([stamp.seconds, stamp.nanoseconds, stamp.toMillis()]).toEqual([
          Math.floor(moment.getTime() / 1000),
          89_000_000,
          moment.getTime(),
        ]);
        expect(stamp.toDate()).toEqual(moment);
        expect(backend.db.isTimestamp(moment)).toBe(false);
      });

      describe('order across types, and documents lacking the field', () => {
        const values: [string, unknown][] = [
          ['t-null', null],
          ['t-false', false],
          ['t-true', true],
          ['t-neg', -3],
          ['t-num', 2.5],
          ['t-big', 10],
          ['t-time', new Date('2026-01-01T00:00:00Z')],
          ['t-text-a', 'apple'],
          ['t-text-b', 'banana'],
          // By code point, as UTF-8 compares: U+E000 before U+1F600, though UTF-16 units order them the other way.
          ['t-text-private', '\uE000'],
          ['t-text-emoji', '\u{1F600}'],
        ];
        beforeEach(async () => {
          for (const [id, v] of values) await backend.db.setDoc(backend.db.doc('members', id), member({ v }));
          await backend.db.setDoc(backend.db.doc('members', 't-none'), member({ other: 1 }));
        });
        const ascending = values.map(([id]) => id);
        const owned = () => members().where('admin', '==', uid);

        test.each([
          ['ascending', 'asc', ascending],
          ['descending', 'desc', [...ascending].reverse()],
        ] as const)('orderBy %s leaves out the document without the field', async (_name, direction, expected) => {
          expect(ids(await owned().orderBy('v', direction).get())).toEqual(expected);
        });

        test.each([
          ['== 10', (q: ReturnType<typeof owned>) => q.where('v', '==', 10), ['t-big']],
          ['== null', (q: ReturnType<typeof owned>) => q.where('v', '==', null), ['t-null']],
          ['== "10" (no match across types)', (q: ReturnType<typeof owned>) => q.where('v', '==', '10'), []],
          ['>= 0: numbers only', (q: ReturnType<typeof owned>) => q.where('v', '>=', 0), ['t-big', 't-num']],
          ['< 3: numbers only', (q: ReturnType<typeof owned>) => q.where('v', '<', 3), ['t-neg', 't-num']],
          // The smallest number above 0 stands for "> 0", which the port does not offer.
          [
            '>= the smallest number above 0',
            (q: ReturnType<typeof owned>) => q.where('v', '>=', Number.MIN_VALUE),
            ['t-big', 't-num'],
          ],
          [
            '>= "b": texts only',
            (q: ReturnType<typeof owned>) => q.where('v', '>=', 'b'),
            ['t-text-b', 't-text-private', 't-text-emoji'],
          ],
          [
            '< U+F000: code point order',
            (q: ReturnType<typeof owned>) => q.where('v', '<', '\uF000'),
            ['t-text-a', 't-text-b', 't-text-private'],
          ],
          ['< true: booleans only', (q: ReturnType<typeof owned>) => q.where('v', '<', true), ['t-false']],
          ['== on a field some lack', (q: ReturnType<typeof owned>) => q.where('other', '==', 1), ['t-none']],
        ])('filter %s', async (_name, build, expected) => {
          expect(ids(await build(owned()).get()).sort()).toEqual([...expected].sort());
        });
      });

      describe('paging with startAfter', () => {
        // Groups of equal createdAt values; ties break by id in the order's direction.
        const rows: [string, number][] = [
          ['m-a', 3],
          ['m-b', 1],
          ['m-c', 2],
          ['m-d', 2],
          ['m-e', 2],
          ['m-f', 3],
          ['m-g', 1],
        ];
        beforeEach(async () => {
          for (const [id, day] of rows) {
            await backend.db.setDoc(
              backend.db.doc('members', id),
              member({ createdAt: new Date(Date.UTC(2026, 0, day)) }),
            );
          }
          await backend.db.setDoc(backend.db.doc('members', 'm-other-lib'), {
            ...member({ createdAt: new Date() }),
            libraryId: 'lib-2',
          });
        });

        test.each([
          ['desc', 3, ['m-f', 'm-a', 'm-e', 'm-d', 'm-c', 'm-g', 'm-b']],
          ['desc', 2, ['m-f', 'm-a', 'm-e', 'm-d', 'm-c', 'm-g', 'm-b']],
          ['asc', 3, ['m-b', 'm-g', 'm-c', 'm-d', 'm-e', 'm-a', 'm-f']],
          ['asc', 1, ['m-b', 'm-g', 'm-c', 'm-d', 'm-e', 'm-a', 'm-f']],
        ] as const)('%s pages of %i walk every member once, in order', async (direction, size, expected) => {
          const base = members()
            .where('admin', '==', uid)
            .where('libraryId', '==', 'lib-1')
            .orderBy('createdAt', direction);
          const pages = await walkPages(base, size, rows.length);
          expect(pages.flat()).toEqual(expected);
        });

        test('the cursor keeps its position when its document changes or goes', async () => {
          const query = members()
            .where('admin', '==', uid)
            .where('libraryId', '==', 'lib-1')
            .orderBy('createdAt', 'desc')
            .limit(2);
          const first = await query.get();
          const cursor = first.docs[1];
          await backend.db.updateDoc(cursor.ref, { createdAt: new Date(Date.UTC(2030, 0, 1)) });
          expect(ids(await query.startAfter(cursor).get())).toEqual(['m-e', 'm-d']);
          await backend.db.deleteDoc(cursor.ref);
          expect(ids(await query.startAfter(cursor).get())).toEqual(['m-e', 'm-d']);
        });
      });

      test.each([
        ['expiryDate < now', '<', ['past-1', 'past-2']],
        ['expiryDate >= now', '>=', ['now-0', 'future-1']],
      ] as const)('range on timestamps: %s', async (_name, op, expected) => {
        const now = new Date('2026-06-15T12:00:00Z');
        const days = { 'past-2': -30, 'past-1': -1, 'now-0': 0, 'future-1': 1 };
        for (const [id, offset] of Object.entries(days)) {
          await backend.db.setDoc(
            backend.db.doc('members', id),
            member({ expiryDate: new Date(now.getTime() + offset * 86_400_000) }),
          );
        }
        await backend.db.setDoc(backend.db.doc('members', 'text-date'), member({ expiryDate: '2026-06-16' }));
        const owned = members().where('admin', '==', uid).where('libraryId', '==', 'lib-1');
        const withDate = await owned.where('expiryDate', op, now).get();
        const withStamp = await owned.where('expiryDate', op, backend.db.timestampFromDate(now)).get();
        expect(ids(withDate).sort()).toEqual([...expected].sort());
        expect(ids(withStamp).sort()).toEqual([...expected].sort());
      });

      describe('counts and sums', () => {
        const now = new Date('2026-06-15T12:00:00Z');
        const day = (offset: number) => new Date(now.getTime() + offset * 86_400_000);
        // Amounts as they are found in stored members: typed text, numbers, and values that read as 0.
        const rows: [string, DocumentData][] = [
          ['a-num', { paidAmount: 1200, expiryDate: day(-40) }],
          ['a-text', { paidAmount: '800', expiryDate: day(-1) }],
          ['a-blanks', { paidAmount: ' 300.50 ', expiryDate: now }],
          ['a-exponent', { paidAmount: '1e3', expiryDate: day(3) }],
          ['a-negative', { paidAmount: '-50', expiryDate: day(30) }],
          ['a-comma', { paidAmount: '12,50', expiryDate: day(6) }],
          ['a-word', { paidAmount: 'abc', expiryDate: '2026-06-20' }],
          ['a-null', { paidAmount: null }],
          ['a-flag', { paidAmount: true, expiryDate: 20260620 }],
          ['a-none', { dueAmount: 5 }],
        ];
        const paidSum = 1200 + 800 + 300.5 + 1000 - 50;
        beforeEach(async () => {
          for (const [id, data] of rows) await backend.db.setDoc(backend.db.doc('members', id), member(data));
          await backend.db.setDoc(backend.db.doc('members', 'z-elsewhere'), {
            ...member({ paidAmount: 999, expiryDate: now }),
            libraryId: 'lib-2',
          });
        });
        const library = () => members().where('admin', '==', uid).where('libraryId', '==', 'lib-1');
        const expiry = (op: '<' | '>=', date: Date) => library().where('expiryDate', op, date);

        test('a count and a sum of a library, alone and together', async () => {
          expect(await library().count()).toBe(rows.length);
          expect(await library().sum('paidAmount')).toBe(paidSum);
          expect(await library().sum('dueAmount')).toBe(5);
          expect(await library().sum('noSuchField')).toBe(0);
          expect(
            await library().aggregate({ n: { count: true }, paid: { sum: 'paidAmount' }, due: { sum: 'dueAmount' } }),
          ).toEqual({
            n: rows.length,
            paid: paidSum,
            due: 5,
          });
        });

        test.each([
          [
            'expiry now or later (timestamps only)',
            () => expiry('>=', now),
            ['a-blanks', 'a-exponent', 'a-negative', 'a-comma'],
          ],
          ['expiry before now', () => expiry('<', now), ['a-num', 'a-text']],
          [
            'expiring within a week',
            () => expiry('>=', now).where('expiryDate', '<', day(7)),
            ['a-blanks', 'a-exponent', 'a-comma'],
          ],
          ['a range that holds nothing', () => expiry('>=', day(7)).where('expiryDate', '<', day(7)), []],
          ['ordered, limited to 3', () => library().orderBy('paidAmount').limit(3), ['a-null', 'a-flag', 'a-num']],
          ['two equality values of one field', () => library().where('libraryId', '==', 'lib-2'), []],
        ] as const)('count and sum agree with the documents read: %s', async (_name, build, expected) => {
          const read = await build().get();
          expect(ids(read).sort()).toEqual([...expected].sort());
          const { n, paid } = await build().aggregate({ n: { count: true }, paid: { sum: 'paidAmount' } });
          expect([n, await build().count()]).toEqual([expected.length, expected.length]);
          const readable: Record<string, number> = {
            'a-num': 1200,
            'a-text': 800,
            'a-blanks': 300.5,
            'a-exponent': 1000,
            'a-negative': -50,
          };
          expect(paid).toBe(expected.reduce((total, id) => total + (readable[id] ?? 0), 0));
        });

        test('counts and sums follow every write: add, update, set, delete', async () => {
          expect(await library().aggregate({ n: { count: true }, paid: { sum: 'paidAmount' } })).toEqual({
            n: 10,
            paid: paidSum,
          });
          expect(await expiry('>=', now).count()).toBe(4);
          await members().add(member({ paidAmount: '150', expiryDate: day(1) }));
          await backend.db.updateDoc(backend.db.doc('members', 'a-num'), { paidAmount: 1300 });
          await backend.db.updateDoc(backend.db.doc('members', 'a-text'), { expiryDate: day(2) });
          await backend.db.setDoc(
            backend.db.doc('members', 'a-word'),
            member({ paidAmount: '70', expiryDate: day(-2) }),
          );
          await backend.db.deleteDoc(backend.db.doc('members', 'a-exponent'));
          expect(await library().aggregate({ n: { count: true }, paid: { sum: 'paidAmount' } })).toEqual({
            n: 10,
            paid: paidSum + 150 + 100 + 70 - 1000,
          });
          expect([await expiry('>=', now).count(), await expiry('<', now).count()]).toEqual([5, 2]);
        });

        test('fractions add up in document order, as a sum over the documents read does', async () => {
          const fractions = library().where('plan', '==', 'fractions');
          for (const [id, paidAmount] of [
            ['f-1', 0.1],
            ['f-2', '0.2'],
            ['f-3', 0.3],
          ] as const) {
            await backend.db.setDoc(backend.db.doc('members', id), member({ plan: 'fractions', paidAmount }));
          }
          expect(await fractions.sum('paidAmount')).toBe(0.1 + 0.2 + 0.3);
          await backend.db.updateDoc(backend.db.doc('members', 'f-2'), { paidAmount: 0.25 });
          expect(await fractions.sum('paidAmount')).toBe(0.1 + 0.25 + 0.3);
          await backend.db.updateDoc(backend.db.doc('members', 'f-2'), { paidAmount: 2 });
          await backend.db.updateDoc(backend.db.doc('members', 'f-1'), { paidAmount: '1' });
          await backend.db.updateDoc(backend.db.doc('members', 'f-3'), { paidAmount: 3 });
          expect(await fractions.sum('paidAmount')).toBe(6);
        });

        test("a count or sum over another account's members, or without the owner filter, is refused", async () => {
          await rejectsWith(members().where('libraryId', '==', 'lib-1').count(), 'permission-denied');
          await rejectsWith(members().where('admin', '==', 'someone-else').sum('paidAmount'), 'permission-denied');
        });
      });

      describe('array-contains', () => {
        // Lists of search keys as stored, with the shapes a list can take: duplicates, other cases and
        // types, a text in place of a list, none at all.
        const rows: [string, DocumentData][] = [
          ['k-1', { keys: ['anita', 'an', 'ani'], n: 3, expiryDate: new Date('2026-06-20T00:00:00Z') }],
          ['k-2', { keys: ['an', 'kumar'], n: 1, expiryDate: new Date('2026-06-10T00:00:00Z'), paidAmount: '150' }],
          ['k-3', { keys: ['AN'], n: 2 }],
          ['k-4', { keys: 'an', n: 4 }],
          ['k-5', { n: 6 }],
          ['k-6', { keys: [1, '1'], n: 7 }],
          ['k-7', { keys: ['an', 'an'], n: 5, expiryDate: new Date('2026-06-30T00:00:00Z'), paidAmount: 200 }],
        ];
        beforeEach(async () => {
          for (const [id, data] of rows) await backend.db.setDoc(backend.db.doc('members', id), member(data));
          await backend.db.setDoc(backend.db.doc('members', 'k-elsewhere'), {
            ...member({ keys: ['an'], n: 0 }),
            libraryId: 'lib-2',
          });
        });
        const library = () => members().where('admin', '==', uid).where('libraryId', '==', 'lib-1');
        const having = (value: unknown) => library().where('keys', 'array-contains', value);

        test.each([
          ['a text entry, each document once, case and type kept', 'an', ['k-1', 'k-2', 'k-7']],
          ['a number entry', 1, ['k-6']],
          ['a text of digits', '1', ['k-6']],
          ['an entry no list holds', 'zz', []],
        ] as const)('matches %s', async (_name, value, expected) => {
          expect(ids(await having(value).get()).sort()).toEqual([...expected].sort());
        });

        test('with an order, a range on the ordered field, and pages after a cursor', async () => {
          const ordered = having('an').orderBy('n', 'desc');
          expect((await walkPages(ordered, 2, 3)).flat()).toEqual(['k-7', 'k-1', 'k-2']);
          expect(ids(await having('an').where('n', '>=', 2).orderBy('n').get())).toEqual(['k-1', 'k-7']);
          expect(ids(await having('an').where('n', '<', 5).orderBy('n', 'desc').limit(1).get())).toEqual(['k-1']);
        });

        test('with a range on another field than the order', async () => {
          const query = having('an').where('expiryDate', '>=', new Date('2026-06-15T00:00:00Z')).orderBy('n', 'desc');
          expect((await walkPages(query, 1, 2)).flat()).toEqual(['k-7', 'k-1']);
        });

        test('count and sum agree with the documents read', async () => {
          expect(await having('an').aggregate({ n: { count: true }, paid: { sum: 'paidAmount' } })).toEqual({
            n: 3,
            paid: 350,
          });
          const later = having('an').where('expiryDate', '>=', new Date('2026-06-15T00:00:00Z'));
          expect(await later.aggregate({ n: { count: true }, paid: { sum: 'paidAmount' } })).toEqual({
            n: 2,
            paid: 200,
          });
        });

        test('follows every write once the query has run: a list changed, a document added, set and deleted', async () => {
          expect(await having('an').count()).toBe(3);
          expect(ids(await having('an').orderBy('n').get())).toEqual(['k-2', 'k-1', 'k-7']);
          await backend.db.updateDoc(backend.db.doc('members', 'k-2'), { keys: ['kumar'] });
          await backend.db.updateDoc(backend.db.doc('members', 'k-3'), { keys: ['an', 'AN'], n: 8 });
          await backend.db.updateDoc(backend.db.doc('members', 'k-7'), { n: 0 });
          await members().add(member({ keys: ['x', 'an'], n: 9 }));
          await backend.db.setDoc(backend.db.doc('members', 'k-4'), member({ keys: ['an'], n: 4 }));
          await backend.db.deleteDoc(backend.db.doc('members', 'k-1'));
          const after = await having('an').orderBy('n').get();
          expect(after.docs.map((doc) => doc.data().n)).toEqual([0, 4, 8, 9]);
          expect(await having('an').count()).toBe(4);
          expect(ids(await having('kumar').get())).toEqual(['k-2']);
        });

        // The hosted database refuses it on the server (failed-precondition), the embedded one at once.
        test('two array-contains filters in one query are refused', async () => {
          await expect((async () => having('an').where('keys', 'array-contains', 'ani').get())()).rejects.toMatchObject(
            { code: expect.stringMatching(/^(invalid-argument|failed-precondition)$/) },
          );
        });

        test("without the owner filter, or over another account's documents, it is refused", async () => {
          await rejectsWith(
            members().where('libraryId', '==', 'lib-1').where('keys', 'array-contains', 'an').get(),
            'permission-denied',
          );
          await rejectsWith(
            members().where('admin', '==', 'someone-else').where('keys', 'array-contains', 'an').count(),
            'permission-denied',
          );
        });
      });

      test('ranges on the ordered field give the same documents from either end, paged or not', async () => {
        const now = new Date('2026-06-15T12:00:00Z');
        for (let i = 0; i < 12; i++) {
          await backend.db.setDoc(
            backend.db.doc('members', `r-${String(i).padStart(2, '0')}`),
            member({ expiryDate: new Date(now.getTime() + (i - 6) * 86_400_000) }),
          );
        }
        const window = () =>
          members()
            .where('admin', '==', uid)
            .where('libraryId', '==', 'lib-1')
            .where('expiryDate', '>=', now)
            .where('expiryDate', '<', new Date(now.getTime() + 4 * 86_400_000));
        expect((await walkPages(window().orderBy('expiryDate'), 2, 4)).flat()).toEqual([
          'r-06',
          'r-07',
          'r-08',
          'r-09',
        ]);
        expect((await walkPages(window().orderBy('expiryDate', 'desc'), 3, 4)).flat()).toEqual([
          'r-09',
          'r-08',
          'r-07',
          'r-06',
        ]);
      });

      test('newDoc gives a fresh 20-character id that a transaction can create a document under', async () => {
        const [a, b] = [await backend.db.newDoc('finance'), await backend.db.newDoc('finance')];
        expect([a.collection, a.id]).toEqual(['finance', expect.stringMatching(/^[A-Za-z0-9]{20}$/)]);
        expect(b.id).not.toBe(a.id);
        expect((await backend.db.getDoc(a)).exists).toBe(false);
        await backend.db.runTransaction(async (tx) => {
          tx.set(a, { userId: uid, libraryId: 'lib-1', description: 'Payment', amount: 5, type: 'Earning' });
        });
        expect((await backend.db.getDoc(a)).data()).toMatchObject({ amount: 5 });
      });

      test('transactions over the same document run one after the other', async () => {
        const seat = backend.db.doc('seats', `seat-${uid}`);
        await backend.db.setDoc(seat, {
          admin: uid,
          libraryId: 'lib-1',
          seatId: 'Seat-1',
          isMorningAllocated: false,
          morningAllocatedTo: null,
        });
        const claim = (memberId: string) =>
          backend.db.runTransaction(async (tx) => {
            const current = await tx.get(seat);
            if (current.data()!.isMorningAllocated) return false;
            tx.update(seat, { isMorningAllocated: true, morningAllocatedTo: memberId });
            return true;
          });
        const results = await Promise.all([claim('m1'), claim('m2'), claim('m3')]);
        expect(results.filter(Boolean)).toHaveLength(1);
        const winner = ['m1', 'm2', 'm3'][results.indexOf(true)];
        expect((await backend.db.getDoc(seat)).data()).toMatchObject({
          isMorningAllocated: true,
          morningAllocatedTo: winner,
        });
      });

      test("a plain update that lands between a transaction's read and its commit makes it run again, keeping both", async () => {
        const ref = backend.db.doc('members', `counted-${uid}`);
        await backend.db.setDoc(ref, member({ visits: 1 }));
        let runs = 0;
        const total = await backend.db.runTransaction(async (tx) => {
          runs += 1;
          const visits = (await tx.get(ref)).data()!.visits as number;
          if (runs === 1) await backend.db.updateDoc(ref, { visits: visits + 1, note: 'counted meanwhile' });
          tx.update(ref, { visits: visits + 1 });
          return visits + 1;
        });
        expect([runs, total]).toEqual([2, 3]);
        expect((await backend.db.getDoc(ref)).data()).toEqual(member({ visits: 3, note: 'counted meanwhile' }));
      });

      test('a transaction whose work fails writes nothing', async () => {
        const a = backend.db.doc('plans', `plan-a-${uid}`);
        await backend.db.setDoc(a, { admin: uid, libraryId: 'lib-1', name: 'A' });
        await expect(
          backend.db.runTransaction(async (tx) => {
            await tx.get(a);
            tx.update(a, { name: 'changed' });
            tx.set(backend.db.doc('plans', `plan-b-${uid}`), { admin: uid, libraryId: 'lib-1', name: 'B' });
            throw new Error('stop');
          }),
        ).rejects.toThrow('stop');
        expect(await ownedIds(backend, uid, 'plans')).toEqual([`plan-a-${uid}`]);
        expect((await backend.db.getDoc(a)).data()!.name).toBe('A');
      });
    });

    describe('access rules', () => {
      let mine: string;
      let theirs: string;
      let theirDoc: string;
      let theirEmail: string;
      beforeEach(async () => {
        theirEmail = freshEmail('theirs');
        theirs = await signUp(backend, theirEmail);
        theirDoc = (
          await backend.db.collection('members').add({ admin: theirs, libraryId: 'lib-x', fullName: 'Theirs' })
        ).id;
        await backend.db.setDoc(backend.db.doc('users', theirs), { uid: theirs, email: 'x', name: 'X', mobile: '1' });
        await backend.auth.signOut();
        mine = await signUp(backend);
      });
      const theirRef = () => backend.db.doc('members', theirDoc);

      type Attempt = [string, () => Promise<unknown>];
      const refused: Attempt[] = [
        ['get of their member', () => backend.db.getDoc(theirRef())],
        ['get of their users record', () => backend.db.getDoc(backend.db.doc('users', theirs))],
        [
          'get of a missing users record of another id',
          () => backend.db.getDoc(backend.db.doc('users', 'someone-else')),
        ],
        ['query by their owner id', () => backend.db.collection('members').where('admin', '==', theirs).get()],
        [
          'query without an owner filter',
          () => backend.db.collection('members').where('libraryId', '==', 'lib-x').get(),
        ],
        [
          'query with the owner only in a range',
          () => backend.db.collection('members').where('admin', '>=', mine).get(),
        ],
        [
          'finance query by admin instead of userId',
          () => backend.db.collection('finance').where('admin', '==', mine).get(),
        ],
        ['add under their id', () => backend.db.collection('members').add({ admin: theirs, libraryId: 'lib-x' })],
        ['add without an owner', () => backend.db.collection('plans').add({ libraryId: 'lib-x', name: 'P' })],
        ['set over their document', () => backend.db.setDoc(theirRef(), { admin: mine, libraryId: 'lib-x' })],
        ['update of their document', () => backend.db.updateDoc(theirRef(), { fullName: 'Mine now' })],
        ['delete of their document', () => backend.db.deleteDoc(theirRef())],
        ['users record under another id', () => backend.db.setDoc(backend.db.doc('users', theirs), { uid: mine })],
        ['users record naming another uid', () => backend.db.setDoc(backend.db.doc('users', mine), { uid: theirs })],
        [
          'users record created under an id with no record yet',
          () =>
            backend.db.setDoc(backend.db.doc('users', `nobody-${theirs}`), {
              uid: mine,
              email: 'm',
              name: 'M',
              mobile: '2',
            }),
        ],
        ['transaction reading their document', () => backend.db.runTransaction(async (tx) => tx.get(theirRef()))],
        [
          'transaction writing their document',
          () =>
            backend.db.runTransaction(async (tx) => {
              tx.update(theirRef(), { fullName: 'x' });
            }),
        ],
      ];
      test.each(refused)('%s is refused with permission-denied', async (_name, attempt) => {
        await rejectsWith(attempt(), 'permission-denied');
      });

      test.each([
        ['the owner field', { admin: 'someone-else' }],
        ['the library', { libraryId: 'lib-2' }],
      ])('an update may not change %s', async (_name, change) => {
        const ref = await backend.db.collection('members').add({ admin: mine, libraryId: 'lib-1', fullName: 'Mine' });
        await rejectsWith(backend.db.updateDoc(ref, change), 'permission-denied');
        await rejectsWith(backend.db.setDoc(ref, { admin: mine, fullName: 'Mine', ...change }), 'permission-denied');
        expect((await backend.db.getDoc(ref)).data()).toEqual({ admin: mine, libraryId: 'lib-1', fullName: 'Mine' });
      });

      test('after every refused write their records are as they were', async () => {
        for (const [, attempt] of refused) await attempt().catch(() => undefined);
        await backend.auth.signOut();
        await backend.auth.signInWithEmailAndPassword(theirEmail, PASSWORD);
        expect((await backend.db.getDoc(theirRef())).data()).toEqual({
          admin: theirs,
          libraryId: 'lib-x',
          fullName: 'Theirs',
        });
        expect((await backend.db.getDoc(backend.db.doc('users', theirs))).data()).toEqual({
          uid: theirs,
          email: 'x',
          name: 'X',
          mobile: '1',
        });
        expect(await ownedIds(backend, theirs)).toEqual([theirDoc]);
      });

      test('own records work', async () => {
        const ref = await backend.db.collection('members').add({ admin: mine, libraryId: 'lib-1' });
        await backend.db.updateDoc(ref, { fullName: 'Mine' });
        await backend.db.setDoc(backend.db.doc('users', mine), { uid: mine, email: 'm', name: 'M', mobile: '2' });
        expect((await backend.db.getDoc(backend.db.doc('users', mine))).exists).toBe(true);
        expect((await backend.db.getDoc(backend.db.doc('members', 'not-there'))).exists).toBe(false);
        expect(await ownedIds(backend, mine)).toEqual([ref.id]);
        const finance = await backend.db.collection('finance').add({ userId: mine, libraryId: 'lib-1', amount: 5 });
        expect(await ownedIds(backend, mine, 'finance')).toEqual([finance.id]);
      });

      test.each([
        ['get', () => backend.db.getDoc(backend.db.doc('members', 'any'))],
        ['query', () => backend.db.collection('members').where('admin', '==', 'anyone').get()],
        ['add', () => backend.db.collection('members').add({ admin: 'anyone' })],
        ['delete', () => backend.db.deleteDoc(backend.db.doc('members', 'any'))],
      ] as [string, () => Promise<unknown>][])('signed out, %s is refused', async (_name, attempt) => {
        await backend.auth.signOut();
        await rejectsWith(attempt(), 'permission-denied');
      });
    });

    // Each collection's five rules (get, list, create, update, delete), each once let through and once refused.
    describe.each(Object.values(COLLECTIONS))('access rules of %s', (name) => {
      const owner = OWNER_FIELD[name];
      const isUsers = name === COLLECTIONS.users;
      const record = (uid: string, extra: DocumentData = {}) => ({
        [owner]: uid,
        libraryId: 'lib-1',
        name: 'N',
        ...extra,
      });
      let mine: string;
      let theirs: string;
      let theirEmail: string;
      let theirRef: ReturnType<typeof backend.db.doc>;
      beforeEach(async () => {
        theirEmail = freshEmail('theirs');
        theirs = await signUp(backend, theirEmail);
        theirRef = backend.db.doc(name, isUsers ? theirs : `theirs-${theirs}`);
        await backend.db.setDoc(theirRef, record(theirs));
        await backend.auth.signOut();
        mine = await signUp(backend);
      });

      test('the owner gets, lists, creates, updates and deletes its own', async () => {
        const ref = isUsers ? backend.db.doc(name, mine) : backend.db.doc(name, `mine-${mine}`);
        await backend.db.setDoc(ref, record(mine));
        expect((await backend.db.getDoc(ref)).data()).toEqual(record(mine));
        expect(ids(await backend.db.collection(name).where(owner, '==', mine).get())).toEqual([ref.id]);
        await backend.db.updateDoc(ref, { name: 'M' });
        expect((await backend.db.getDoc(ref)).data()).toEqual(record(mine, { name: 'M' }));
        await backend.db.deleteDoc(ref);
        expect((await backend.db.getDoc(ref)).exists).toBe(false);
      });

      test("another account's record is refused to get, list, create, update and delete", async () => {
        const created = isUsers ? backend.db.doc(name, `free-${mine}`) : backend.db.doc(name, `new-${mine}`);
        await rejectsWith(backend.db.getDoc(theirRef), 'permission-denied');
        await rejectsWith(backend.db.collection(name).where(owner, '==', theirs).get(), 'permission-denied');
        await rejectsWith(backend.db.setDoc(created, record(isUsers ? mine : theirs)), 'permission-denied');
        await rejectsWith(backend.db.updateDoc(theirRef, { name: 'M' }), 'permission-denied');
        await rejectsWith(backend.db.deleteDoc(theirRef), 'permission-denied');
        await backend.auth.signOut();
        await backend.auth.signInWithEmailAndPassword(theirEmail, PASSWORD);
        expect((await backend.db.getDoc(theirRef)).data()).toEqual(record(theirs));
        if (!isUsers) expect((await backend.db.getDoc(created)).exists).toBe(false);
      });
    });

    describe('files', () => {
      // The path checks need no file store; the cases that store or read a file do.
      const stored = harness.filesSkipped ? test.skip : test;
      if (harness.filesSkipped) {
        console.warn(`${label}: file store cases skipped: ${harness.filesSkipped}`);
        test.skip(`storing and reading files: ${harness.filesSkipped}`, () => undefined);
      }
      let uid: string;
      let otherEmail: string;
      beforeEach(async () => {
        otherEmail = freshEmail();
        uid = await signUp(backend, otherEmail);
      });

      test.each([
        ['a parent segment', (u: string) => `upload/${u}/../x.jpg`],
        ['a leading slash', (u: string) => `/upload/${u}/x.jpg`],
        ['a backslash', (u: string) => `upload\\${u}\\x.jpg`],
        ['an empty segment', (u: string) => `upload/${u}//x.jpg`],
        ['a trailing slash', (u: string) => `upload/${u}/`],
        ['a control character', (u: string) => `upload/${u}/x\n.jpg`],
        ['nothing', () => ''],
      ])('a path with %s is refused', (_name, path) => {
        expect(() => backend.storage.ref(path(uid))).toThrow(
          expect.objectContaining({ code: 'storage/invalid-argument' }),
        );
      });

      stored.each([
        ['another account under upload/', (o: string) => `upload/${o}/x.jpg`],
        ['another account under uploads/', (o: string) => `uploads/${o}/x.jpg`],
        ['a path outside the account folders', () => 'public/x.jpg'],
      ])('writing or reading %s is unauthorized', async (_name, path) => {
        const ref = backend.storage.ref(path('someone-else'));
        await rejectsWith(backend.storage.uploadBytes(ref, new Uint8Array([1])), 'storage/unauthorized');
        await rejectsWith(backend.storage.getDownloadURL(ref), 'storage/unauthorized');
      });

      stored.each([
        ['a web page', new Uint8Array([60, 104, 49, 62]), 'text/html'],
        ['a script', new Uint8Array([97]), 'application/javascript'],
        ['a file without a type', new Uint8Array([1]), undefined],
        ['a picture over 5 MB', new Uint8Array(5 * 1024 * 1024 + 1), 'image/jpeg'],
      ])('%s is refused and not stored', async (_name, bytes, type) => {
        const ref = backend.storage.ref(`upload/${uid}/file-${bytes.length}`);
        await expect(backend.storage.uploadBytes(ref, bytes, type)).rejects.toMatchObject({
          code: 'storage/unauthorized',
          message: expect.stringMatching(/^(Only pictures can be uploaded|A picture may be at most 5 MB)/),
        });
        await rejectsWith(backend.storage.getDownloadURL(ref), 'storage/object-not-found');
      });

      stored("deleting the account's folder deletes its files, in subfolders too, and no other account's", async () => {
        const other = uid;
        const keep = backend.storage.ref(`upload/${other}/kept.jpg`);
        await backend.storage.uploadBytes(keep, new Uint8Array([1]), 'image/jpeg');
        await backend.auth.signOut();
        const own = await signUp(backend);
        const files = [`upload/${own}/a.jpg`, `upload/${own}/id/b.png`].map((path) => backend.storage.ref(path));
        for (const file of files) await backend.storage.uploadBytes(file, new Uint8Array([2]), 'image/jpeg');
        await rejectsWith(backend.storage.deleteFolder(backend.storage.ref(`upload/${other}`)), 'storage/unauthorized');

        await backend.storage.deleteFolder(backend.storage.ref(`upload/${own}`));
        await backend.storage.deleteFolder(backend.storage.ref(`uploads/${own}`));
        for (const file of files) await rejectsWith(backend.storage.getDownloadURL(file), 'storage/object-not-found');
        await backend.auth.signOut();
        await backend.auth.signInWithEmailAndPassword(otherEmail, PASSWORD);
        expect(await backend.storage.getDownloadURL(keep)).toMatch(/^(data:|file:|https?:)/);
      });

      stored("a file is deleted by its path, a missing one is no failure, another account's is refused", async () => {
        const gone = backend.storage.ref(`upload/${uid}/gone.png`);
        const kept = backend.storage.ref(`upload/${uid}/gone.png.jpg`);
        await backend.storage.uploadBytes(gone, new Uint8Array([1]), 'image/png');
        await backend.storage.uploadBytes(kept, new Uint8Array([2]), 'image/jpeg');
        await backend.storage.deleteFile(gone);
        await rejectsWith(backend.storage.getDownloadURL(gone), 'storage/object-not-found');
        expect(await backend.storage.getDownloadURL(kept)).toMatch(/^(data:|file:|https?:)/);
        await backend.storage.deleteFile(gone);
        await rejectsWith(
          backend.storage.deleteFile(backend.storage.ref('upload/someone-else/x.png')),
          'storage/unauthorized',
        );
      });

      stored("download URLs name the account's own files, in the order given; other text names none", async () => {
        const first = backend.storage.ref(`upload/${uid}/first.png`);
        const second = backend.storage.ref(`uploads/${uid}/id/second.png`);
        await backend.storage.uploadBytes(first, new Uint8Array([3]), 'image/png');
        await backend.storage.uploadBytes(second, new Uint8Array([4]), 'image/png');
        const [a, b] = [await backend.storage.getDownloadURL(first), await backend.storage.getDownloadURL(second)];
        const refs = await backend.storage.refsFromURLs([
          b,
          'file:///cache/IMG_1.jpg',
          a,
          `upload/${uid}/first.png`,
          '',
          a,
        ]);
        expect(refs.map((ref) => ref?.fullPath ?? null)).toEqual([
          second.fullPath,
          null,
          first.fullPath,
          null,
          null,
          first.fullPath,
        ]);
        await expect(backend.storage.refsFromURLs([])).resolves.toEqual([]);

        await backend.auth.signOut();
        await signUp(backend);
        await expect(backend.storage.refsFromURLs([a, b])).resolves.toEqual([null, null]);
      });

      stored('a picture of exactly 5 MB is stored', async () => {
        const ref = backend.storage.ref(`uploads/${uid}/large.jpg`);
        await backend.storage.uploadBytes(ref, new Uint8Array(5 * 1024 * 1024), 'image/jpeg');
        expect(await backend.storage.getDownloadURL(ref)).toMatch(/^(data:image\/jpeg|file:|https?:)/);
      });

      stored.each([['upload'], ['uploads']])(
        'an upload under %s/{uid}/ gets a download URL; a missing one is not found',
        async (root) => {
          const ref = backend.storage.ref(`${root}/${uid}/photo.png`);
          await rejectsWith(backend.storage.getDownloadURL(ref), 'storage/object-not-found');
          await backend.storage.uploadBytes(ref, new Uint8Array([137, 80, 78, 71]), 'image/png');
          expect(await backend.storage.getDownloadURL(ref)).toMatch(/^(data:|file:|https?:)/);
        },
      );
    });
  });
}
