// The board filters its whole list afresh on every keystroke of the search field and every filter press.
import { slotFields, TIME_SLOTS } from '@/services/model';
import type { SeatView } from '@/services/seats';
import { filterSeats, type SeatFilters } from '@/utils/seats';

const SEATS = 1_000;
const RUNS = 500;

function seatView(n: number): SeatView {
  const view: Record<string, unknown> = { id: `doc-${n}`, seatId: `Seat-${n}` };
  TIME_SLOTS.forEach((slot, i) => {
    const fields = slotFields(slot);
    // Every fourth seat is free; the others hold some of their slots.
    const held = n % 4 !== 0 && (n + i) % 3 === 0;
    view[fields.allocated] = held;
    view[fields.allocatedTo] = held ? `member-${n}-${slot}` : null;
    view[fields.memberName] = held ? `Member ${n}` : null;
    if (held) view[fields.memberExpiryDate] = new Date(Date.UTC(2026, 0, 1 + (n % 60)));
  });
  return view as unknown as SeatView;
}

function medianMs(work: () => unknown): number {
  for (let i = 0; i < 20; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

test('filtering 1,000 seats by status, slot and search text', () => {
  const seats = Array.from({ length: SEATS }, (_, i) => seatView(i + 1));
  // A user typing "Seat-12" with the allocated and evening filters on, then the other combinations.
  const typed = 'Seat-12';
  const cases: SeatFilters[] = [
    ...[...typed].map((_, i) => ({
      status: 'allocated' as const,
      slot: 'evening' as const,
      search: typed.slice(0, i + 1),
    })),
    { status: 'all', slot: 'all', search: '' },
    { status: 'all', slot: 'all', search: 'SEAT-' },
    { status: 'unallocated', slot: 'all', search: '9' },
    { status: 'allocated', slot: 'daynight', search: '' },
  ];
  const rows = cases.map((filters) => {
    const shown = filterSeats(seats, filters).length;
    return { filters, shown, ms: medianMs(() => filterSeats(seats, filters)) };
  });
  // The figures mean something only if the filters did their work.
  expect(rows.find((row) => row.filters.search === 'SEAT-')?.shown).toBe(SEATS);
  expect(rows.find((row) => row.filters.search === 'Seat-12')?.shown).toBeGreaterThan(0);
  expect(rows.find((row) => row.filters.status === 'unallocated')?.shown).toBeGreaterThan(0);

  const slowest = Math.max(...rows.map((row) => row.ms));
  process.stdout.write(
    [
      '',
      'status      | slot     | search    | shown | ms per filtering',
      ...rows.map(({ filters, shown, ms }) =>
        [
          filters.status.padEnd(11),
          filters.slot.padEnd(8),
          JSON.stringify(filters.search).padEnd(9),
          String(shown).padStart(5),
          ms.toFixed(4),
        ].join(' | '),
      ),
      `slowest ${slowest.toFixed(4)} ms (target < 2 ms)`,
      '',
    ].join('\n'),
  );
  expect(slowest).toBeLessThan(2);
});
