/*
 * Tests the member cards screen inside a router, with members stored through addMember, and then
 * MemberCard by itself. The tests share one account, but each works in a new library, so counts
 * and lists see only that test's members. Time is fixed: addMembers moves the clock for each
 * member and leaves it at NOW, so a test adds its members first and opens the screen afterwards.
 */
import { db } from '@/services/backend/connection';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MemberCard } from '@/components/members/MemberCard';
import { addMember, getMembers, type Member } from '@/services/members';
import * as cards from '@/utils/memberCards';
import {
  captureConsole,
  DAY,
  fixNow,
  memberForm,
  newLibraryId,
  signInAs,
  signUp,
  type TestAccount,
  workIn,
} from '@test/support';
import { render } from '@testing-library/react-native';

import MemberProfileCards from './MemberProfileCards';

// 10 March 2025, 14:00 local time: day distances count from 10 March, 00:00.
const NOW = new Date(2025, 2, 10, 14, 0);
/**
 * Always in March 2025, as months count from zero: at(12, 10) is 12 March, 10:00 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);

/**
 * Created once for all tests, while libraryId below changes before each one.
 */
let owner: TestAccount;
let libraryId: string;

/**
 * Stands in for the details screen. Its text on screen shows that the navigation arrived.
 */
function MemberDataStub() {
  return <Text>Member data screen</Text>;
}

beforeAll(async () => {
  owner = await signUp();
});

// The new library id is what separates the tests: members stored by an earlier one stay under the
// old id and cannot enter the next one's counts.
beforeEach(async () => {
  captureConsole();
  await signInAs(owner);
  libraryId = newLibraryId();
  workIn(owner, libraryId);
});

// Ends the fixed clock and removes the spies, so that a call count in one test does not include
// calls from another.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Adds members oldest first, a second apart, so the list's newest-first order is the reverse. */
async function addMembers(forms: Parameters<typeof memberForm>[0][]): Promise<string[]> {
  const ids: string[] = [];
  for (const [index, form] of forms.entries()) {
    // The first member is created exactly one day before NOW, the second a second later. Even 80
    // members span only 79 seconds, so all of them lie before NOW.
    fixNow(new Date(NOW.getTime() - DAY + index * 1000));
    // Awaited one by one, so that ids[i] belongs to forms[i] and no member is stored under
    // another's clock time.
    ids.push(await addMember({ currentUser: owner, libraryId, data: memberForm(form) }));
  }
  // Back to NOW before the screen opens, since live and expired are judged against the current
  // time.
  fixNow(NOW);
  return ids;
}

function AddMemberStub() {
  return <Text>Add member screen</Text>;
}

/**
 * The keys are the paths the screen navigates to, so a press on a card or on Add Member lands on a
 * stub.
 */
function open() {
  return renderRouter(
    { index: MemberProfileCards, 'memberdata/index': MemberDataStub, 'addMemberForm/index': AddMemberStub },
    { initialUrl: '/' },
  );
}

/**
 * Takes a pattern because a filter's name includes its count, which varies: "Live (10)".
 */
const filterButton = (name: RegExp) => screen.getByRole('button', { name });
// The list's entries (the list mounts only the cards near the screen).
const shownNames = () => (screen.getByTestId('member-cards').props.data as Member[]).map((member) => member.fullName);

/**
 * Five events are more than the tests using this need. Each is wrapped in act, so a page can
 * settle before the next event asks for more.
 */
async function loadAllPages() {
  const list = screen.getByTestId('member-cards');
  for (let page = 0; page < 5; page += 1) {
    await act(async () => {
      fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
    });
  }
}

test('a library without members shows zero counts and says so', async () => {
  fixNow(NOW);
  open();
  expect(await screen.findByText('No members found.')).toBeTruthy();
  for (const label of ['All (0)', 'Live (0)', 'Expired (0)', 'Expiring Soon (0)'])
    expect(screen.getByText(label)).toBeTruthy();
  // The next step, with the button for it.
  expect(screen.getByText('Add a member to see their card here.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));
  });
  expect(await screen.findByText('Add member screen')).toBeTruthy();
});

// The member expires 30 days ahead, so Expired is empty while the library's count stays 1. That
// count, not the empty list, decides whether Add Member is offered.
test('a filter that finds none of the loaded members says only that: the library has members', async () => {
  await addMembers([{ fullName: 'Asha', expiryDate: new Date(NOW.getTime() + 30 * DAY) }]);
  open();
  await screen.findByText('Asha');
  await act(async () => {
    fireEvent.press(filterButton(/^Expired/));
  });
  expect(await screen.findByText('No members found.')).toBeTruthy();
  // queryByRole returns null when nothing matches, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Add Member' })).toBeNull();
});

test('counts cover the whole library; expiring soon follows the day distance; each filter lists the whole library', async () => {
  // 15 members, newest last: four expire two or three days ahead, one of them among the five oldest.
  const expiries = [
    at(12, 10), // expiring soon, beyond the first page
    at(1, 9),
    at(2, 9),
    at(3, 9),
    at(4, 9), // expired, beyond the first page
    at(10, 13), // expired an hour ago
    at(10, 20), // day distance 1
    at(11, 0), // day distance 1
    at(11, 0, 30), // 2
    at(12, 23, 59), // 3
    at(13, 0), // 3
    at(13, 0, 1), // 4
    at(20, 9),
    at(25, 9),
    at(30, 9),
  ];
  // Names follow the table's index: member 0 is the oldest and member 14 the newest.
  await addMembers(expiries.map((expiryDate, index) => ({ fullName: `member ${index}`, expiryDate })));

  open();
  // Members 1 to 5 are expired, which leaves 15 - 5 = 10 live. Expiring soon is part of live:
  // members 0, 8, 9 and 10, at a day distance of 2 or 3.
  expect(await screen.findByText('All (15)')).toBeTruthy();
  expect(screen.getByText('Live (10)')).toBeTruthy();
  expect(screen.getByText('Expired (5)')).toBeTruthy();
  expect(screen.getByText('Expiring Soon (4)')).toBeTruthy();
  await waitFor(() => expect(shownNames()).toHaveLength(10));
  // Newest first, so the first page runs from member 14 down to member 5.
  expect(shownNames()[0]).toBe('member 14');

  fireEvent.press(filterButton(/^Expiring Soon/));
  // Member 0 is not on that first page. Finding it here shows that the filter asks the whole
  // library and does not merely sift the loaded cards.
  await waitFor(() => expect(shownNames()).toEqual(['member 10', 'member 9', 'member 8', 'member 0']));

  fireEvent.press(filterButton(/^Expired/));
  // Member 5 ended at 13:00 and NOW is 14:00 on the same day, so the time counts and not just the
  // date. Member 6, ending at 20:00, is still live.
  await waitFor(() => expect(shownNames()).toEqual(['member 5', 'member 4', 'member 3', 'member 2', 'member 1']));

  fireEvent.press(filterButton(/^Live/));
  await waitFor(() => expect(shownNames()).toHaveLength(10));
  expect(shownNames()).not.toContain('member 5');
  fireEvent.press(filterButton(/^All/));
  await waitFor(() => expect(shownNames()).toHaveLength(10));
  await loadAllPages();
  expect(shownNames()).toHaveLength(15);
});

// A full page cannot tell whether more members follow, so one further request is needed to find
// the end.
test('ten members fill one page; the page after it is empty and ends the paging', async () => {
  await addMembers(Array.from({ length: 10 }, (_, index) => ({ fullName: `member ${index}` })));
  // The spy lets the calls through and only counts them.
  const pages = jest.spyOn(
    jest.requireActual<typeof import('@/services/memberSearch')>('@/services/memberSearch'),
    'findMembers',
  );
  open();
  await waitFor(() => expect(shownNames()).toHaveLength(10));
  // Sends five end-reached events, of which only the first may lead to a request.
  await loadAllPages();
  expect(shownNames()).toHaveLength(10);
  // The first page, then one empty page: no request after a page that was not full.
  expect(pages).toHaveBeenCalledTimes(2);
});

describe('search and order', () => {
  // Runs after the outer beforeEach, so the new library is already in place. The values are chosen
  // so that the four sort orders all differ, and the lower-case "bala" would come after "Ravi" if
  // case mattered.
  beforeEach(async () => {
    await addMembers([
      { fullName: 'Anita Kumari', contactNumber: '+91 98765 43210', dueAmount: '100.00', expiryDate: at(30, 9) },
      { fullName: 'Ravi Kumar', contactNumber: '9123456780', dueAmount: '900.00', expiryDate: at(1, 9) },
      { fullName: 'bala Devi', contactNumber: '9000011111', dueAmount: '0.00', expiryDate: at(20, 9) },
    ]);
  });

  // The search runs once the typing pauses; the checks after it wait for its answer.
  const search = async (text: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone'), text);
    });
  };

  it('finds by the start of any word or a part of the number, over the whole library, with the counts', async () => {
    open();
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    // Matches the second word of both names whatever the case. Ravi comes first as the newer of
    // the two.
    await search('KUM');
    await waitFor(() => expect(shownNames()).toEqual(['Ravi Kumar', 'Anita Kumari']));
    expect(screen.getByText('All (2)')).toBeTruthy();
    expect(screen.getByText('Expired (1)')).toBeTruthy();

    fireEvent.press(filterButton(/^Expired \(/));
    await waitFor(() => expect(shownNames()).toEqual(['Ravi Kumar']));
    // Back to All, or the next search would still look only among the expired.
    fireEvent.press(filterButton(/^All \(/));

    await search('43210');
    await waitFor(() => expect(shownNames()).toEqual(['Anita Kumari']));
    // "nita" occurs inside "Anita" but starts no word, so nothing is found.
    await search('nita');
    expect(await screen.findByText('No members found.')).toBeTruthy();
    expect(screen.getByText('All (0)')).toBeTruthy();
    await search('');
    await waitFor(() => expect(shownNames()).toHaveLength(3));
  });

  it.each([
    ['Name', ['Anita Kumari', 'bala Devi', 'Ravi Kumar']],
    ['Expiry', ['Ravi Kumar', 'bala Devi', 'Anita Kumari']],
    ['Due', ['Ravi Kumar', 'Anita Kumari', 'bala Devi']],
    ['Newest', ['bala Devi', 'Ravi Kumar', 'Anita Kumari']],
  ])('sorts by %s', async (label, expected) => {
    open();
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    // A plain string must match the button's whole name, unlike the patterns used for the filters.
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(shownNames()).toEqual(expected));
    expect(screen.getByRole('button', { name: label })).toHaveProp('aria-pressed', true);
  });
});

test('a card shows initials, badge, the short dates, "N/A" for no plan and amounts as stored, and opens the details', async () => {
  // Each odd value has its text below: the lower-case name gives "AK", month index 3 gives
  // "04/04/2025", and the empty due amount leaves a bare "₹".
  const [anita] = await addMembers([
    {
      fullName: 'anita kumari',
      address: 'Station Road',
      contactNumber: '9000000001',
      admissionDate: new Date(2025, 2, 5, 9),
      expiryDate: new Date(2025, 3, 4, 9),
      totalAmount: 1200,
      paidAmount: '700.50',
      dueAmount: '',
    },
  ]);
  // A member stored without a plan, as the form once let through.
  await db.updateDoc(db.doc('members', anita), { plan: '' });
  open();
  expect(await screen.findByText('AK')).toBeTruthy();
  for (const text of [
    'anita kumari',
    'Station Road',
    '9000000001',
    'Active',
    'N/A',
    '05/03/2025',
    '04/04/2025',
    '₹1200',
    '₹700.50',
    '₹',
  ]) {
    // getByText throws on two matches as well as on none, so each text must appear exactly once.
    expect(screen.getByText(text)).toBeTruthy();
  }
  fireEvent.press(screen.getByText('anita kumari'));
  expect(await screen.findByText('Member data screen')).toBeTruthy();
  // The library holds one member, so a page of one is certain to be the card that was pressed.
  const [{ id }] = (await getMembers({ currentUser: owner, libraryId, pageSize: 1 })).members;
  expect(screen).toHavePathname('/memberdata');
  expect(screen).toHaveSearchParams({ id });
});

test('pages keep arriving while only the cards near the screen stay mounted', async () => {
  await addMembers(Array.from({ length: 80 }, (_, index) => ({ fullName: `member ${index}` })));
  open();
  await waitFor(() => expect(shownNames()).toHaveLength(10));
  // Seven further pages complete the 80 members, and the eighth event comes after the end.
  for (let page = 0; page < 8; page += 1) {
    await act(async () => {
      fireEvent(screen.getByTestId('member-cards'), 'onEndReached', { distanceFromEnd: 0 });
    });
  }
  expect(shownNames()).toHaveLength(80);
  // Counts the cards actually rendered, whereas shownNames reads the list's data. The limit of 30
  // equals three pages of ten.
  const mounted = screen.queryAllByTestId(/^member-card-/).length;
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(30);
});

describe('MemberCard', () => {
  // The base that the cases below copy and vary one field at a time.
  const member: Member = {
    id: 'm1',
    fullName: 'Ravi Das',
    addmissionDate: new Date(2025, 0, 1),
    expiryDate: new Date(2025, 0, 2),
    paidAmount: '100',
  };

  it('shows "Expired" for an expiry date now or before, and "Invalid Date" for a date that is not one', () => {
    fixNow(NOW);
    render(<MemberCard member={{ ...member, expiryDate: new Date(Number.NaN) }} onOpen={() => {}} />);
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByText('Invalid Date')).toBeTruthy();
    expect(screen.getByText('01/01/2025')).toBeTruthy();
  });

  it('is drawn again only when the content of its member changes', () => {
    // Used as a draw counter: the test expects one call for each time the card is drawn.
    const drawn = jest.spyOn(cards, 'memberInitials');
    // One function for all renders, so that only the member differs between them.
    const onOpen = () => {};
    const view = render(<MemberCard member={member} onOpen={onOpen} />);
    // A new object and a new Date with equal content: a comparison by reference would draw the
    // card again here.
    view.rerender(<MemberCard member={{ ...member, expiryDate: new Date(member.expiryDate) }} onOpen={onOpen} />);
    expect(drawn).toHaveBeenCalledTimes(1);
    view.rerender(<MemberCard member={{ ...member, paidAmount: '150' }} onOpen={onOpen} />);
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(screen.getByText('₹150')).toBeTruthy();
  });
});
