// Members as a library of the benchmarks holds them, and the timing helpers the service benchmarks share.

const DAY = 86_400_000;
const NOW = Date.now();

const FIRST = [
  'Anita',
  'Ravi',
  'Meena',
  'Suresh',
  'Kavita',
  'Arjun',
  'Pooja',
  'Vikram',
  'Neha',
  'Rahul',
  'Sunita',
  'Amit',
];
const LAST = ['Kumar', 'Sharma', 'Das', 'Joshi', 'Patel', 'Rao', 'Singh', 'Kumari', 'Verma', 'Gupta', 'Nair', 'Iyer'];

/** `count` members of one library: names from common first and last names, numbers, dues and expiries spread out. */
export function benchMembers(admin: string, libraryId: string, count: number): [string, Record<string, unknown>][] {
  const entries: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < count; i++) {
    const created = new Date(NOW - (count - i) * 60_000);
    const due = i % 3 === 0 ? 0 : (i * 37) % 2400;
    entries.push([
      `${libraryId}-${String(i).padStart(6, '0')}`,
      {
        admin,
        libraryId,
        fullName: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`,
        contactNumber: `9${String((i * 7919 + 12345) % 1_000_000_000).padStart(9, '0')}`,
        addmissionDate: created,
        expiryDate: new Date(NOW + (((i * 13) % 120) - 60) * DAY + (i % 1440) * 60_000),
        totalAmount: '2400',
        paidAmount: String(2400 - due),
        dueAmount: i % 4 === 0 ? due : `${due}.00`,
        discount: '',
        planIds: ['plan-1'],
        plan: 'Monthly',
        createdAt: created,
        updatedAt: created,
      },
    ]);
  }
  return entries;
}

/** One run of `work`, timed. */
export async function once<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = process.hrtime.bigint();
  const result = await work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The machine is shared: the best of several rounds' medians, the rounds spread out in time, is the
// code's own cost rather than its neighbours'.
const ROUNDS = 7;
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

export async function best(runs: number, work: () => Promise<unknown>): Promise<number> {
  let fastest = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    if (round > 0) await pause();
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) samples.push((await once(work)).ms);
    fastest = Math.min(fastest, median(samples));
  }
  return fastest;
}
