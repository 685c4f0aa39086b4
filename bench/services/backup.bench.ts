// Backup and restore of a library of 5,000 members with 200 pictures of 150 KB (a phone's picture at the
// app's quality): each under 2 s, and the memory each needs at most twice the archive's size. Memory is
// the live JS heap and buffers above what was there before, sampled as the work goes; for the restore,
// less what the store keeps of the restored data (in memory here, on disk on a device).
import { auth, db, storage } from '@/services/backend/connection';
import type { EmbeddedBackend } from '@/services/backend/embedded';
import { createBackup, readBackup, restoreBackup } from '@/services/backup';
import { joinParts } from '@/utils/backupArchive';
import { devicePersistence, signUp } from '@test/support';

const MEMBERS = 5_000;
const PICTURES = 200;
const PICTURE_BYTES = 150 * 1024;
const SEATS = 100;
const DAYS = 30;
const LIMIT_MS = 2_000;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const used = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/**
 * Runs `work` twice: once for its time, and once with the live memory (after a collection) sampled at
 * every tenth step and at the end, for the most it held above what was there before and what it left.
 */
async function measured<T>(work: (sample: (always?: boolean) => void) => Promise<T>) {
  gc();
  const start = process.hrtime.bigint();
  const result = await work(() => undefined);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  gc();
  const base = used();
  let peak = base;
  let steps = 0;
  const sample = (always = false) => {
    if (!always && steps++ % 10 !== 0) return;
    gc();
    peak = Math.max(peak, used());
  };
  await work(sample);
  gc();
  peak = Math.max(peak, used());
  return { result, ms, peak: peak - base, kept: used() - base };
}

// Pictures do not compress: bytes from a simple generator stand in for a JPEG's.
function pictureBytes(seed: number): Uint8Array {
  const bytes = new Uint8Array(PICTURE_BYTES);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

test('backup and restore of 5,000 members with 200 pictures', async () => {
  const embedded = db as unknown as EmbeddedBackend['db'];
  const owner = await signUp();
  const libraryId = 'bench-library';
  await embedded.bulkLoad('libraries', [
    [libraryId, { name: 'Reading Room', address: 'Main Road', description: '', admin: owner.uid }],
  ]);
  await embedded.bulkLoad(
    'plans',
    ['Monthly', 'Quarterly', 'Yearly'].map((name, i) => [
      `plan-${i}`,
      {
        name,
        description: '',
        duration: String(30 * (i + 1)),
        amount: String(500 * (i + 1)),
        admin: owner.uid,
        libraryId,
      },
    ]),
  );
  const addresses: string[] = [];
  for (let i = 0; i < PICTURES; i++) {
    const ref = storage.ref(`upload/${owner.uid}/${i}-photo.jpg`);
    await storage.uploadBytes(ref, pictureBytes(i + 1), 'image/jpeg');
    addresses.push(await storage.getDownloadURL(ref));
  }
  const day = 86_400_000;
  const members: [string, Record<string, unknown>][] = [];
  for (let n = 0; n < MEMBERS; n++) {
    const admitted = new Date(Date.UTC(2025, 0, 1) + (n % 365) * day);
    members.push([
      `member-${n}`,
      {
        admin: owner.uid,
        libraryId,
        fullName: `Member ${n}`,
        address: `${n} Park Street`,
        contactNumber: `98${String(n).padStart(8, '0')}`,
        email: `member${n}@example.com`,
        addmissionDate: admitted,
        expiryDate: new Date(admitted.getTime() + 30 * day),
        profileImage: n < PICTURES ? addresses[n] : '',
        document: '',
        dueAmount: '0.00',
        totalAmount: '500',
        paidAmount: '500',
        discount: '',
        advanceAmount: '',
        planIds: [`plan-${n % 3}`],
        plan: 'Monthly',
        createdAt: admitted,
        updatedAt: admitted,
      },
    ]);
  }
  await embedded.bulkLoad('members', members);
  const slots = ['morning', 'evening', 'night', 'day', 'daynight'];
  await embedded.bulkLoad(
    'seats',
    Array.from({ length: SEATS }, (_, i) => {
      const seat: Record<string, unknown> = { seatId: `Seat-${i + 1}`, admin: owner.uid, libraryId };
      for (const slot of slots) {
        const taken = slot === 'morning';
        seat[`is${slot[0].toUpperCase()}${slot.slice(1)}Allocated`] = taken;
        seat[`${slot}AllocatedTo`] = taken ? `member-${i}` : null;
        seat[`${slot}MemberName`] = taken ? `Member ${i}` : null;
        seat[`${slot}MemberExpiryDate`] = null;
      }
      return [`${owner.uid}_${libraryId}_Seat-${i + 1}`, seat];
    }),
  );
  await embedded.bulkLoad(
    'attendance',
    Array.from({ length: DAYS }, (_, i) => {
      const date = `2025-06-${String(i + 1).padStart(2, '0')}`;
      const marks = Array.from({ length: 100 }, (__, m) => ({
        id: `member-${m}`,
        fullName: `Member ${m}`,
        isPresent: m % 3 !== 0,
      }));
      return [
        `${owner.uid}_${libraryId}_${date}`,
        { date, members: marks, admin: owner.uid, libraryId, timestamp: new Date() },
      ];
    }),
  );

  const backup = await measured((sample) =>
    createBackup({ currentUser: owner, activeLibraryId: libraryId, onProgress: () => sample() }),
  );
  const archiveSize = backup.result.archive.size;
  const file = joinParts(backup.result.archive).slice();
  backup.result.archive.parts.length = 0;

  // Each of the two runs restores into an account of its own. The store's commit is where the restore
  // holds the most: the backup, the records planned and their stored form, all at once.
  const persistence = devicePersistence();
  const commit = persistence.commit.bind(persistence);
  let beforeCommit: (always?: boolean) => void = () => undefined;
  persistence.commit = (puts, deletes) => {
    beforeCommit(true);
    return commit(puts, deletes);
  };
  const restore = await measured(async (sample) => {
    const other = await signUp();
    const checked = await readBackup(file, { onProgress: () => sample() });
    sample(true);
    beforeCommit = sample;
    const restored = await restoreBackup(checked, { currentUser: other, onProgress: () => sample() });
    beforeCommit = () => undefined;
    return restored;
  });
  const restoreWorking = restore.peak - restore.kept;

  process.stdout.write(
    [
      '',
      `archive: ${mb(archiveSize)} (${MEMBERS} members, ${PICTURES} pictures of ${PICTURE_BYTES / 1024} KB)`,
      `backup: ${backup.ms.toFixed(0)} ms (target < ${LIMIT_MS}), memory ${mb(backup.peak)} = ${(backup.peak / archiveSize).toFixed(2)}× the archive (target <= 2)`,
      `restore: ${restore.ms.toFixed(0)} ms (target < ${LIMIT_MS}), memory ${mb(restoreWorking)} = ${(restoreWorking / archiveSize).toFixed(2)}× the archive (target <= 2), besides ${mb(restore.kept)} the store keeps`,
      '',
    ].join('\n'),
  );

  expect(restore.result.activeLibrary?.name).toBe('Reading Room');
  const restoredMembers = await db.collection('members').where('admin', '==', auth.currentUser!.uid).count();
  expect(restoredMembers).toBe(MEMBERS);
  expect(backup.ms).toBeLessThan(LIMIT_MS);
  expect(restore.ms).toBeLessThan(LIMIT_MS);
  expect(backup.peak).toBeLessThanOrEqual(2 * archiveSize);
  expect(restoreWorking).toBeLessThanOrEqual(2 * archiveSize);
}, 300_000);
