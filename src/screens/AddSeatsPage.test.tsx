/*
 * Drives the seat board through its rendered screen and the same seat and member services that the
 * screen calls. Before each test the clock is set to NOW, alerts and console output are captured,
 * and one shared owner is signed in with a new library id, so tests share the account but not the
 * seats. A typical test stores seats, members and holders first, opens the board, presses controls
 * by role and label, then answers the recorded alert and checks cards, banner and console. Storing
 * must come before opening, because the board reads its data when it is mounted or focused and
 * after its own actions. The helpers between the groups hide the queries, so most tests read as
 * user steps.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';
import { auth, db } from '@/services/backend/connection';
import { addMember } from '@/services/members';
import type { TimeSlot } from '@/services/model';
import { addSeats, allotSeat, deallocateSeat, fetchSeats, type SeatView } from '@/services/seats';
import { useSessionStore } from '@/store/SessionStore';
import { displayDate } from '@/utils/dates';
import { recordAlerts } from '@test/alerts';
import {
  captureConsole,
  DAY,
  fixNow,
  memberForm,
  newLibraryId,
  signInAs,
  signUp,
  workIn,
  type TestAccount,
} from '@test/support';

import AddSeatsPage from './AddSeatsPage';

/**
 * Expected dates are worked out from this moment: the default expiry lies 30 days on, so 10 March
 * 2026 gives 09/04/2026. The mid-morning UTC time keeps the calendar day the same in zones from
 * UTC-9 to UTC+14.
 */
const NOW = new Date('2026-03-10T09:30:00.000Z');

// The first render of a file loads the screen's modules; on a busy machine that alone takes seconds.
jest.setTimeout(30_000);

/**
 * Recorded anew for each test, so checks such as "two alerts" or "exactly this list of alerts"
 * count from zero.
 */
let alerts: ReturnType<typeof recordAlerts>;
let consoleLines: ReturnType<typeof captureConsole>;
let owner: TestAccount;
let libraryId: string;

// One sign-up serves the whole file; what keeps the tests apart is the library id that beforeEach
// replaces.
beforeAll(async () => {
  owner = await signUp();
});

// Sign-in and workIn are repeated for each test because some tests sign out or put null into the
// session store, and the next test must not start from that state. The clock is set first, so
// whatever the later steps do happens at NOW.
beforeEach(async () => {
  fixNow(NOW);
  alerts = recordAlerts();
  consoleLines = captureConsole();
  await signInAs(owner);
  libraryId = newLibraryId();
  workIn(owner, libraryId);
});

// Restoring mocks puts back router.navigate, which one test replaces. Returning to real timers
// ends the fixed time, which several tests have moved forward with jest.setSystemTime.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// ---------------------------------------------------------------- fixtures

async function seatsOfLibrary(count: number): Promise<SeatView[]> {
  // In runs of at most 100, as the add seats screen sends them.
  for (let left = count; left > 0; left -= 100) {
    // For a count of 250 the loop sends 100, 100 and 50: left goes 250, 150, 50 and then -50,
    // which ends it. A count of 0 sends nothing.
    await addSeats({ currentUser: owner, numberOfSeats: Math.min(left, 100), libraryId });
  }
  // The seats come back in the order of fetchSeats, so the first is Seat-1, but with ten or more
  // seats the second is Seat-10. Tests with many seats therefore look a seat up by its seatId and
  // not by its index.
  return fetchSeats({ currentUser: owner, libraryId });
}

/**
 * Stores a member through the service and returns its id together with the form, which is just the
 * shape that give() needs for a holder.
 */
async function member(fullName: string, overrides: Parameters<typeof memberForm>[0] = {}) {
  // Counted from NOW and not from the current clock, so a test that moves the time forward does
  // not move the default expiry with it.
  const expiryDate = new Date(NOW.getTime() + 30 * DAY);
  // The overrides are spread last so that a test's own expiryDate or contact details win over the
  // defaults.
  const form = memberForm({ fullName, expiryDate, ...overrides });
  const id = await addMember({ currentUser: owner, libraryId, data: form });
  return { id, ...form };
}

/**
 * Allots directly through the service. The name and expiry date travel with the member's id, so
 * the slot can show its holder without a read of the member record.
 */
async function give(seat: SeatView, slot: TimeSlot, holder: { id: string; fullName: string; expiryDate: Date }) {
  await allotSeat(seat.id, holder.id, holder.fullName, holder.expiryDate, slot);
}

/**
 * The list is mounted only when the board is not busy, so finding it means that the first read of
 * the seats has ended. The members load separately and may still be under way at this point.
 */
async function openBoard() {
  renderRouter({ index: AddSeatsPage }, { initialUrl: '/' });
  await screen.findByTestId('seat-list');
}

// ---------------------------------------------------------------- what the board shows

const cardTitles = () => screen.queryAllByText(/^Seat Seat-/).map((title) => title.props.children as string);
/**
 * The test id is matched as a whole, so "Seat-1" does not also find the card of Seat-10. It throws
 * while the card is not mounted, for example during a reload.
 */
const card = (seatId: string) => within(screen.getByTestId(`seat ${seatId}`));
/**
 * A string name has to match the whole label: "All" does not find "All Slots", and "Day" does not
 * find "Day/Night". The query throws when there is no match or more than one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The slot is the label on screen, such as "Evening", and not the service's value "evening".
 */
const freeButton = (seatId: string, slot: string) =>
  card(seatId).getByRole('button', { name: `Deallocate ${slot} slot of Seat ${seatId}` });

/**
 * The asynchronous act lets promise work started by the press settle before the test goes on,
 * which the badges need because they read a member.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/**
 * Changes only the filters it is given and leaves the others as they stand. The search is compared
 * with undefined, so an empty string clears the box instead of being skipped.
 */
function filterBy({ status, slot, search }: { status?: string; slot?: string; search?: string }) {
  if (status) fireEvent.press(button(status));
  if (slot) fireEvent.press(button(slot));
  if (search !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Search by seat number...'), search);
}

/**
 * Returns null without a banner, so one helper can check both the message and its absence. The
 * pattern \w knows only Latin letters, digits and the underscore: the Hindi message is found
 * because it holds a name and a date, while one wholly in Devanagari would make getAllByText
 * throw.
 */
function bannerText() {
  const banner = screen.queryByTestId('error-banner');
  return banner
    ? within(banner)
        .getAllByText(/\w/)
        .map((text) => text.props.children as string)
        .join('')
    : null;
}

describe('the seat list', () => {
  it('shows the filter bar and, for a library without seats, the way to add them', async () => {
    // The test router has only the index route, so the navigation is replaced by an empty function
    // and just its argument is checked.
    const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
    await openBoard();
    expect(screen.getByPlaceholderText('Search by seat number...')).toBeTruthy();
    for (const label of [
      'All',
      'Allocated',
      'Unallocated',
      'All Slots',
      'Morning',
      'Evening',
      'Night',
      'Day',
      'Day/Night',
    ]) {
      expect(button(label)).toBeTruthy();
    }
    expect(cardTitles()).toEqual([]);
    const list = within(screen.getByTestId('seat-list'));
    expect(list.getByText('No seats yet.')).toBeTruthy();
    fireEvent.press(list.getByRole('button', { name: 'Add Seats' }));
    expect(navigate).toHaveBeenCalledWith('/AddSeats');
  });

  it('says when the filters leave no seat of those the library has', async () => {
    await addSeats({ numberOfSeats: 2, currentUser: owner, libraryId });
    await openBoard();
    await screen.findByText('Seat Seat-1');
    filterBy({ status: 'Allocated' });
    expect(screen.getByText('No seats match these filters.')).toBeTruthy();
    // The empty list has two forms, chosen by the number of seats loaded and not by the number
    // shown. Here two seats are loaded and none passes the filter, so the button for adding seats
    // must stay away.
    expect(within(screen.getByTestId('seat-list')).queryByRole('button', { name: 'Add Seats' })).toBeNull();
  });

  // Seat ids sort as text here: after the common "Seat-1", Seat-10 goes on with "0" and still
  // comes before "Seat-2".
  it('lists the seats in the order fetchSeats gives them, Seat-10 before Seat-2', async () => {
    await seatsOfLibrary(10);
    await openBoard();
    expect(cardTitles()).toEqual([
      'Seat Seat-1',
      'Seat Seat-10',
      'Seat Seat-2',
      'Seat Seat-3',
      'Seat Seat-4',
      'Seat Seat-5',
      'Seat Seat-6',
      'Seat Seat-7',
      'Seat Seat-8',
      'Seat Seat-9',
    ]);
  });

  it('mounts only the cards near the screen for a library of 1,000 seats', async () => {
    // Stored in ten runs of 100, so the list has far more rows than a screen can hold.
    await seatsOfLibrary(1000);
    await openBoard();
    const mounted = cardTitles();
    expect(mounted[0]).toBe('Seat Seat-1');
    expect(mounted.length).toBeGreaterThan(0);
    // The bound is loose on purpose: how many rows a FlatList mounts depends on its settings, and
    // the test needs only to tell a windowed list from one that mounts all 1,000.
    expect(mounted.length).toBeLessThan(100);
  });

  it('shows each held slot as a badge in slot order, and marks an expired holder', async () => {
    const [seat] = await seatsOfLibrary(1);
    const kiran = await member('Kiran');
    // Asha expires one day after NOW and Kiran keeps the default 30 days, so two days on exactly
    // one of them has expired.
    const asha = await member('Asha', { expiryDate: new Date(NOW.getTime() + DAY) });
    // The later slot is given first, so the expected badge order can come only from the order of
    // slots and not from the order of allotment.
    await give(seat, 'daynight', kiran);
    await give(seat, 'morning', asha);
    // Two days on, Asha's copied expiry date has passed; the slot stays held.
    fixNow(new Date(NOW.getTime() + 2 * DAY));
    await openBoard();

    // The badge writes "Daynight" where the filter button writes "Day/Night". The colon in the
    // pattern keeps the badges apart from other texts on the card.
    const badges = card('Seat-1').getAllByText(/^(Morning|Evening|Night|Day|Daynight): /);
    expect(badges.map((badge) => badge.props.children)).toEqual(['Morning: Asha', 'Daynight: Kiran']);
    expect(card('Seat-1').getAllByText('Expired')).toHaveLength(1);
    expect(button('Morning: Asha, Expired')).toBeTruthy();
    expect(button('Daynight: Kiran')).toBeTruthy();

    // An expired holder still counts as holding the slot, so the seat passes both the Allocated
    // and the Morning filter.
    filterBy({ status: 'Allocated', slot: 'Morning' });
    expect(cardTitles()).toEqual(['Seat Seat-1']);
  });

  it('filters by status, slot and search text together, and keeps the filters across a reload', async () => {
    const seats = await seatsOfLibrary(12);
    // Looks up by seatId because the list is in text order: with twelve seats, index 1 is Seat-10
    // and not Seat-2.
    const bySeatId = (seatId: string) => seats.find((seat) => seat.seatId === seatId)!;
    await give(bySeatId('Seat-12'), 'evening', await member('Ravi'));
    await give(bySeatId('Seat-2'), 'morning', await member('Meena'));
    await openBoard();

    // The rows build on each other, since filterBy leaves unnamed filters alone. "Evening" runs
    // while "Allocated" is still chosen and leaves Seat-12; "Unallocated" then runs with "Evening"
    // still on and leaves nothing; "All Slots" lifts that and shows the ten seats without a
    // holder. Changing the order of the rows changes the expected results.
    const table: [Parameters<typeof filterBy>[0], string[]][] = [
      [{ search: '12' }, ['Seat Seat-12']],
      [{ search: 'SEAT-1' }, ['Seat Seat-1', 'Seat Seat-10', 'Seat Seat-11', 'Seat Seat-12']],
      [{ search: 'seat-1 ' }, []],
      [{ search: '', status: 'Allocated' }, ['Seat Seat-12', 'Seat Seat-2']],
      [{ slot: 'Evening' }, ['Seat Seat-12']],
      [{ status: 'Unallocated' }, []],
      [
        { slot: 'All Slots' },
        ['Seat-1', 'Seat-10', 'Seat-11', 'Seat-3', 'Seat-4', 'Seat-5', 'Seat-6', 'Seat-7', 'Seat-8', 'Seat-9'].map(
          (id) => `Seat ${id}`,
        ),
      ],
      [{ status: 'All', search: '2' }, ['Seat Seat-12', 'Seat Seat-2']],
    ];
    for (const [filters, shown] of table) {
      filterBy(filters);
      // The filters are put on both sides of the comparison so that a failure names the row it
      // belongs to.
      expect([filters, cardTitles()]).toEqual([filters, shown]);
    }
    expect(button('All')).toHaveProp('aria-pressed', true);
    expect(button('All Slots')).toHaveProp('aria-pressed', true);
    expect(button('Allocated')).toHaveProp('aria-pressed', false);

    // A reload after an action keeps what the user chose.
    filterBy({ status: 'Allocated', search: '12' });
    // Seat-12 is the one seat that passes both filters. Once its only slot is freed it is no
    // longer allocated, so the empty list after the reload shows that the filters were applied
    // again to the new data.
    fireEvent.press(freeButton('Seat-12', 'Evening'));
    await alerts.press('Deallocate');
    expect(cardTitles()).toEqual([]);
    expect(button('Allocated')).toHaveProp('aria-pressed', true);
    expect(screen.getByPlaceholderText('Search by seat number...').props.value).toBe('12');
  });
});

describe('deleting a seat', () => {
  it('asks first; "Cancel" sends nothing', async () => {
    await seatsOfLibrary(2);
    await openBoard();
    fireEvent.press(card('Seat-1').getByRole('button', { name: 'Delete' }));
    expect(alerts.last()).toMatchObject({
      title: 'Confirm Delete',
      message: 'Are you sure you want to delete this seat? This action cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    await alerts.press('Cancel');
    // Read from the service and not from the screen, which would look the same if a delete had
    // been sent but the list not reloaded.
    expect(await fetchSeats({ currentUser: owner, libraryId })).toHaveLength(2);
    // The question stays the only alert; an action that ran would have added a success or an
    // error.
    expect(alerts.all()).toHaveLength(1);
  });

  it('removes a seat with its holders and lists the seats again', async () => {
    const [first] = await seatsOfLibrary(2);
    const ravi = await member('Ravi');
    await give(first, 'evening', ravi);
    await openBoard();

    fireEvent.press(card('Seat-1').getByRole('button', { name: 'Delete' }));
    await alerts.press('Delete');

    // The message carries the seat's record id, first.id, and not the "Seat-1" shown on the card.
    expect(alerts.last()).toMatchObject({ title: 'Success', message: `Seat ${first.id} deleted successfully` });
    // The success alert comes before the reload has finished, and the list is hidden until then,
    // so the titles have to be waited for.
    await waitFor(() => expect(cardTitles()).toEqual(['Seat Seat-2']));
    // Ravi holds no slot any more, so he can be given another seat.
    const [second] = await fetchSeats({ currentUser: owner, libraryId });
    // A member who still held a slot would be refused, so this success shows that the deletion
    // released the holder as well as removing the seat.
    await expect(allotSeat(second.id, ravi.id, ravi.fullName, ravi.expiryDate, 'evening')).resolves.toMatchObject({
      success: true,
    });
  });

  it('reports a refused delete in the banner and an alert whose "OK" clears it', async () => {
    await seatsOfLibrary(1);
    await openBoard();
    fireEvent.press(card('Seat-1').getByRole('button', { name: 'Delete' }));
    // Signing out only after the question is open lets the board load normally, so the delete
    // alone is refused.
    await auth.signOut();
    await alerts.press('Delete');

    const { title, message } = alerts.last();
    expect(title).toBe('Error');
    // Only the beginning is fixed; the rest is the wording of the underlying failure. The banner
    // and the console are then compared with this same message.
    expect(message).toMatch(/^Error deleting seat: /);
    expect(bannerText()).toBe(message);
    expect(consoleLines.error).toHaveBeenCalledWith('Error deleting seat:', expect.objectContaining({ message }));
    await alerts.press('OK');
    expect(bannerText()).toBeNull();
    // The check that the seat survived reads from the service, so it needs the owner signed in
    // again.
    await signInAs(owner);
    expect(await fetchSeats({ currentUser: owner, libraryId })).toHaveLength(1);
  });
});

describe('freeing a slot', () => {
  it('asks first, frees only that slot, and lists the seats again', async () => {
    const [seat] = await seatsOfLibrary(1);
    // Two holders on one seat make the test able to tell freeing one slot from emptying the whole
    // seat.
    await give(seat, 'morning', await member('Asha'));
    await give(seat, 'night', await member('Meena'));
    await openBoard();

    fireEvent.press(freeButton('Seat-1', 'Morning'));
    expect(alerts.last()).toMatchObject({
      title: 'Confirm Deallocation',
      message: 'Are you sure you want to deallocate this seat?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Deallocate', style: 'destructive' },
      ],
    });
    await alerts.press('Cancel');
    expect(card('Seat-1').getByText('Morning: Asha')).toBeTruthy();

    fireEvent.press(freeButton('Seat-1', 'Morning'));
    await alerts.press('Deallocate');
    expect(alerts.shown().at(-1)).toEqual(['Success', 'Seat deallocated successfully']);
    // While the list is reloading there is no card and card() throws; waitFor takes that as "not
    // yet" and tries again.
    await waitFor(() => expect(card('Seat-1').queryByText('Morning: Asha')).toBeNull());
    expect(card('Seat-1').getByText('Night: Meena')).toBeTruthy();
  });

  it("reports the seat service's message when the slot was freed meanwhile", async () => {
    const [seat] = await seatsOfLibrary(1);
    await give(seat, 'evening', await member('Ravi'));
    await openBoard();
    // Frees the slot behind the board's back. The screen still shows the old badge, so its button
    // sends a request that the service refuses.
    await deallocateSeat(seat.id, 'evening');
    // Drops earlier calls, so the check below can be met only by an error logged from this
    // attempt.
    consoleLines.error.mockClear();

    fireEvent.press(freeButton('Seat-1', 'Evening'));
    await alerts.press('Deallocate');

    // The slot is in lower case because this sentence is the service's own; the board passes it on
    // unchanged instead of using its general failure text.
    const message = 'This seat is not allocated for evening slot';
    expect(alerts.shown().at(-1)).toEqual(['Error', message]);
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(['OK']);
    expect(bannerText()).toBe(message);
    expect(consoleLines.error).toHaveBeenCalledWith('Error deallocating seat:', expect.objectContaining({ message }));
    await alerts.press('OK');
    expect(bannerText()).toBeNull();
  });
});

describe('one seat action at a time', () => {
  it('hides the list behind the spinner while a delete runs, and leaves the filter bar in use', async () => {
    await seatsOfLibrary(2);
    await openBoard();
    fireEvent.press(card('Seat-1').getByRole('button', { name: 'Delete' }));
    // The handler is taken from the recorded alert and started without waiting for it. Awaiting
    // the whole action would let the delete finish, and the spinner would be gone before it could
    // be checked.
    const confirm = alerts.last().buttons.find((candidate) => candidate.text === 'Delete')!;
    act(() => {
      void confirm.onPress?.();
    });

    expect(screen.getByTestId('seats-loading')).toBeTruthy();
    expect(screen.queryByTestId('seat-list')).toBeNull();
    // The filter bar is outside the part that the spinner replaces. Text typed during the delete
    // is kept and applies as soon as the list returns.
    fireEvent.changeText(screen.getByPlaceholderText('Search by seat number...'), '2');
    await waitFor(() => expect(cardTitles()).toEqual(['Seat Seat-2']));
    expect(alerts.shown().at(-1)?.[0]).toBe('Success');
  });

  it('makes one allocation for a quick double press', async () => {
    const [seat] = await seatsOfLibrary(1);
    await member('Asha');
    await openBoard();
    await openAllocation('Seat-1');
    searchMembers('asha');
    fireEvent.press(dialog().getByText('Asha'));

    // Both presses are in one act, so the second comes before the first allocation can have
    // finished. The comparison with a one-element list then rules out a second success as well as
    // an error for the second press.
    await act(async () => {
      const allocate = dialog().getByRole('button', { name: 'Allocate' });
      fireEvent.press(allocate);
      fireEvent.press(allocate);
    });

    expect(alerts.shown()).toEqual([
      ['Success', `Seat ${seat.id} has been successfully allocated to Asha for morning slot.`],
    ]);
  });
});

describe('failed loads', () => {
  it('report the seats in the banner and an alert, and the members in an alert that leaves the banner', async () => {
    // Without a user both loads fail, each on its own. The board is rendered directly, since the
    // test is about the two alerts and not about the list.
    useSessionStore.setState({ currentUser: null });
    renderRouter({ index: AddSeatsPage }, { initialUrl: '/' });
    await waitFor(() => expect(alerts.all()).toHaveLength(2));

    // The loads run side by side and either may fail first, so the alerts are compared without
    // regard to order.
    expect(alerts.shown()).toEqual(
      expect.arrayContaining([
        ['Error', 'Failed to load seats. Please check your internet connection and try again.'],
        ['Error', 'Failed to load members. Please check your internet connection and try again.'],
      ]),
    );
    // The banner's sentence differs from the one in the alert: "try again later" here, the hint
    // about the internet connection there.
    expect(bannerText()).toBe('Failed to load seats. Please try again later.');
    expect(consoleLines.error).toHaveBeenCalledWith('Error fetching seats:', expect.anything());
    expect(consoleLines.error).toHaveBeenCalledWith('Error fetching members:', expect.anything());

    const membersAlert = alerts.all().find((alert) => alert.message?.startsWith('Failed to load members'))!;
    // The "OK" of the members alert has no handler, hence the optional call. The banner belongs to
    // the seats and must survive it; only the "OK" of the seats alert clears it.
    await act(async () => membersAlert.buttons.find((b) => b.text === 'OK')?.onPress?.());
    expect(bannerText()).toBe('Failed to load seats. Please try again later.');
    const seatsAlert = alerts.all().find((alert) => alert.message?.startsWith('Failed to load seats'))!;
    await act(async () => seatsAlert.buttons.find((b) => b.text === 'OK')?.onPress?.());
    expect(bannerText()).toBeNull();
  });

  it('the banner has its own close button', async () => {
    // Here the library is missing instead of the user: the loads fail before a request for seats
    // or members is made, yet end in the same banner.
    useSessionStore.setState({ activeLibrary: null });
    renderRouter({ index: AddSeatsPage }, { initialUrl: '/' });
    await waitFor(() => expect(bannerText()).toBe('Failed to load seats. Please try again later.'));
    fireEvent.press(button('Dismiss message'));
    expect(bannerText()).toBeNull();
  });
});

// ---------------------------------------------------------------- the allocation dialog

const dialog = () => within(screen.getByTestId('allocate-dialog'));
/**
 * Reads each row's first text, which is the member's name. It gives an empty list when the search
 * matches nobody, but throws when the member list is closed, so it also proves that the list is
 * open.
 */
const memberRows = () =>
  within(screen.getByTestId('member-list'))
    .queryAllByRole('button')
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);

/**
 * Waits for the English title, so the Hindi test opens the dialog by its own press instead.
 */
async function openAllocation(seatId: string) {
  fireEvent.press(card(seatId).getByRole('button', { name: 'Allocate' }));
  await screen.findByText('Allocate Seat');
}

/**
 * Typing also opens the member list, so tests need no focus event before it.
 */
function searchMembers(text: string) {
  fireEvent.changeText(dialog().getByPlaceholderText('Search members...'), text);
}

describe('the allocation dialog', () => {
  it('offers the members newest first, finds them by name, e-mail and number, and gives the chosen slot', async () => {
    const seats = await seatsOfLibrary(2);
    await member('Asha Rao', { contactNumber: '9876543210', email: 'asha@example.com' });
    // Each member is stored one second after the last. With equal times, "newest first" would have
    // no settled order to check.
    jest.setSystemTime(NOW.getTime() + 1000);
    await member('Ravi Kumar', { contactNumber: '9123400000', email: 'ravi@mail.com' });
    jest.setSystemTime(NOW.getTime() + 2000);
    await member('Meena', { contactNumber: '7000000001', email: 'meena@mail.com' });
    await openBoard();
    await openAllocation('Seat-1');

    expect(dialog().getByText('Seat: Seat-1')).toBeTruthy();
    expect(dialog().getByRole('button', { name: 'Morning' })).toHaveProp('aria-pressed', true);
    // Focus alone opens the list, and an empty search lets all three members through.
    fireEvent(dialog().getByPlaceholderText('Search members...'), 'focus');
    expect(memberRows()).toEqual(['Meena', 'Ravi Kumar', 'Asha Rao']);

    const searches: [string, string[]][] = [
      ['98', ['Asha Rao']],
      ['9', ['Ravi Kumar', 'Asha Rao']],
      ['RAVI', ['Ravi Kumar']],
      ['MAIL.COM', ['Meena', 'Ravi Kumar']],
      ['zz', []],
    ];
    for (const [text, found] of searches) {
      searchMembers(text);
      expect([text, memberRows()]).toEqual([text, found]);
    }

    fireEvent.press(dialog().getByRole('button', { name: 'Evening' }));
    searchMembers('ASHA');
    fireEvent.press(dialog().getByText('Asha Rao'));
    // Choosing closes the list but leaves the typed text as it was, unlike closing the dialog,
    // which empties it.
    expect(screen.queryByTestId('member-list')).toBeNull();
    expect(dialog().getByText('Selected Member:')).toBeTruthy();
    expect(dialog().getByPlaceholderText('Search members...').props.value).toBe('ASHA');

    await act(async () => {
      fireEvent.press(dialog().getByRole('button', { name: 'Allocate' }));
    });

    expect(alerts.shown()).toEqual([
      ['Success', `Seat ${seats[0].id} has been successfully allocated to Asha Rao for evening slot.`],
    ]);
    await waitFor(() => expect(card('Seat-1').getByText('Evening: Asha Rao')).toBeTruthy());
    // The dialog closes by itself after a success; after a refusal it stays open.
    expect(screen.queryByText('Allocate Seat')).toBeNull();

    // The next opening starts clean but keeps the slot used last.
    await openAllocation('Seat-2');
    expect(dialog().getByText('Seat: Seat-2')).toBeTruthy();
    expect(dialog().getByPlaceholderText('Search members...').props.value).toBe('');
    expect(dialog().queryByText('Selected Member:')).toBeNull();
    expect(dialog().getByRole('button', { name: 'Evening' })).toHaveProp('aria-pressed', true);
    // The last allocation cleared the member, so nothing can be allocated until another one is
    // chosen.
    expect(dialog().getByRole('button', { name: 'Allocate' })).toBeDisabled();
  });

  it("keeps a member who already holds a slot out with the seat service's refusal; the dialog stays", async () => {
    const seats = await seatsOfLibrary(2);
    const ravi = await member('Ravi');
    await give(seats[0], 'morning', ravi);
    await openBoard();
    await openAllocation('Seat-2');
    searchMembers('ravi');
    fireEvent.press(dialog().getByText('Ravi'));

    await act(async () => {
      fireEvent.press(dialog().getByRole('button', { name: 'Allocate' }));
    });

    // Ravi asks for a free seat, so the refusal is about the member and not the seat. The message
    // names the seat and slot he already holds.
    const message = 'Member Ravi is already allocated to seat Seat-1 for slots: Morning';
    expect(alerts.shown()).toEqual([['Error', message]]);
    expect(bannerText()).toBe(message);
    // A refused allocation goes to the banner and the alert but not to the console, unlike
    // failures when deleting a seat, freeing a slot or reading a member.
    expect(consoleLines.error).not.toHaveBeenCalled();
    expect(dialog().getByText('Selected Member:')).toBeTruthy();
    expect(dialog().getByPlaceholderText('Search members...').props.value).toBe('ravi');
    await alerts.press('OK');
    expect(bannerText()).toBeNull();
  });

  it('does not choose an expired member and says why in the banner', async () => {
    await seatsOfLibrary(1);
    // One day before NOW, so the member has expired from the start and not in the course of the
    // test.
    const expiry = new Date(NOW.getTime() - DAY);
    await member('Old Timer', { expiryDate: expiry });
    await openBoard();
    await openAllocation('Seat-1');
    searchMembers('old');

    const row = within(screen.getByTestId('member-list')).getByRole('button');
    expect(within(row).getByText('Expired')).toBeTruthy();
    fireEvent.press(row);

    expect(bannerText()).toBe(`Member Old Timer's subscription has expired on ${displayDate(expiry)}`);
    // The tap is turned down before the list is closed, so the user can pick another member
    // straight away.
    expect(memberRows()).toEqual(['Old Timer']);
    expect(dialog().queryByText('Selected Member:')).toBeNull();
    expect(dialog().getByRole('button', { name: 'Allocate' })).toBeDisabled();
  });

  it('opens the list again when typing after a choice, and keeps the choice until another row is tapped', async () => {
    await seatsOfLibrary(1);
    await member('Asha');
    await member('Ravi');
    await openBoard();
    await openAllocation('Seat-1');
    searchMembers('asha');
    fireEvent.press(dialog().getByText('Asha'));
    // An empty search brings both rows back. Typing has opened the list again but has not touched
    // the choice.
    searchMembers('');

    expect(memberRows()).toHaveLength(2);
    const chosenRow = within(screen.getByTestId('member-list'))
      .getAllByRole('button')
      .find((row) => row.props['aria-pressed'] === true);
    // The check fails with a clear message and also tells TypeScript that the row exists for the
    // next line.
    if (!chosenRow) throw new Error('no row is marked chosen');
    expect(within(chosenRow).getByText('Asha')).toBeTruthy();
    expect(dialog().getByText('Selected Member:')).toBeTruthy();
  });

  describe('closing', () => {
    // Leaves the dialog with Night chosen, Asha chosen and "ash" in the search. The last typing
    // matters: choosing Asha closed the list, and typing opens it again, so both closing tests
    // start with it open.
    async function withChoice() {
      await seatsOfLibrary(1);
      await member('Asha');
      await openBoard();
      await openAllocation('Seat-1');
      fireEvent.press(dialog().getByRole('button', { name: 'Night' }));
      searchMembers('as');
      fireEvent.press(dialog().getByText('Asha'));
      searchMembers('ash');
    }

    // The presses are wrapped in functions because the table is built before a dialog exists;
    // dialog() may be called only once withChoice has opened it.
    it.each([
      ['the close button', () => fireEvent.press(dialog().getByRole('button', { name: 'Close' }))],
      ['"Cancel"', () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }))],
    ])('by %s clears the member and the search, and keeps the slot and the open list', async (_way, close) => {
      await withChoice();
      act(close);
      expect(screen.queryByText('Allocate Seat')).toBeNull();

      await openAllocation('Seat-1');
      expect(dialog().getByPlaceholderText('Search members...').props.value).toBe('');
      expect(dialog().queryByText('Selected Member:')).toBeNull();
      expect(dialog().getByRole('button', { name: 'Night' })).toHaveProp('aria-pressed', true);
      // The list is still open although nothing was typed or focused in this opening; otherwise
      // memberRows() would throw.
      expect(memberRows()).toEqual(['Asha']);
    });

    it('by the back action keeps the member, the search and the list for the next opening', async () => {
      await withChoice();
      // requestClose is the event that React Native's Modal sends for the Android back button.
      // Index 0 is the allocation dialog, as the screen renders it before the member details;
      // swapping the two would break this line.
      act(() => fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose'));
      expect(screen.queryByText('Allocate Seat')).toBeNull();

      await openAllocation('Seat-1');
      expect(dialog().getByPlaceholderText('Search members...').props.value).toBe('ash');
      expect(dialog().getByText('Selected Member:')).toBeTruthy();
      expect(memberRows()).toEqual(['Asha']);
      expect(dialog().getByRole('button', { name: 'Night' })).toHaveProp('aria-pressed', true);
    });
  });

  // The screen reads members in pages of 100, so with 150 the oldest ones come with the second
  // page.
  it('offers every member of a library of 150, the oldest too', async () => {
    const [seat] = await seatsOfLibrary(1);
    for (let i = 1; i <= 150; i++) {
      jest.setSystemTime(NOW.getTime() + i * 1000);
      // Padding to three digits makes "member 001" match one name only; without it, "member 1"
      // would also find 10 to 19 and 100 to 150. The contact numbers are padded to ten digits,
      // such as 9000000001.
      await member(`Member ${String(i).padStart(3, '0')}`, { contactNumber: `90000${String(i).padStart(5, '0')}` });
    }
    await openBoard();
    await openAllocation('Seat-1');
    searchMembers('member 001');
    // The board can be used before the second page has arrived, so the oldest member may appear
    // only after a moment.
    await waitFor(() => expect(memberRows()).toEqual(['Member 001']));
    fireEvent.press(dialog().getByText('Member 001'));
    await act(async () => {
      fireEvent.press(dialog().getByRole('button', { name: 'Allocate' }));
    });
    expect(alerts.shown().at(-1)).toEqual([
      'Success',
      `Seat ${seat.id} has been successfully allocated to Member 001 for morning slot.`,
    ]);
    await openAllocation('Seat-1');
    fireEvent(dialog().getByPlaceholderText('Search members...'), 'focus');
    // Counts the list's data and not its rows, since a windowed list need not mount all 150 at
    // once.
    expect(screen.getByTestId('member-list').props.data).toHaveLength(150);
  }, 30_000);
});

// ---------------------------------------------------------------- the member details dialog

describe('the member details dialog', () => {
  it('shows the holder read afresh by its id, however old the member', async () => {
    const [seat] = await seatsOfLibrary(1);
    // The amounts are stored as text and shown unchanged after the rupee sign: "199.5" is expected
    // as ₹199.5, without a second decimal.
    const asha = await member('Asha Rao', {
      address: '12 Park Street',
      totalAmount: '1200',
      paidAmount: '1000.50',
      dueAmount: '199.5',
      plan: 'Monthly',
    });
    await give(seat, 'evening', asha);
    // A hundred members join after Asha, so she is not among the newest hundred.
    for (let i = 1; i <= 100; i++) {
      jest.setSystemTime(NOW.getTime() + i * 1000);
      await member(`Newer ${i}`);
    }
    await openBoard();

    await press('Evening: Asha Rao');
    const details = within(await screen.findByTestId('member-details'));
    const rows = [
      ['Name:', 'Asha Rao'],
      ['Contact:', asha.contactNumber],
      ['Email:', asha.email],
      ['Address:', '12 Park Street'],
      ['Admission Date:', '10/03/2026'],
      ['Expiry Date:', '09/04/2026'],
      ['Plan:', 'Monthly'],
      ['Total Amount:', '₹1200'],
      ['Paid Amount:', '₹1000.50'],
      ['Due Amount:', '₹199.5'],
    ];
    const texts = details.getAllByText(/./).map((text) => text.props.children as string);
    // Starts at the first label and takes twice as many texts as there are rows, so labels, values
    // and their order are checked together, whatever title or button surrounds them.
    const from = texts.indexOf('Name:');
    expect(texts.slice(from, from + rows.length * 2)).toEqual(rows.flat());
    expect(screen.getByText('Member Details')).toBeTruthy();

    fireEvent.press(details.getByText('Close'));
    expect(screen.queryByText('Member Details')).toBeNull();
  }, 30_000);

  it('says "Member not found" when the record is gone', async () => {
    const [seat] = await seatsOfLibrary(1);
    const gone = await member('Gone');
    await give(seat, 'day', gone);
    // Removed without its seat (as deletions once left them): the slot still names it.
    await db.deleteDoc(db.doc('members', gone.id));
    await openBoard();
    consoleLines.error.mockClear();

    // The badge is still there because the slot holds its own copy of the name; only the read
    // behind the press finds the record missing.
    await press('Day: Gone');

    expect(alerts.shown()).toEqual([['Error', 'Member not found']]);
    expect(bannerText()).toBe('Member not found');
    expect(consoleLines.error).toHaveBeenCalledWith('Error fetching member details:', expect.anything());
    expect(screen.queryByText('Member Details')).toBeNull();
    await alerts.press('OK');
    expect(bannerText()).toBeNull();
  });
});

describe('in Hindi', () => {
  // The language belongs to the shared i18n instance and not to the rendered screen, so it would
  // carry over into later tests. The change is wrapped in act because mounted components render
  // again.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('shows the board, its question and the allocation dialog in Hindi, with the stored names as they are', async () => {
    const [seat] = await seatsOfLibrary(1);
    await give(seat, 'daynight', await member('Asha'));
    await member('Old Timer', { expiryDate: new Date(NOW.getTime() - DAY) });
    // The language is set before the board opens, so its first render is already in Hindi. Names
    // and the word "Seat" are expected to stay as they are.
    await act(() => chooseLanguage(undefined, 'hi'));
    await openBoard();

    expect(button('सारे समय')).toHaveProp('aria-pressed', true);
    expect(card('Seat-1').getByText('Seat Seat-1')).toBeTruthy();
    expect(card('Seat-1').getByText('दिन-रात: Asha')).toBeTruthy();

    fireEvent.press(card('Seat-1').getByRole('button', { name: 'Seat Seat-1 का दिन-रात का समय खाली करें' }));
    // Only the listed fields of each button are compared, but the number of buttons must match, so
    // a third answer would fail the test.
    expect(alerts.last()).toMatchObject({
      title: 'Seat खाली करना पक्का करें',
      message: 'क्या आप सच में यह Seat खाली करना चाहते हैं?',
      buttons: [{ text: 'रद्द करें' }, { text: 'खाली करें' }],
    });
    await alerts.press('रद्द करें');

    fireEvent.press(card('Seat-1').getByRole('button', { name: 'Seat दें' }));
    expect(dialog().getByRole('button', { name: 'सुबह' })).toHaveProp('aria-pressed', true);
    expect(dialog().getByRole('button', { name: 'दिन/रात' })).toBeTruthy();
    fireEvent.changeText(dialog().getByPlaceholderText('मेंबर खोजें...'), 'old');
    const row = within(screen.getByTestId('member-list')).getByRole('button');
    // The member expired one day before NOW, which gives 09/03/2026 both in this row and in the
    // banner after the tap.
    expect(within(row).getByText('खत्म होगी: 09/03/2026')).toBeTruthy();
    fireEvent.press(row);
    expect(bannerText()).toBe('मेंबर Old Timer की मेंबरशिप 09/03/2026 को खत्म हो चुकी है।');
  });
});
