// The hosted facade without a network: what it does before the SDK loads, and how port queries and
// values reach the SDK. The hosted run of the shared contract suite covers the service behaviour.
import {
  collection,
  limit,
  orderBy,
  query,
  queryEqual,
  Timestamp,
  where,
  type Query as SdkQuery,
} from 'firebase/firestore';

import type { Query } from '../port';
import { createHostedBackend, type Adapter, type HostedBackend } from './index';
import { TEST_CONFIG } from '@test/hostedConfig';
import { PendingTimestamp } from './values';

const actualAdapter = jest.requireActual<Adapter>('./adapter');

let opened: HostedBackend[] = [];
afterEach(async () => {
  await Promise.all(opened.map((backend) => backend.close()));
  opened = [];
});

// The real SDK side, with the query run replaced by one that hands back the SDK query it built.
function open(built: SdkQuery[] = []) {
  const loadAdapter = jest.fn(async (): Promise<Adapter> => ({
    ...actualAdapter,
    runQuery: async (session, spec) => {
      built.push(await actualAdapter.buildQuery(session, spec));
      return { docs: [], size: 0, empty: true };
    },
  }));
  const backend = createHostedBackend(TEST_CONFIG, {
    persistence: 'memory',
    appName: `facade-${opened.length}-${Math.random()}`,
    loadAdapter,
  });
  opened.push(backend);
  return { backend, loadAdapter };
}

describe('before the SDK has loaded', () => {
  test('making handles, refs, queries and timestamps fetches nothing', () => {
    const { backend, loadAdapter } = open();
    const members = backend.db.collection('members');
    members.where('admin', '==', 'u1').orderBy('createdAt', 'desc').limit(5);
    expect(members.doc('m1')).toEqual({ collection: 'members', id: 'm1', path: 'members/m1' });
    expect(backend.storage.ref('uploads/u1/a.jpg').fullPath).toBe('uploads/u1/a.jpg');
    expect(backend.db.timestampFromDate(new Date(1_700_000_000_123)).toMillis()).toBe(1_700_000_000_123);
    expect(backend.app).toEqual({ name: 'hosted', options: TEST_CONFIG });
    expect(loadAdapter).not.toHaveBeenCalled();
  });

  test.each<[string, unknown, boolean]>([
    ['a timestamp made before loading', PendingTimestamp.fromDate(new Date(0)), true],
    ["the SDK's own timestamp", Timestamp.fromMillis(5), true],
    ['a Date', new Date(0), false],
    ['seconds without the rest', { seconds: 1, nanoseconds: 0 }, false],
    ['null', null, false],
    ['a text', '2024-01-01', false],
  ])('isTimestamp of %s', (_label, value, expected) => {
    const { backend, loadAdapter } = open();
    expect(backend.db.isTimestamp(value)).toBe(expected);
    expect(loadAdapter).not.toHaveBeenCalled();
  });

  test.each([
    ['a collection name with a slash', (b: HostedBackend) => b.db.collection('members/x/notes')],
    ['a document id with a slash', (b: HostedBackend) => b.db.doc('members', 'a/b')],
    ['an empty document id', (b: HostedBackend) => b.db.collection('members').doc('')],
  ])('refuses %s instead of addressing another record', (_label, make) => {
    const { backend } = open();
    expect(() => make(backend)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('no account until the SDK reports one; a listener stopped early hears nothing', async () => {
    const { backend } = open();
    expect(backend.auth.currentUser).toBeNull();
    const early = jest.fn();
    backend.auth.onAuthStateChanged(early)();
    const states = await new Promise<unknown[]>((resolve) => {
      const seen: unknown[] = [];
      backend.auth.onAuthStateChanged((user) => {
        seen.push(user);
        resolve(seen);
      });
    });
    expect(states).toEqual([null]);
    expect(early).not.toHaveBeenCalled();
    expect(backend.auth.currentUser).toBeNull();
  });
});

describe('queries and values on their way to the SDK', () => {
  const NOW = new Date('2025-03-01T10:00:00.000Z');

  test.each<[string, (q: Query) => Query, (c: SdkQuery) => SdkQuery]>([
    [
      'equality filters only',
      (q) => q.where('admin', '==', 'u1').where('libraryId', '==', 'lib1'),
      (c) => query(c, where('admin', '==', 'u1'), where('libraryId', '==', 'lib1')),
    ],
    [
      'order and limit',
      (q) => q.where('admin', '==', 'u1').orderBy('createdAt', 'desc').limit(10),
      (c) => query(c, where('admin', '==', 'u1'), orderBy('createdAt', 'desc'), limit(10)),
    ],
    [
      'order ascending by default',
      (q) => q.where('admin', '==', 'u1').orderBy('seatId'),
      (c) => query(c, where('admin', '==', 'u1'), orderBy('seatId', 'asc')),
    ],
    [
      'a range on a date-time made before loading',
      (q) => q.where('admin', '==', 'u1').where('expiryDate', '>=', PendingTimestamp.fromDate(NOW)),
      (c) => query(c, where('admin', '==', 'u1'), where('expiryDate', '>=', Timestamp.fromDate(NOW))),
    ],
  ])('%s', async (_label, build, expected) => {
    const built: SdkQuery[] = [];
    const { backend } = open(built);
    const base = backend.db.collection('members');
    await build(base).get();
    // The builder is immutable: the collection itself still asks for everything.
    await base.get();
    const sdkDb = built[0].firestore;
    expect(queryEqual(built[0], expected(collection(sdkDb, 'members')))).toBe(true);
    expect(queryEqual(built[1], collection(sdkDb, 'members'))).toBe(true);
  });

  test('date-times inside written data become SDK timestamps, everything else stays', () => {
    const pending = PendingTimestamp.fromDate(NOW);
    const sdkStamp = Timestamp.fromDate(NOW);
    const bytes = new Uint8Array([1, 2]);
    const converted = actualAdapter.toSdk({
      expiryDate: pending,
      createdAt: sdkStamp,
      nested: { at: pending, list: [pending, 'x', 3, null] },
      bytes,
      when: NOW,
    }) as Record<string, any>;
    expect(converted.expiryDate).toBeInstanceOf(Timestamp);
    expect((converted.expiryDate as Timestamp).isEqual(sdkStamp)).toBe(true);
    expect(converted.createdAt).toBe(sdkStamp);
    expect(converted.nested.at).toBeInstanceOf(Timestamp);
    expect(converted.nested.list.slice(1)).toEqual(['x', 3, null]);
    expect(converted.nested.list[0]).toBeInstanceOf(Timestamp);
    expect(converted.bytes).toBe(bytes);
    expect(converted.when).toBe(NOW);
  });
});
