// Searching a library of 50,000 members as an owner types: each new text is a query the backend has not
// answered before (its list-entry group is built from the library's own group), a text asked again is a
// page read off that group. Also the counts beside the search, and a search with a status filter in
// another order. Against a library of 5,000, so the growth shows as a ratio.
import { db } from '@/services/backend/connection';
import type { EmbeddedBackend } from '@/services/backend/embedded';
import { ensureMemberIndex, findMembers, memberCounts } from '@/services/memberSearch';
import { MEMBER_INDEX_VERSION, memberIndexFields } from '@/utils/memberSearch';
import { signUp, type TestAccount } from '@test/support';

import { benchMembers, best, once } from './memberFixtures';

const SIZES = [5_000, 50_000];
// Typed one key at a time: every one a text not asked before.
const TYPED = ['k', 'ku', 'kum', 'kuma', 'kumar'];
const DIGITS = ['4', '43', '432', '4321'];

interface Row {
  size: number;
  /** The slowest first page of a text typed for the first time. */
  newTextMs: number;
  /** A text asked again. */
  againMs: number;
  /** The four counts beside a search. */
  countsMs: number;
  /** A search filtered to live members, ordered by name. */
  filteredMs: number;
}

async function measure(owner: TestAccount, size: number): Promise<Row> {
  const embedded = db as unknown as EmbeddedBackend['db'];
  const libraryId = `lib-search-${size}`;
  await embedded.bulkLoad('libraries', [
    [
      libraryId,
      { admin: owner.uid, name: 'Bench', address: '', description: '', memberIndexVersion: MEMBER_INDEX_VERSION },
    ],
  ]);
  await embedded.bulkLoad(
    'members',
    benchMembers(owner.uid, libraryId, size).map(([id, data]) => [id, { ...data, ...memberIndexFields(data) }]),
  );
  const args = { currentUser: owner, libraryId };
  await ensureMemberIndex(args);
  const page = (search: string, filter: 'all' | 'live' = 'all', sort: 'newest' | 'name' = 'newest') =>
    findMembers({ ...args, search, filter, sort, pageSize: 10 });
  // The library's own group is built when the screen opens, by its first page.
  await page('');

  let newTextMs = 0;
  for (const text of [...TYPED, ...DIGITS]) {
    const { ms, result } = await once(() => page(text));
    expect(result.members.length).toBeGreaterThan(0);
    newTextMs = Math.max(newTextMs, ms);
  }
  const againMs = await best(20, () => page('kumar'));
  const countsMs = await best(5, () => memberCounts({ ...args, search: 'kum' }));
  await page('kum', 'live', 'name');
  const filteredMs = await best(20, () => page('kum', 'live', 'name'));
  return { size, newTextMs, againMs, countsMs, filteredMs };
}

test('search as an owner types, libraries of 5,000 and 50,000 members', async () => {
  const owner = await signUp();
  const rows: Row[] = [];
  for (const size of SIZES) rows.push(await measure(owner, size));
  const [small, large] = rows;
  const lines = [
    '',
    'members | new text, first page (target < 60 at 50,000) | the text again (< 1) | counts beside it (< 5) | live, by name (< 5) (ms)',
    ...rows.map((row) =>
      [
        row.size,
        row.newTextMs.toFixed(2),
        row.againMs.toFixed(3),
        row.countsMs.toFixed(2),
        row.filteredMs.toFixed(3),
      ].join(' | '),
    ),
    `a text asked again, 50,000 against 5,000: ratio ${(large.againMs / small.againMs).toFixed(2)} (target <= 3)`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
  // One pass over the library's members for a text not asked before; under a tenth of the pause the
  // search field waits for.
  expect(large.newTextMs).toBeLessThan(60);
  expect(large.againMs).toBeLessThan(1);
  expect(large.countsMs).toBeLessThan(5);
  expect(large.filteredMs).toBeLessThan(5);
  expect(large.againMs / small.againMs).toBeLessThanOrEqual(3);
}, 300_000);
