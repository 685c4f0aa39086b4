// Seats of a library and the members who hold them, slot by slot.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { db } from '@/services/backend/connection';
import type { DocumentData, QueryDocumentSnapshot } from '@/services/backend/port';
import { optionalDate, requireAccount, requireServiceAccount, textOf, type AccountArg } from '@/services/checks';
import { rethrownWithMessage, withFailureLog } from '@/services/failures';
import { copiedNameProblem } from '@/services/fieldRules';
import { COLLECTIONS, isTimeSlot, slotFields, TIME_SLOT_LABELS, TIME_SLOTS, type TimeSlot } from '@/services/model';
import { displayDate } from '@/utils/dates';

type SlotViewFields = {
  [K in TimeSlot as `is${Capitalize<K>}Allocated`]: boolean;
} & {
  [K in TimeSlot as `${K}AllocatedTo`]: string | null;
} & {
  [K in TimeSlot as `${K}MemberName`]: string | null;
} & {
  [K in TimeSlot as `${K}MemberExpiryDate`]?: Date;
};

/** A seat as the lists return it: document id, label, and the four fields of every slot. */
export type SeatView = { id: string; seatId: string } & SlotViewFields;

export interface AllotSeatResult {
  success: true;
  message: string;
}

export interface DeleteSeatResult {
  success: boolean;
  message: string;
}

/** The four fields of a slot as one record, for reading a seat view by slot key. */
export function slotOf(seat: SeatView, slot: TimeSlot) {
  const fields = slotFields(slot);
  const view = seat as unknown as Record<string, unknown>;
  return {
    allocated: view[fields.allocated] === true,
    allocatedTo: (view[fields.allocatedTo] as string | null) ?? null,
    memberName: (view[fields.memberName] as string | null) ?? null,
    memberExpiryDate: view[fields.memberExpiryDate] as Date | undefined,
  };
}

function toSeatView(id: string, data: DocumentData): SeatView {
  const view: Record<string, unknown> = { id, seatId: textOf(data.seatId) };
  for (const slot of TIME_SLOTS) {
    const fields = slotFields(slot);
    view[fields.allocated] = data[fields.allocated] === true;
    view[fields.allocatedTo] = data[fields.allocatedTo] ?? null;
    view[fields.memberName] = data[fields.memberName] ?? null;
    const expiry = optionalDate(data[fields.memberExpiryDate]);
    if (expiry) view[fields.memberExpiryDate] = expiry;
  }
  return view as unknown as SeatView;
}

/** The four fields of a free slot. */
export function freeSlot(slot: string) {
  const fields = slotFields(slot);
  return {
    [fields.allocated]: false,
    [fields.allocatedTo]: null,
    [fields.memberName]: null,
    [fields.memberExpiryDate]: null,
  };
}

function librarySeats(uid: string, libraryId: string) {
  return db.collection(COLLECTIONS.seats).where('admin', '==', uid).where('libraryId', '==', libraryId);
}

const SEAT_LABEL = /^Seat-(\d+)$/;
/** One run is one transaction; kept well inside what the hosted database takes in one. */
export const MAX_SEATS_PER_RUN = 500;

/** The highest "Seat-N" number among the library's seats, 0 when there is none. */
async function highestSeatNumber(uid: string, libraryId: string): Promise<number> {
  const snapshot = await librarySeats(uid, libraryId).get();
  let highest = 0;
  for (const doc of snapshot.docs) {
    const match = SEAT_LABEL.exec(textOf(doc.data().seatId));
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return highest;
}

/**
 * A seat's document id follows from its owner, library and number, so two runs that pick the same
 * numbers at once write the same documents: the transaction of the later one is retried and numbers
 * after the first.
 */
function seatRef(uid: string, libraryId: string, n: number) {
  return db.doc(COLLECTIONS.seats, `${uid}_${libraryId}_Seat-${n}`);
}

/** Numbers continue after the highest label in use; the whole run is stored at once or not at all. */
export async function addSeats({
  currentUser,
  numberOfSeats,
  libraryId,
}: {
  currentUser: AccountArg;
  numberOfSeats: number;
  libraryId: string;
}): Promise<string> {
  return withFailureLog('Error adding seats:', async () => {
    const uid = requireAccount(currentUser);
    if (typeof numberOfSeats !== 'number' || !Number.isInteger(numberOfSeats) || numberOfSeats < 1) {
      throw new Error(t('services:seat.badCount', { value: String(numberOfSeats) }));
    }
    if (numberOfSeats > MAX_SEATS_PER_RUN) {
      throw new Error(t('services:seat.tooMany', { max: MAX_SEATS_PER_RUN }));
    }
    if (typeof libraryId !== 'string' || libraryId === '') throw new Error(t('services:library.chooseForSeats'));
    await db.runTransaction(async (tx) => {
      // Counted again on every attempt, so a retried run sees the seats that made it retry.
      const highest = await highestSeatNumber(uid, libraryId);
      const numbers: number[] = [];
      for (let n = highest + 1; numbers.length < numberOfSeats; n += 1) {
        // Taken ids are passed over: a run that landed after the count above already holds them.
        if (!(await tx.get(seatRef(uid, libraryId, n))).exists) numbers.push(n);
      }
      for (const n of numbers) {
        const seat: DocumentData = { seatId: `Seat-${n}` };
        for (const slot of TIME_SLOTS) Object.assign(seat, freeSlot(slot));
        seat.admin = uid;
        seat.libraryId = libraryId;
        tx.set(seatRef(uid, libraryId, n), seat);
      }
    });
    return t('services:seat.added', { count: numberOfSeats });
  });
}

/** Labels sort as text: Seat-10 comes before Seat-2. */
export async function fetchSeats({
  currentUser,
  libraryId,
}: {
  currentUser: AccountArg;
  libraryId: string;
}): Promise<SeatView[]> {
  return withFailureLog('Error fetching seats:', async () => {
    const uid = requireAccount(currentUser);
    const snapshot = await librarySeats(uid, libraryId).orderBy('seatId', 'asc').get();
    return snapshot.docs.map((doc) => toSeatView(doc.id, doc.data()));
  });
}

/**
 * The stored seats of the account in which the member holds any slot, in slot order, each seat once. The
 * owner filter keeps the lookup inside the account, as the access rules require.
 */
export async function seatDocsHeldBy(uid: string, memberId: string): Promise<QueryDocumentSnapshot[]> {
  const answers = await Promise.all(
    TIME_SLOTS.map((slot) =>
      db
        .collection(COLLECTIONS.seats)
        .where(slotFields(slot).allocatedTo, '==', memberId)
        .where('admin', '==', uid)
        .get(),
    ),
  );
  const seen = new Map<string, QueryDocumentSnapshot>();
  for (const answer of answers) {
    for (const doc of answer.docs) if (!seen.has(doc.id)) seen.set(doc.id, doc);
  }
  return [...seen.values()];
}

/** Every seat of the account in which the member holds any slot, in slot order, each seat once. */
export async function fetchSeatByMemberId(memberId: string): Promise<SeatView[]> {
  return withFailureLog('Error fetching seats by member ID:', async () => {
    const { uid } = requireServiceAccount();
    return (await seatDocsHeldBy(uid, memberId)).map((doc) => toSeatView(doc.id, doc.data()));
  });
}

function invalidSlotMessage(slot: string): string {
  return t('services:seat.badSlot', { slot, slots: TIME_SLOTS.join(', ') });
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export async function allotSeat(
  seatId: string,
  memberId: string,
  memberName: string,
  memberExpiryDate: Date,
  slot: string,
): Promise<AllotSeatResult> {
  try {
    requireServiceAccount(t('services:account.signInAgain'));
    if ([seatId, memberId, memberName, slot].some(isMissing) || !isValidDate(memberExpiryDate)) {
      throw new Error(t('services:seat.missingParts'));
    }
    if (!isTimeSlot(slot)) {
      throw new Error(invalidSlotMessage(slot));
    }
    // The seat keeps a copy of the name: a name stored before names had a limit is shortened first.
    const nameProblem = copiedNameProblem(memberName);
    if (nameProblem) throw new Error(nameProblem);

    // Checked and written in one transaction that also reads and touches the member's record: two
    // allocations of one member (or of one slot) at once then collide, and the one retried sees the other.
    const seatRef = db.doc(COLLECTIONS.seats, seatId);
    const memberRef = db.doc(COLLECTIONS.members, memberId);
    const fields = slotFields(slot);
    await db.runTransaction(async (tx) => {
      const member = await tx.get(memberRef);
      if (!member.exists) throw new Error(t('services:seat.noMember', { id: memberId }));
      const snapshot = await tx.get(seatRef);
      const held = await fetchSeatByMemberId(memberId);
      if (held.length > 0) {
        const seat = held[0];
        const labels = TIME_SLOTS.filter((key) => slotOf(seat, key).allocatedTo === memberId).map(
          (key) => TIME_SLOT_LABELS[key],
        );
        throw new Error(
          t('services:seat.memberHasSeat', { name: memberName, seat: seat.seatId, slots: labels.join(', ') }),
        );
      }
      const data = snapshot.data();
      if (!snapshot.exists || !data) throw new Error(t('services:seat.noSeat', { id: seatId }));
      if (data[fields.allocated] === true) {
        throw new Error(t('services:seat.taken', { slot, name: String(data[fields.memberName]) }));
      }
      if (memberExpiryDate.getTime() < Date.now()) {
        throw new Error(t('services:seat.expired', { name: memberName, date: displayDate(memberExpiryDate) }));
      }
      tx.update(seatRef, {
        [fields.allocated]: true,
        [fields.allocatedTo]: memberId,
        [fields.memberName]: memberName,
        [fields.memberExpiryDate]: memberExpiryDate,
      });
      // A write that changes nothing does not count as a change to the hosted database, so the member
      // record notes the moment it was last given a slot.
      tx.update(memberRef, { seatAllocatedAt: new Date() });
    });
    return {
      success: true,
      message: t('services:seat.allocated', { seat: seatId, name: memberName, slot }),
    };
  } catch (error) {
    throw rethrownWithMessage(error, t('services:seat.allocateFailed'));
  }
}

export async function deallocateSeat(seatId: string, slot: string): Promise<string> {
  return withFailureLog('Error deallocating seat:', async () => {
    requireServiceAccount();
    // "Evening" would name the flag of "evening" but other fields, so a free would leave the holder stored.
    if (!isTimeSlot(slot)) throw new Error(invalidSlotMessage(slot));
    const ref = db.doc(COLLECTIONS.seats, seatId);
    // Checked and freed in one transaction: a slot given anew on another device between the check and
    // the write would otherwise be freed under its new holder.
    await db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const data = snapshot.data();
      if (!snapshot.exists || !data) throw new Error(t('services:seat.notFound'));
      if (data[slotFields(slot).allocated] !== true) throw new Error(t('services:seat.notAllocated', { slot }));
      tx.update(ref, freeSlot(slot));
    });
    return t('services:seat.deallocated', { seat: seatId, slot });
  });
}

/** Never fails: the outcome comes back as a flag and a message. */
export async function deleteSeat(seatId: string): Promise<DeleteSeatResult> {
  try {
    await db.deleteDoc(db.doc(COLLECTIONS.seats, seatId));
    return { success: true, message: t('services:seat.deleted', { seat: seatId }) };
  } catch (error) {
    return { success: false, message: t('services:seat.deleteFailed', { reason: String(error) }) };
  }
}

/** How many of the library's seats are taken in each time slot, counted by the backend slot by slot. */
export async function takenSeatsBySlot({
  currentUser,
  libraryId,
}: {
  currentUser: AccountArg;
  libraryId: string;
}): Promise<Record<TimeSlot, number>> {
  return withFailureLog(
    'Unable to count taken seats:',
    async () => {
      const uid = requireAccount(currentUser);
      const seats = librarySeats(uid, libraryId);
      const counts = await Promise.all(
        TIME_SLOTS.map((slot) => seats.where(slotFields(slot).allocated, '==', true).count()),
      );
      return Object.fromEntries(TIME_SLOTS.map((slot, index) => [slot, counts[index]])) as Record<TimeSlot, number>;
    },
    'message',
  );
}
