// The stored layout: the small records alone at start, an account's documents in chunks and a journal read
// when it signs in, the journal folded in the background, and a store of format 1 moved over crash-safely.
import type { Backend, DocumentData } from '../port';
import { createEmbeddedBackend, createMemoryPersistence, type EmbeddedBackend, type MemoryPersistence } from '.';
import { CHUNK_DOCUMENTS, JOURNAL_WRITES, RECENT_DOCUMENTS, type PersistenceDriver } from './store';
import { encodeFields, toStoredFields } from './values';

const cheap = { N: 2 ** 8, r: 8, p: 1 };
const PASSWORD = 'secret-pass-1';

/** A driver over the memory store that notes what each read asks for. */
function watched(persistence: MemoryPersistence) {
  const reads: string[][] = [];
  const driver: PersistenceDriver = {
    ...persistence,
    read(prefixes, allKeys) {
      reads.push([...prefixes]);
      return persistence.read(prefixes, allKeys);
    },
  };
  return { driver, reads };
}

// Records of free form (a nested map, a date of its own): the app's layout of a member is not the point.
const open = (driver: PersistenceDriver) =>
  createEmbeddedBackend({ persistence: driver, scryptCost: cheap, storedLayout: false });

function member(uid: string, i: number): DocumentData {
  return {
    admin: uid,
    libraryId: 'lib-1',
    fullName: `Member ${i}`,
    paidAmount: String(100 + i),
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
  };
}

async function everyMember(backend: Backend, uid: string) {
  const snapshot = await backend.db.collection('members').where('admin', '==', uid).get();
  return new Map(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}

const kinds = (persistence: MemoryPersistence) => {
  const count: Record<string, number> = {};
  for (const key of persistence.records.keys()) {
    const kind = key.slice(0, key.indexOf('/') + 1) || key;
    count[kind] = (count[kind] ?? 0) + 1;
  }
  return count;
};

/** Two accounts with members; the first is signed in at the end. */
async function twoAccounts(backend: EmbeddedBackend, members = 30) {
  const other = (await backend.auth.createUserWithEmailAndPassword('other@example.com', PASSWORD)).uid;
  await backend.db.bulkLoad(
    'members',
    Array.from({ length: members }, (_, i) => [`o-${i}`, member(other, i)] as const),
  );
  await backend.auth.signOut();
  const owner = (await backend.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD)).uid;
  await backend.db.bulkLoad(
    'members',
    Array.from({ length: members }, (_, i) => [`m-${i}`, member(owner, i)] as const),
  );
  return { owner, other };
}

describe('reading at start', () => {
  test('a signed-out start reads the small records only; a sign-in reads only that account', async () => {
    const persistence = createMemoryPersistence();
    const first = open(persistence);
    const { owner, other } = await twoAccounts(first, 1_200);
    await first.compact();
    await first.auth.signOut();

    const { driver, reads } = watched(persistence);
    const again = open(driver);
    const states: (string | null)[] = [];
    await new Promise<void>((resolve) =>
      again.auth.onAuthStateChanged((user) => {
        states.push(user?.uid ?? null);
        resolve();
      }),
    );
    expect(states).toEqual([null]);
    expect(reads).toEqual([['meta', 'session', 'account/', 'lockout/']]);

    await again.auth.signInWithEmailAndPassword('owner@example.com', PASSWORD);
    expect((await everyMember(again, owner)).size).toBe(1_200);
    const documentReads = reads.slice(1).flat();
    expect(documentReads.every((prefix) => prefix.includes(`/${owner}/`))).toBe(true);
    expect(documentReads.some((prefix) => prefix.includes(other))).toBe(false);
  });

  test("another account's documents, not read, are refused rather than reported missing", async () => {
    const persistence = createMemoryPersistence();
    const first = open(persistence);
    const { other } = await twoAccounts(first);
    const again = open(persistence);
    await again.ready();
    const theirs = again.db.doc('members', 'o-3');
    await expect(again.db.getDoc(theirs)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(again.db.setDoc(theirs, member('x', 1))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(again.db.deleteDoc(theirs)).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await again.db.getDoc(again.db.doc('members', 'nobody'))).exists).toBe(false);
    // Their records are as they were.
    await again.auth.signOut();
    await again.auth.signInWithEmailAndPassword('other@example.com', PASSWORD);
    expect((await again.db.getDoc(theirs)).data()).toMatchObject({ admin: other, fullName: 'Member 3' });
  });
});

describe('chunks and the journal', () => {
  test('an account is kept in chunks after folding, and reads back the same after a restart', async () => {
    const persistence = createMemoryPersistence();
    const backend = open(persistence);
    const { owner } = await twoAccounts(backend, 1_100);
    await backend.db.updateDoc(backend.db.doc('members', 'm-5'), { fullName: 'Changed', 'address.city': 'Pune' });
    await backend.db.deleteDoc(backend.db.doc('members', 'm-7'));
    await backend.db.collection('members').add({ ...member(owner, 2_000), at: new Date(0), ratio: Number.NaN });
    const before = await everyMember(backend, owner);
    expect(kinds(persistence)['log/']).toBeGreaterThan(0);

    await backend.compact();
    const chunks = Math.ceil(1_100 / CHUNK_DOCUMENTS);
    // The changed member's version waits in the record of recent versions, beside the chunks.
    expect(kinds(persistence)).toEqual({ 'account/': 2, 'chunk/': 2 * chunks + 1, meta: 1, session: 1 });
    expect(await everyMember(open(persistence), owner)).toEqual(before);
  });

  test('changed documents go back into their chunks once the record of recent versions is full', async () => {
    const persistence = createMemoryPersistence();
    const backend = open(persistence);
    const { owner } = await twoAccounts(backend, RECENT_DOCUMENTS + 1);
    const recentRecord = () => [...persistence.records.keys()].find((key) => key.endsWith('/9999999999'));
    const chunkTexts = () => [...persistence.records].filter(([key]) => key.startsWith(`chunk/${owner}/000`));
    const unchanged = JSON.stringify(chunkTexts());
    await backend.withoutCompaction(async () => {
      for (let i = 0; i < RECENT_DOCUMENTS; i++) {
        await backend.db.updateDoc(backend.db.doc('members', `m-${i}`), { paidAmount: 'changed' });
      }
    });
    await backend.compact();
    expect(recentRecord()).toBeDefined();
    expect(JSON.stringify(chunkTexts())).toBe(unchanged);

    await backend.db.updateDoc(backend.db.doc('members', `m-${RECENT_DOCUMENTS}`), { paidAmount: 'changed' });
    await backend.compact();
    expect(recentRecord()).toBeUndefined();
    const members = await everyMember(open(persistence), owner);
    expect([...members.values()].every((data) => data.paidAmount === 'changed')).toBe(true);
  });

  test('the journal is folded in the background once it holds enough writes', async () => {
    const persistence = createMemoryPersistence();
    const backend = open(persistence);
    const { uid } = await backend.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD);
    for (let i = 0; i < JOURNAL_WRITES; i++) await backend.db.collection('members').add(member(uid, i));
    for (let turn = 0; turn < 100 && kinds(persistence)['log/']; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(kinds(persistence)).toMatchObject({ 'chunk/': 1 });
    expect(kinds(persistence)['log/']).toBeUndefined();
    expect((await everyMember(open(persistence), uid)).size).toBe(JOURNAL_WRITES);
  });

  test('a fold whose commit fails changes nothing stored, and a later one completes it', async () => {
    const persistence = createMemoryPersistence();
    const backend = open(persistence);
    const { owner } = await twoAccounts(backend, 40);
    await backend.db.updateDoc(backend.db.doc('members', 'm-2'), { fullName: 'Before' });
    await backend.db.collection('members').add(member(owner, 100));
    const before = await everyMember(backend, owner);
    const stored = persistence.dump();
    expect(kinds(persistence)['log/']).toBe(2);
    persistence.failNext('commit');
    await expect(backend.compact()).rejects.toMatchObject({ code: 'unavailable' });
    expect(persistence.dump()).toBe(stored);
    // Writes go on meanwhile, and the next fold takes them too.
    await backend.db.updateDoc(backend.db.doc('members', 'm-1'), { fullName: 'After' });
    await backend.compact();
    expect(kinds(persistence)['log/']).toBeUndefined();
    expect(await everyMember(open(persistence), owner)).toEqual(
      new Map([...before, ['m-1', { ...before.get('m-1'), fullName: 'After' }]]),
    );
  });
});

describe('a store of format 1 (one record per document)', () => {
  /** A store as format 1 wrote it: two accounts (the owner signed in) and their members, one record each. */
  async function formatOneStore() {
    const persistence = createMemoryPersistence();
    const backend = open(persistence);
    const other = (await backend.auth.createUserWithEmailAndPassword('other@example.com', PASSWORD)).uid;
    await backend.auth.signOut();
    const owner = (await backend.auth.createUserWithEmailAndPassword('owner@example.com', PASSWORD)).uid;
    for (const key of [...persistence.records.keys()]) if (key.startsWith('log/')) persistence.records.delete(key);
    persistence.records.set('meta', JSON.stringify({ format: 1 }));
    const expected = new Map<string, Map<string, DocumentData>>();
    for (const [uid, prefix] of [
      [owner, 'm'],
      [other, 'o'],
    ]) {
      const members = new Map<string, DocumentData>();
      for (let i = 0; i < 25; i++) {
        const data = member(uid, i);
        persistence.records.set(`doc/members/${prefix}-${i}`, encodeFields(toStoredFields(data)));
        members.set(`${prefix}-${i}`, data);
      }
      expected.set(uid, members);
    }
    return { persistence, owner, other, expected };
  }

  async function readsAll(
    persistence: MemoryPersistence,
    uid: string,
    email: string,
    expected: Map<string, DocumentData>,
  ) {
    const backend = open(persistence);
    await backend.ready();
    if (backend.auth.currentUser?.uid !== uid) {
      await backend.auth.signOut();
      await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
    }
    const members = await everyMember(backend, uid);
    expect([...members.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [id, data] of expected) {
      expect(members.get(id)).toEqual({ ...data, createdAt: backend.db.timestampFromDate(data.createdAt as Date) });
    }
  }

  test('is read as it is and moved into chunks on first start', async () => {
    const { persistence, owner, other, expected } = await formatOneStore();
    const backend = open(persistence);
    await backend.ready();
    expect(backend.auth.currentUser?.uid).toBe(owner);
    await backend.compact();
    expect(kinds(persistence)).toEqual({ 'account/': 2, 'chunk/': 2, meta: 1, session: 1 });
    expect(JSON.parse(persistence.records.get('meta')!)).toEqual({ format: 2 });
    await readsAll(persistence, owner, 'owner@example.com', expected.get(owner)!);
    await readsAll(persistence, other, 'other@example.com', expected.get(other)!);
  });

  // The move is one commit per account; the app may stop before any of them, or between them.
  test.each([1, 2, 3])('a crash at commit %i of the move loses nothing, and the next start finishes it', async (at) => {
    const { persistence, owner, other, expected } = await formatOneStore();
    let commits = 0;
    const crashing: PersistenceDriver = {
      ...persistence,
      async commit(puts, deletes, revision) {
        commits += 1;
        if (commits >= at) throw new Error('the app was stopped');
        return persistence.commit(puts, deletes, revision);
      },
    };
    const dying = open(crashing);
    await dying.ready();
    await dying.compact().catch(() => undefined);

    await readsAll(persistence, owner, 'owner@example.com', expected.get(owner)!);
    await readsAll(persistence, other, 'other@example.com', expected.get(other)!);
    const next = open(persistence);
    await next.ready();
    await next.compact();
    expect(Object.keys(kinds(persistence)).sort()).toEqual(['account/', 'chunk/', 'meta', 'session']);
    await readsAll(persistence, other, 'other@example.com', expected.get(other)!);
  });
});
