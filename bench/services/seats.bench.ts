// The board's one read of a library's seats, in a store that holds only that library and in one that also
// holds 50,000 seats of other libraries (the owner's own and another account's).
import { db } from '@/services/backend/connection';
import type { EmbeddedBackend } from '@/services/backend/embedded';
import { slotFields, TIME_SLOTS } from '@/services/model';
import { fetchSeats } from '@/services/seats';
import { signUp } from '@test/support';

const LIBRARY_SEATS = 1_000;
const OTHER_SEATS = 50_000;
const RUNS = 30;

function seat(admin: string, libraryId: string, n: number): Record<string, unknown> {
  const record: Record<string, unknown> = { seatId: `Seat-${n}` };
  for (const slot of TIME_SLOTS) {
    const fields = slotFields(slot);
    // Every seventh seat has its evening slot held, as on a busy board.
    const held = slot === 'evening' && n % 7 === 0;
    record[fields.allocated] = held;
    record[fields.allocatedTo] = held ? `member-${n}` : null;
    record[fields.memberName] = held ? `Member ${n}` : null;
    record[fields.memberExpiryDate] = held ? new Date(Date.UTC(2026, 0, 1)) : null;
  }
  record.admin = admin;
  record.libraryId = libraryId;
  return record;
}

function seats(prefix: string, admin: string, libraryId: string, count: number): [string, Record<string, unknown>][] {
  const entries: [string, Record<string, unknown>][] = [];
  for (let n = 1; n <= count; n++) entries.push([`${prefix}${n}`, seat(admin, libraryId, n)]);
  return entries;
}

async function medianMs(work: () => Promise<unknown>): Promise<number> {
  await work(); // the first read builds the index
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

test('fetchSeats of a 1,000-seat library beside 50,000 seats of other libraries', async () => {
  const embedded = db as unknown as EmbeddedBackend['db'];
  const other = await signUp();
  const owner = await signUp();
  const read = async () => {
    const listed = await fetchSeats({ currentUser: owner, libraryId: 'lib-main' });
    expect(listed).toHaveLength(LIBRARY_SEATS);
  };

  await embedded.bulkLoad('seats', seats('main-', owner.uid, 'lib-main', LIBRARY_SEATS));
  const aloneMs = await medianMs(read);

  await embedded.bulkLoad('seats', [
    ...seats('second-', owner.uid, 'lib-second', OTHER_SEATS / 2),
    ...seats('other-', other.uid, 'lib-other', OTHER_SEATS / 2),
  ]);
  const besideMs = await medianMs(read);

  const ratio = besideMs / aloneMs;
  process.stdout.write(
    [
      '',
      `fetchSeats, ${LIBRARY_SEATS} seats: alone ${aloneMs.toFixed(3)} ms, beside ${OTHER_SEATS} others ${besideMs.toFixed(3)} ms`,
      `ratio ${ratio.toFixed(2)} (target <= 3)`,
      '',
    ].join('\n'),
  );
  expect(ratio).toBeLessThanOrEqual(3);
}, 300_000);
