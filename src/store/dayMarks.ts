// The marks of a day kept on the device as they are made, so leaving the screen or restarting the app
// loses none. One entry per day, keyed by the date alone: every library and account on the device shares it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Marks } from '@/utils/attendanceMarks';

export function dayMarksKey(dateKey: string): string {
  return `attendance_${dateKey}`;
}

/** The day's marks, or null when the device holds none (or only an entry it cannot read). */
export async function readDayMarks(dateKey: string): Promise<Marks | null> {
  const text = await AsyncStorage.getItem(dayMarksKey(dateKey));
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    console.error('Unreadable attendance marks for date:', dateKey);
    return null;
  }
  return Object.fromEntries(
    Object.entries(parsed as Record<string, unknown>).filter(
      (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
    ),
  );
}

// Writes run one after another, so the entry always ends with the latest mark even if the store
// would finish two writes out of order.
let writes: Promise<void> = Promise.resolve();

/** Stores the whole marks object for the day; a failed write is logged and otherwise ignored. */
export function writeDayMarks(dateKey: string, marks: Marks): Promise<void> {
  const text = JSON.stringify(marks);
  writes = writes.then(async () => {
    try {
      await AsyncStorage.setItem(dayMarksKey(dateKey), text);
    } catch (error) {
      console.error('Error storing attendance marks:', error);
    }
  });
  return writes;
}
