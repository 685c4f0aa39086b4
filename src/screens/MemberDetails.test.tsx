import { Picker } from '@react-native-picker/picker';
import * as Print from 'expo-print';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';
import { Linking, Text } from 'react-native';

import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';
import { db } from '@/services/backend/connection';
import { saveAttendance } from '@/services/attendance';
import { uploadPicture } from '@/services/media';
import { addMember, getMemberById } from '@/services/members';
import { createPlan, getPlans } from '@/services/plans';
import { addSeats, allotSeat, fetchSeats } from '@/services/seats';
import { useSessionStore } from '@/store/SessionStore';
import { displayDate } from '@/utils/dates';
import { recordAlerts } from '@test/alerts';
import { answerDatePicker } from '@test/datePicker';
import {
  captureConsole,
  DAY,
  dateOf,
  devicePersistence,
  fixNow,
  memberForm,
  newLibraryId,
  signInAs,
  signUp,
  type TestAccount,
  workIn,
} from '@test/support';
import { recordNotices } from '@test/notices';

import MemberDetails from './MemberDetails';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

let owner: TestAccount;
let libraryId: string;
let notices: ReturnType<typeof recordNotices>;
let logged: ReturnType<typeof captureConsole>;

function CardsStub() {
  return <Text>Member cards</Text>;
}
function EditStub() {
  return <Text>Edit screen</Text>;
}

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  logged = captureConsole();
  notices = recordNotices();
  await signInAs(owner);
  libraryId = newLibraryId();
  workIn(owner, libraryId);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function newMember(overrides: Parameters<typeof memberForm>[0] = {}) {
  return addMember({ currentUser: owner, libraryId, data: memberForm(overrides) });
}

/** Opens the details of a member from the cards, as a tap on a card does. */
async function open(id: string) {
  renderRouter(
    { index: CardsStub, 'memberdata/index': MemberDetails, 'editMember/index': EditStub },
    { initialUrl: '/' },
  );
  act(() => router.push(`/memberdata?id=${encodeURIComponent(id)}`));
  await screen.findByTestId('member-details');
}

// The view holding a label and its value: the nearest host element above the label's text.
function row(label: string) {
  let node = screen.getByText(label, { exact: true }).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

test('the details: seat rows in slot order, "NA" for an empty value, the three cards open and close', async () => {
  const id = await newMember({
    email: '',
    discount: '',
    advanceAmount: 0,
    document: 'https://files/a/one.jpg, https://files/a/two.jpg',
  });
  await addSeats({ currentUser: owner, numberOfSeats: 12, libraryId });
  const seatOf = async (label: string) =>
    (await fetchSeats({ currentUser: owner, libraryId })).find((seat) => seat.seatId === label)!.id;
  const expiry = new Date(Date.now() + 30 * DAY);
  await allotSeat(await seatOf('Seat-7'), id, 'Asha Rao', expiry, 'evening');
  // The board gives a member one slot in all; records written before that rule can hold more.
  const holder = (slot: string) => ({
    [`is${slot[0].toUpperCase()}${slot.slice(1)}Allocated`]: true,
    [`${slot}AllocatedTo`]: id,
    [`${slot}MemberName`]: 'Asha Rao',
  });
  await db.updateDoc(db.doc('seats', await seatOf('Seat-7')), holder('morning'));
  await db.updateDoc(db.doc('seats', await seatOf('Seat-12')), holder('night'));
  for (const [date, isPresent] of [
    ['2025-03-01', true],
    ['2025-03-02', false],
  ] as const) {
    await saveAttendance({
      currentUser: owner,
      libraryId,
      attendanceData: { date, members: [{ id, fullName: 'Asha Rao', isPresent }] },
    });
  }
  const plan = await createPlan({
    data: { name: 'Monthly', description: 'Thirty days', duration: '30', amount: '400' },
    currentUser: owner,
    libraryId,
  });
  await db.updateDoc(db.doc('members', id), { planIds: [plan.id] });

  await open(id);
  expect(screen.getByText('Seat Number (Morning, Evening)')).toBeTruthy();
  expect(within(row('Seat Number (Morning, Evening)')!).getByText('Seat-7')).toBeTruthy();
  expect(within(row('Seat Number (Night)')!).getByText('Seat-12')).toBeTruthy();
  expect(within(row('Email')!).getByText('NA')).toBeTruthy();
  expect(within(row('Membership ID')!).getByText(id)).toBeTruthy();
  expect(within(row('Discount')!).getByText('00')).toBeTruthy();
  expect(within(row('Advance Amount')!).getByText('00')).toBeTruthy();

  expect(screen.queryByText('Present')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Attendance Report' }));
  expect(screen.getByText('2025-03-02')).toBeTruthy();
  expect(screen.getByText('Absent')).toBeTruthy();
  expect(screen.getByText('Present')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Attendance Report' }));
  expect(screen.queryByText('Present')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Documents' }));
  const entries = (screen.UNSAFE_getByType(Picker).props.children as { props: { label: string } }[]).map(
    (entry) => entry.props.label,
  );
  expect(entries).toEqual(['one.jpg', 'two.jpg']);

  fireEvent.press(screen.getByRole('button', { name: 'Plan History' }));
  expect(screen.getByText('Thirty days')).toBeTruthy();
  expect(screen.getByText('Duration: 30')).toBeTruthy();
  expect(screen.getByText('Amount: ₹400')).toBeTruthy();
});

test('a member without seat, attendance, documents or plans says so in each place', async () => {
  const id = await newMember({ planId: '' });
  await open(id);
  expect(within(row('Seat Number')!).getByText('N/A')).toBeTruthy();
  for (const card of ['Attendance Report', 'Documents', 'Plan History'])
    fireEvent.press(screen.getByRole('button', { name: card }));
  for (const text of ['No attendance records found', ':( Not Found', 'No plan history available'])
    expect(screen.getByText(text)).toBeTruthy();
});

test('an id that matches no member shows "No data available"', async () => {
  await open('no-such-member').catch(() => undefined);
  expect(await screen.findByText('No data available')).toBeTruthy();
  expect(logged.error).toHaveBeenCalledWith('Error fetching member data:', expect.anything());
});

test('a failing step of the load leaves the member shown with what came before it', async () => {
  const plan = await createPlan({
    data: { name: 'Monthly', description: 'Thirty days', duration: '30', amount: '400' },
    currentUser: owner,
    libraryId,
  });
  const id = await newMember({ planId: plan.id });
  await saveAttendance({
    currentUser: owner,
    libraryId,
    attendanceData: { date: '2025-03-01', members: [{ id, fullName: 'Asha Rao', isPresent: true }] },
  });
  // The seats are read for the session's account, which has none: that step fails, the history is not read.
  useSessionStore.setState({ currentUser: null });
  await open(id);
  expect(logged.error).toHaveBeenCalledWith('Error fetching member data:', expect.anything());
  expect(screen.getByText('Asha Rao')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Attendance Report' }));
  expect(screen.getByText('Present')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Plan History' }));
  expect(screen.getByText('No plan history available')).toBeTruthy();
});

test('the picture viewer: only the close button without a photo; a failed picture, closed by back, does not stay failed', async () => {
  const id = await newMember({ document: 'https://files/a/doc.jpg' });
  await open(id);
  fireEvent.press(screen.getByRole('button', { name: 'Profile picture' }));
  expect(screen.getByRole('button', { name: 'Close picture' })).toBeTruthy();
  expect(screen.queryByLabelText('Full size picture')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close picture' }));

  fireEvent.press(screen.getByRole('button', { name: 'Documents' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open document' }));
  const picture = () => screen.getByLabelText('Full size picture');
  fireEvent(picture(), 'loadStart');
  expect(screen.getByTestId('picture-loading')).toBeTruthy();
  fireEvent(picture(), 'error');
  expect(screen.getByText('Failed to load image')).toBeTruthy();
  // The back action closes it like the close button.
  const viewer = screen.UNSAFE_getAllByProps({ animationType: 'fade' })[0];
  act(() => viewer.props.onRequestClose());
  fireEvent.press(screen.getByRole('button', { name: 'Open document' }));
  expect(screen.queryByText('Failed to load image')).toBeNull();
  expect(picture().props.source).toEqual({ uri: 'https://files/a/doc.jpg' });
});

describe('plan extension', () => {
  async function memberWithPlans() {
    const id = await newMember({
      totalAmount: '500',
      paidAmount: '300',
      discount: '50',
      dueAmount: '150.00',
      plan: 'Old',
    });
    await createPlan({
      data: { name: 'Quarter', description: '', duration: '90', amount: '400' },
      currentUser: owner,
      libraryId,
    });
    const [plan] = await getPlans({ currentUser: owner, libraryId });
    await open(id);
    fireEvent.press(screen.getByRole('button', { name: 'Extend Plan' }));
    await waitFor(() => expect(planEntries()).toEqual(['Select Plan', 'Quarter']));
    return { id, plan };
  }
  const dropDown = () => screen.UNSAFE_getAllByType(Picker).at(-1)!;
  const planEntries = () =>
    (dropDown().props.children as { props: { label: string } }[]).map((entry) => entry.props.label);
  const choose = (position: number) =>
    act(() => dropDown().props.onValueChange(dropDown().props.children[position].props.value, position));
  const field = (label: string) => screen.getAllByLabelText(label).at(-1)!;
  const confirm = () => act(async () => fireEvent.press(screen.getByTestId('extend-plan')));

  it('adds the full plan amount to the total, so total − paid − discount stays the due amount', async () => {
    const { id, plan } = await memberWithPlans();
    choose(1);
    fireEvent.changeText(field('Discount'), '40');
    fireEvent.changeText(field('Paid Amount'), '200');
    expect(field('Plan Amount').props.value).toBe('400');
    expect(field('Due Amount').props.value).toBe('160');
    await confirm();

    await waitFor(() => expect(notices.titles()).toContain('Plan extended successfully'));
    const stored = (await db.getDoc(db.doc('members', id))).data()!;
    expect(stored).toMatchObject({ totalAmount: 900, paidAmount: 500, discount: 90, dueAmount: 310, plan: 'Quarter' });
    expect(stored.planIds).toEqual(['plan-1', plan.id]);
    // The screen loaded again: the current plan card shows the new totals.
    // Plan Amount and Final Amount both show the total.
    await waitFor(() => expect(within(screen.getByTestId('current-plan')).getAllByText('900')).toHaveLength(2));
    expect(within(screen.getByTestId('current-plan')).getByText('310')).toBeTruthy();
    expect(within(screen.getByTestId('current-plan')).getByText('Quarter')).toBeTruthy();
    // Then the entries are cleared; the dialog stays open.
    expect(planEntries()).toEqual(['Select Plan', 'Quarter']);
    expect(field('Plan Amount').props.value).toBe('0');
    expect(field('Discount').props.value).toBe('0');
    expect(field('Paid Amount').props.value).toBe('0');
  });

  it('refuses without a plan, and an entry that is not a number reaches nothing', async () => {
    const { id } = await memberWithPlans();
    await confirm();
    expect(notices.titles()).toEqual(['Please select a plan']);
    choose(1);
    fireEvent.changeText(field('Discount'), '4O');
    await confirm();
    expect(notices.titles()).toEqual(['Please select a plan', 'Invalid amount']);
    expect((await db.getDoc(db.doc('members', id))).data()).toMatchObject({
      totalAmount: '500',
      discount: '50',
      dueAmount: '150.00',
    });
    // An emptied entry counts as 0.
    fireEvent.changeText(field('Discount'), '');
    expect(field('Due Amount').props.value).toBe('400');
  });

  it.each([
    ['a discount of -50', 'Discount', '-50', 'Enter an amount of 0 or more.'],
    ['a discount above the plan amount', 'Discount', '401', 'The discount cannot be more than the total amount.'],
    ['a payment of -1000', 'Paid Amount', '-1000', 'Enter an amount of 0 or more.'],
  ])('refuses %s: the message under the entry, nothing stored', async (_name, label, text, message) => {
    const { id } = await memberWithPlans();
    choose(1);
    fireEvent.changeText(field(label), text);
    await confirm();
    expect(screen.getByText(message)).toBeTruthy();
    expect(notices.titles()).toEqual(['Invalid amount']);
    expect((await db.getDoc(db.doc('members', id))).data()).toMatchObject({ totalAmount: '500', discount: '50' });
    // Typing into the entry takes its message away.
    fireEvent.changeText(field(label), '0');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('extends once for two quick taps on "Extend Plan"', async () => {
    const { id, plan } = await memberWithPlans();
    choose(1);
    const extend = screen.getByTestId('extend-plan');
    // Both taps land before the re-render that shows the button busy.
    await act(async () => {
      fireEvent.press(extend);
      fireEvent.press(extend);
    });

    await waitFor(() => expect(field('Plan Amount').props.value).toBe('0'));
    expect(notices.titles()).toEqual(['Plan extended successfully']);
    const stored = (await db.getDoc(db.doc('members', id))).data()!;
    expect(stored.planIds).toEqual(['plan-1', plan.id]);
    expect(stored).toMatchObject({ totalAmount: 900, paidAmount: 300, dueAmount: 550 });
  });

  it('stores the expiry date picked in the dialog', async () => {
    const { id } = await memberWithPlans();
    const picked = new Date(2031, 5, 15, 9, 30);
    fireEvent.press(screen.getByRole('button', { name: /^New Expiry Date:/ }));
    answerDatePicker(picked);
    expect(screen.getByRole('button', { name: `New Expiry Date: ${displayDate(picked)}` })).toBeTruthy();
    choose(1);
    await confirm();

    await waitFor(() => expect(notices.titles()).toEqual(['Plan extended successfully']));
    expect(dateOf((await db.getDoc(db.doc('members', id))).data()!.expiryDate)).toEqual(picked);
  });

  it.each([
    ['a live member renews from the current expiry', 10, 10 + 90],
    ['a lapsed member renews from today', -5, 90],
  ])('without a picked date, %s', async (_name, daysLeft, daysAfter) => {
    const now = new Date(2030, 4, 10, 14, 0);
    fixNow(now);
    const id = await newMember({
      admissionDate: new Date(now.getTime() - 40 * DAY),
      expiryDate: new Date(now.getTime() + daysLeft * DAY),
    });
    await createPlan({
      data: { name: 'Quarter', description: '', duration: '90', amount: '400' },
      currentUser: owner,
      libraryId,
    });
    await open(id);
    fireEvent.press(screen.getByRole('button', { name: 'Extend Plan' }));
    await waitFor(() => expect(planEntries()).toEqual(['Select Plan', 'Quarter']));
    choose(1);
    const expected = new Date(2030, 4, 10 + daysAfter, 14, 0);
    // The date shown is the one the member will get.
    expect(screen.getByRole('button', { name: `New Expiry Date: ${displayDate(expected)}` })).toBeTruthy();
    await confirm();
    await waitFor(() => expect(notices.titles()).toContain('Plan extended successfully'));
    // The test's waits move the faked clock on by a few milliseconds.
    const stored = dateOf((await db.getDoc(db.doc('members', id))).data()!.expiryDate);
    expect(Math.abs(stored.getTime() - expected.getTime())).toBeLessThan(1000);
    jest.useRealTimers();
  });

  it('shows the failure of a member that no longer exists and keeps the entries', async () => {
    const { id } = await memberWithPlans();
    await db.deleteDoc(db.doc('members', id));
    choose(1);
    fireEvent.changeText(field('Paid Amount'), '100');
    await confirm();
    expect(notices.titles()).toEqual(['Member not found']);
    expect(field('Paid Amount').props.value).toBe('100');
  });
});

describe('message', () => {
  it('opens the chat link without waiting, logs a failure, and keeps the text for the next opening', async () => {
    const id = await newMember({ contactNumber: '9876543210' });
    let fail!: (error: Error) => void;
    const opened = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await open(id);
    fireEvent.press(screen.getByRole('button', { name: 'Message' }));
    fireEvent.changeText(screen.getByLabelText('Type your message here'), 'Fee due: ₹500 & more');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(opened).toHaveBeenCalledWith(
      'whatsapp://send?phone=919876543210&text=Fee%20due%3A%20%E2%82%B9500%20%26%20more',
    );
    // Closed before the opener has answered.
    expect(screen.queryByText('Send WhatsApp Message')).toBeNull();
    await act(async () => fail(new Error('No app')));
    expect(logged.error).toHaveBeenCalledWith('An error occurred', expect.any(Error));

    fireEvent.press(screen.getByRole('button', { name: 'Message' }));
    expect(screen.getByLabelText('Type your message here').props.value).toBe('Fee due: ₹500 & more');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Send WhatsApp Message')).toBeNull();
  });

  it('says a number that cannot receive messages cannot, and opens nothing', async () => {
    // A number stored before numbers were checked.
    const id = await newMember();
    await db.updateDoc(db.doc('members', id), { contactNumber: '98765' });
    const opened = jest.spyOn(Linking, 'openURL');
    await open(id);
    fireEvent.press(screen.getByRole('button', { name: 'Message' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(opened).not.toHaveBeenCalled();
    expect(notices.titles()).toEqual(['This phone number cannot receive messages.']);
  });
});

describe('collect payment', () => {
  const amountField = () => screen.getByPlaceholderText('Amount');

  it('starts from the due, saves the payment, shows the new due and the payment, and shares the receipt', async () => {
    jest.mocked(Print.printToFileAsync).mockResolvedValue({ uri: 'file:///cache/receipt.pdf', numberOfPages: 1 });
    jest.mocked(Sharing.shareAsync).mockResolvedValue();
    useSessionStore.setState((state) => ({ activeLibrary: { ...state.activeLibrary!, name: 'Quiet <Room>' } }));
    const id = await newMember({ fullName: 'Asha Rao', totalAmount: '1000', paidAmount: '400', dueAmount: '600.00' });
    await open(id);
    fireEvent.press(screen.getByRole('button', { name: 'Collect Payment' }));
    expect(amountField().props.value).toBe('600');
    fireEvent.changeText(amountField(), '250');
    fireEvent.changeText(screen.getByPlaceholderText('Note'), 'cash');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Payment' })));

    expect(notices.titles()).toEqual(['Payment saved']);
    expect(screen.getByText('₹250 received. Due now: ₹350.00')).toBeTruthy();
    await waitFor(() => expect(within(screen.getByTestId('current-plan')).getByText('350.00')).toBeTruthy());
    expect(within(screen.getByTestId('current-plan')).getByText('650')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Payments' }));
    expect(screen.getByText('₹250')).toBeTruthy();
    expect(screen.getByText('cash')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share Receipt' })));
    const { html } = jest.mocked(Print.printToFileAsync).mock.calls[0][0]!;
    for (const text of ['Payment Receipt', 'Quiet &lt;Room&gt;', 'Asha Rao', '₹250', '₹350.00', 'cash']) {
      expect(html).toContain(text);
    }
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
      mimeType: 'application/pdf',
      UTI: '.pdf',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Collect Payment', { exact: true })).toBeTruthy();
  });

  it('says "Enter an amount above 0." under the field and saves nothing, and saves once for two quick taps', async () => {
    const id = await newMember({ paidAmount: '0', dueAmount: '0.00' });
    await open(id);
    fireEvent.press(screen.getByRole('button', { name: 'Collect Payment' }));
    // Nothing is owed: the field starts empty.
    expect(amountField().props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Payment' })));
    expect(screen.getByText('Enter an amount above 0.')).toBeTruthy();
    fireEvent.changeText(amountField(), '-3');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Payment' })));
    expect(screen.getByText('Enter an amount above 0.')).toBeTruthy();
    expect((await db.getDoc(db.doc('members', id))).data()).toMatchObject({ paidAmount: '0', dueAmount: '0.00' });

    fireEvent.changeText(amountField(), '100');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Payment' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save Payment' }));
    });
    await waitFor(() => expect(notices.titles()).toEqual(['Payment saved']));
    expect((await db.getDoc(db.doc('members', id))).data()).toMatchObject({ paidAmount: '100', dueAmount: '-100.00' });
  });
});

describe('in Hindi', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  test('the open details turn to Hindi at once: cards, the payment dialog, its receipt and the delete question', async () => {
    jest.mocked(Print.printToFileAsync).mockResolvedValue({ uri: 'file:///cache/receipt.pdf', numberOfPages: 1 });
    jest.mocked(Sharing.shareAsync).mockResolvedValue();
    const alerts = recordAlerts();
    const id = await newMember({
      fullName: 'Asha Rao',
      email: '',
      totalAmount: '1000',
      paidAmount: '400',
      dueAmount: '600.00',
    });
    await open(id);
    await act(() => chooseLanguage(undefined, 'hi'));

    expect(within(row('ईमेल')!).getByText('नहीं')).toBeTruthy();
    expect(screen.getByText('मेंबरशिप ID')).toBeTruthy();
    expect(screen.queryByText('Membership ID')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'फ़ीस लें' }));
    fireEvent.changeText(screen.getByPlaceholderText('रकम'), '250');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'फ़ीस सेव करें' })));
    expect(notices.titles()).toEqual(['फ़ीस जमा हो गई']);
    expect(screen.getByText('₹250 मिल गए। अब बकाया: ₹350.00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'रसीद भेजें' })));
    const { html } = jest.mocked(Print.printToFileAsync).mock.calls[0][0]!;
    expect(html).toContain('<h1>फ़ीस की रसीद</h1>');
    fireEvent.press(screen.getByRole('button', { name: 'बंद करें' }));

    fireEvent.press(screen.getByRole('button', { name: 'मेंबर हटाएँ' }));
    expect(alerts.shown()).toEqual([['मेंबर हटाएँ', 'क्या आप सच में इस मेंबर को हटाना चाहते हैं?']]);
    expect(alerts.last().buttons.map(({ text }) => text)).toEqual(['रद्द करें', 'हटाएँ']);
  });
});

test('delete asks first, then removes the member and goes back half a second after the notice', async () => {
  const alerts = recordAlerts();
  const id = await newMember();
  await open(id);
  fireEvent.press(screen.getByRole('button', { name: 'Delete Member' }));
  expect(alerts.shown()).toEqual([['Delete Member', 'Are you sure you want to delete this member?']]);
  expect(alerts.last().buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  await alerts.press('Delete');
  expect(notices.titles()).toEqual(['Member deleted successfully']);
  expect(screen.getByTestId('member-details')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Member cards')).toBeTruthy(), { timeout: 2000 });
  await expect(getMemberById({ id })).rejects.toThrow('does not exist');
});

test('a deletion that fails tells the owner and stays on the member', async () => {
  const alerts = recordAlerts();
  const id = await newMember();
  await open(id);
  fireEvent.press(screen.getByRole('button', { name: 'Delete Member' }));
  devicePersistence().failNext('commit', new Error('disk full'));
  await alerts.press('Delete');
  // The notice's title is the failure's own message.
  expect(notices.titles()).toEqual([expect.stringContaining('disk full')]);
  expect(notices.last()).toMatchObject({ type: 'error' });
  expect(screen.getByTestId('member-details')).toBeTruthy();
  await expect(getMemberById({ id })).resolves.toMatchObject({ id });
});

test('a deletion whose pictures cannot be removed says so, and goes back: the member is gone', async () => {
  const alerts = recordAlerts();
  const photo = await uploadPicture({
    folder: 'upload',
    fileName: 'asha.jpg',
    data: new Uint8Array([1]),
    contentType: 'image/jpeg',
  });
  const id = await newMember({ profileImage: photo.url, profileImagePath: photo.path });
  await open(id);
  fireEvent.press(screen.getByRole('button', { name: 'Delete Member' }));
  devicePersistence().failNext('file', new Error('disk busy'));
  await alerts.press('Delete');
  expect(notices.titles()).toEqual([
    'The member was deleted, but its pictures could not be removed from the file store.',
  ]);
  await waitFor(() => expect(screen.getByText('Member cards')).toBeTruthy(), { timeout: 2000 });
  await expect(getMemberById({ id })).rejects.toThrow('does not exist');
});

test('"Update Member" opens the edit screen for this member', async () => {
  const id = await newMember();
  await open(id);
  fireEvent.press(screen.getByRole('button', { name: 'Update Member' }));
  expect(await screen.findByText('Edit screen')).toBeTruthy();
  expect(screen).toHaveSearchParams({ id });
});

describe('print', () => {
  it('prints the invoice page of the member and shares the PDF', async () => {
    jest.mocked(Print.printToFileAsync).mockResolvedValue({ uri: 'file:///cache/invoice.pdf', numberOfPages: 1 });
    jest.mocked(Sharing.shareAsync).mockResolvedValue();
    const plan = await createPlan({
      data: { name: '<i>Night</i> & Day', description: '', duration: '30', amount: '400' },
      currentUser: owner,
      libraryId,
    });
    const id = await newMember({ fullName: '<b>Ravi</b> & Sons', paidAmount: '700', planId: plan.id });
    await open(id);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Print' })));
    const { html } = jest.mocked(Print.printToFileAsync).mock.calls[0][0]!;
    expect(html).toContain('&lt;b&gt;Ravi&lt;/b&gt; &amp; Sons');
    // The plan history prints a stored plan name as typed, markup and all.
    expect(html).toContain('<tr><td>&lt;i&gt;Night&lt;/i&gt; &amp; Day</td><td>30</td><td>₹400</td>');
    expect(html).not.toContain('<i>');
    expect(html).toContain(`<strong>Membership ID:</strong> ${id}`);
    expect(html).toContain('<strong>Invoice Number:</strong> INV1');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/invoice.pdf', {
      mimeType: 'application/pdf',
      UTI: '.pdf',
    });
  });

  it('says so when the invoice cannot be made', async () => {
    jest.mocked(Print.printToFileAsync).mockRejectedValue(new Error('printer gone'));
    const id = await newMember();
    await open(id);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Print' })));
    expect(notices.spy).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Failed to generate invoice', text2: 'Please try again later' }),
    );
    expect(logged.error).toHaveBeenCalledWith('Error handling invoice print:', expect.any(Error));
  });
});
