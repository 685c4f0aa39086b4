// Deleting a library removes its records batch by batch: the time per record should stay the same for a
// library ten times larger, and not depend on the records of the store's other libraries.
import { db } from '@/services/backend/connection';
import type { EmbeddedBackend } from '@/services/backend/embedded';
import { deleteLibrary } from '@/services/libraries';
import { signUp } from '@test/support';

const OTHER_MEMBERS = 50_000;
const SIZES = [1_000, 10_000];

function members(prefix: string, admin: string, libraryId: string, count: number): [string, Record<string, unknown>][] {
  const entries: [string, Record<string, unknown>][] = [];
  for (let n = 1; n <= count; n++) {
    entries.push([
      `${prefix}${n}`,
      { admin, libraryId, fullName: `Member ${n}`, contactNumber: `98${n}`, totalAmount: '500' },
    ]);
  }
  return entries;
}

test('deleteLibrary of 1,000 and of 10,000 members beside 50,000 members of another library', async () => {
  const embedded = db as unknown as EmbeddedBackend['db'];
  const owner = await signUp();
  await embedded.bulkLoad('members', members('kept-', owner.uid, 'lib-kept', OTHER_MEMBERS));

  const perRecord: number[] = [];
  const lines = [''];
  for (const size of SIZES) {
    const libraryId = `lib-${size}`;
    await embedded.bulkLoad('members', members(`${libraryId}-`, owner.uid, libraryId, size));
    const start = process.hrtime.bigint();
    await deleteLibrary({ id: libraryId });
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    perRecord.push(ms / size);
    lines.push(
      `deleteLibrary, ${size} members beside ${OTHER_MEMBERS}: ${ms.toFixed(1)} ms (${((ms * 1000) / size).toFixed(1)} µs a member)`,
    );
    const left = await db
      .collection('members')
      .where('admin', '==', owner.uid)
      .where('libraryId', '==', libraryId)
      .get();
    expect(left.size).toBe(0);
  }
  const ratio = perRecord[1] / perRecord[0];
  lines.push(`time per member, 10,000 against 1,000: ratio ${ratio.toFixed(2)} (target <= 2)`, '');
  process.stdout.write(lines.join('\n'));
  const kept = await db
    .collection('members')
    .where('admin', '==', owner.uid)
    .where('libraryId', '==', 'lib-kept')
    .get();
  expect(kept.size).toBe(OTHER_MEMBERS);
  expect(ratio).toBeLessThanOrEqual(2);
}, 300_000);
