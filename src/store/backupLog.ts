// What this device remembers of backups, per account: when the last backup was made here, and a restore
// that stopped part way (on the hosted backend, where a restore goes in steps). Kept in the device
// key-value store; screens read it from here so that Home's reminder follows a backup made meanwhile.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { create } from 'zustand';

export const lastBackupKey = (uid: string) => `lastBackup_${uid}`;
export const pendingRestoreKey = (uid: string) => `restorePending_${uid}`;

interface AccountLog {
  /** When the last backup was made on this device (milliseconds), or null for never. */
  lastBackupAt: number | null;
  /** When the backup was made whose restore did not finish, or null. */
  pendingRestore: string | null;
}

interface BackupLogState {
  /** By uid; an account not read yet is missing. */
  accounts: Record<string, AccountLog>;
  load(uid: string): Promise<void>;
  recordBackup(uid: string, at: Date): Promise<void>;
  markRestorePending(uid: string, backupCreatedAt: string): Promise<void>;
  clearRestorePending(uid: string): Promise<void>;
}

function readTime(text: string | null): number | null {
  const time = text === null ? Number.NaN : Date.parse(text);
  return Number.isFinite(time) ? time : null;
}

// Device writes are only logged when they fail: the screens keep what they know in memory.
async function store(key: string, value: string | null): Promise<void> {
  try {
    if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  } catch (error) {
    console.error('Error storing backup log:', error);
  }
}

export const useBackupLog = create<BackupLogState>()((set, get) => {
  const change = (uid: string, update: Partial<AccountLog>) =>
    set((state) => {
      const known = state.accounts[uid] ?? { lastBackupAt: null, pendingRestore: null };
      return { accounts: { ...state.accounts, [uid]: { ...known, ...update } } };
    });
  return {
    accounts: {},
    async load(uid) {
      try {
        const [last, pending] = await Promise.all([
          AsyncStorage.getItem(lastBackupKey(uid)),
          AsyncStorage.getItem(pendingRestoreKey(uid)),
        ]);
        // A backup recorded while this read was under way is newer than what it read.
        if (get().accounts[uid]) return;
        change(uid, { lastBackupAt: readTime(last), pendingRestore: pending });
      } catch (error) {
        console.error('Error reading backup log:', error);
        if (!get().accounts[uid]) change(uid, {});
      }
    },
    async recordBackup(uid, at) {
      change(uid, { lastBackupAt: at.getTime() });
      await store(lastBackupKey(uid), at.toISOString());
    },
    async markRestorePending(uid, backupCreatedAt) {
      change(uid, { pendingRestore: backupCreatedAt });
      await store(pendingRestoreKey(uid), backupCreatedAt);
    },
    async clearRestorePending(uid) {
      change(uid, { pendingRestore: null });
      await store(pendingRestoreKey(uid), null);
    },
  };
});

/** The account's log as the screens show it; undefined until it has been read. */
export function useAccountBackupLog(uid: string | null | undefined): AccountLog | undefined {
  const log = useBackupLog((state) => (uid ? state.accounts[uid] : undefined));
  useEffect(() => {
    if (uid && !useBackupLog.getState().accounts[uid]) void useBackupLog.getState().load(uid);
  }, [uid]);
  return log;
}
