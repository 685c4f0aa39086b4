// A browser has no way to wake the app at nine: the web shows the dues line on Home instead.

export const morningRemindersAvailable = false;

export interface Morning {
  at: Date;
  title: string;
  body: string;
}

export async function allowMorningReminders(): Promise<boolean> {
  return false;
}

export async function scheduleMornings(_mornings: readonly Morning[]): Promise<void> {}

export async function cancelMornings(): Promise<void> {}
