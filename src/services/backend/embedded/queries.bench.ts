// The member queries of the dashboard and the member list, at growing sizes of one library, in a store that
// also holds other libraries and another account.
import type { Backend, DocumentSnapshot, Query } from '../port';
import { createEmbeddedBackend, createMemoryPersistence, type EmbeddedBackend } from '.';

const SIZES = [1_000, 10_000, 100_000];
const OTHER_LIBRARY_MEMBERS = 5_000;
const OTHER_ACCOUNT_MEMBERS = 5_000;
const cheap = { N: 2 ** 8, r: 8, p: 1 };

function member(admin: string, libraryId: string, i: number) {
  // Some members share a creation moment, as bulk imports do.
  const created = new Date(Date.UTC(2025, 0, 1) + Math.floor(i / 3) * 60_000);
  const amountAsText = i % 4 !== 0;
  return {
    admin,
    libraryId,
    fullName: `Member ${i}`,
    contactNumber: `98${String(i).padStart(8, '0')}`,
    addmissionDate: created,
    expiryDate: new Date(created.getTime() + 30 * 86_400_000),
    totalAmount: amountAsText ? '1200' : 1200,
    paidAmount: amountAsText ? String(800 + (i % 5) * 100) : 900,
    dueAmount: amountAsText ? '400.00' : 300,
    discount: i % 7 === 0 ? '' : '0',
    planIds: ['plan-1'],
    plan: 'Morning',
    createdAt: created,
    updatedAt: created,
  };
}

const readAmount = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(runs: number, work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

interface Row {
  size: number;
  firstPageMs: number;
  pageMs: number;
  countMs: number;
  sumMs: number;
  /** The same sum over records already in hand: the caller's own arithmetic, without the backend. */
  plainSumMs: number;
  updateMs: number;
}

/** One amount summed over the records, the way the dashboard's sum operations read them. */
const sumOf = (records: readonly { data(): Record<string, unknown> }[], field: string) => {
  let total = 0;
  for (let i = 0; i < records.length; i++) total += readAmount(records[i].data()[field]);
  return total;
};

async function seed(size: number): Promise<{ backend: EmbeddedBackend; uid: string }> {
  const backend = createEmbeddedBackend({ persistence: createMemoryPersistence(), scryptCost: cheap });
  const other = (await backend.auth.createUserWithEmailAndPassword('other@example.com', 'password-2')).uid;
  await backend.auth.signOut();
  const uid = (await backend.auth.createUserWithEmailAndPassword('owner@example.com', 'password-1')).uid;
  const entries: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < size; i++) entries.push([`a${String(i).padStart(7, '0')}`, member(uid, 'lib-main', i)]);
  for (let i = 0; i < OTHER_LIBRARY_MEMBERS; i++) entries.push([`b${i}`, member(uid, 'lib-second', i)]);
  for (let i = 0; i < OTHER_ACCOUNT_MEMBERS; i++) entries.push([`c${i}`, member(other, 'lib-other', i)]);
  await backend.db.bulkLoad('members', entries);
  await backend.db.bulkLoad('libraries', [
    ['lib-main', { admin: uid, name: 'Main' }],
    ['lib-second', { admin: uid, name: 'Second' }],
    ['lib-other', { admin: other, name: 'Other' }],
  ]);
  return { backend, uid };
}

async function measure(size: number): Promise<Row> {
  const { backend, uid } = await seed(size);
  const db: Backend['db'] = backend.db;
  const library = db.collection('members').where('admin', '==', uid).where('libraryId', '==', 'lib-main');
  const newest: Query = library.orderBy('createdAt', 'desc').limit(10);

  const twoPages = async () => {
    const first = await newest.get();
    const last: DocumentSnapshot = first.docs[first.docs.length - 1];
    const next = await newest.startAfter(last).get();
    return next.size + first.size;
  };
  // The first query builds its index; later ones and every write keep it.
  const firstPageMs = await time(1, twoPages);
  expect(await twoPages()).toBe(20);
  const pageMs = await time(300, twoPages);

  await library.get();
  const countMs = await time(30, async () => (await library.get()).size);
  const sums = async () => sumOf((await library.get()).docs, 'paidAmount');
  const expected = await sums();
  const sumMs = await time(30, sums);
  const records = (await library.get()).docs.map((doc) => doc.data());
  const plain = records.map((record) => ({ data: () => record }));
  expect(sumOf(plain, 'paidAmount')).toBe(expected);
  const plainSumMs = await time(30, async () => sumOf(plain, 'paidAmount'));

  let n = 0;
  const target = db.doc('members', 'a0000005');
  const updateMs = await time(30, () => db.updateDoc(target, { paidAmount: String(1000 + n++), updatedAt: new Date() }));
  return { size, firstPageMs, pageMs, countMs, sumMs, plainSumMs, updateMs };
}

const format = (ms: number) => ms.toFixed(3).padStart(9);

test('member queries of one library at 1k, 10k and 100k members', async () => {
  const rows: Row[] = [];
  for (const size of SIZES) {
    (globalThis as { gc?: () => void }).gc?.();
    rows.push(await measure(size));
  }
  const at = (size: number) => rows.find((row) => row.size === size)!;
  const pageRatio = at(100_000).pageMs / at(1_000).pageMs;
  const lines = [
    '',
    'members | first 2 pages, builds index | 2 pages | count | sum | sum, records in hand | sum, backend share | 1 update   (ms)',
    ...rows.map((row) =>
      [
        String(row.size).padStart(7),
        format(row.firstPageMs).padStart(27),
        format(row.pageMs).padStart(7),
        format(row.countMs).padStart(5),
        format(row.sumMs).padStart(3),
        format(row.plainSumMs).padStart(19),
        format(row.sumMs - row.plainSumMs).padStart(18),
        format(row.updateMs).padStart(8),
      ].join(' | '),
    ),
    '',
    `page@100k / page@1k = ${pageRatio.toFixed(2)} (target <= 3)`,
    `count@10k = ${at(10_000).countMs.toFixed(3)} ms; sum of paidAmount@10k = ${at(10_000).sumMs.toFixed(3)} ms, of which the backend's share ` +
      `(query and a copy of every document) ${(at(10_000).sumMs - at(10_000).plainSumMs).toFixed(3)} ms (target < 10 ms)`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
  expect(pageRatio).toBeLessThanOrEqual(3);
  expect(at(10_000).countMs).toBeLessThan(10);
  // The sum's own arithmetic (reading 10k amounts from text) costs the same with any backend and alone takes
  // several milliseconds on a slow machine; the target is for the backend's share.
  expect(at(10_000).sumMs - at(10_000).plainSumMs).toBeLessThan(10);
}, 300_000);
