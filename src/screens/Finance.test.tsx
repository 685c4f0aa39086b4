import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';
import { addFinanceItem, getFinanceItems } from '@/services/finance';
import { useSessionStore } from '@/store/SessionStore';
import { casesOf, describeCase } from '@test/fieldCases';
import { captureConsole, pressAlertButton, newLibraryId, signInAs, signUp, type TestAccount } from '@test/support';

import Finance from './Finance';

let owner: TestAccount;
let libraryId: string;
let alert: jest.SpyInstance;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  captureConsole();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await signInAs(owner);
  libraryId = newLibraryId();
  useSessionStore.setState({
    currentUser: { uid: owner.uid, email: owner.email },
    activeLibrary: { id: libraryId, name: 'Lake View', address: '', description: '' },
  });
});

afterEach(() => jest.restoreAllMocks());

const stored = () => getFinanceItems({ currentUser: owner, libraryId });

async function open() {
  renderRouter({ index: Finance }, { initialUrl: '/' });
  await screen.findByText('Earnings & Expenses Tracker');
  await act(async () => undefined);
}

function type(amount: string, description: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Amount'), amount);
  fireEvent.changeText(screen.getByPlaceholderText('Description'), description);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

async function add(amount: string, description: string, kind: 'Earning' | 'Expense') {
  type(amount, description);
  if (kind === 'Expense') await press('Expense');
  await press('Add');
  if (kind === 'Expense') await press('Earning');
}

describe('the ledger screen', () => {
  it('lists the stored entries of the library with the balance', async () => {
    await addFinanceItem({
      currentUser: owner,
      libraryId,
      entry: { description: 'Fees', amount: 1500, type: 'Earning' },
    });
    await addFinanceItem({
      currentUser: owner,
      libraryId,
      entry: { description: 'Power bill', amount: 250, type: 'Expense' },
    });
    await addFinanceItem({
      currentUser: owner,
      libraryId: newLibraryId(),
      entry: { description: 'Elsewhere', amount: 9, type: 'Earning' },
    });
    await open();
    await screen.findByText('Fees');
    expect(screen.getByText('+₹1500.00')).toBeTruthy();
    expect(screen.getByText('-₹250.00')).toBeTruthy();
    expect(screen.getByText('Balance: ₹1250.00')).toBeTruthy();
    expect(screen.queryByText('Elsewhere')).toBeNull();
  });

  it.each([
    ['', 'Rent', 'Please enter both description and amount.'],
    ['100', '', 'Please enter both description and amount.'],
    ['0', 'Rent', 'Please enter a valid amount greater than 0.'],
    ['-5', 'Rent', 'Please enter a valid amount greater than 0.'],
    ['abc', 'Rent', 'Please enter a valid amount greater than 0.'],
    ['1e999', 'Rent', 'Please enter a valid amount greater than 0.'],
    ['100', 'x'.repeat(201), 'Keep the description to 200 characters or fewer.'],
  ])('refuses amount %p with description %p', async (amount, description, message) => {
    await open();
    type(amount, description);
    await press('Add');
    expect(alert).toHaveBeenCalledWith('Error', message, undefined);
    await expect(stored()).resolves.toEqual([]);
    // What was typed stays.
    expect(screen.getByPlaceholderText('Description').props.value).toBe(description);
  });

  it('adds entries, reads the amount from its start and clears the fields after each', async () => {
    await open();
    await add('1000', 'Fees', 'Earning');
    expect(screen.getByPlaceholderText('Amount').props.value).toBe('');
    expect(screen.getByPlaceholderText('Description').props.value).toBe('');
    await add('500abc', ' ', 'Earning');
    await add('1750,50', 'Rent', 'Expense');
    expect(screen.getByText('Balance: ₹-250.00')).toBeTruthy();
    expect(screen.getByText('-₹1750.00')).toBeTruthy();
    const amounts = (await stored()).map((item) => [item.description, item.amount, item.type]);
    expect(amounts).toEqual(
      expect.arrayContaining([
        ['Fees', 1000, 'Earning'],
        [' ', 500, 'Earning'],
        ['Rent', 1750, 'Expense'],
      ]),
    );
  });

  it('stores an entry once however often "Add" is tapped while it is saved', async () => {
    await open();
    type('300', 'Chairs');
    await act(async () => {
      fireEvent.press(screen.getByText('Add'));
      fireEvent.press(screen.getByText('Add'));
    });
    await waitFor(async () => expect(await stored()).toHaveLength(1));
    await act(async () => undefined);
    await expect(stored()).resolves.toHaveLength(1);
  });

  it('edits an entry from earning to expense: the balance falls by twice its amount', async () => {
    const fees = await addFinanceItem({
      currentUser: owner,
      libraryId,
      entry: { description: 'Fees', amount: 1500, type: 'Earning' },
    });
    await open();
    await screen.findByText('Balance: ₹1500.00');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Edit entry'));
    });
    expect(screen.getByPlaceholderText('Amount').props.value).toBe('1500');
    expect(screen.getByPlaceholderText('Description').props.value).toBe('Fees');
    await press('Earning'); // flips to expense
    await press('Update');
    expect(screen.getByText('Balance: ₹-1500.00')).toBeTruthy();
    expect(screen.getByText('Add')).toBeTruthy();
    await expect(stored()).resolves.toEqual([{ ...fees, type: 'Expense' }]);
  });

  it('deletes an entry only after its confirmation', async () => {
    await addFinanceItem({
      currentUser: owner,
      libraryId,
      entry: { description: 'Fees', amount: 1500, type: 'Earning' },
    });
    await open();
    await screen.findByText('Fees');
    fireEvent.press(screen.getByLabelText('Delete entry'));
    expect(alert).toHaveBeenLastCalledWith('Confirm Delete', 'Are you sure you want to delete this entry?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    await pressAlertButton(alert, 'Cancel');
    expect(screen.getByText('Fees')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete entry'));
    await pressAlertButton(alert, 'Delete');
    await waitFor(() => expect(screen.queryByText('Fees')).toBeNull());
    expect(screen.getByText('Balance: ₹0.00')).toBeTruthy();
    await expect(stored()).resolves.toEqual([]);
  });

  it('ends the edit of an entry deleted meanwhile, so no other entry is changed', async () => {
    const fees = await addFinanceItem({
      currentUser: owner,
      libraryId,
      entry: { description: 'Fees', amount: 1500, type: 'Earning' },
    });
    const kept = await addFinanceItem({
      currentUser: owner,
      libraryId,
      entry: { description: 'Rent', amount: 700, type: 'Expense' },
    });
    await open();
    const row = within(await screen.findByTestId(`entry-${fees.id}`));
    await act(async () => {
      fireEvent.press(row.getByLabelText('Edit entry'));
    });
    fireEvent.press(row.getByLabelText('Delete entry'));
    await pressAlertButton(alert, 'Delete');
    await waitFor(() => expect(screen.queryByText('Fees')).toBeNull());
    expect(screen.getByText('Add')).toBeTruthy();
    await expect(stored()).resolves.toEqual([kept]);
  });
});

describe('the field rules', () => {
  // The ledger cases of the shared table that a user can type: the description, and an amount as its text.
  const typed = casesOf('ledger').filter(
    (entry) =>
      entry.input !== undefined &&
      ((entry.field === 'description' && typeof entry.value === 'string') ||
        (entry.field === 'amount' && typeof entry.value === 'number')),
  );

  test.each(typed.map((entry) => [describeCase(entry), entry] as const))('%s', async (_name, entry) => {
    await open();
    const values = { amount: '1500', description: 'Electricity', [entry.field]: String(entry.value) };
    type(values.amount, values.description);
    await press('Add');
    if (entry.input === null) {
      await waitFor(async () => expect(await stored()).toHaveLength(1));
    } else {
      expect(alert).toHaveBeenCalledWith('Error', entry.input, undefined);
      await expect(stored()).resolves.toEqual([]);
    }
  });
});

describe('in Hindi', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('shows the ledger, its refusals and the delete confirmation in Hindi', async () => {
    await addFinanceItem({
      currentUser: owner,
      libraryId,
      entry: { description: 'Fees', amount: 1500, type: 'Earning' },
    });
    await open();
    await screen.findByText('Fees');
    await act(() => chooseLanguage(undefined, 'hi'));

    expect(screen.getByText('कमाई और ख़र्च का हिसाब')).toBeTruthy();
    expect(screen.getByText('बैलेंस: ₹1500.00')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('रकम'), '0');
    fireEvent.changeText(screen.getByPlaceholderText('विवरण'), 'Rent');
    await press('जोड़ें');
    expect(alert).toHaveBeenCalledWith('गड़बड़ी', '0 से ज़्यादा की सही रकम भरें।', undefined);

    fireEvent.press(screen.getByLabelText('एंट्री हटाएँ'));
    expect(alert).toHaveBeenLastCalledWith('हटाना पक्का करें', 'क्या आप यह एंट्री सच में हटाना चाहते हैं?', [
      expect.objectContaining({ text: 'रद्द करें' }),
      expect.objectContaining({ text: 'हटाएँ' }),
    ]);
    await pressAlertButton(alert, 'हटाएँ');
    await waitFor(async () => expect(await stored()).toEqual([]));
  });
});
