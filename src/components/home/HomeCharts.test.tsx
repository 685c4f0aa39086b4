import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';

import { addFinanceItem } from '@/services/finance';
import { addMember } from '@/services/members';
import { addSeats, allotSeat, fetchSeats } from '@/services/seats';
import { captureConsole, DAY, fixNow, memberForm, newLibraryId, signUp } from '@test/support';

import HomeCharts from './HomeCharts';

const NOW = new Date(2026, 2, 10, 14, 0);

beforeEach(() => {
  captureConsole();
});
afterEach(async () => {
  jest.useRealTimers();
  await act(() => i18n.changeLanguage('en'));
});

async function chartSays(id: string, text: string) {
  await waitFor(() => expect(screen.getByTestId(`chart-${id}-text`)).toHaveTextContent(text));
}

test('an empty library draws the three charts empty, each with a text that says so', async () => {
  const account = await signUp();
  render(<HomeCharts currentUser={account} libraryId={newLibraryId()} round={0} />);

  await chartSays('fees', 'No fees collected in the last 6 months.');
  await chartSays('members', 'No members yet.');
  await chartSays('seats', 'No seats taken yet.');
  for (const title of ['Fees collected', 'Members', 'Seats taken']) expect(screen.getByText(title)).toBeTruthy();
});

test('the charts read the month buckets, the statuses and the slots, and a tap shows one value', async () => {
  const account = await signUp();
  const libraryId = newLibraryId();
  const earning = (amount: number, moment: Date) => {
    fixNow(moment);
    return addFinanceItem({ currentUser: account, libraryId, entry: { description: 'Fees', amount, type: 'Earning' } });
  };
  await earning(500, new Date(2025, 11, 20));
  await earning(1200, new Date(2026, 2, 1, 0, 0));
  await addFinanceItem({
    currentUser: account,
    libraryId,
    entry: { description: 'Rent', amount: 900, type: 'Expense' },
  });
  fixNow(NOW);
  const live = await addMember({
    currentUser: account,
    libraryId,
    data: memberForm({ fullName: 'Asha', expiryDate: new Date(NOW.getTime() + 20 * DAY) }),
  });
  await addMember({
    currentUser: account,
    libraryId,
    data: memberForm({ expiryDate: new Date(NOW.getTime() + 2 * DAY) }),
  });
  await addMember({ currentUser: account, libraryId, data: memberForm({ expiryDate: new Date(NOW.getTime() - DAY) }) });
  await addSeats({ numberOfSeats: 2, currentUser: account, libraryId });
  const [seat] = await fetchSeats({ currentUser: account, libraryId });
  await allotSeat(seat.id, live, 'Asha', new Date(NOW.getTime() + 20 * DAY), 'evening');

  render(<HomeCharts currentUser={account} libraryId={libraryId} round={0} />);

  await chartSays('fees', 'Oct ₹0, Nov ₹0, Dec ₹500, Jan ₹0, Feb ₹0, Mar ₹1200');
  await chartSays('members', 'Live 1, Expiring soon 1, Expired 1');
  await chartSays('seats', 'Morning 0, Evening 1, Night 0, Day 0, Day/Night 0');

  const fees = screen.getByTestId('chart-fees');
  expect(within(fees).getByTestId('chart-fees-value')).toHaveTextContent('Tap a bar to see its value.');
  fireEvent.press(within(fees).getByRole('button', { name: 'Dec: ₹500' }));
  expect(within(fees).getByTestId('chart-fees-value')).toHaveTextContent('Dec: ₹500');
  expect(within(fees).getByRole('button', { name: 'Dec: ₹500' })).toHaveProp('aria-pressed', true);
});

test('a failed read says so and offers Retry, which reads again', async () => {
  const logged = captureConsole();
  render(<HomeCharts currentUser={null} libraryId={newLibraryId()} round={0} />);
  expect(await screen.findByText('Failed to load the charts.')).toBeTruthy();
  expect(logged.error).toHaveBeenCalledWith('Error fetching charts:', expect.anything());
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Failed to load the charts.')).toBeTruthy();
});

test('charts read in English redraw in Hindi at a switch, labels and texts alike, without reading again', async () => {
  const account = await signUp();
  const libraryId = newLibraryId();
  fixNow(NOW);
  await addFinanceItem({
    currentUser: account,
    libraryId,
    entry: { description: 'Fees', amount: 1200, type: 'Earning' },
  });
  render(<HomeCharts currentUser={account} libraryId={libraryId} round={0} />);
  await chartSays('fees', 'Oct ₹0, Nov ₹0, Dec ₹0, Jan ₹0, Feb ₹0, Mar ₹1200');

  await act(() => chooseLanguage(undefined, 'hi'));

  await chartSays('fees', 'अक्तू॰ ₹0, नव॰ ₹0, दिस॰ ₹0, जन॰ ₹0, फ़र॰ ₹0, मार्च ₹1200');
  await chartSays('members', 'अभी कोई मेंबर नहीं है।');
  expect(screen.getByText('जमा हुई फ़ीस')).toBeTruthy();
  const fees = screen.getByTestId('chart-fees');
  expect(within(fees).getByTestId('chart-fees-value')).toHaveTextContent('किसी बार पर टैप करें, उसका आँकड़ा दिखेगा।');
  fireEvent.press(within(fees).getByRole('button', { name: 'मार्च: ₹1200' }));
  expect(within(fees).getByTestId('chart-fees-value')).toHaveTextContent('मार्च: ₹1200');
});
