// On the phone: the morning reminder is a set of local notifications scheduled on the device, one for
// each of the coming mornings, each with the figures known when it was scheduled. No server takes part.
import * as Notifications from 'expo-notifications';

import { t } from '@/i18n';
import '@/i18n/en/dues';

export const morningRemindersAvailable = true;

/** A notification at a moment, for one morning. */
export interface Morning {
  at: Date;
  title: string;
  body: string;
}

const CHANNEL = 'dues-reminders';
// Ours only, by these ids: nothing else the app might schedule is touched.
const ID_PREFIX = 'dues-reminder-';

/** Asks for the permission to notify, where it has not been given yet; whether it is given. */
export async function allowMorningReminders(): Promise<boolean> {
  // Android asks for the permission only once a channel exists to notify on.
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: t('dues:morning.channel'),
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

async function cancelOurs(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(ID_PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

/** Replaces the scheduled mornings with these. */
export async function scheduleMornings(mornings: readonly Morning[]): Promise<void> {
  await cancelOurs();
  for (const [index, morning] of mornings.entries()) {
    await Notifications.scheduleNotificationAsync({
      identifier: `${ID_PREFIX}${index}`,
      content: { title: morning.title, body: morning.body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: morning.at, channelId: CHANNEL },
    });
  }
}

export async function cancelMornings(): Promise<void> {
  await cancelOurs();
}
