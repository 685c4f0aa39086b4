// The engine's indexes at a size where a group spans many chunks: after a long run of mixed writes, every
// page, count and sum must equal what a plain sort and filter of the same documents gives.
import { walkPages } from '@test/paging';

import type { DocumentData, Query } from '../port';
import { createEmbeddedBackend, createMemoryPersistence, type EmbeddedBackend } from '.';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 15);

interface Row {
  id: string;
  libraryId: string;
  created: number;
  expiry: number;
  paid: number | string;
  plan: 'A' | 'B';
}

// A fixed sequence of "random" numbers, so a failure can be replayed.
function sequence(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    // The high bits: the low bits of this generator repeat after a few steps.
    return Math.floor((state / 2 ** 31) * below);
  };
}

const amount = (paid: number | string) => (typeof paid === 'number' ? paid : Number(paid));

let backend: EmbeddedBackend;
let uid: string;
let rows: Map<string, Row>;

const data = (row: Row): DocumentData => ({
  admin: uid,
  libraryId: row.libraryId,
  // Few distinct moments: long runs of ties that only the id orders.
  createdAt: new Date(row.created),
  expiryDate: new Date(row.expiry),
  paidAmount: row.paid,
  plan: row.plan,
});

function randomRow(random: (below: number) => number, id: string): Row {
  return {
    id,
    libraryId: random(5) === 0 ? 'lib-2' : 'lib-1',
    created: NOW - random(40) * DAY,
    expiry: NOW + (random(61) - 30) * DAY,
    paid: random(3) === 0 ? String(random(2000)) : random(2000),
    plan: random(2) === 0 ? 'A' : 'B',
  };
}

beforeAll(async () => {
  backend = createEmbeddedBackend({ persistence: createMemoryPersistence(), scryptCost: { N: 2 ** 8, r: 8, p: 1 } });
  uid = (await backend.auth.createUserWithEmailAndPassword('owner@example.com', 'password-1')).uid;
  const random = sequence(7);
  rows = new Map();
  for (let i = 0; i < 3_000; i++) {
    const row = randomRow(random, `m${String(i).padStart(5, '0')}-${random(1000)}`);
    rows.set(row.id, row);
  }
  await backend.db.bulkLoad(
    'members',
    [...rows.values()].map((row) => [row.id, data(row)] as const),
  );
});

const library = () => backend.db.collection('members').where('admin', '==', uid).where('libraryId', '==', 'lib-1');
const expected = () => [...rows.values()].filter((row) => row.libraryId === 'lib-1');
const byCreated = (a: Row, b: Row) => a.created - b.created || (a.id < b.id ? -1 : 1);

// Every id in page order; past the pages that `atMost` documents fill, the walk fails instead of paging on.
async function walk(query: Query, pageSize: number, atMost: number): Promise<string[]> {
  return (await walkPages(query, pageSize, atMost)).flat();
}

async function expectAgreement() {
  const rowsNow = expected().sort(byCreated);
  // A grouping that writes move documents between.
  const owned = backend.db.collection('members').where('admin', '==', uid);
  for (const plan of ['A', 'B']) {
    const inPlan = [...rows.values()].filter((row) => row.plan === plan).sort(byCreated);
    expect(await walk(owned.where('plan', '==', plan).orderBy('createdAt', 'desc'), 250, inPlan.length)).toEqual(
      inPlan.map((row) => row.id).reverse(),
    );
  }
  expect(await walk(library().orderBy('createdAt', 'desc'), 97, rowsNow.length)).toEqual(
    rowsNow.map((row) => row.id).reverse(),
  );
  expect(await walk(library().orderBy('createdAt', 'asc'), 300, rowsNow.length)).toEqual(rowsNow.map((row) => row.id));
  const now = backend.db.timestampFromDate(new Date(NOW));
  const live = rowsNow.filter((row) => row.expiry >= NOW);
  const soon = live.filter((row) => row.expiry < NOW + 7 * DAY);
  expect({
    count: await library().count(),
    live: await library().where('expiryDate', '>=', now).count(),
    inactive: await library().where('expiryDate', '<', now).count(),
    soon: await library()
      .where('expiryDate', '>=', now)
      .where('expiryDate', '<', new Date(NOW + 7 * DAY))
      .count(),
    paid: await library().sum('paidAmount'),
    livePaid: await library().where('expiryDate', '>=', now).sum('paidAmount'),
  }).toEqual({
    count: rowsNow.length,
    live: live.length,
    inactive: rowsNow.length - live.length,
    soon: soon.length,
    paid: rowsNow.reduce((total, row) => total + amount(row.paid), 0),
    livePaid: live.reduce((total, row) => total + amount(row.paid), 0),
  });
}

test('pages, counts and sums of large groups stay right through inserts, moves within and between groups, in-place updates and deletes', async () => {
  await expectAgreement();
  const random = sequence(11);
  for (let step = 1; step <= 1_200; step++) {
    const ids = [...rows.keys()];
    const pick = ids[random(ids.length)];
    const ref = backend.db.doc('members', pick);
    switch (random(5)) {
      case 0: {
        // Ids that sort before, among and after the stored ones.
        const row = randomRow(random, `${['a', 'm', 'z'][random(3)]}${step}`);
        rows.set(row.id, row);
        await backend.db.setDoc(backend.db.doc('members', row.id), data(row));
        break;
      }
      case 1: {
        const created = NOW - random(40) * DAY;
        rows.get(pick)!.created = created;
        await backend.db.updateDoc(ref, { createdAt: new Date(created) });
        break;
      }
      case 2: {
        const paid = random(2000);
        rows.get(pick)!.paid = paid;
        await backend.db.updateDoc(ref, { paidAmount: paid });
        break;
      }
      case 3: {
        const plan = rows.get(pick)!.plan === 'A' ? 'B' : 'A';
        rows.get(pick)!.plan = plan;
        await backend.db.updateDoc(ref, { plan });
        break;
      }
      default:
        rows.delete(pick);
        await backend.db.deleteDoc(ref);
    }
    if (step % 300 === 0) await expectAgreement();
  }
});

test('a group emptied of every document and filled again', async () => {
  for (const row of expected()) {
    rows.delete(row.id);
    await backend.db.deleteDoc(backend.db.doc('members', row.id));
  }
  await expectAgreement();
  expect(await library().count()).toBe(0);
  const random = sequence(3);
  for (let i = 0; i < 700; i++) {
    const row = { ...randomRow(random, `n${i}`), libraryId: 'lib-1' };
    rows.set(row.id, row);
    await backend.db.setDoc(backend.db.doc('members', row.id), data(row));
  }
  await expectAgreement();
});
