import { MaterialIcons } from '@/components/icons';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';
import * as attendance from '@/services/attendance';
import { auth, db } from '@/services/backend/connection';
import { addMember, deleteMember } from '@/services/members';
import { colors } from '@/theme';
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

import AttendanceScreen from './AttendanceScreen';

const NOW = new Date(2025, 5, 3, 1, 0);
const EMPTY = 'No attendance found for the selected date.';
const FAILED = 'Failed to fetch attendance data. Please try again.';

let owner: TestAccount;
let logged: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  owner = await signUp();
});
beforeEach(() => {
  fixNow(NOW);
  logged = captureConsole();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(async () => {
  if (auth.currentUser) await auth.signOut();
});

function save(hall: string, date: string, members: attendance.AttendanceEntry[]) {
  return attendance.saveAttendance({ currentUser: owner, libraryId: hall, attendanceData: { date, members } });
}

function open(hall: string | null) {
  workIn(owner, hall);
  renderRouter({ index: AttendanceScreen }, { initialUrl: '/' });
}

/** Waits for the spinner to go, if the load got as far as showing it. */
async function settled() {
  if (screen.queryByTestId('attendance-loading')) {
    await waitForElementToBeRemoved(() => screen.queryByTestId('attendance-loading'));
  }
}

function chooseDate(chosen: Date | null, shown: string) {
  fireEvent.press(screen.getByText(shown));
  answerDatePicker(chosen);
}

/** A sheet row as the user reads it: name, icon and word, with the word's colour. */
function shownRow(name: string) {
  const [row] = screen.getAllByTestId('sheet-row').filter((candidate) => within(candidate).queryByText(name));
  const icon = within(row).UNSAFE_getByType(MaterialIcons).props.name;
  const word = within(row).getByText(/^(Present|Absent)$/);
  return { icon, word: word.props.children, color: StyleSheet.flatten(word.props.style).color };
}

describe('the report of a day', () => {
  test('shows the heading, today as a long date, and the empty state for a day without a sheet', async () => {
    open(newLibraryId());
    expect(screen.getByText('Attendance')).toBeTruthy();
    expect(screen.getByText('View and manage attendance records')).toBeTruthy();
    expect(screen.getByText('3 June 2025')).toBeTruthy();
    expect(screen.getByTestId('attendance-loading')).toBeTruthy();
    await settled();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name)).toEqual([
      'calendar-today',
      'event-busy',
    ]);
  });

  test('lists the saved sheet with each member present in green or absent in red, in stored order', async () => {
    const hall = newLibraryId();
    await save(hall, '2025-06-03', [
      { id: 'r', fullName: 'Ravi Kumar', isPresent: false },
      { id: 'a', fullName: 'Asha Rao', isPresent: true },
    ]);
    open(hall);
    await settled();

    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getAllByText('3 June 2025')).toHaveLength(2);
    expect(shownRow('Asha Rao')).toEqual({ icon: 'check-circle', word: 'Present', color: colors.success });
    expect(shownRow('Ravi Kumar')).toEqual({ icon: 'cancel', word: 'Absent', color: colors.danger });
    const names = screen.getAllByText(/^(Asha Rao|Ravi Kumar)$/).map((text) => text.props.children);
    expect(names).toEqual(['Ravi Kumar', 'Asha Rao']);
  });

  test('a sheet of the 1st saved again on the 3rd is found under the 1st and headed by the 3rd', async () => {
    const hall = newLibraryId();
    jest.setSystemTime(new Date(NOW.getTime() - 2 * DAY));
    await save(hall, '2025-06-01', [{ id: 'a', fullName: 'Asha Rao', isPresent: true }]);
    jest.setSystemTime(NOW);
    await save(hall, '2025-06-01', [{ id: 'a', fullName: 'Asha Rao', isPresent: false }]);
    open(hall);
    await settled();
    expect(screen.getByText(EMPTY)).toBeTruthy();

    chooseDate(new Date(2025, 5, 1, 9, 0), '3 June 2025');
    await settled();
    expect(screen.getByText('1 June 2025')).toBeTruthy();
    expect(screen.getByText('3 June 2025')).toBeTruthy();
    expect(shownRow('Asha Rao').word).toBe('Absent');
  });

  test('a member stored without a mark shows absent; one deleted since keeps the saved name', async () => {
    const hall = newLibraryId();
    await db.collection('attendance').add({
      date: '2025-06-03',
      members: [{ id: 'gone', fullName: 'Left Last Month' }],
      admin: owner.uid,
      libraryId: hall,
      timestamp: NOW,
    });
    open(hall);
    await settled();
    expect(shownRow('Left Last Month')).toEqual({ icon: 'cancel', word: 'Absent', color: colors.danger });
  });

  test('a member deleted with the app shows as "Deleted member", with the mark it had', async () => {
    const hall = newLibraryId();
    const gone = await addMember({ currentUser: owner, libraryId: hall, data: memberForm({ fullName: 'Gone Soon' }) });
    await save(hall, '2025-06-03', [
      { id: gone, fullName: 'Gone Soon', isPresent: true },
      { id: 'kept', fullName: 'Asha Rao', isPresent: false },
    ]);
    await deleteMember({ id: gone });
    open(hall);
    await settled();
    expect(screen.queryByText('Gone Soon')).toBeNull();
    expect(shownRow('Deleted member')).toEqual({ icon: 'check-circle', word: 'Present', color: colors.success });
    expect(shownRow('Asha Rao').word).toBe('Absent');
  });

  test('every sheet of the day is shown, and only those of the active library', async () => {
    const hall = newLibraryId();
    const annex = newLibraryId();
    await save(annex, '2025-06-03', [{ id: 'x', fullName: 'Annex Reader', isPresent: true }]);
    for (const name of ['First Copy', 'Second Copy']) {
      await db.collection('attendance').add({
        date: '2025-06-03',
        members: [{ id: name, fullName: name, isPresent: true }],
        admin: owner.uid,
        libraryId: hall,
        timestamp: NOW,
      });
    }
    open(hall);
    await settled();
    expect(screen.getByText('First Copy')).toBeTruthy();
    expect(screen.getByText('Second Copy')).toBeTruthy();
    expect(screen.queryByText('Annex Reader')).toBeNull();
  });

  test('dismissing the picker keeps the day and loads nothing', async () => {
    open(newLibraryId());
    await settled();
    const reads = jest.spyOn(attendance, 'getAttendanceByDate');
    chooseDate(null, '3 June 2025');
    expect(screen.getByText('3 June 2025')).toBeTruthy();
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('failures and late answers', () => {
  test('a failed read shows the error with "Retry", which loads again', async () => {
    const hall = newLibraryId();
    await save(hall, '2025-06-03', [{ id: 'a', fullName: 'Asha Rao', isPresent: true }]);
    open(null);
    await settled();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(logged.error).toHaveBeenCalled();

    act(() => workIn(owner, hall));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settled();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  test('an answer for an earlier choice that arrives after a later one is dropped', async () => {
    const hall = newLibraryId();
    await save(hall, '2025-06-01', [{ id: 'a', fullName: 'Sheet Of The First', isPresent: true }]);
    await save(hall, '2025-06-02', [{ id: 'b', fullName: 'Sheet Of The Second', isPresent: true }]);
    open(hall);
    await settled();

    const realRead = attendance.getAttendanceByDate;
    const { held: gate, release } = holdUntilReleased();
    const reads = jest.spyOn(attendance, 'getAttendanceByDate').mockImplementation(async (args) => {
      if (args.date === '2025-06-01') await gate;
      return realRead(args);
    });

    chooseDate(new Date(2025, 5, 1), '3 June 2025');
    chooseDate(new Date(2025, 5, 2), '1 June 2025');
    await waitFor(() => expect(screen.getByText('Sheet Of The Second')).toBeTruthy());

    await act(async () => {
      release();
      await reads.mock.results[0].value;
    });
    expect(screen.getByText('Sheet Of The Second')).toBeTruthy();
    expect(screen.queryByText('Sheet Of The First')).toBeNull();
    expect(screen.getAllByText('2 June 2025').length).toBeGreaterThan(0);
  });
});

describe('in Hindi', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  test('an open report turns to Hindi at once, its days in the long Hindi form', async () => {
    const hall = newLibraryId();
    await save(hall, '2025-06-03', [
      { id: 'a', fullName: 'Asha Rao', isPresent: true },
      { id: 'gone', fullName: '', isPresent: false },
    ]);
    open(hall);
    await settled();
    expect(screen.getAllByText('3 June 2025')).toHaveLength(2);

    await act(() => chooseLanguage(undefined, 'hi'));

    expect(screen.getByText('हाज़िरी')).toBeTruthy();
    expect(screen.getByText('हाज़िरी का रिकॉर्ड देखें और संभालें')).toBeTruthy();
    expect(screen.getAllByText('3 जून 2025')).toHaveLength(2);
    expect(screen.getByText('हाज़िर')).toBeTruthy();
    expect(screen.getByText('हटाया गया मेंबर')).toBeTruthy();
    expect(screen.getByText('गैरहाज़िर')).toBeTruthy();
    expect(screen.queryByText('Present')).toBeNull();
  });
});
