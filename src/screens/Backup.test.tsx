/*
 * Drives the backup screen through a test router, with the offering and picking of files replaced
 * by mocks. A backup is made by pressing the screen's own button; the parts it offers are joined
 * into bytes and fed back through the mocked picker, so a restore reads a file the screen really
 * produced. Session and backup log are stores shared by the tests, so the setup empties the log
 * and `open` sets the session before rendering. What the screen reports is read from the rendered
 * texts and from the recorded alerts and notices.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';
import { offerBackup, pickBackupFile } from '@/platform/backupFile';
import { auth, db } from '@/services/backend/connection';
import { useBackupLog } from '@/store/backupLog';
import { useSessionStore } from '@/store/SessionStore';
import { joinParts } from '@/utils/backupArchive';
import { recordAlerts } from '@test/alerts';
import { stockedAccount } from '@test/backupFixtures';
import { recordNotices } from '@test/notices';
import { storedBeforeTheLayout } from '@test/storedBefore';
import { captureConsole, fixNow, signInAs, signUp, type TestAccount } from '@test/support';

import Backup from './Backup';

// Jest lifts this call above the imports, so the screen gets the mocks as well. A bare mock
// returns undefined: an offer succeeds at once, and a pick that was not queued counts as nothing
// picked.
jest.mock('@/platform/backupFile', () => ({ offerBackup: jest.fn(), pickBackupFile: jest.fn() }));

/**
 * Months count from zero, so 2 is March: the tests expect 2026-03-15 in the file name and
 * 15/03/2026, 09:30 am on the screen.
 */
const NOW = new Date(2026, 2, 15, 9, 30);
const offered = jest.mocked(offerBackup);
const picked = jest.mocked(pickBackupFile);

let alerts: ReturnType<typeof recordAlerts>;
let notices: ReturnType<typeof recordNotices>;
// The log outlives a single test, so without the reset a backup made earlier could show where
// "never" is expected.
beforeEach(() => {
  fixNow(NOW);
  captureConsole();
  alerts = recordAlerts();
  notices = recordNotices();
  useBackupLog.setState({ accounts: {} });
});
// The other tests find buttons by their English labels, so a language left on Hindi would break
// them. The change runs inside `act` because a screen may still be mounted and render again.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
  jest.useRealTimers();
  if (auth.currentUser) await auth.signOut();
});

/**
 * Writes the session straight into the store. Without a library id the account has no active
 * library. The index route exists to show "Start", the sign that a restore has led away from this
 * screen.
 */
function open(account: TestAccount, libraryId: string | null = null) {
  useSessionStore.setState({
    currentUser: { uid: account.uid, email: account.email },
    activeLibrary: libraryId ? { id: libraryId, name: 'Reading Room', address: '', description: '' } : null,
  });
  return renderRouter({ Backup, index: () => <Text>Start</Text> }, { initialUrl: '/Backup' });
}

/**
 * The async `act` lets promise steps that are ready run before it returns; longer work still needs
 * a `waitFor` or `findBy` after the press. Asking for the button role tells the button from a
 * dialog title of the same words.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** Makes a backup on the screen and gives the file the screen offered. */
async function makeBackup(password = ''): Promise<Uint8Array> {
  // An empty password leaves the field untouched, which gives an unprotected backup.
  if (password) fireEvent.changeText(screen.getByLabelText('Backup password (optional)'), password);
  await press('Create Backup');
  await waitFor(() => expect(offered).toHaveBeenCalled());
  // The wait above makes sure there is a call to read; the last one is the backup just made.
  const [, parts] = offered.mock.calls.at(-1)!;
  // The size is the sum of the part lengths: parts of 30 and 12 bytes give 42.
  return joinParts({ parts: [...parts], size: parts.reduce((total, part) => total + part.length, 0) });
}

/**
 * Queued for one pick only, so each press of the restore button needs its own call first.
 */
function pickNext(bytes: Uint8Array) {
  picked.mockResolvedValueOnce({ name: 'backup.zip', size: bytes.length, read: async () => bytes });
}

/** Makes a backup of the account on its screen, then picks it for a restore on a new account's. */
async function restoreInNewAccount(owner: TestAccount, libraryId: string): Promise<TestAccount> {
  // The first screen is unmounted before the second account opens, so the queries cannot match
  // texts of the old one. The function returns right after the press: callers wait themselves, as
  // some expect the dialog and others an alert.
  const view = open(owner, libraryId);
  const file = await makeBackup();
  view.unmount();
  const other = await signUp();
  open(other);
  pickNext(file);
  await press('Restore Backup');
  return other;
}

test('a backup is offered under its day, and the screen and the device remember when it was made', async () => {
  const { owner, libraryId } = await stockedAccount();
  open(owner, libraryId);
  expect(await screen.findByText('Last backup: never')).toBeTruthy();
  expect(screen.getByText(/pictures and ID documents\. Keep it private/)).toBeTruthy();

  await makeBackup();
  expect(offered.mock.calls[0][0]).toBe('tavimo-backup-2026-03-15.zip');
  expect(await screen.findByText(/^Last backup: 15\/03\/2026, 09:30 am$/)).toBeTruthy();
  expect(notices.titles()).toContain('Backup created');
  // The time may lie up to a minute after NOW: 09:30:20 passes, 09:31:00 does not.
  const recorded = useBackupLog.getState().accounts[owner.uid].lastBackupAt!;
  expect(recorded - NOW.getTime()).toBeGreaterThanOrEqual(0);
  expect(recorded - NOW.getTime()).toBeLessThan(60_000);
});

test('a restore shows what the backup holds, and "Replace my data" restores it into this account', async () => {
  const { owner, libraryId } = await stockedAccount();
  await restoreInNewAccount(owner, libraryId);
  // The dialog's title, beside the button of the same words.
  await waitFor(() => expect(screen.getAllByText('Restore Backup')).toHaveLength(2));
  for (const line of [
    'Libraries: 2',
    'Members: 2',
    'Plans: 1',
    'Seats: 2',
    'Attendance sheets: 1',
    'Ledger entries: 2',
    'Pictures: 2',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }

  await press('Replace my data');
  await waitFor(() => expect(notices.titles()).toContain('Backup restored'));
  // The new account was opened without a library, so this one can only have come from the backup.
  expect(useSessionStore.getState().activeLibrary).toMatchObject({ name: 'Reading Room', address: 'Main Road' });
  expect(await screen.findByText('Start')).toBeTruthy();
});

test('"Cancel" in the restore dialog changes nothing', async () => {
  const { owner, libraryId } = await stockedAccount();
  open(owner, libraryId);
  const file = await makeBackup();
  pickNext(file);
  await press('Restore Backup');
  await screen.findByText('Members: 2');
  await press('Cancel');
  // This line stands only in the dialog, so its going away shows that the dialog has let go of the
  // backup.
  await waitFor(() => expect(screen.queryByText('Members: 2')).toBeNull());
  expect(notices.titles()).not.toContain('Backup restored');
});

test('a protected backup asks for its password, and a wrong one says so', async () => {
  const { owner, libraryId } = await stockedAccount();
  open(owner, libraryId);
  const file = await makeBackup('open sesame');
  await signInAs(owner);

  // One queued pick serves both tries, because the screen keeps the bytes after a wrong password.
  pickNext(file);
  await press('Restore Backup');
  expect(await screen.findByText('This backup is protected. Enter its password.')).toBeTruthy();
  // A plain string has to match the whole label, so this does not find the "(optional)" field of
  // the main form.
  fireEvent.changeText(screen.getByLabelText('Backup password'), 'wrong');
  await press('Open');
  expect(await screen.findByText('Wrong backup password.')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Backup password'), 'open sesame');
  await press('Open');
  expect(await screen.findByText('Members: 2')).toBeTruthy();
});

test('a file that is not a backup is refused with a clear message', async () => {
  const owner = await signUp();
  open(owner);
  pickNext(new TextEncoder().encode('holiday photos'));
  await press('Restore Backup');
  await waitFor(() => expect(alerts.shown()).toContainEqual(['Error', 'This file is not a Tavimo backup.']));
  // The pattern leaves the number open, so a dialog with any count would fail the test.
  expect(screen.queryByText(/^Members: /)).toBeNull();
});

test('in Hindi the screen, the restore dialog and the refusal of a file that is no backup are Hindi', async () => {
  const { owner, libraryId } = await stockedAccount();
  await act(() => chooseLanguage(undefined, 'hi'));
  open(owner, libraryId);
  expect(await screen.findByText('पिछला बैकअप: कभी नहीं')).toBeTruthy();
  await press('बैकअप बनाएँ');
  await waitFor(() => expect(offered).toHaveBeenCalled());
  expect(await screen.findByText('पिछला बैकअप: 15/03/2026, 09:30 am')).toBeTruthy();
  expect(notices.titles()).toContain('बैकअप बन गया');

  // `makeBackup` presses English labels, so its steps are written out here.
  const [, parts] = offered.mock.calls.at(-1)!;
  pickNext(joinParts({ parts: [...parts], size: parts.reduce((total, part) => total + part.length, 0) }));
  await press('बैकअप रिस्टोर करें');
  expect(await screen.findByText('मेंबर: 2')).toBeTruthy();
  expect(screen.getByText('हिसाब की एंट्री: 2')).toBeTruthy();
  await press('रद्द करें');

  pickNext(new TextEncoder().encode('holiday photos'));
  await press('बैकअप रिस्टोर करें');
  await waitFor(() => expect(alerts.shown()).toContainEqual(['गड़बड़ी', 'यह फ़ाइल Tavimo का बैकअप नहीं है।']));
});

describe('a backup of texts longer than this version keeps', () => {
  // 11 characters repeated 100 times make 1100, well over the 300 the messages below name for an
  // address.
  const LONG_ADDRESS = 'Main Road, '.repeat(100);

  // The address is made too long in each case and `change` is applied to one member, so every
  // backup from here holds at least one text that does not fit.
  async function oldBackup(change: Record<string, unknown>) {
    const { owner, libraryId, memberId } = await stockedAccount();
    await storedBeforeTheLayout(async () => {
      await db.updateDoc(db.doc('libraries', libraryId), { address: LONG_ADDRESS });
      await db.updateDoc(db.doc('members', memberId), change);
    });
    return restoreInNewAccount(owner, libraryId);
  }

  // The name has 220 characters against a limit of 100. With the address that makes the two texts
  // the dialog counts.
  test('asks before shortening them, and restores with them shortened', async () => {
    await oldBackup({ fullName: 'Ravi Kumar '.repeat(20) });
    await waitFor(() => expect(alerts.last().buttons.map((button) => button.text)).toContain('Shorten and continue'));
    expect(alerts.last().message).toMatch(
      /^This backup holds records this version of Tavimo cannot store: the libraries record "Reading Room": address is longer than 300 characters; the members record "Ravi Kumar .*": fullName is longer than 100 characters\. Restore it with these texts shortened/,
    );
    await alerts.press('Shorten and continue');
    expect(await screen.findByText('2 texts are shortened to what this version keeps.')).toBeTruthy();
    await press('Replace my data');
    await waitFor(() => expect(notices.titles()).toContain('Backup restored'));
    expect(useSessionStore.getState().activeLibrary?.address).toHaveLength(300);
  });

  test('"Cancel" to the question restores nothing', async () => {
    const other = await oldBackup({ fullName: 'Ravi Kumar '.repeat(20) });
    await waitFor(() => expect(alerts.last().buttons.map((button) => button.text)).toContain('Cancel'));
    await alerts.press('Cancel');
    expect(screen.queryByText(/^Members: /)).toBeNull();
    // The screen alone cannot prove that nothing was written, so the stored libraries of the new
    // account are queried too.
    expect((await db.collection('libraries').where('admin', '==', other.uid).get()).empty).toBe(true);
  });

  // The address could be shortened, but 25 digits in `paidAmount` cannot, and that one field is
  // enough to refuse the whole backup.
  test('refuses a backup with a value that cannot be shortened, naming it', async () => {
    await oldBackup({ paidAmount: '1'.repeat(25) });
    await waitFor(() =>
      expect(alerts.shown()).toContainEqual([
        'Error',
        'This backup holds records this version of Tavimo cannot store: ' +
          'the libraries record "Reading Room": address is longer than 300 characters; ' +
          'the members record "Ravi Kumar": paidAmount is longer than 20 characters.',
      ]),
    );
    expect(screen.queryByText(/^Members: /)).toBeNull();
  });
});
