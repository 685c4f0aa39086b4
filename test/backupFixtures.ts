// An account stocked with a record of every kind, and its data in a form that two accounts holding the
// same data share whatever their ids: for the backup tests on both backends.
import { saveAttendance } from '@/services/attendance';
import { db, storage } from '@/services/backend/connection';
import { createBackup } from '@/services/backup';
import { markReminded, saveReminderText } from '@/services/dues';
import { addFinanceItem } from '@/services/finance';
import { addLibrary, getLibraries } from '@/services/libraries';
import { uploadPicture } from '@/services/media';
import { addMember } from '@/services/members';
import { ensureMemberIndex } from '@/services/memberSearch';
import { collectPayment } from '@/services/payments';
import { createPlan } from '@/services/plans';
import { addSeats, allotSeat, fetchSeats } from '@/services/seats';
import { joinParts } from '@/utils/backupArchive';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { encodeValue } from '@/utils/backupFormat';

import { DAY, memberForm, signUp, type TestAccount } from './support';

const COLLECTIONS = ['users', 'libraries', 'members', 'plans', 'seats', 'attendance', 'finance'] as const;
const OWNER: Record<string, string> = { users: 'uid', finance: 'userId' };
const ownerField = (collection: string) => OWNER[collection] ?? 'admin';

/** A small PNG-like picture: the header and then bytes of its own. */
export function picture(seed: number, size = 300): Uint8Array {
  const bytes = new Uint8Array(size).map((_, i) => (i * 31 + seed * 7) & 255);
  bytes.set([0x89, 0x50, 0x4e, 0x47]);
  return bytes;
}

/** An account with a record of every kind, pictures of both folders, a seat taken and a day marked. */
export async function stockedAccount({ pictures = true } = {}): Promise<{
  owner: TestAccount;
  libraryId: string;
  memberId: string;
}> {
  const owner = await signUp();
  await db.setDoc(db.doc('users', owner.uid), {
    uid: owner.uid,
    email: owner.email,
    name: 'Asha Rao',
    mobile: '9876543210',
    createdAt: new Date('2025-01-02T03:04:05.678Z'),
  });
  await addLibrary({ currentUser: owner, data: { name: 'Reading Room', address: 'Main Road', description: 'Quiet' } });
  await addLibrary({ currentUser: owner, data: { name: 'Annexe', address: 'Back Lane', description: 'Upstairs' } });
  const libraryId = (await getLibraries({ currentUser: owner })).find((library) => library.name === 'Reading Room')!.id;
  const plan = await createPlan({
    data: { name: 'Monthly', description: '', duration: '30', amount: '500' },
    currentUser: owner,
    libraryId,
  });
  // Without pictures (the hosted emulators have no file store) the member keeps an address from elsewhere.
  const photo = !pictures
    ? 'https://example.com/photo.png'
    : await uploadPicture({
        folder: 'upload',
        currentUser: owner,
        fileName: 'photo.png',
        data: picture(1),
        contentType: 'image/png',
      });
  const idCard = !pictures
    ? ''
    : await uploadPicture({
        folder: 'uploads',
        currentUser: owner,
        fileName: 'id.png',
        data: picture(2),
        contentType: 'image/png',
      });
  const expiry = new Date(Date.now() + 30 * DAY);
  const memberId = await addMember({
    currentUser: owner,
    libraryId,
    data: memberForm({
      fullName: 'Ravi Kumar',
      planId: plan.id,
      ...(typeof photo === 'string'
        ? { profileImage: photo }
        : { profileImage: photo.url, profileImagePath: photo.path }),
      ...(typeof idCard === 'string' ? { document: idCard } : { document: idCard.url, documentPath: idCard.path }),
      expiryDate: expiry,
    }),
  });
  await addMember({ currentUser: owner, libraryId, data: memberForm({ fullName: 'Meera Das', planId: plan.id }) });
  await addSeats({ currentUser: owner, numberOfSeats: 2, libraryId });
  const [seat] = await fetchSeats({ currentUser: owner, libraryId });
  await allotSeat(seat.id, memberId, 'Ravi Kumar', expiry, 'morning');
  await saveAttendance({
    currentUser: owner,
    libraryId,
    attendanceData: { date: '2026-06-01', members: [{ id: memberId, fullName: 'Ravi Kumar', isPresent: true }] },
  });
  await addFinanceItem({
    currentUser: owner,
    libraryId,
    entry: { description: 'Rent', amount: 1200.5, type: 'Expense' },
  });
  // What the dues screen keeps: a payment on the member (and its earning), a reminder sent, the library's
  // reminder text, and the search keys with the library's note that they are in place.
  await collectPayment({ currentUser: owner, memberId, amount: '250', note: 'June, cash' });
  await markReminded({ memberId });
  await saveReminderText({ currentUser: owner, libraryId, text: 'Dear {name}, ₹{due} is due.' });
  await ensureMemberIndex({ currentUser: owner, libraryId });
  return { owner, libraryId, memberId };
}

export async function backupOf(
  owner: TestAccount,
  activeLibraryId: string | null,
  password?: string,
): Promise<Uint8Array> {
  const { archive } = await createBackup({ currentUser: owner, activeLibraryId, password });
  return joinParts(archive).slice();
}

/**
 * Everything the signed-in account owns, with every id replaced by what the record is (a library by
 * its name, a member by its name, a seat by library and label, a sheet by library and day), owners by
 * "OWNER" and picture addresses by the SHA-256 of the picture they show: two accounts holding the same
 * data read the same, whatever their ids.
 */
export async function canonicalData(owner: TestAccount) {
  const records: Record<string, { id: string; data: Record<string, unknown> }[]> = {};
  for (const collection of COLLECTIONS) {
    const snapshot = await db.collection(collection).where(ownerField(collection), '==', owner.uid).get();
    records[collection] = snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
  }
  const names = new Map<string, string>([[owner.uid, 'OWNER']]);
  const nameOf = (collection: string, key: (data: Record<string, unknown>) => unknown) => {
    for (const { id, data } of records[collection]) names.set(id, `${collection}:${String(key(data))}`);
  };
  nameOf('libraries', (data) => data.name);
  nameOf('members', (data) => data.fullName);
  nameOf('plans', (data) => data.name);
  nameOf('finance', (data) => data.description);
  nameOf('seats', (data) => `${names.get(data.libraryId as string)}/${data.seatId}`);
  nameOf('attendance', (data) => `${names.get(data.libraryId as string)}/${data.date}`);
  const pictures: Record<string, string> = {};
  for (const root of ['upload', 'uploads']) {
    for (const ref of await storage.listFiles(storage.ref(`${root}/${owner.uid}`))) {
      const { bytes, contentType } = await storage.getFile(ref);
      const label = `picture:${contentType}:${bytesToHex(sha256(bytes))}`;
      names.set(await storage.getDownloadURL(ref), label);
      // The path a member keeps beside a picture's address names the same picture.
      names.set(ref.fullPath, label);
      pictures[ref.fullPath.replace(owner.uid, 'OWNER')] = label;
    }
  }
  const rename = (value: unknown): unknown => {
    if (typeof value === 'string') return names.get(value) ?? value;
    if (Array.isArray(value)) return value.map(rename);
    if (value && typeof value === 'object' && !db.isTimestamp(value)) {
      return Object.fromEntries(Object.entries(value).map(([field, item]) => [field, rename(item)]));
    }
    return db.isTimestamp(value) ? encodeValue(value) : value;
  };
  const canonical: Record<string, unknown[]> = {};
  for (const collection of COLLECTIONS) {
    canonical[collection] = records[collection]
      .map(({ id, data }) => ({ id: names.get(id) ?? id, ...(rename(data) as object) }))
      .sort((a, b) => (a.id < b.id ? -1 : 1));
  }
  return { records: canonical, pictures };
}
