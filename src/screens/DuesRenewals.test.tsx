/*
 * Exercises the dues screen inside a navigation stack, with the clock fixed at NOW and the
 * notification module mocked. Before each test a new library is created and made active, and
 * members are added with due amounts and end dates measured from NOW, which decides the lists they
 * fall into. Members have to be added before openScreen, because the screen reads its lists when
 * it opens. Payments and reminders then go through the screen's buttons or the services, and the
 * checks look at the rows, the notices and the stored data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { db } from '@/services/backend/connection';
import { addLibrary, getLibraries } from '@/services/libraries';
import { addMember } from '@/services/members';
import { collectPayment, getMemberPayments } from '@/services/payments';
import { leaveAndComeBack, renderInStack } from '@test/navigation';
import { recordNotices } from '@test/notices';
import { captureConsole, DAY, fixNow, memberForm, signInAs, signUp, type TestAccount, workIn } from '@test/support';
import { useSessionStore } from '@/store/SessionStore';
import { displayDate } from '@/utils/dates';

import DuesRenewals from './DuesRenewals';

// The two permission functions have no answer of their own, so a test that turns the reminder on
// must supply one. The list of scheduled notifications starts empty.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

// 10 March 2026, 14:00 local time.
const NOW = new Date(2026, 2, 10, 14, 0);

let owner: TestAccount;
let libraryId: string;
let notices: ReturnType<typeof recordNotices>;

beforeAll(async () => {
  owner = await signUp();
});

// The clock is fixed before anything is stored or read, so dates written during a test can be
// compared with NOW exactly.
beforeEach(async () => {
  fixNow(NOW);
  captureConsole();
  notices = recordNotices();
  await signInAs(owner);
  // A library record of its own, for its reminder text.
  const name = `Quiet Room ${Math.random()}`;
  // The account is shared by all tests, so the random name is what finds this library again among
  // those created earlier.
  await addLibrary({ data: { name, address: 'Main Road', description: 'Reading room' }, currentUser: owner });
  libraryId = (await getLibraries({ currentUser: owner })).find((library) => library.name === name)!.id;
  workIn(owner, libraryId);
  // Only the copy in the store gets the plain name, which the screen uses in its texts. Expected
  // messages can then say "Quiet Room", whatever random name was stored.
  useSessionStore.setState((state) => ({ activeLibrary: { ...state.activeLibrary!, name: 'Quiet Room' } }));
  // The daily reminder's setting is kept on the device under the user's id. As the user stays the
  // same, a setting left by one test would otherwise show up in the next.
  await AsyncStorage.clear();
});

// Gives back the real clock along with the spied functions.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function add(fullName: string, fields: Parameters<typeof memberForm>[0]) {
  return addMember({ currentUser: owner, libraryId, data: memberForm({ fullName, ...fields }) });
}

/**
 * The tab label also matches with a zero, which is shown before the counts arrive. The second wait
 * is for the spinner to go, when the first page of the list has been read.
 */
async function openScreen() {
  renderInStack(DuesRenewals);
  await screen.findByText(/^Due \(\d+\)$/);
  await waitFor(() => expect(screen.queryByTestId('dues-loading')).toBeNull());
}

/**
 * The hyphen in the pattern matters: it matches the rows, such as "due-" and an id, but not
 * "dues-list" or "dues-loading". The result is undefined if no row has the name.
 */
const rowOf = (name: string) => screen.getAllByTestId(/^due-/).find((row) => within(row).queryByText(name))!;
/**
 * Returns the labels in screen order, so comparing the array checks both who is listed and in what
 * order.
 */
const remindButtons = () =>
  screen.getAllByRole('button', { name: /^Remind / }).map((button) => button.props.accessibilityLabel as string);

describe('the lists', () => {
  let balaId: string;

  // Asha owes money and her plan runs 20 more days, so she is only in Due. Bala owes and ends in 2
  // days, so he is in both Due and Expiring. Chitra owes nothing and ended 3 days ago, so she is
  // only in Expired.
  beforeEach(async () => {
    await add('Asha', {
      dueAmount: '600.00',
      contactNumber: '9876543210',
      plan: 'Monthly',
      expiryDate: new Date(NOW.getTime() + 20 * DAY),
    });
    balaId = await add('Bala', { dueAmount: '150.50', expiryDate: new Date(NOW.getTime() + 2 * DAY) });
    await add('Chitra', { dueAmount: '0.00', expiryDate: new Date(NOW.getTime() - 3 * DAY) });
  });

  it('show each count, the total due, and the rows of the chosen list in its order', async () => {
    await openScreen();
    expect(screen.getByText('Due (2)')).toBeTruthy();
    expect(screen.getByText('Expiring (1)')).toBeTruthy();
    expect(screen.getByText('Expired (1)')).toBeTruthy();
    // 600.00 + 150.50 = 750.5. The total is a number and drops the trailing zero, while a row
    // shows the amount as stored, "600.00".
    expect(screen.getByText('Total due: ₹750.5')).toBeTruthy();
    const asha = within(rowOf('Asha'));
    expect(asha.getByText('₹600.00')).toBeTruthy();
    expect(asha.getByText('9876543210')).toBeTruthy();
    expect(asha.getByText(`Monthly · Ends ${displayDate(new Date(NOW.getTime() + 20 * DAY))}`)).toBeTruthy();
    // Largest due first.
    expect(remindButtons()).toEqual(['Remind Asha', 'Remind Bala']);

    fireEvent.press(screen.getByRole('button', { name: 'Expiring (1)' }));
    await waitFor(() => expect(remindButtons()).toEqual(['Remind Bala']));
    // The total belongs to the Due list alone and goes away with it.
    expect(screen.queryByText('Total due: ₹750.5')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Expired (1)' }));
    await waitFor(() => expect(remindButtons()).toEqual(['Remind Chitra']));
  });

  it('"Remind" opens the chat with the reminder text filled in, and the row says when', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remind Asha' }));
    const expiry = new Date(NOW.getTime() + 20 * DAY);
    // The default reminder text written out in full, with day and month padded to two digits: 20
    // days after 10 March gives 30/03/2026.
    const text = `Hello Asha, your Quiet Room membership ends on ${String(expiry.getDate()).padStart(2, '0')}/${String(
      expiry.getMonth() + 1,
    ).padStart(2, '0')}/${expiry.getFullYear()}. Due: ₹600.00. Please renew. Thank you!`;
    // The ten stored digits get 91 in front, and the text must be URL-encoded to survive as one
    // query value.
    expect(opened).toHaveBeenCalledWith(`whatsapp://send?phone=919876543210&text=${encodeURIComponent(text)}`);
    expect(await screen.findByText('Reminded 10/03/2026')).toBeTruthy();
  });

  it('"Remind" to a number that cannot receive messages says so and notes nothing', async () => {
    const opened = jest.spyOn(Linking, 'openURL');
    // A number stored before numbers were checked.
    const dev = await add('Dev', { dueAmount: '900.00' });
    await db.updateDoc(db.doc('members', dev), { contactNumber: '12345' });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remind Dev' }));
    // No wait is needed, since the number is turned down during the press itself.
    expect(opened).not.toHaveBeenCalled();
    expect(notices.titles()).toEqual(['This phone number cannot receive messages.']);
    expect(screen.queryByText(/^Reminded /)).toBeNull();
  });

  it('"Collect" saves a payment and the lists and total follow', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Collect from Bala' }));
    // The dialog opens with the whole due filled in, as 150.5 rather than the stored "150.50".
    expect(screen.getByPlaceholderText('Amount').props.value).toBe('150.5');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Payment' })));
    expect(notices.titles()).toEqual(['Payment saved']);
    // The dialog stays open after saving, so the test closes it before looking at the lists.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Due (1)')).toBeTruthy();
    // 750.5 less the 150.5 just paid.
    expect(screen.getByText('Total due: ₹600')).toBeTruthy();
    await waitFor(() => expect(remindButtons()).toEqual(['Remind Asha']));
    // The payment's date equals NOW because of the fixed clock.
    expect(await getMemberPayments({ memberId: balaId })).toEqual([{ date: NOW, amount: 150.5, note: '' }]);
  });

  it('loads again when it comes back into view, after a payment made on another screen', async () => {
    await openScreen();
    // The payment is made through the service while the screen is out of view, so the screen gets
    // no callback. Only its reload on focus can bring the new figures.
    await leaveAndComeBack(async () => {
      await collectPayment({ currentUser: owner, memberId: balaId, amount: '150.5', note: '' });
    });
    expect(await screen.findByText('Due (1)')).toBeTruthy();
    await waitFor(() => expect(remindButtons()).toEqual(['Remind Asha']));
  });

  it('a saved reminder message is the one "Remind" sends', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reminder message' }));
    fireEvent.changeText(screen.getByLabelText('Reminder text'), 'Dear {name}, please pay ₹{due} to {library}.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Message' })));
    expect(notices.titles()).toEqual(['Reminder message saved']);
    // Pressed without opening the screen again, which shows that the saved text is in use at once.
    fireEvent.press(screen.getByRole('button', { name: 'Remind Bala' }));
    // Checks only the text part of the link; {due} is filled with the amount as stored, "150.50".
    expect(opened).toHaveBeenCalledWith(
      expect.stringContaining(`&text=${encodeURIComponent('Dear Bala, please pay ₹150.50 to Quiet Room.')}`),
    );
  });
});

// No members are added here, so all three counts are zero. The texts also state the two windows: 7
// days ahead for Expiring and 30 days back for Expired.
test('each list says what it means when it is empty', async () => {
  await openScreen();
  expect(screen.getByText(/^Nobody owes anything/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Expiring (0)' }));
  expect(await screen.findByText('No plans end in the next 7 days.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Expired (0)' }));
  expect(await screen.findByText('No plans ended in the last 30 days.')).toBeTruthy();
});

describe('the daily reminder at 9:00', () => {
  const notifications = jest.mocked(Notifications);
  // A function rather than a stored element, so each check reads the switch as it is after the
  // latest render.
  const toggle = () => screen.getByLabelText('Daily reminder at 9:00');

  it('is off at first; turned on, it asks the permission and schedules the coming mornings with their figures', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    notifications.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // The plan ends on 11 March at 18:00, after that morning's reminder. The first notification
    // therefore counts 1 member and the second 0, while the ₹200 due stays in both.
    await add('Ends tomorrow', { dueAmount: '200.00', expiryDate: new Date(2026, 2, 11, 18, 0) });
    await openScreen();
    expect(toggle().props.value).toBe(false);
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    // Scheduling goes on after the switch event has returned, so the calls are waited for.
    await waitFor(() => expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(13));
    expect(notifications.requestPermissionsAsync).toHaveBeenCalled();
    expect(toggle().props.value).toBe(true);
    const [first, second] = notifications.scheduleNotificationAsync.mock.calls.map(([request]) => request);
    // Nine has passed today: the first is tomorrow's.
    expect(first.trigger).toMatchObject({ type: 'date', date: new Date(2026, 2, 11, 9, 0) });
    expect(first.content).toEqual({
      title: 'Dues & Renewals: Quiet Room',
      body: '1 member expires today · Total due ₹200',
    });
    expect(second.content.body).toBe('0 members expire today · Total due ₹200');

    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(toggle().props.value).toBe(false);
    // Turning the reminder off removes the stored entry instead of saving an "off" value.
    expect(await AsyncStorage.getItem(`morningReminder_${owner.uid}`)).toBeNull();
  });

  it('stays off, and says why, when the phone refuses the permission', async () => {
    // Neither granted nor open to being asked again, so the notice has to send the user to the
    // phone settings.
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
    await openScreen();
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(toggle().props.value).toBe(false);
    expect(notices.titles()).toEqual([
      'Allow notifications for Tavimo in the phone settings to get the morning reminder.',
    ]);
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
