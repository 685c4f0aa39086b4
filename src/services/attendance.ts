// Attendance: one sheet per library and day, listing each member present or absent.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { db } from '@/services/backend/connection';
import { requireAccount, requireServiceAccount, storedDate, textOf, type AccountArg } from '@/services/checks';
import { withFailureLog } from '@/services/failures';
import { refuseInvalid, sheetProblems } from '@/services/fieldRules';
import { COLLECTIONS, type AttendanceEntry } from '@/services/model';

export type { AttendanceEntry };

export interface AttendanceData {
  /** The day as year-month-day. */
  date: string;
  /** The members listed while marking, in list order, each with its mark. */
  members: AttendanceEntry[];
  /**
   * The ids of the members whose marks this device set: their entries replace what the day's sheet
   * holds, while the others are only added where the sheet does not list them yet, so a mark stored from
   * another device stays. Without it every entry is such a mark.
   */
  marked?: readonly string[];
}

export interface AttendanceSheet {
  id: string;
  date: string;
  members: AttendanceEntry[];
  admin: string;
  timestamp: Date;
}

export interface MemberAttendance {
  /** The sheet's document id. */
  id: string;
  date: string;
  status: boolean;
}

function toEntry(entry: { id?: unknown; fullName?: unknown; isPresent?: unknown }): AttendanceEntry {
  return { id: textOf(entry.id), fullName: textOf(entry.fullName), isPresent: entry.isPresent === true };
}

function daySheets(uid: string, date: string, libraryId: string) {
  return db
    .collection(COLLECTIONS.attendance)
    .where('date', '==', date)
    .where('admin', '==', uid)
    .where('libraryId', '==', libraryId);
}

/**
 * The day's sheet has an id made from its owner, library and day, so two saves of one day at once
 * (two tabs, two devices, a retried request) land on the same record instead of adding two.
 */
function sheetRef(uid: string, libraryId: string, date: string) {
  return db.doc(COLLECTIONS.attendance, `${uid}_${libraryId}_${date}`);
}

function checkSheet(attendanceData: AttendanceData, libraryId: string): void {
  if (typeof libraryId !== 'string' || libraryId === '') throw new Error(t('services:library.chooseForAttendance'));
  refuseInvalid(sheetProblems({ date: attendanceData?.date, members: attendanceData?.members }));
  const { marked } = attendanceData;
  if (marked !== undefined && (!Array.isArray(marked) || !marked.every((id) => typeof id === 'string'))) {
    throw new Error(t('services:attendance.notIds'));
  }
}

/**
 * The stored entries with these merged in: a marked member's entry replaces the stored one where it
 * stands, any other only fills a gap, and members not listed yet are added at the end in list order.
 */
function mergedEntries(stored: unknown, entries: readonly AttendanceEntry[], marked: ReadonlySet<string> | null) {
  const merged: unknown[] = Array.isArray(stored) ? [...stored] : [];
  const positions = new Map<string, number>();
  merged.forEach((entry, index) => {
    const id = (entry as { id?: unknown } | null)?.id;
    if (typeof id === 'string' && !positions.has(id)) positions.set(id, index);
  });
  for (const entry of entries) {
    const at = positions.get(entry.id);
    if (at === undefined) {
      positions.set(entry.id, merged.length);
      merged.push(entry);
    } else if (!marked || marked.has(entry.id)) {
      merged[at] = entry;
    }
  }
  return merged;
}

/**
 * Adds the day's sheet, or merges the marks into the one already saved for that day, in one transaction:
 * two devices that mark different members keep both marks, and of two marks of one member the later
 * save stays.
 */
export async function saveAttendance({
  currentUser,
  attendanceData,
  libraryId,
}: {
  currentUser: AccountArg;
  attendanceData: AttendanceData;
  libraryId: string;
}): Promise<string> {
  return withFailureLog('Error saving attendance:', async () => {
    const uid = requireAccount(currentUser);
    checkSheet(attendanceData, libraryId);
    const { date } = attendanceData;
    const entries = attendanceData.members.map(toEntry);
    const marked = attendanceData.marked ? new Set(attendanceData.marked) : null;
    const own = sheetRef(uid, libraryId, date);
    const saved = await db.runTransaction(async (tx) => {
      let target = await tx.get(own);
      if (!target.exists) {
        // A sheet stored under an automatic id (as sheets once were) is still the day's sheet.
        const older = (await daySheets(uid, date, libraryId).get()).docs[0];
        if (older) target = await tx.get(older.ref);
      }
      if (target.exists) {
        tx.update(target.ref, {
          members: mergedEntries(target.data()?.members, entries, marked),
          timestamp: new Date(),
        });
        return { id: target.id, updated: true };
      }
      tx.set(own, { date, members: mergedEntries([], entries, marked), admin: uid, libraryId, timestamp: new Date() });
      return { id: own.id, updated: false };
    });
    if (saved.updated) console.log('Attendance updated for date:', date);
    else console.log('Attendance saved with ID:', saved.id);
    return saved.id;
  });
}

export async function getAttendanceByDate({
  currentUser,
  date,
  libraryId,
}: {
  currentUser: AccountArg;
  date: string;
  libraryId: string;
}): Promise<AttendanceSheet[]> {
  return withFailureLog('Error getting attendance:', async () => {
    const uid = requireAccount(currentUser);
    const snapshot = await daySheets(uid, date, libraryId).get();
    return snapshot.docs.map((doc) => {
      const data = doc.data();
      if (!Array.isArray(data.members)) throw new Error('Stored field members is not a list');
      return {
        id: doc.id,
        date: textOf(data.date),
        members: (data.members as Record<string, unknown>[]).map(toEntry),
        admin: textOf(data.admin),
        timestamp: storedDate(data.timestamp, 'timestamp'),
      };
    });
  });
}

/** The member's marks across every library of the account, newest day first. */
export async function fetchAttendanceByMemberId(memberId: string): Promise<MemberAttendance[]> {
  return withFailureLog('Error fetching attendance by member ID:', async () => {
    const user = requireServiceAccount();
    const snapshot = await db
      .collection(COLLECTIONS.attendance)
      .where('admin', '==', user.uid)
      .orderBy('date', 'desc')
      .get();
    const entries: MemberAttendance[] = [];
    for (const doc of snapshot.docs) {
      const data = doc.data();
      const members = Array.isArray(data.members) ? (data.members as Record<string, unknown>[]) : [];
      const entry = members.find((member) => member && member.id === memberId);
      if (entry) entries.push({ id: doc.id, date: textOf(data.date), status: entry.isPresent === true });
    }
    return entries;
  });
}
