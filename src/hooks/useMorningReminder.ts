/**
 * The phone's morning reminder for the active library: whether it is on (kept on this device, for one
 * account and library), turning it on or off, and scheduling the coming mornings afresh.
 *
 *   const reminder = useMorningReminder(currentUser, activeLibrary);
 *   {reminder.available ? <Switch value={reminder.on} onValueChange={reminder.handleToggle} /> : null}
 *
 * - Turning it on asks for the phone's permission first; refused, it stays off and says why.
 * - While it is on, each screen that uses the hook schedules the next two weeks of mornings again when it
 *   opens, so the figures are those of the last time the app was opened.
 * - On the web it is never available.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { showNotice } from '@/components/notice';
import { useAction } from '@/hooks/useAction';
import { t } from '@/i18n';
import '@/i18n/en/dues';
import {
  allowMorningReminders,
  cancelMornings,
  morningRemindersAvailable,
  scheduleMornings,
  type Morning,
} from '@/platform/morningReminder';
import { expiringOnDayCount, getDuesSummary } from '@/services/dues';
import type { LibrarySummary, SessionUser } from '@/store/SessionStore';
import { startOfDay } from '@/utils/dates';
import { addCalendarDays } from '@/utils/memberRules';
import { MORNING_HOUR, morningText } from '@/utils/payments';

const DAYS_AHEAD = 14;

export const morningReminderKey = (uid: string) => `morningReminder_${uid}`;

/** The mornings to come from `now`, each with the day's figures of the library. */
async function comingMornings(currentUser: SessionUser, library: LibrarySummary, now: Date): Promise<Morning[]> {
  const args = { currentUser, libraryId: library.id };
  const { dueTotal } = await getDuesSummary(args);
  const mornings: Morning[] = [];
  for (let day = 0; day < DAYS_AHEAD; day++) {
    const date = addCalendarDays(startOfDay(now), day);
    const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), MORNING_HOUR);
    if (at.getTime() <= now.getTime()) continue;
    const expiring = await expiringOnDayCount({ ...args, day: date });
    mornings.push({ at, ...morningText(library.name, expiring, dueTotal) });
  }
  return mornings;
}

export function useMorningReminder(currentUser: SessionUser | null, library: LibrarySummary | null) {
  const uid = currentUser?.uid ?? null;
  const libraryId = library?.id ?? null;
  // The library the reminder is on for, null for none; undefined until read from the device.
  const [onFor, setOnFor] = useState<string | null | undefined>(undefined);
  const toggling = useAction();

  useEffect(() => {
    if (!morningRemindersAvailable || uid === null) return;
    let current = true;
    AsyncStorage.getItem(morningReminderKey(uid)).then(
      (stored) => current && setOnFor(stored),
      (error: unknown) => console.error('Error reading the reminder setting:', error),
    );
    return () => {
      current = false;
    };
  }, [uid]);

  const on = libraryId !== null && onFor === libraryId;

  const schedule = useCallback(async () => {
    if (!currentUser || !library) return;
    await scheduleMornings(await comingMornings(currentUser, library, new Date()));
  }, [currentUser, library]);

  // Each opening brings the coming mornings' figures up to date.
  useEffect(() => {
    if (!on) return;
    schedule().catch((error: unknown) => console.error('Error scheduling the morning reminder:', error));
  }, [on, schedule]);

  const handleToggle = (next: boolean) =>
    void toggling.run(async () => {
      if (uid === null || libraryId === null) return;
      try {
        if (next) {
          if (!(await allowMorningReminders())) {
            showNotice({ type: 'error', title: t('dues:morning.refused') });
            return;
          }
          await AsyncStorage.setItem(morningReminderKey(uid), libraryId);
          setOnFor(libraryId);
        } else {
          await cancelMornings();
          await AsyncStorage.removeItem(morningReminderKey(uid));
          setOnFor(null);
        }
      } catch (error) {
        console.error('Error changing the morning reminder:', error);
        showNotice({ type: 'error', title: t('dues:morning.failed') });
      }
    });

  return { available: morningRemindersAvailable, on, busy: toggling.busy, handleToggle };
}

/** At sign-out: no reminder for the account goes on waking this phone. Failures are logged only. */
export async function stopMorningReminder(uid: string): Promise<void> {
  try {
    await cancelMornings();
    await AsyncStorage.removeItem(morningReminderKey(uid));
  } catch (error) {
    console.error('Error stopping the morning reminder:', error);
  }
}
