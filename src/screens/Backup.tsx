/* eslint-disable tavimo/no-literal-texts -- texts not in the catalogs yet */
import { Ionicons } from '@/components/icons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ModalCard } from '@/components/ModalCard';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { useLoad } from '@/hooks/useLoad';
import { showAlert } from '@/platform/alert';
import { offerBackup, pickBackupFile } from '@/platform/backupFile';
import { freeSpace, isStoragePersisted, requestPersistentStorage } from '@/platform/deviceStorage';
import {
  createBackup,
  readBackup,
  restoreBackup,
  restoresInSteps,
  RestoreFailure,
  unstorableFields,
  type BackupProgress,
  type CheckedBackup,
} from '@/services/backup';
import { useAccountBackupLog, useBackupLog } from '@/store/backupLog';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import { MAX_ARCHIVE_BYTES } from '@/utils/backupArchive';
import { damaged, isBackupError, PASSWORD_NEEDED, unstorable } from '@/utils/backupFormat';
import { askToConfirm } from '@/utils/confirm';
import { dateTime } from '@/utils/dates';
import { failureText, savingFailureText } from '@/utils/errors';
import { ROUTES } from '@/utils/routes';

const HOLDS_TEXT =
  "A backup holds this account's libraries, members, plans, seats, attendance sheets and ledger entries, " +
  "and the members' pictures and ID documents. Keep it private: anyone with the file can read them.";
const PASSWORD_TEXT = 'With a password, the backup opens only with it. A forgotten password cannot be recovered.';
/**
 * Shown only when the browser's answer is exactly false, not while it is still being asked.
 */
const EVICTION_TEXT = "This browser may clear Tavimo's data when space runs low. Keep a backup.";
/**
 * Shown as long as the account's log holds a pending restore, the mark `handleReplace` sets before
 * a restore that runs in steps.
 */
const PENDING_TEXT = 'A restore did not finish. Restore the same backup again to finish it.';
/**
 * Follows the list of refused fields in the same message, so it has to read on from a finished
 * sentence.
 */
const SHORTEN_QUESTION =
  'Restore it with these texts shortened to what this version keeps? Everything else is restored as it is, ' +
  'and the backup file keeps the texts whole.';

function shortenedLine(count: number): string {
  return count === 1
    ? '1 text is shortened to what this version keeps.'
    : `${count} texts are shortened to what this version keeps.`;
}

/**
 * The order is that of the dialog. The key type rejects a misspelt count, but a count that is
 * missing from this list is simply not shown.
 */
const SUMMARY_LINES: [string, keyof CheckedBackup['counts']][] = [
  ['Libraries', 'libraries'],
  ['Members', 'members'],
  ['Plans', 'plans'],
  ['Seats', 'seats'],
  ['Attendance sheets', 'attendance'],
  ['Ledger entries', 'finance'],
  ['Pictures', 'files'],
];

/**
 * The count names the item being worked on, hence the added one: `done` 0 with `total` 12 reads "1
 * of 12". A missing `done` or a `total` of zero gives no count. The switch has no default, so
 * under strict null checks a new step without a text is a compile error.
 */
function progressText({ step, done, total }: BackupProgress): string {
  const count = done !== undefined && total ? ` ${done + 1} of ${total}` : '';
  switch (step) {
    case 'records':
      return 'Reading the records…';
    case 'pictures':
      return `Reading the pictures…${count}`;
    case 'packing':
      return 'Packing the backup…';
    case 'checking':
      return `Checking the backup…${count}`;
    case 'writing':
      return `Restoring…${count}`;
    case 'cleaning':
      return 'Finishing…';
  }
}

/**
 * A restore passes through several handlers: `handleRestoreBackup` picks and reads the file,
 * `checkFile` examines it, `handleUnlock` repeats that with a password if one is needed, and
 * `handleReplace` writes the data once the owner agrees in the dialog. Nothing in the account is
 * replaced before that last step. All of them, and the making of a backup, run through the one
 * `working` action.
 */
export default function Backup() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);
  // Null when nobody is signed in; then no backup is recorded and `handleReplace` does nothing.
  const uid = currentUser?.uid ?? null;
  const log = useAccountBackupLog(uid);
  const working = useAction();
  const [password, setPassword] = useState('');
  const [progress, setProgress] = useState<string | null>(null);
  // The backup that passed every check, and how many of its texts the owner agreed to have shortened.
  const [checked, setChecked] = useState<{ backup: CheckedBackup; shortened: number } | null>(null);
  // A protected file waiting for its password.
  const lockedFile = useRef<Uint8Array | null>(null);
  // A change to a ref draws nothing, so this state shows the dialog while the ref holds the bytes.
  // The two are set and cleared together.
  const [unlockShown, setUnlockShown] = useState(false);
  const [unlockPassword, setUnlockPassword] = useState('');
  const [unlockError, setUnlockError] = useState<string | null>(null);

  // Asked on this screen too: a browser may grant it now that the owner keeps coming back.
  const loadPersistence = async () => (await requestPersistentStorage()) || (await isStoragePersisted());
  // Only the web passes a key. The loader asks the browser for persistence first, and looks
  // whether it is already granted only if that request says no.
  const { data: persisted } = useLoad(Platform.OS === 'web' ? 'persistence' : null, loadPersistence);

  const report = (step: BackupProgress) => setProgress(progressText(step));

  const handleCreateBackup = () =>
    working.run(async () => {
      try {
        // The order matters: the date is recorded only after the file was made and offered, so a
        // failure in either leaves the last backup's date as it was. The password is cleared last,
        // so after a failure the owner can try again without typing it twice.
        const made = await createBackup({
          currentUser,
          activeLibraryId: activeLibrary?.id ?? null,
          password,
          onProgress: report,
        });
        await offerBackup(made.fileName, made.archive.parts);
        if (uid) await useBackupLog.getState().recordBackup(uid, new Date());
        setPassword('');
        showNotice({ type: 'success', title: 'Backup created', text: made.fileName });
      } catch (error) {
        showAlert('Error', savingFailureText(error, `The backup could not be made: ${failureText(error)}`));
      } finally {
        // Runs on success and failure alike, so no progress line is left standing under the
        // buttons.
        setProgress(null);
      }
    });

  /**
   * Checks a file whole (a protected one asks for its password first), then every record against what
   * this account may store; texts too long for it are shortened only when the owner says so.
   */
  const checkFile = async (bytes: Uint8Array, filePassword?: string) => {
    // Throws for a missing or wrong password; the callers tell the two apart by the error's kind.
    const found = await readBackup(bytes, { password: filePassword, freeBytes: await freeSpace(), onProgress: report });
    // From here on the file has been opened, so its bytes are let go and the password dialog
    // closes. Done before the read, a wrong password would leave nothing to try again with.
    lockedFile.current = null;
    setUnlockShown(false);
    const refused = await unstorableFields(found, { currentUser });
    // One field that cannot be shortened refuses the whole backup, however many others could be.
    if (refused.some((field) => field.shortenTo === null)) throw unstorable(refused);
    if (refused.length > 0) {
      // The question may stand for a long time, and no work is going on meanwhile.
      setProgress(null);
      const question = `${unstorable(refused).message} ${SHORTEN_QUESTION}`;
      // Leaving here keeps `checked` as it was, so the dialog that starts a restore does not open.
      if (!(await askToConfirm('Restore Backup', question, 'Shorten and continue'))) return;
    }
    // The count also records the consent: 0 means every text fits, while 2 makes the dialog
    // mention two shortened texts and the restore shorten them.
    setChecked({ backup: found, shortened: refused.length });
  };

  const handleRestoreBackup = () => {
    // Checked before the picker opens; otherwise the owner could choose a file while another
    // action is still running.
    if (working.busy) return;
    // Picked straight from the press: a browser opens its file dialog only then.
    const picking = pickBackupFile();
    // The pick is already under way, but it is awaited inside the `try`, so its failure ends in
    // the alert like one from reading.
    void working.run(async () => {
      try {
        const picked = await picking;
        if (!picked) return;
        // The size is compared before the read, so a file that is too large is never loaded into
        // memory. When the size is unknown, the file is read all the same.
        if (picked.size !== null && picked.size > MAX_ARCHIVE_BYTES) {
          // 1048576 bytes are one megabyte here: a file of 734003200 bytes is reported as 700.0
          // MB.
          throw damaged(`the file is ${(picked.size / 1048576).toFixed(1)} MB, more than this device can hold`);
        }
        setProgress('Reading the file…');
        const bytes = await picked.read();
        try {
          await checkFile(bytes);
        } catch (error) {
          // Only the missing password is dealt with here, as it leads to a question and not to an
          // alert. Everything else goes on to the outer catch.
          if (!isBackupError(error, 'password-needed')) throw error;
          // The bytes are kept before the dialog opens, since `handleUnlock` reads them from the
          // ref. The password and error of an earlier file are wiped so that they do not show up
          // for this one.
          lockedFile.current = bytes;
          setUnlockPassword('');
          setUnlockError(null);
          setUnlockShown(true);
        }
      } catch (error) {
        // A backup error is an answer about the chosen file and is told to the owner alone;
        // anything else is unexpected and is logged too.
        if (!isBackupError(error)) console.error('Error reading backup:', error);
        showAlert('Error', failureText(error));
      } finally {
        setProgress(null);
      }
    });
  };

  // Dropping the bytes frees what may be a large file, and an unlock started afterwards finds
  // nothing to open.
  const closeUnlock = () => {
    setUnlockShown(false);
    lockedFile.current = null;
  };

  const handleUnlock = () =>
    working.run(async () => {
      const bytes = lockedFile.current;
      if (!bytes) return;
      setUnlockError(null);
      try {
        await checkFile(bytes, unlockPassword);
      } catch (error) {
        // A wrong password leaves the dialog and the bytes in place for another try. Any other
        // failure would not be cured by a new password, so the dialog closes and an alert explains
        // it.
        if (isBackupError(error, 'wrong-password')) setUnlockError(failureText(error));
        else {
          closeUnlock();
          showAlert('Error', failureText(error));
        }
      } finally {
        setProgress(null);
      }
    });

  const handleReplace = () =>
    working.run(async () => {
      if (!checked || !uid) return;
      // Taken out before the state is cleared. Clearing it closes the dialog at once, so the same
      // confirmation cannot be given twice.
      const { backup, shortened } = checked;
      setChecked(null);
      const inSteps = restoresInSteps();
      const backupLog = useBackupLog.getState();
      try {
        // Marked before the first write, with the backup's own creation time. If the app is closed
        // halfway, the mark is still there at the next visit and the screen asks for the same
        // backup again.
        if (inSteps) await backupLog.markRestorePending(uid, backup.manifest.createdAt);
        const restored = await restoreBackup(backup, {
          currentUser,
          onProgress: report,
          shortenTexts: shortened > 0,
        });
        // Removed as soon as the data is restored, before the session and the route change.
        if (inSteps) await backupLog.clearRestorePending(uid);
        showNotice({ type: 'success', title: 'Backup restored' });
        const session = useSessionStore.getState();
        // A restore may name no active library. The old choice is then cleared, because the
        // library it pointed to belonged to the data just replaced.
        if (restored.activeLibrary) await session.setActiveLibrary(restored.activeLibrary);
        else await session.clearActiveLibrary();
        // Every screen loads again, for the library the backup was made in.
        router.replace(ROUTES.index.path);
      } catch (error) {
        // The mark stays only when the restore reports that it stopped partway. After any other
        // failure there is nothing to finish, so the owner is not asked to.
        if (inSteps && !(error instanceof RestoreFailure && error.partial)) await backupLog.clearRestorePending(uid);
        showAlert('Error', failureText(error));
      } finally {
        setProgress(null);
      }
    });

  // An account without a recorded time reads "never"; otherwise the text is like "Last backup:
  // 15/03/2026, 09:30 am". While there is no log yet, the screen shows a single space in its
  // place, which keeps the line's height and avoids a wrong "never".
  const lastBackup =
    log?.lastBackupAt === undefined || log.lastBackupAt === null
      ? 'Last backup: never'
      : `Last backup: ${dateTime(new Date(log.lastBackupAt))}`;

  // The restore dialog is described even when `checked` is null, so its texts fall back to an
  // empty string and zero counts. Its confirm button needs no busy state, because `handleReplace`
  // closes the dialog before it starts to work.
  return (
    <Screen keyboard>
      <View style={styles.card}>
        <Ionicons name="cloud-upload-outline" size={56} color={colors.accent} style={styles.icon} />
        <Text style={styles.title} role="heading">
          Backup & Restore
        </Text>
        <Text style={styles.last}>{log ? lastBackup : ' '}</Text>
        {persisted === false ? (
          <View style={styles.warning}>
            <Ionicons name="warning-outline" size={20} color={colors.warning} />
            <Text style={styles.warningText}>{EVICTION_TEXT}</Text>
          </View>
        ) : null}
        {log?.pendingRestore ? (
          <View style={styles.warning}>
            <Ionicons name="alert-circle-outline" size={20} color={colors.danger} />
            <Text style={styles.warningText}>{PENDING_TEXT}</Text>
          </View>
        ) : null}
        <Text style={styles.note}>{HOLDS_TEXT}</Text>
        <TextField
          label="Backup password (optional)"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          editable={!working.busy}
          style={styles.field}
        />
        <Text style={styles.hint}>{PASSWORD_TEXT}</Text>
        <Button
          title="Create Backup"
          icon="cloud-upload"
          busy={working.busy}
          onPress={() => void handleCreateBackup()}
          style={styles.button}
        />
        <Button
          title="Restore Backup"
          icon="cloud-download"
          variant="outlined"
          busy={working.busy}
          onPress={handleRestoreBackup}
          style={styles.button}
        />
        {progress ? (
          <Text style={styles.progress} role="status">
            {progress}
          </Text>
        ) : null}
      </View>

      <ModalCard
        visible={unlockShown}
        onClose={closeUnlock}
        closeOnBack
        keyboard
        title="Protected Backup"
        maxWidth={360}
      >
        <Text style={styles.dialogText}>{PASSWORD_NEEDED}</Text>
        <TextField
          label="Backup password"
          value={unlockPassword}
          onChangeText={setUnlockPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          error={unlockError}
          editable={!working.busy}
        />
        <View style={styles.dialogButtons}>
          <Button title="Cancel" variant="outlined" size="compact" onPress={closeUnlock} />
          <Button
            title="Open"
            size="compact"
            busy={working.busy}
            disabled={unlockPassword === ''}
            onPress={() => void handleUnlock()}
          />
        </View>
      </ModalCard>

      <ModalCard
        visible={checked !== null}
        onClose={() => setChecked(null)}
        closeOnBack
        title="Restore Backup"
        maxWidth={360}
      >
        <Text style={styles.dialogText}>
          {checked
            ? `Made ${dateTime(new Date(checked.backup.manifest.createdAt))} by ${checked.backup.manifest.email}.`
            : ''}
        </Text>
        {SUMMARY_LINES.map(([label, key]) => (
          <Text key={key} style={styles.summaryLine}>{`${label}: ${checked?.backup.counts[key] ?? 0}`}</Text>
        ))}
        {checked && checked.shortened > 0 ? (
          <Text style={[styles.dialogText, styles.shortened]}>{shortenedLine(checked.shortened)}</Text>
        ) : null}
        <Text style={styles.dialogText}>Everything this account holds now is replaced by the backup.</Text>
        <View style={styles.dialogButtons}>
          <Button title="Cancel" variant="outlined" size="compact" onPress={() => setChecked(null)} />
          <Button title="Replace my data" destructive size="compact" onPress={() => void handleReplace()} />
        </View>
      </ModalCard>
    </Screen>
  );
}

/**
 * `shortened` is applied after `dialogText`, so its margins win and the line stands apart from the
 * counts above it. The flex on `warningText` makes long warnings wrap beside their icon.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: spacing.xxl,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  icon: { alignSelf: 'center', marginBottom: spacing.md },
  title: { fontSize: fontSize.heading, fontWeight: '700', color: colors.text, textAlign: 'center' },
  last: {
    fontSize: fontSize.label,
    fontWeight: '600',
    color: colors.accent,
    textAlign: 'center',
    marginVertical: spacing.md,
  },
  warning: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'flex-start',
    backgroundColor: colors.background,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  warningText: { flex: 1, fontSize: fontSize.small, color: colors.text },
  note: { fontSize: fontSize.small, color: colors.textMuted, marginBottom: spacing.lg },
  field: { marginBottom: spacing.xs },
  hint: { fontSize: fontSize.caption, color: colors.textFaint, marginBottom: spacing.lg },
  button: { marginBottom: spacing.md },
  progress: { fontSize: fontSize.small, color: colors.textMuted, textAlign: 'center' },
  dialogText: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: spacing.md },
  shortened: { marginTop: spacing.md, marginBottom: 0 },
  summaryLine: { fontSize: fontSize.label, color: colors.text, marginBottom: spacing.xs },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md, marginTop: spacing.md },
});
