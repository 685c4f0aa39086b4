// The marks a device has made on a day and not yet saved, kept as they are made, so leaving the screen or
// restarting the app loses none. One entry per account, library and day; an account's entries go when it
// signs out or is deleted.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Marks } from '@/utils/attendanceMarks';

/** Whose marks, in which library, on which day (year-month-day). */
export interface MarkedDay {
  uid: string;
  libraryId: string;
  date: string;
}

const PREFIX = 'attendance_';
// Entries of an older form, keyed by the day alone and shared by every account on the device.
const SHARED_ENTRY = /^attendance_\d{4}-\d{2}-\d{2}$/;

export function dayMarksKey({ uid, libraryId, date }: MarkedDay): string {
  return `${PREFIX}${uid}_${libraryId}_${date}`;
}

/** The day's unsaved marks, or null when the device holds none (or only an entry it cannot read). */
export async function readDayMarks(day: MarkedDay): Promise<Marks | null> {
  const text = await AsyncStorage.getItem(dayMarksKey(day));
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    console.error('Unreadable attendance marks for date:', day.date);
    return null;
  }
  return Object.fromEntries(
    Object.entries(parsed as Record<string, unknown>).filter(
      (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
    ),
  );
}

// Writes run one after another, so the entry always ends with the latest marks even if the store
// would finish two writes out of order.
let writes: Promise<void> = Promise.resolve();

function queued(work: () => Promise<void>, failure: string): Promise<void> {
  writes = writes.then(async () => {
    try {
      await work();
    } catch (error) {
      console.error(failure, error);
    }
  });
  return writes;
}

/** Stores the day's unsaved marks (none removes the entry); a failed write is logged and otherwise ignored. */
export function writeDayMarks(day: MarkedDay, marks: Marks): Promise<void> {
  const key = dayMarksKey(day);
  if (Object.keys(marks).length === 0)
    return queued(() => AsyncStorage.removeItem(key), 'Error storing attendance marks:');
  const text = JSON.stringify(marks);
  return queued(() => AsyncStorage.setItem(key, text), 'Error storing attendance marks:');
}

/**
 * Removes every entry of the account, and the older entries that no account owns, at sign-out and
 * account deletion: the next account on the device must not start from them.
 */
export function removeAccountDayMarks(uid: string): Promise<void> {
  const own = `${PREFIX}${uid}_`;
  return queued(async () => {
    const keys = await AsyncStorage.getAllKeys();
    const gone = keys.filter((key) => key.startsWith(own) || SHARED_ENTRY.test(key));
    if (gone.length > 0) await AsyncStorage.multiRemove(gone);
  }, 'Error removing attendance marks:');
}
