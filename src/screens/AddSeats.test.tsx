/*
 * Renders the AddSeats screen, drives its dialog through button names and the field's placeholder,
 * and checks the outcome in three places: the text on screen, the recorded alerts, and the seats
 * the service returns for the library. One account serves the whole run, while sign-in, library
 * and recorders are set up again before each test. The cases go from reading the count, through
 * closing the dialog and failed requests, to a double press and the accessibility labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { auth } from '@/services/backend/connection';
import { fetchSeats } from '@/services/seats';
import { useSessionStore } from '@/store/SessionStore';
import { recordAlerts } from '@test/alerts';
import { captureConsole, newLibraryId, signInAs, signUp, workIn, type TestAccount } from '@test/support';

import AddSeats from './AddSeats';

// The first render of a file loads the screen's modules; on a busy machine that alone takes seconds.
jest.setTimeout(30_000);

let alerts: ReturnType<typeof recordAlerts>;
let consoleLines: ReturnType<typeof captureConsole>;
let owner: TestAccount;
let libraryId: string;

beforeAll(async () => {
  owner = await signUp();
});

// The recorders start before the sign-in and the render, so they are in place for whatever the
// screen reports. The exact counts and empty lists expected below hold only when the library has
// no seats at the start, hence a new id for each test.
beforeEach(async () => {
  alerts = recordAlerts();
  consoleLines = captureConsole();
  await signInAs(owner);
  libraryId = newLibraryId();
  workIn(owner, libraryId);
});

afterEach(() => {
  // Puts back what was replaced with jest.spyOn, so one test's recordings don't carry over into
  // the next.
  jest.restoreAllMocks();
});

/**
 * Reads the seats back through the service as the owner, so a test proves what was stored and not
 * just what the screen claims.
 */
async function labels() {
  return (await fetchSeats({ currentUser: owner, libraryId })).map((seat) => seat.seatId);
}

function openDialog() {
  render(<AddSeats />);
  fireEvent.press(screen.getByRole('button', { name: 'Add Seats' }));
}

/**
 * A function and not a constant, because the field exists only after the dialog opens and its
 * props change with each render. It throws when the field is not on screen.
 */
const field = () => screen.getByPlaceholderText('Enter number of seats');

/**
 * changeText carries the whole new value, so a call replaces the text and doesn't append to it.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
}

/**
 * The async act lets state updates that follow the press be applied before the expectations run.
 */
async function pressAdd() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add seats' }));
  });
}

describe('the count text', () => {
  // An empty text and one of blanks get different messages: '' counts as not filled in, '   ' as
  // an invalid number. 101 is the first count over the limit; 100 is accepted in the next table.
  it.each([
    ['', 'Please enter the number of seats'],
    ['   ', 'Please enter a valid number greater than 0'],
    ['0', 'Please enter a valid number greater than 0'],
    ['-3', 'Please enter a valid number greater than 0'],
    ['seats', 'Please enter a valid number greater than 0'],
    ['101', 'Maximum 100 seats can be added at once'],
  ])('%p shows %p under the field and sends nothing', async (text, message) => {
    openDialog();
    await type(text);
    await pressAdd();

    expect(screen.getByText(message)).toBeTruthy();
    // The refused text stays in the field, so the user can correct it.
    expect(field().props.value).toBe(text);
    expect(alerts.all()).toEqual([]);
    expect(await labels()).toEqual([]);
  });

  // The count is the leading whole number and the rest is dropped: '12.7' gives 12, '5abc' gives
  // 5, and '1e3' stops at the letter and gives 1, not 1000. '100' is the largest count let
  // through.
  it.each([
    ['12.7', 12],
    ['5abc', 5],
    ['1e3', 1],
    ['100', 100],
  ])('%p adds %p seats, reports it and closes the dialog', async (text, count) => {
    openDialog();
    await type(text);
    await pressAdd();

    expect(alerts.shown()).toEqual([['Success', `Added ${count} seats`]]);
    expect(await labels()).toHaveLength(count);
    expect(screen.queryByText('Add New Seats')).toBeNull();
  });

  it('clears the message at the next keystroke, before any press', async () => {
    openDialog();
    await pressAdd();
    expect(screen.getByText('Please enter the number of seats')).toBeTruthy();
    await type('4');
    expect(screen.queryByText('Please enter the number of seats')).toBeNull();
  });
});

describe('closing the dialog', () => {
  const closers: [string, () => void][] = [
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close modal' }))],
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel adding seats' }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ];

  it.each(closers)('by %s empties the field and the message for the next opening', async (_way, close) => {
    openDialog();
    // A '0' leaves both a text and a message behind, so each way of closing has two things to
    // empty.
    await type('0');
    await pressAdd();
    expect(screen.getByText('Please enter a valid number greater than 0')).toBeTruthy();

    act(close);
    expect(screen.queryByText('Add New Seats')).toBeNull();

    // The dialog has to be opened again here, since its contents can't be queried while it is
    // closed.
    fireEvent.press(screen.getByRole('button', { name: 'Add Seats' }));
    expect(screen.getByText('Add New Seats')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Please enter a valid number greater than 0')).toBeNull();
    expect(await labels()).toEqual([]);
  });
});

describe('a failed request', () => {
  it('shows the message under the field and in an alert whose "OK" clears it; the dialog keeps the text', async () => {
    // The session is ended in both places, the backend connection and the store the screen reads
    // its user from.
    await auth.signOut();
    useSessionStore.setState({ currentUser: null });
    openDialog();
    await type('3');
    await pressAdd();

    const message = 'User not authenticated. Redirecting to sign-in...';
    expect(alerts.shown()).toEqual([['Error', message]]);
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['OK']);
    expect(screen.getByText(message)).toBeTruthy();
    expect(field().props.value).toBe('3');
    // The message is matched inside the logged error object, whatever else that object carries.
    expect(consoleLines.error).toHaveBeenCalledWith('Error adding seats:', expect.objectContaining({ message }));

    await alerts.press('OK');
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('Add New Seats')).toBeTruthy();
  });

  it('without an active library sends nothing and shows the same two reports', async () => {
    // The owner stays signed in, so the missing library is the only thing that stops the request,
    // and labels() can still read the library to show it is empty.
    useSessionStore.setState({ activeLibrary: null });
    openDialog();
    await type('2');
    await pressAdd();

    // The wording is taken from the alert itself; the test asks only that the same text also
    // stands under the field.
    const [[title, message]] = alerts.shown();
    expect(title).toBe('Error');
    expect(screen.getByText(message!)).toBeTruthy();
    expect(await labels()).toEqual([]);
  });
});

it('makes one request for a quick double press', async () => {
  openDialog();
  await type('2');
  // Both presses go to the same button inside one act, before the first request is awaited. A
  // second request would show up as further seats or a second alert.
  await act(async () => {
    const button = screen.getByRole('button', { name: 'Add seats' });
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await labels()).toEqual(['Seat-1', 'Seat-2']);
  expect(alerts.shown()).toEqual([['Success', 'Added 2 seats']]);
});

it('names and explains its controls for a screen reader', () => {
  openDialog();
  const controls: [string, string | undefined][] = [
    ['Add Seats', 'Opens a modal to add new seats to the library'],
    ['Close modal', undefined],
    ['Cancel adding seats', undefined],
    ['Add seats', 'Confirm adding the specified number of seats'],
  ];
  // The screen's button and the dialog's share their words ("Add Seats", "Add seats"): each is found by them.
  for (const [label, hint] of controls) {
    const named = screen.getAllByRole('button', { name: label });
    // For the two buttons listed with undefined, this checks that they carry no hint.
    expect(named.map((button) => button.props.accessibilityHint)).toContain(hint);
  }
  expect(screen.getByLabelText('Number of seats input')).toBe(field());
  expect(field().props.accessibilityHint).toBe('Enter the number of seats you want to add');
  expect(field().props.keyboardType).toBe('numeric');
});
