import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { auth, db } from '@/services/backend/connection';
import { addLibrary, getLibraries, type Library } from '@/services/libraries';
import * as members from '@/services/members';
import { createPlan } from '@/services/plans';
import { captureConsole, DAY, fixNow, memberForm, signInAs, signUp, type TestAccount } from '@test/support';
import { useBackupLog } from '@/store/backupLog';
import { useSessionStore } from '@/store/SessionStore';

import MembersDashboard from './MembersDashboard';

const NOW = new Date('2026-03-15T09:00:00Z');

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };
const routes = {
  index: MembersDashboard,
  'addLibrary/index': stub('Libraries screen'),
  'addMemberForm/index': stub('Add member screen'),
  'memberProfileCard/index': stub('Member cards screen'),
  'memberPaymemt/index': stub('Payment summary screen'),
  'finance/index': stub('Finance screen'),
  'allotSeat/index': stub('Seat board screen'),
};

const STAT_TITLES = ['Total Members', 'Live Members', 'Inactive Members', 'Total Amount', 'Paid Amount', 'Due Amount'];

let logged: ReturnType<typeof captureConsole>;
beforeEach(() => {
  fixNow(NOW);
  logged = captureConsole();
  useSessionStore.setState({ currentUser: null, activeLibrary: null });
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  if (auth.currentUser) await auth.signOut();
});

function card(title: string) {
  return screen.getByRole('button', { name: new RegExp(title) });
}

/** Waits until every named card shows its value (the text after the title, empty for shortcuts). */
async function expectCards(values: Record<string, string | number>) {
  await waitFor(() => {
    for (const [title, value] of Object.entries(values)) {
      expect(card(title)).toHaveTextContent(new RegExp(`${title}${String(value).replace('.', '\\.')}$`));
    }
  });
}

const zeros = Object.fromEntries(STAT_TITLES.map((title) => [title, 0]));

async function libraryNamed(account: TestAccount, name: string): Promise<Library> {
  await addLibrary({ data: { name, address: 'Main Road', description: 'Reading room' }, currentUser: account });
  const found = (await getLibraries({ currentUser: account })).find((library) => library.name === name);
  if (!found) throw new Error(`library ${name} was not stored`);
  return found;
}

function addMembers(account: TestAccount, library: Library, count: number) {
  return Promise.all(
    Array.from({ length: count }, () =>
      members.addMember({ currentUser: account, libraryId: library.id, data: memberForm() }),
    ),
  );
}

async function open(account: TestAccount, activeLibrary: Library | null = null) {
  await useSessionStore.getState().setCurrentUser({ uid: account.uid, email: account.email });
  if (activeLibrary) useSessionStore.setState({ activeLibrary });
  return renderRouter(routes, { initialUrl: '/' });
}

/** The list's own refresh control, as a pull would start it. */
function pullToRefresh() {
  const { refreshControl } = screen.getByTestId('dashboard').props;
  act(() => {
    void refreshControl.props.onRefresh();
  });
}

/** Makes the next call of a statistic wait until released; the call then runs for real. */
function holdNext(name: 'paidAmountCount' | 'dueAmountCount') {
  const original = name === 'paidAmountCount' ? members.paidAmountCount : members.dueAmountCount;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const spy = jest.spyOn(members, name).mockImplementationOnce(async (args) => {
    await gate;
    return original(args);
  });
  return { spy, release, finished: () => spy.mock.results[0].value.catch(() => undefined) };
}

test('a new account shows its Default Library and zero on every statistic', async () => {
  const account = await signUp();
  await open(account);

  expect(await screen.findByText('Default Library')).toBeTruthy();
  await expectCards({ ...zeros, Finance: '', 'Allot Seats': '' });
  expect(screen.getByText('Add Member')).toBeTruthy();
});

test('counts and sums cover the active library only, unreadable amounts as 0, decimals as written', async () => {
  const account = await signUp();
  const hall = await libraryNamed(account, 'Main Hall');
  const annex = await libraryNamed(account, 'Annex');
  const add = (library: Library, data: Parameters<typeof memberForm>[0]) =>
    members.addMember({ currentUser: account, libraryId: library.id, data: memberForm(data) });
  await add(hall, {
    totalAmount: '1000',
    paidAmount: '600.10',
    dueAmount: '399.50',
    expiryDate: new Date(NOW.getTime() + 30 * DAY),
  });
  await add(hall, { totalAmount: 500, paidAmount: 0, dueAmount: '', expiryDate: new Date(NOW.getTime() - DAY) });
  // As the form stored amounts before the field rules.
  const odd = await add(hall, { totalAmount: '0', paidAmount: '0.20', dueAmount: '0', expiryDate: NOW });
  await db.updateDoc(db.doc('members', odd), { totalAmount: '12abc', dueAmount: 'none' });
  await add(annex, { totalAmount: '9999', paidAmount: '9999', dueAmount: '9999' });

  await open(account, hall);

  expect(await screen.findByText('Main Hall')).toBeTruthy();
  await expectCards({
    'Total Members': 3,
    'Live Members': 2,
    'Inactive Members': 1,
    'Total Amount': 1500,
    'Paid Amount': 600.3,
    'Due Amount': 399.5,
  });
});

test.each([
  ['Total Members', 'Member cards screen', '/memberProfileCard'],
  ['Live Members', 'Member cards screen', '/memberProfileCard'],
  ['Inactive Members', 'Member cards screen', '/memberProfileCard'],
  ['Total Amount', 'Payment summary screen', '/memberPaymemt'],
  ['Paid Amount', 'Payment summary screen', '/memberPaymemt'],
  ['Due Amount', 'Payment summary screen', '/memberPaymemt'],
  ['Finance', 'Finance screen', '/finance'],
  ['Allot Seats', 'Seat board screen', '/allotSeat'],
  ['Add Member', 'Add member screen', '/addMemberForm'],
  ['Change library', 'Libraries screen', '/addLibrary'],
])('"%s" opens %s', async (button, shown, path) => {
  const account = await signUp();
  const view = await open(account);
  await screen.findByText('Default Library');

  fireEvent.press(screen.getByRole('button', { name: new RegExp(button) }));

  expect(await screen.findByText(shown)).toBeTruthy();
  expect(view.getPathname()).toBe(path);
});

test('a load applies its six values only together; a failed one shows "Retry", which loads again', async () => {
  const account = await signUp();
  await open(account);
  await screen.findByText('Default Library');
  await expectCards(zeros);
  const library = useSessionStore.getState().activeLibrary!;
  await members.addMember({
    currentUser: account,
    libraryId: library.id,
    data: memberForm({ totalAmount: '800', paidAmount: '300', dueAmount: '500' }),
  });

  // The fourth request waits: the three that answered must not show yet.
  const paid = holdNext('paidAmountCount');
  pullToRefresh();
  await waitFor(() => expect(paid.spy).toHaveBeenCalled());
  await expectCards(zeros);

  // It then fails: the account is signed out meanwhile, and the database refuses.
  await auth.signOut();
  await act(async () => {
    paid.release();
    await paid.finished();
  });
  expect(await screen.findByText('Failed to load stats. Please try again.')).toBeTruthy();
  expect(screen.queryByText('Total Members')).toBeNull();
  expect(logged.error).toHaveBeenCalledWith(
    'Error fetching stats:',
    expect.objectContaining({ code: 'permission-denied' }),
  );

  await signInAs(account);
  fireEvent.press(screen.getByText('Retry'));
  await expectCards({
    'Total Members': 1,
    'Live Members': 1,
    'Inactive Members': 0,
    'Total Amount': 800,
    'Paid Amount': 300,
    'Due Amount': 500,
  });
  expect(screen.queryByText('Failed to load stats. Please try again.')).toBeNull();
});

type Switch = (account: TestAccount) => Promise<{ currentUser: TestAccount; library: Library; expected: number }>;
// The session moves on to another library of the same account, or to another account's library.
const SWITCHES: [string, Switch][] = [
  [
    'another library is chosen',
    async (account: TestAccount) => {
      const other = await libraryNamed(account, 'Annex');
      await addMembers(account, other, 1);
      return { currentUser: account, library: other, expected: 1 };
    },
  ],
  [
    'another account signs in',
    async () => {
      const other = await signUp();
      const library = await libraryNamed(other, 'Annex');
      await addMembers(other, library, 1);
      return { currentUser: other, library, expected: 1 };
    },
  ],
];

function switchSession(next: { currentUser: TestAccount; library: Library }) {
  act(() => {
    useSessionStore.setState({
      currentUser: { uid: next.currentUser.uid, email: next.currentUser.email },
      activeLibrary: next.library,
    });
  });
}

test.each(SWITCHES)('a slow load for the earlier library must not land after %s', async (_case, switchTo) => {
  const account = await signUp();
  const hall = await libraryNamed(account, 'Main Hall');
  await addMembers(account, hall, 2);

  const due = holdNext('dueAmountCount');
  await open(account, hall);
  await waitFor(() => expect(due.spy).toHaveBeenCalled());

  const next = await switchTo(account);
  switchSession(next);
  expect(await screen.findByText('Annex')).toBeTruthy();
  await expectCards({ 'Total Members': next.expected });

  // The earlier load answers last (with Main Hall's numbers, or a refusal for the old account).
  await act(async () => {
    due.release();
    await due.finished();
  });
  await expectCards({ 'Total Members': next.expected, 'Live Members': next.expected });
  expect(screen.queryByText('Failed to load stats. Please try again.')).toBeNull();
});

test.each(SWITCHES)('the error of a failed load goes when %s', async (_case, switchTo) => {
  const account = await signUp();
  const hall = await libraryNamed(account, 'Main Hall');
  const next = await switchTo(account);
  // Signed out, the database refuses the first load.
  await auth.signOut();
  await open(account, hall);
  expect(await screen.findByText('Failed to load stats. Please try again.')).toBeTruthy();

  await signInAs(next.currentUser);
  switchSession(next);
  expect(await screen.findByText('Annex')).toBeTruthy();
  await expectCards({ 'Total Members': next.expected, 'Live Members': next.expected });
  expect(screen.queryByText('Failed to load stats. Please try again.')).toBeNull();
});

test('while no library is active the spinner covers the screen and no statistic is asked for', async () => {
  const total = jest.spyOn(members, 'totalMemberCount');
  // Without an account in the session the selection finds no library to make active.
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByTestId('waiting-for-library')).toBeTruthy();
  await act(async () => {
    await getLibraries({ currentUser: null });
  });
  expect(screen.getByTestId('waiting-for-library')).toBeTruthy();
  expect(total).not.toHaveBeenCalled();
});

describe('the backup reminder', () => {
  const reminderRoutes = { ...routes, Backup: stub('Backup screen') };
  const openWithLog = async (account: TestAccount, library: Library, lastBackupAt: number | null) => {
    useBackupLog.setState({ accounts: { [account.uid]: { lastBackupAt, pendingRestore: null } } });
    await useSessionStore.getState().setCurrentUser({ uid: account.uid, email: account.email });
    useSessionStore.setState({ activeLibrary: library });
    return renderRouter(reminderRoutes, { initialUrl: '/' });
  };

  test.each([
    ['never made', null, 'No backup yet · Back up now'],
    ['made eight days ago', NOW.getTime() - 8 * DAY, 'Last backup: 8 days ago · Back up now'],
  ])('a backup %s is due: Home says so, and "Back up now" opens the Backup screen', async (_case, last, line) => {
    const account = await signUp();
    const library = await libraryNamed(account, 'Main Hall');
    await addMembers(account, library, 1);
    const view = await openWithLog(account, library, last);
    expect(await screen.findByText(line)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Back up now' }));
    });
    expect(await screen.findByText('Backup screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/Backup');
  });

  test.each([
    ['the account has no members yet', 0, null],
    ['the last backup is six days old', 1, NOW.getTime() - 6 * DAY],
  ])('no reminder while %s', async (_case, memberCount, last) => {
    const account = await signUp();
    const library = await libraryNamed(account, 'Main Hall');
    await addMembers(account, library, memberCount);
    await openWithLog(account, library, last);
    await expectCards({ 'Total Members': memberCount });
    expect(screen.queryByTestId('backup-reminder')).toBeNull();
  });
});

describe('a plan first, and the charts', () => {
  test('a library without a plan says so first, with "Create Shift"; a plan takes the notice away', async () => {
    const account = await signUp();
    const hall = await libraryNamed(account, 'Main Hall');
    const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
    await open(account, hall);

    expect(await screen.findByText('Create a plan first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create Shift' }));
    expect(navigate).toHaveBeenCalledWith('/ShiftForm');

    await createPlan({
      data: { name: 'Monthly', description: '', duration: '30', amount: '500' },
      currentUser: account,
      libraryId: hall.id,
    });
    pullToRefresh();
    await waitFor(() => expect(screen.queryByText('Create a plan first')).toBeNull());
  });

  test('the charts come below the figures once these show, and read through the same library', async () => {
    const account = await signUp();
    const hall = await libraryNamed(account, 'Main Hall');
    await addMembers(account, hall, 2);
    await open(account, hall);

    await expectCards({ 'Total Members': 2 });
    await waitFor(() =>
      expect(screen.getByTestId('chart-members-text')).toHaveTextContent('Live 2, Expiring soon 0, Expired 0'),
    );
    expect(screen.getByTestId('chart-fees-text')).toHaveTextContent('No fees collected in the last 6 months.');
  });
});
