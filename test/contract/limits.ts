// Document limits both backends hold to, as the hosted service does: at most 1 MiB, at most 20 levels of
// maps and lists, and no field names of the form __name__. A refused write changes nothing.
import type { Backend, DocumentData } from '@/services/backend/port';

import { rejectsWith, signUp, type ContractHarness } from './helpers';

/** A value nested `levels` maps deep, with a number at the bottom. */
function nested(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { inner: value };
  return value;
}

export function describeLimitsContract(label: string, harness: ContractHarness): void {
  describe(`${label}: document limits`, () => {
    let backend: Backend;
    let uid: string;
    beforeEach(async () => {
      backend = await harness.make();
      uid = await signUp(backend);
    });
    const member = (data: DocumentData) => ({ admin: uid, libraryId: 'lib-1', ...data });

    test('a document just under 1 MiB is stored; one over it is refused as invalid-argument', async () => {
      const fits = await backend.db.collection('members').add(member({ notes: 'x'.repeat(1024 * 1024 - 200) }));
      expect((await backend.db.getDoc(fits)).exists).toBe(true);
      await rejectsWith(
        backend.db.collection('members').add(member({ notes: 'x'.repeat(1024 * 1024) })),
        'invalid-argument',
      );
    });

    test('sizes count the bytes of a text, not its characters: three-byte characters fill 1 MiB at a third', async () => {
      const fits = await backend.db.collection('members').add(member({ notes: '€'.repeat(300_000) }));
      expect((await backend.db.getDoc(fits)).data()?.notes).toHaveLength(300_000);
      await rejectsWith(
        backend.db.collection('members').add(member({ notes: '€'.repeat(400_000) })),
        'invalid-argument',
      );
    });

    // The database emulator refuses this one as permission-denied (its rules see no document); the device
    // store says what the limit is.
    (harness.device ? test : test.skip)(
      'an update that grows a stored document past 1 MiB is refused and leaves it as it was',
      async () => {
        const fits = await backend.db.collection('members').add(member({ notes: 'x'.repeat(1024 * 1024 - 200) }));
        await rejectsWith(backend.db.updateDoc(fits, { more: 'y'.repeat(1000) }), 'invalid-argument');
        expect(Object.keys((await backend.db.getDoc(fits)).data() ?? {}).sort()).toEqual([
          'admin',
          'libraryId',
          'notes',
        ]);
      },
    );

    test('20 levels of nesting are stored; 21, or a value far deeper, are refused as invalid-argument', async () => {
      const ref = await backend.db.collection('members').add(member({ deep: nested(20) }));
      expect((await backend.db.getDoc(ref)).data()?.deep).toEqual(nested(20));
      await rejectsWith(backend.db.collection('members').add(member({ deep: nested(21) })), 'invalid-argument');
      await rejectsWith(backend.db.setDoc(ref, member({ deep: nested(100_000) })), 'invalid-argument');
      await rejectsWith(backend.db.updateDoc(ref, { 'deep.inner': nested(20) }), 'invalid-argument');
      expect((await backend.db.getDoc(ref)).data()?.deep).toEqual(nested(20));
    });

    test.each(['__proto__', '__name__', '__x__'])(
      'a field named %s is refused, at the top, nested or by path',
      async (name) => {
        // Built by JSON.parse, as a record from outside would be: a literal or a spread would set the prototype.
        const withName = (inner: string) =>
          JSON.parse(`{"admin": "${uid}", "libraryId": "lib-1", ${inner}}`) as DocumentData;
        await rejectsWith(
          backend.db.collection('members').add(withName(`"${name}": {"admin": "x"}`)),
          'invalid-argument',
        );
        await rejectsWith(
          backend.db.collection('members').add(withName(`"address": {"${name}": 1}`)),
          'invalid-argument',
        );
        const ref = await backend.db.collection('members').add(member({ fullName: 'Asha' }));
        await rejectsWith(backend.db.updateDoc(ref, { [`address.${name}`]: 1 }), 'invalid-argument');
        expect((await backend.db.getDoc(ref)).data()).toEqual(member({ fullName: 'Asha' }));
      },
    );
  });
}
