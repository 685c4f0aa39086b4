// The Dues & Renewals screen on a library of 50,000 members: the first page of each list, the first time
// (its index group built from the library) and again, and the counts and total beside them. Against a
// library of 5,000, so the growth shows as a ratio.
import { db } from '@/services/backend/connection';
import type { EmbeddedBackend } from '@/services/backend/embedded';
import { getDuesPage, getDuesSummary, type DuesFilter } from '@/services/dues';
import { memberIndexFields } from '@/utils/memberSearch';
import { signUp, type TestAccount } from '@test/support';

import { benchMembers, best, once } from './memberFixtures';

const SIZES = [5_000, 50_000];
const FILTERS: DuesFilter[] = ['due', 'expiring', 'expired'];

interface Row {
  size: number;
  /** The slowest first page of a list asked for the first time. */
  firstMs: number;
  /** The slowest first page of a list asked again. */
  pageMs: number;
  summaryMs: number;
}

async function measure(owner: TestAccount, size: number): Promise<Row> {
  const embedded = db as unknown as EmbeddedBackend['db'];
  const libraryId = `lib-dues-${size}`;
  await embedded.bulkLoad(
    'members',
    benchMembers(owner.uid, libraryId, size).map(([id, data]) => [id, { ...data, ...memberIndexFields(data) }]),
  );
  const args = { currentUser: owner, libraryId };
  let firstMs = 0;
  let pageMs = 0;
  for (const filter of FILTERS) {
    const { ms, result } = await once(() => getDuesPage({ ...args, filter, pageSize: 20 }));
    expect(result.members).toHaveLength(20);
    firstMs = Math.max(firstMs, ms);
    pageMs = Math.max(pageMs, await best(20, () => getDuesPage({ ...args, filter, pageSize: 20 })));
  }
  const summaryMs = await best(10, () => getDuesSummary(args));
  return { size, firstMs, pageMs, summaryMs };
}

test('the dues lists of libraries of 5,000 and 50,000 members', async () => {
  const owner = await signUp();
  const rows: Row[] = [];
  for (const size of SIZES) rows.push(await measure(owner, size));
  const [small, large] = rows;
  const ratio = large.pageMs / small.pageMs;
  process.stdout.write(
    [
      '',
      'members | first page, first time (target < 500 at 50,000) | first page again (< 1) | counts and total (< 30) (ms)',
      ...rows.map((row) =>
        [row.size, row.firstMs.toFixed(1), row.pageMs.toFixed(3), row.summaryMs.toFixed(3)].join(' | '),
      ),
      `first page again, 50,000 against 5,000: ratio ${ratio.toFixed(2)} (target <= 3)`,
      '',
    ].join('\n'),
  );
  expect(large.firstMs).toBeLessThan(500);
  expect(large.pageMs).toBeLessThan(1);
  // The counts are read off the index; the total walks the members who owe, reading each amount in place.
  expect(large.summaryMs).toBeLessThan(30);
  expect(ratio).toBeLessThanOrEqual(3);
}, 300_000);
