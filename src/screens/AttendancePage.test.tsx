/*
 * Runs the attendance screen through the router with its services and the device storage behind
 * it, and checks what a user sees against what gets stored. A typical test adds members to a
 * library, puts a saved sheet or unsaved marks in place where needed, opens the page, presses
 * buttons and then compares the rows, the device entry and the saved sheet. One account is shared
 * by the whole file, so tests are kept apart by their library ids and by emptying the device
 * storage beforehand. The clock, the console capture and the alert recorder are set up again
 * before a test renders, because the page reads the time as soon as it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from 'expo-router/testing-library';

import * as attendance from '@/services/attendance';
import { auth } from '@/services/backend/connection';
import * as members from '@/services/members';
import { addMember } from '@/services/members';
import { dayMarksKey } from '@/store/dayMarks';
import { useSessionStore } from '@/store/SessionStore';
import { recordAlerts } from '@test/alerts';
import { answerDatePicker } from '@test/datePicker';
import {
  captureConsole,
  DAY,
  fixNow,
  holdUntilReleased,
  memberForm,
  newLibraryId,
  signUp,
  type TestAccount,
  workIn,
} from '@test/support';

import AttendancePage from './AttendancePage';

// 01:00 local time: the day shown, the device entry and the sheet all belong to the 3rd.
const NOW = new Date(2025, 5, 3, 1, 0);
/**
 * Months count from zero in Date, so the 5 in NOW is June. The hour makes a key taken from UTC
 * visible: at UTC+5:30, 01:00 on the 3rd is 19:30 on the 2nd, which would give 2025-06-02.
 */
const KEY = '2025-06-03';

let alerts: ReturnType<typeof recordAlerts>;
let logged: ReturnType<typeof captureConsole>;
let owner: TestAccount;

beforeAll(async () => {
  // Signed up a single time because the helpers below pass this same account to the services and
  // build the device keys from its uid.
  owner = await signUp();
});
beforeEach(async () => {
  // Must come before the page is rendered: the day shown and the check for lapsed members both
  // come from new Date().
  fixNow(NOW);
  logged = captureConsole();
  alerts = recordAlerts();
  // Unsaved marks left by an earlier test would otherwise still be on the device for the next one.
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real service functions back after a test that spied on them, so a held or failing
  // call cannot reach the next test.
  jest.restoreAllMocks();
});
afterAll(async () => {
  // Skipped when nobody is signed in, as after a sign-up that did not succeed.
  if (auth.currentUser) await auth.signOut();
});

/** Adds members one after another: a name (live for 30 days), or a name with its expiry in days from now. */
async function addMembers(hall: string, people: (string | [name: string, expiresInDays: number])[]) {
  // Ids are returned by name, so names within one call must differ: a repeated name would replace
  // the earlier id.
  const ids: Record<string, string> = {};
  for (const person of people) {
    // A bare name gets 30 days. With a number, -1 puts the expiry one day before NOW and 0 puts it
    // exactly at NOW.
    const [name, days] = typeof person === 'string' ? [person, 30] : person;
    ids[name] = await addMember({
      currentUser: owner,
      libraryId: hall,
      data: memberForm({ fullName: name, expiryDate: new Date(NOW.getTime() + days * DAY) }),
    });
  }
  return ids;
}

/**
 * The session has to hold the account and library before rendering, since the page loads on mount.
 * With a null library the load fails before its first await, so the spinner is gone by the time of
 * the wait, and waitForElementToBeRemoved throws when there is nothing to remove at the start.
 */
async function open(hall: string | null) {
  workIn(owner, hall);
  renderRouter({ index: AttendancePage }, { initialUrl: '/' });
  // A large spinner stands in for the list while it loads.
  if (hall) await waitForElementToBeRemoved(() => screen.queryByTestId('members-loading'));
}

/**
 * A row carries the member's full name as its label. The lookup throws on no match and on several,
 * so names listed together have to be unique.
 */
function row(name: string) {
  return screen.getByLabelText(name);
}

/**
 * Searched within the row, because the filter buttons and the other rows carry the same two
 * labels.
 */
function button(name: string, label: 'Present' | 'Absent') {
  return within(row(name)).getByRole('button', { name: label });
}

function isSelected(element: ReturnType<typeof screen.getByRole>): boolean {
  return element.props['aria-pressed'] === true;
}

/** The highlighted mark of each listed row: "present", "absent" or "none". */
function shownMarks(names: string[]) {
  return Object.fromEntries(
    names.map((name) => {
      const present = isSelected(button(name, 'Present'));
      const absent = isSelected(button(name, 'Absent'));
      // "none" means neither button is pressed, which keeps a missing mark apart from one that is
      // explicitly absent.
      return [name, present ? 'present' : absent ? 'absent' : 'none'];
    }),
  );
}

/**
 * Returns the mounted rows in list order, so a long list gives fewer names than it has members. No
 * rows gives an empty array instead of an error.
 */
function listedNames(): string[] {
  return screen.queryAllByTestId('attendance-row').map((element) => element.props['aria-label']);
}

function filterButton(label: 'All' | 'Present' | 'Absent') {
  // The filter row comes before the list, so its button is the first of that label.
  return screen.getAllByRole('button', { name: label })[0];
}

/** The device's unsaved marks of a day in a library, as stored. */
async function storedEntry(hall: string, date = KEY) {
  // A missing key gives null, while an entry without marks would give {}; the tests rely on that
  // difference to tell whether something is left to save.
  const text = await AsyncStorage.getItem(dayMarksKey({ uid: owner.uid, libraryId: hall, date }));
  return text === null ? null : JSON.parse(text);
}

/**
 * Writes the entry straight to storage, as if marks had been made in an earlier session. It has to
 * run before the page loads that day, because the entry is read during a load.
 */
async function keepUnsaved(hall: string, marks: Record<string, boolean>, date = KEY) {
  await AsyncStorage.setItem(dayMarksKey({ uid: owner.uid, libraryId: hall, date }), JSON.stringify(marks));
}

/** A save made on another device: these marks only. */
async function saveElsewhere(hall: string, marks: [id: string, fullName: string, isPresent: boolean][], date = KEY) {
  // Calls the service directly and leaves out the "marked" field that the page sends. A page
  // already open does not learn of it until it reads the sheet again.
  await attendance.saveAttendance({
    currentUser: owner,
    libraryId: hall,
    attendanceData: { date, members: marks.map(([id, fullName, isPresent]) => ({ id, fullName, isPresent })) },
  });
}

/**
 * Gives an array: empty when the day has no sheet. It passes the owner itself, so it still works
 * after a test clears the session's user.
 */
async function savedSheets(hall: string, date = KEY) {
  return attendance.getAttendanceByDate({ currentUser: owner, date, libraryId: hall });
}

async function expectAlert(title: string, text: string) {
  // Polls, because the alert comes after the awaited save. Other alerts in the record do not
  // matter here.
  await waitFor(() => expect(alerts.shown()).toContainEqual([title, text]));
}

function chooseDate(chosen: Date | null) {
  // The date button is found by its dd/mm/yyyy text, so no other text on the screen may have that
  // form. The press mounts the picker, which has to be there before it is answered; null stands
  // for dismissing it.
  fireEvent.press(screen.getByText(/^\d{2}\/\d{2}\/\d{4}$/));
  answerDatePicker(chosen);
}

describe('the list for the day', () => {
  test('lists every live member beyond the first ten, each starting absent, under the local day at 01:00', async () => {
    const hall = newLibraryId();
    // Two digits make text order equal number order: without the padding, "Member 10" would sort
    // before "Member 2" and the comparison below would fail.
    const live = Array.from({ length: 12 }, (_, index) => `Member ${String(index + 1).padStart(2, '0')}`);
    // Covers both sides of the expiry limit: one member lapsed a day ago, the other expires at the
    // very moment of loading and already counts as lapsed.
    await addMembers(hall, [...live, ['Lapsed Yesterday', -1], ['Lapses Now', 0]]);

    await open(hall);

    expect(screen.getByText('03/06/2025')).toBeTruthy();
    expect(listedNames().sort()).toEqual(live);
    // Members without a mark are shown as absent, not as "none".
    expect(Object.values(shownMarks(live))).toEqual(live.map(() => 'absent'));
    expect(screen.queryByText('Lapsed Yesterday')).toBeNull();
    expect(screen.queryByText('Lapses Now')).toBeNull();

    fireEvent.press(filterButton('Present'));
    expect(screen.getByText('No members found.')).toBeTruthy();
  });

  test("starts from the day's saved sheet, with this device's unsaved marks on top", async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, ['Asha Rao', 'Ravi Kumar', 'Meera Iyer']);
    await saveElsewhere(hall, [
      [ids['Asha Rao'], 'Asha Rao', true],
      [ids['Ravi Kumar'], 'Ravi Kumar', true],
    ]);
    // Gives the three members three sources: Asha's mark comes from the sheet, Ravi's saved true
    // is covered by the device's false, and Meera is in neither and falls back to absent.
    await keepUnsaved(hall, { [ids['Ravi Kumar']]: false });

    await open(hall);

    expect(shownMarks(['Asha Rao', 'Ravi Kumar', 'Meera Iyer'])).toEqual({
      'Asha Rao': 'present',
      'Ravi Kumar': 'absent',
      'Meera Iyer': 'absent',
    });
  });

  test("unsaved marks of another library, day or account, or of the day alone, are not this day's", async () => {
    const hall = newLibraryId();
    const names = ['Asha Rao', 'Ravi Kumar'];
    const ids = await addMembers(hall, names);
    // Both are present here, the opposite of what is expected below, so taking one of the entries
    // filled from this would show in the rows.
    const everyone = { [ids['Asha Rao']]: true, [ids['Ravi Kumar']]: true };
    await keepUnsaved(newLibraryId(), everyone);
    await keepUnsaved(hall, everyone, '2025-06-02');
    await AsyncStorage.setItem(dayMarksKey({ uid: 'another-account', libraryId: hall, date: KEY }), '{}');
    // A key holding just the date, without account or library, must be ignored too.
    await AsyncStorage.setItem(`attendance_${KEY}`, JSON.stringify(everyone));

    await open(hall);

    expect(shownMarks(names)).toEqual({ 'Asha Rao': 'absent', 'Ravi Kumar': 'absent' });
    // The filter treats unmarked members as absent, so both are listed.
    fireEvent.press(filterButton('Absent'));
    expect(listedNames().sort()).toEqual(names);

    // Saving without having touched a row still writes a sheet, with both members as absent.
    fireEvent.press(screen.getByText('Save Attendance'));
    await expectAlert('Success', 'Attendance saved successfully!');
    const [sheet] = await savedSheets(hall);
    // Sorting compares the pairs as text, such as "Asha Rao,false", so the check does not depend
    // on the order in the sheet.
    expect(sheet.members.map((entry) => [entry.fullName, entry.isPresent]).sort()).toEqual([
      ['Asha Rao', false],
      ['Ravi Kumar', false],
    ]);
  });

  test('without an active library the load fails quietly and the list stays empty', async () => {
    await open(null);
    // The empty list is shown, not the retry view: that one is kept for a saved sheet that could
    // not be read.
    expect(screen.getByText('No members found.')).toBeTruthy();
    expect(logged.error).toHaveBeenCalledWith('Error fetching members:', expect.any(Error));
  });

  test('a thousand members: only the first rows are mounted, marks stay per row, the sheet holds all', async () => {
    const hall = newLibraryId();
    const names = Array.from({ length: 1000 }, (_, index) => `Reader ${String(index).padStart(4, '0')}`);
    const ids: Record<string, string> = {};
    for (const name of names) {
      ids[name] = await addMember({ currentUser: owner, libraryId: hall, data: memberForm({ fullName: name }) });
    }

    await open(hall);

    const mounted = listedNames();
    // Guards the lines below, which use the first two mounted rows.
    expect(mounted.length).toBeGreaterThan(0);
    // The page asks for 15 rows at first. The limit of 60 leaves room for further batches and is
    // still far below 1000.
    expect(mounted.length).toBeLessThan(60);
    fireEvent.press(button(mounted[0], 'Present'));
    // The second row is compared as well, to show that a mark does not spill over to its
    // neighbour.
    expect(shownMarks(mounted.slice(0, 2))).toEqual({ [mounted[0]]: 'present', [mounted[1]]: 'absent' });
    // The handler does not wait for the device write, so the entry is polled.
    await waitFor(async () => expect(await storedEntry(hall)).toEqual({ [ids[mounted[0]]]: true }));

    fireEvent.press(screen.getByText('Save Attendance'));
    await expectAlert('Success', 'Attendance saved successfully!');
    const [sheet] = await savedSheets(hall);
    // The sheet is built from the loaded members, so the 900 or more rows that were not mounted
    // are in it too.
    expect(sheet.members).toHaveLength(1000);
    expect(sheet.members.filter((entry) => entry.isPresent).map((entry) => entry.fullName)).toEqual([mounted[0]]);
  });
});

describe('marking, filter and search', () => {
  // Two of the three share a surname, so a search for it gives a different list than the filters
  // do.
  const names = ['Asha Rao', 'Ravi Kumar', 'Meera Rao'];

  test('a mark shows at once, and the marks made on this device are written to it each time', async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, names);
    await open(hall);

    fireEvent.press(button('Asha Rao', 'Present'));
    expect(shownMarks(names)).toEqual({ 'Asha Rao': 'present', 'Ravi Kumar': 'absent', 'Meera Rao': 'absent' });
    await waitFor(async () => expect(await storedEntry(hall)).toEqual({ [ids['Asha Rao']]: true }));

    // Two presses in a row: the second must build on the first. Going back to absent is stored as
    // false and does not remove Asha from the entry.
    fireEvent.press(button('Asha Rao', 'Absent'));
    fireEvent.press(button('Ravi Kumar', 'Present'));
    await waitFor(async () =>
      expect(await storedEntry(hall)).toEqual({ [ids['Asha Rao']]: false, [ids['Ravi Kumar']]: true }),
    );
  });

  test('rows stay after a mark until the next filter; filter and search do not combine', async () => {
    const hall = newLibraryId();
    await addMembers(hall, names);
    await open(hall);

    fireEvent.press(button('Asha Rao', 'Present'));
    fireEvent.press(filterButton('Present'));
    expect(listedNames()).toEqual(['Asha Rao']);

    // The filter's result is a list taken at the press, so Asha stays although she no longer fits
    // it.
    fireEvent.press(button('Asha Rao', 'Absent'));
    expect(listedNames()).toEqual(['Asha Rao']);
    expect(shownMarks(['Asha Rao'])).toEqual({ 'Asha Rao': 'absent' });

    // Pressing the filter that is already selected works the list out again from the current
    // marks, and now nobody is present.
    fireEvent.press(filterButton('Present'));
    expect(screen.getByText('No members found.')).toBeTruthy();
  });

  test('a search after "Present" lists every name that matches, marked present or not', async () => {
    const hall = newLibraryId();
    await addMembers(hall, names);
    await open(hall);

    fireEvent.press(button('Ravi Kumar', 'Present'));
    fireEvent.press(filterButton('Present'));
    expect(listedNames()).toEqual(['Ravi Kumar']);

    // The search ignores case and starts from the full list: Ravi, the one member marked present,
    // drops out and two absent members come in.
    fireEvent.changeText(screen.getByPlaceholderText('Search members...'), 'RAO');
    expect(listedNames().sort()).toEqual(['Asha Rao', 'Meera Rao']);
    // The button stays highlighted even though the search has replaced the list it produced.
    expect(isSelected(filterButton('Present'))).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Search members...'), '');
    expect(listedNames().sort()).toEqual([...names].sort());

    // The filter likewise starts from the full list. Ravi is marked present, which leaves the
    // other two.
    fireEvent.press(filterButton('Absent'));
    expect(listedNames().sort()).toEqual(['Asha Rao', 'Meera Rao']);
  });
});

describe('saving the sheet', () => {
  const names = ['Asha Rao', 'Ravi Kumar', 'Meera Rao'];

  test('sends every live member in list order with its mark, not only the rows on screen', async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, [...names, ['Old Member', -3]]);
    await open(hall);
    // Taken before the search narrows the list, because the sheet is later compared with this
    // order.
    const order = listedNames();

    fireEvent.press(button('Meera Rao', 'Present'));
    // Leaves one row on screen, so a sheet built from the visible rows would lack Meera, the one
    // member marked present.
    fireEvent.changeText(screen.getByPlaceholderText('Search members...'), 'asha');
    expect(listedNames()).toEqual(['Asha Rao']);
    fireEvent.press(screen.getByText('Save Attendance'));
    await expectAlert('Success', 'Attendance saved successfully!');

    const sheets = await savedSheets(hall);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].date).toBe(KEY);
    // Compares whole arrays, so order, ids and length count: the lapsed "Old Member" would make a
    // fourth entry.
    expect(sheets[0].members).toEqual(
      order.map((name) => ({ id: ids[name], fullName: name, isPresent: name === 'Meera Rao' })),
    );
  });

  test("sends only this device's marks: a mark saved from another device meanwhile stays, and shows after the save", async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, names);
    await open(hall);

    fireEvent.press(button('Asha Rao', 'Present'));
    await waitFor(async () => expect(await storedEntry(hall)).toEqual({ [ids['Asha Rao']]: true }));
    // Another phone marks Ravi and saves first.
    await saveElsewhere(hall, [[ids['Ravi Kumar'], 'Ravi Kumar', true]]);
    // The page still shows Ravi as absent at this point. Asha's is the one mark it made itself, so
    // Ravi's true must survive the save.
    fireEvent.press(screen.getByText('Save Attendance'));
    await expectAlert('Success', 'Attendance saved successfully!');

    const [sheet] = await savedSheets(hall);
    expect(Object.fromEntries(sheet.members.map((entry) => [entry.fullName, entry.isPresent]))).toEqual({
      'Asha Rao': true,
      'Ravi Kumar': true,
      'Meera Rao': false,
    });
    // Ravi turns present because the page reads the sheet again after saving.
    await waitFor(() =>
      expect(shownMarks(names)).toEqual({ 'Asha Rao': 'present', 'Ravi Kumar': 'present', 'Meera Rao': 'absent' }),
    );
    // Saved marks are no longer this device's own: nothing is left to save.
    expect(await storedEntry(hall)).toBeNull();
  });

  test('a saved sheet that cannot be read says so with "Retry", and Save is refused until it is read', async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, ['Asha Rao']);
    await saveElsewhere(hall, [[ids['Asha Rao'], 'Asha Rao', true]]);
    // Set after the sheet is stored and before the page opens, so the page's first read is the one
    // that fails. Later reads reach the real function, which lets "Retry" succeed.
    jest.spyOn(attendance, 'getAttendanceByDate').mockRejectedValueOnce(new Error('offline'));
    const saves = jest.spyOn(attendance, 'saveAttendance');

    await open(hall);

    expect(screen.getByText('Failed to load the saved attendance. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Attendance' })).toBeDisabled();
    // Pressed in spite of being disabled, to show that nothing is sent and not merely that the
    // button looks inactive.
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    expect(saves).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownMarks(['Asha Rao'])).toEqual({ 'Asha Rao': 'present' }));
    expect(screen.getByRole('button', { name: 'Save Attendance' })).toBeEnabled();
  });

  test('while a save runs the button is disabled with a spinner, and a second press saves nothing more', async () => {
    const hall = newLibraryId();
    await addMembers(hall, names);
    await open(hall);

    // Taken before the spy is put in place; read inside the mock, it would be the mock itself and
    // call itself without end.
    const realSave = attendance.saveAttendance;
    const { held: gate, release } = holdUntilReleased();
    const save = jest.spyOn(attendance, 'saveAttendance').mockImplementation(async (args) => {
      await gate;
      return realSave(args);
    });

    // A function, so that each check looks at the button as it is after the latest render.
    const saveButton = () => screen.getByRole('button', { name: 'Save Attendance' });
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    expect(saveButton()).toBeDisabled();
    expect(screen.getByTestId('save-attendance-busy')).toBeTruthy();

    // Letting the save go inside act applies the state updates that follow it before the next
    // checks.
    await act(async () => release());
    await expectAlert('Success', 'Attendance saved successfully!');
    expect(saveButton()).toBeEnabled();
    expect(screen.queryByTestId('save-attendance-busy')).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);

    // The block must end with the save: a further mark and press make a second call.
    fireEvent.press(button('Asha Rao', 'Present'));
    fireEvent.press(saveButton());
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // Both alerts have the same text, so looking for the text would be satisfied by the first one;
    // the count shows that the second save has ended.
    await waitFor(() => expect(alerts.all()).toHaveLength(2));
    const sheets = await savedSheets(hall);
    // Saving the same day twice updates its sheet and does not add another.
    expect(sheets).toHaveLength(1);
    expect(sheets[0].members.find((entry) => entry.fullName === 'Asha Rao')?.isPresent).toBe(true);
  });

  test('a failed save says so and keeps the marks on screen and on the device', async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, ['Asha Rao']);
    await open(hall);
    fireEvent.press(button('Asha Rao', 'Present'));

    // The session ended meanwhile: the service refuses to write.
    act(() => useSessionStore.setState({ currentUser: null }));
    // The page passes the missing user on to the service, whose refusal ends in the error alert.
    // The loaded day and its marks stay in the page, since a changed user alone starts no load.
    fireEvent.press(screen.getByText('Save Attendance'));

    await expectAlert('Error', 'Failed to save attendance. Please try again.');
    expect(logged.error).toHaveBeenCalledWith('Error saving attendance:', expect.any(Error));
    expect(shownMarks(['Asha Rao'])).toEqual({ 'Asha Rao': 'present' });
    // A failed save never gets to the step that clears sent marks, so the entry is complete for
    // another try.
    expect(await storedEntry(hall)).toEqual({ [ids['Asha Rao']]: true });
    expect(await savedSheets(hall)).toEqual([]);
  });
});

describe('choosing the day', () => {
  test('another day loads its own marks, and marks and the sheet go under that day', async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, ['Asha Rao', 'Ravi Kumar']);
    // Both are present on the 3rd, so marks carried over to the 4th would be noticed.
    await keepUnsaved(hall, { [ids['Asha Rao']]: true, [ids['Ravi Kumar']]: true });
    await open(hall);

    chooseDate(new Date(2025, 5, 4, 1, 0));
    expect(await screen.findByText('04/06/2025')).toBeTruthy();
    await waitFor(() =>
      expect(shownMarks(['Asha Rao', 'Ravi Kumar'])).toEqual({ 'Asha Rao': 'absent', 'Ravi Kumar': 'absent' }),
    );

    fireEvent.press(button('Ravi Kumar', 'Present'));
    await waitFor(async () => expect(await storedEntry(hall, '2025-06-04')).toEqual({ [ids['Ravi Kumar']]: true }));
    // Marking on the 4th must leave the entry of the 3rd as it was.
    expect(await storedEntry(hall, KEY)).toEqual({ [ids['Asha Rao']]: true, [ids['Ravi Kumar']]: true });

    fireEvent.press(screen.getByText('Save Attendance'));
    await expectAlert('Success', 'Attendance saved successfully!');
    expect(await savedSheets(hall, KEY)).toEqual([]);
    expect((await savedSheets(hall, '2025-06-04'))[0].members.filter((entry) => entry.isPresent)).toEqual([
      { id: ids['Ravi Kumar'], fullName: 'Ravi Kumar', isPresent: true },
    ]);
  });

  test('dismissing the picker keeps the day; choosing the same day loads it again', async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, ['Asha Rao']);
    await open(hall);

    chooseDate(null);
    expect(screen.getByText('03/06/2025')).toBeTruthy();
    // A dismissed picker starts no load, so no spinner appears.
    expect(screen.queryByTestId('members-loading')).toBeNull();

    // Marks saved from another device show once the day is loaded again.
    await saveElsewhere(hall, [[ids['Asha Rao'], 'Asha Rao', true]]);
    // Another hour of the day already shown: the key stays 2025-06-03, and the load runs because a
    // choice is not compared with the current day.
    chooseDate(new Date(2025, 5, 3, 18, 0));
    await waitFor(() => expect(shownMarks(['Asha Rao'])).toEqual({ 'Asha Rao': 'present' }));
  });

  test('while a day loads Save is refused, and a load overtaken by a later choice sets nothing', async () => {
    const hall = newLibraryId();
    const ids = await addMembers(hall, ['Asha Rao', 'Ravi Kumar']);
    // The two days mark different members, so the marks on screen tell which load set them.
    await keepUnsaved(hall, { [ids['Asha Rao']]: true }, '2025-06-04');
    await keepUnsaved(hall, { [ids['Ravi Kumar']]: true }, '2025-06-05');
    await open(hall);

    const realLoad = members.getAllMembers;
    const { held: gate, release } = holdUntilReleased();
    // Installed after opening, so the load for the 4th is the one held back. The next call, for
    // the 5th, goes through at once and finishes first.
    const loads = jest.spyOn(members, 'getAllMembers').mockImplementationOnce(async (args) => {
      await gate;
      return realLoad(args);
    });
    const saves = jest.spyOn(attendance, 'saveAttendance');

    chooseDate(new Date(2025, 5, 4, 9, 0));
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Attendance' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    expect(saves).not.toHaveBeenCalled();

    chooseDate(new Date(2025, 5, 5, 9, 0));
    // The spinner goes when the newer load ends, although the older one is still waiting.
    await waitForElementToBeRemoved(() => screen.queryByTestId('members-loading'));
    expect(shownMarks(['Asha Rao', 'Ravi Kumar'])).toEqual({ 'Asha Rao': 'absent', 'Ravi Kumar': 'present' });

    await act(async () => {
      release();
      // Waits for the held call itself, inside act, so the late load has its members before the
      // checks. Had it been applied, Asha would be present and Ravi absent.
      await loads.mock.results[0].value;
    });
    expect(screen.getByText('05/06/2025')).toBeTruthy();
    expect(shownMarks(['Asha Rao', 'Ravi Kumar'])).toEqual({ 'Asha Rao': 'absent', 'Ravi Kumar': 'present' });
    expect(screen.queryByTestId('members-loading')).toBeNull();
  });
});
