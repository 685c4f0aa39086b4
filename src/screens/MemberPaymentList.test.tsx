/*
 * Renders the payment table in a test router and checks its totals, its paging and the Excel file
 * it exports. One account serves all the tests, but those that need members add them to a new
 * library of their own, so counts and sums start from nothing. The session store must hold the
 * user and library before `open` renders the screen, since the first load reads them. File sharing
 * and the native alert are replaced, so the tests can read the exported bytes and the messages
 * from the recorded calls.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, FlatList } from 'react-native';
import readXlsxFile from 'read-excel-file/node';

import { saveAndShareFile } from '@/platform/files';
import * as members from '@/services/members';
import { addMember } from '@/services/members';
import { useSessionStore } from '@/store/SessionStore';
import { captureConsole, fixNow, memberForm, newLibraryId, signInAs, signUp, type TestAccount } from '@test/support';

import MemberPaymentList from './MemberPaymentList';
import { deferred } from '@test/deferred';

// Jest lifts this call above the imports, so the screen gets the replacement too. Nothing is
// written: the answer is made up from the name and type passed in.
jest.mock('@/platform/files', () => ({
  saveAndShareFile: jest.fn(async (name: string, _bytes: Uint8Array, options: { mimeType: string }) => ({
    name,
    uri: `file:///documents/${name}`,
    mimeType: options.mimeType,
  })),
}));
/**
 * The same function as the screen calls, typed as a mock to give access to its calls and to
 * one-time answers.
 */
const shared = saveAndShareFile as jest.MockedFunction<typeof saveAndShareFile>;

let owner: TestAccount;
let alert: jest.SpyInstance;
let consoleLines: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  // Renewed before each test, so an expected error line cannot come from an earlier one.
  consoleLines = captureConsole();
  // Records the message and opens nothing.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Drops the recorded calls but keeps the answer set up above. Without it,
  // `toHaveBeenCalledTimes(1)` would also count the exports of earlier tests.
  shared.mockClear();
  // Needed each time because tests overwrite the session, one of them with no user at all.
  await signInAs(owner);
});

afterEach(() => {
  // Takes the spies off `Alert` and `getMembers`, so the next test counts from its own.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A library of `count` members: member i paid i*100 of 1000 and owes the rest, amounts stored as texts. */
async function libraryOf(count: number) {
  const libraryId = newLibraryId();
  // Member 25, for example, has paid "250" and owes "750.00" of "1000". Only the due carries
  // decimals, which shows whether a text is passed on as stored. The due stays at zero or above up
  // to a `count` of 100.
  for (let i = 1; i <= count; i++) {
    await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({
        fullName: `Member ${i}`,
        paidAmount: String(i * 10),
        dueAmount: `${1000 - i * 10}.00`,
        totalAmount: '1000',
      }),
    });
  }
  useSessionStore.setState({
    currentUser: { uid: owner.uid, email: owner.email },
    activeLibrary: { id: libraryId, name: 'Lake View', address: '', description: '' },
  });
  return libraryId;
}

async function open() {
  renderRouter({ index: MemberPaymentList }, { initialUrl: '/' });
  await screen.findByText('Payment Summary');
  // The heading can be there before the first page is, so pending promises get a turn to update
  // the screen inside `act`.
  await act(async () => undefined);
}

/** The members the table holds (a virtualized list draws only those in view). */
const shownNames = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { fullName: string }[]).map((member) => member.fullName);

/**
 * A test has no real scrolling, so the list's event is fired by hand; the async `act` lets the
 * page it asks for arrive.
 */
async function reachEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId('payments-table'), 'onEndReached');
  });
}

describe('the payment table', () => {
  it('shows the heads, the totals over the whole library and the first page of 10', async () => {
    await libraryOf(25);
    await open();
    for (const head of ['Full Name', 'Paid Amount', 'Due Amount', 'Total Amount'])
      expect(screen.getByText(head)).toBeTruthy();
    // Limits the search to the totals row, so an equal amount in a member's row cannot satisfy the
    // check.
    const totals = within(screen.getByTestId('payments-totals'));
    // paid: 10 * (1 + … + 25) = 3250; total 25 * 1000; due the rest
    await waitFor(() => expect(totals.getByText('3250')).toBeTruthy());
    expect(totals.getByText('Total')).toBeTruthy();
    expect(totals.getByText('21750')).toBeTruthy();
    expect(totals.getByText('25000')).toBeTruthy();
    expect(shownNames()).toHaveLength(10);
    // amounts as stored, texts with their two decimals
    expect(screen.getByText('750.00')).toBeTruthy();
  });

  it('disables the download and says why when the library has no member', async () => {
    await libraryOf(0);
    await open();
    expect(screen.getByText('No members to export yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download' })).toBeDisabled();
  });

  it('shows only the totals row of zeros when no library is active', async () => {
    useSessionStore.setState({ currentUser: { uid: owner.uid, email: owner.email }, activeLibrary: null });
    await open();
    const totals = within(screen.getByTestId('payments-totals'));
    // Three zeros, one each for paid, due and total.
    expect(totals.getAllByText('0')).toHaveLength(3);
    expect(shownNames()).toEqual([]);
  });

  it('shows sums of amounts with two decimals to the paisa, as the owner typed them', async () => {
    const libraryId = newLibraryId();
    for (const due of ['200.10', '200.20']) {
      await addMember({
        currentUser: owner,
        libraryId,
        data: memberForm({ dueAmount: due, paidAmount: '0', totalAmount: due }),
      });
    }
    useSessionStore.setState({
      currentUser: { uid: owner.uid, email: owner.email },
      activeLibrary: { id: libraryId, name: 'Lake View', address: '', description: '' },
    });
    await open();
    const totals = within(screen.getByTestId('payments-totals'));
    // Adding 200.10 and 200.20 as plain floating-point numbers gives 400.29999999999995, so this
    // fails if the sum is shown unrounded. There are two matches because nothing is paid and the
    // total equals the due.
    await waitFor(() => expect(totals.getAllByText('400.3')).toHaveLength(2));
  });

  it('appends the next page near the end, never the same page twice', async () => {
    await libraryOf(25);
    await open();
    // Spied on after `open`, so the load of the first page is not counted.
    const calls = jest.spyOn(members, 'getMembers');
    // Both events fire before the page can answer, as in a fast scroll; the second must not start
    // another request.
    await act(async () => {
      fireEvent(screen.getByTestId('payments-table'), 'onEndReached');
      fireEvent(screen.getByTestId('payments-table'), 'onEndReached');
    });
    await waitFor(() => expect(shownNames()).toHaveLength(20));
    expect(calls).toHaveBeenCalledTimes(1);
    await reachEnd();
    // 20 + 5: a page shorter than 10 marks the end, so the `reachEnd` after it leaves the count of
    // calls at two.
    await waitFor(() => expect(shownNames()).toHaveLength(25));
    // A set drops repeated names, so 25 here means that no member was loaded twice.
    expect(new Set(shownNames()).size).toBe(25);
    await reachEnd();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('asks once more after a full last page, then stops', async () => {
    await libraryOf(10);
    await open();
    const calls = jest.spyOn(members, 'getMembers');
    // Ten members fill the first page exactly, which does not tell whether more follow. This
    // request comes back empty, and the second `reachEnd` must not ask again.
    await reachEnd();
    await reachEnd();
    expect(calls).toHaveBeenCalledTimes(1);
    expect(shownNames()).toHaveLength(10);
  });

  it('shows the failure with "Retry", which loads the first page again', async () => {
    await libraryOf(3);
    // Without a user the first load fails, which brings up the error view.
    useSessionStore.setState({ currentUser: null });
    // The heading `open` waits for may not appear after a failure, so its rejection is ignored;
    // the next line waits for the error text instead.
    await open().catch(() => undefined);
    await screen.findByText('Failed to fetch members. Please try again.');
    expect(consoleLines.error).toHaveBeenCalledWith('Error fetching members:', expect.any(Error));
    // The session still has no user, so for one call the owner is put in and the real `getMembers`
    // runs. "Retry" therefore succeeds with stored members, not with invented ones.
    jest
      .spyOn(members, 'getMembers')
      .mockImplementationOnce((args) =>
        jest.requireActual<typeof members>('@/services/members').getMembers({ ...args, currentUser: owner }),
      );
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await waitFor(() => expect(shownNames()).toHaveLength(3));
  });
});

describe('the export', () => {
  it('writes every member and a "TOTAL" that adds up, under the day\'s file name, then says so', async () => {
    await libraryOf(25);
    // The file name contains the day, so the clock has to stand still. Months count from 0: month
    // 5 is June, which gives "Tue Jun 03 2025".
    fixNow(new Date(2025, 5, 3, 10, 0));
    await open();
    // The table has loaded only 10 of the 25, so the full file below shows that the export does
    // not stop at the rows on screen.
    expect(shownNames()).toHaveLength(10);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Download'));
    });
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success', 'Excel file has been generated and shared.', undefined),
    );

    expect(shared).toHaveBeenCalledTimes(1);
    const [name, bytes, options] = shared.mock.calls[0];
    expect(name).toBe('member_payment_summary Tue Jun 03 2025.xlsx');
    expect(options).toEqual({
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      UTI: '.xlsx',
    });
    // Reads the bytes back as a real workbook, so the check covers the contents and not just the
    // call.
    const [sheet] = await readXlsxFile(Buffer.from(bytes));
    expect(sheet.sheet).toBe('Members');
    expect(sheet.data[0]).toEqual(['Full Name', 'Paid Amount', 'Due Amount', 'Total Amount']);
    // Leaves out the row of heads and the "TOTAL" row.
    const rows = sheet.data.slice(1, -1);
    expect(rows).toHaveLength(25);
    expect(rows).toContainEqual(['Member 25', '250', '750.00', '1000']);
    // The sums are numbers, while the members' amounts above remain texts: 3250 + 21750 = 25000.
    expect(sheet.data.at(-1)).toEqual(['TOTAL', 3250, 21750, 25000]);
  });

  it('shows how far it has got while the file is built and shared, and nothing after', async () => {
    await libraryOf(12);
    await open();
    // Holds the sharing open until `resolve`; otherwise the progress text could be gone before it
    // is checked.
    const sharing = deferred();
    shared.mockImplementationOnce(async (name, _bytes, options) => {
      await sharing.promise;
      return { name, uri: name, mimeType: options.mimeType };
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Download'));
    });
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    // Counts all 12 members, not the 10 the table has loaded.
    expect(screen.getByText('Preparing 12 of 12…')).toBeTruthy();
    await act(async () => sharing.resolve());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', expect.any(String), undefined));
    expect(screen.queryByText(/^Preparing/)).toBeNull();
  });

  it('says "Error" when the file cannot be made, and the table stays', async () => {
    await libraryOf(2);
    await open();
    // Fails this one call only; the replacement answers as usual afterwards.
    shared.mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Download'));
    });
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to generate Excel file. Please try again.', undefined),
    );
    // The cause goes to the console, while the owner sees a general message without "disk full".
    expect(consoleLines.error).toHaveBeenCalledWith(
      'Error generating Excel:',
      expect.objectContaining({ message: 'disk full' }),
    );
    expect(shownNames()).toHaveLength(2);
  });
});
