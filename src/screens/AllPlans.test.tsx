import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { auth, db } from '@/services/backend/connection';
import { createPlan, getPlans, type Plan, updatePlan } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { captureConsole, newLibraryId, signInAs, signUp, type TestAccount, workIn } from '@test/support';

import AllPlans from './AllPlans';

let owner: TestAccount;
let libraryId: string;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  captureConsole();
  await signInAs(owner);
  libraryId = newLibraryId();
  workIn(owner, libraryId);
});

afterEach(() => jest.restoreAllMocks());

async function addPlans(...plans: Partial<Plan>[]): Promise<Plan[]> {
  for (const plan of plans) {
    await createPlan({
      data: { name: 'Monthly', description: '', duration: '30', amount: '500', ...plan },
      currentUser: owner,
      libraryId,
    });
  }
  return getPlans({ currentUser: owner, libraryId });
}

async function openScreen() {
  render(<AllPlans />);
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
}

const cards = () => screen.queryAllByTestId('plan-card');
function card(name: string) {
  const found = cards().filter((each) => each.props['aria-label'] === name);
  expect(found).toHaveLength(1);
  return within(found[0]);
}
const stored = () => getPlans({ currentUser: owner, libraryId });
const EMPTY_TEXT = 'No plans available. Add your first plan!';

describe('what shows', () => {
  test('a spinner first, then the empty text for a library without plans', async () => {
    render(<AllPlans />);
    expect(screen.getByTestId('plans-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(EMPTY_TEXT)).toBeTruthy());
  });

  test('one card per plan in the order they come, values as stored', async () => {
    const plans = await addPlans(
      { name: 'Monthly', duration: '30', amount: '500', description: 'Full day' },
      { name: 'Weekly', duration: ' 7 ', amount: '1e3', description: '' },
    );
    await openScreen();
    const titles = cards().map((each) => each.props['aria-label']);
    expect(titles).toEqual(plans.map((plan) => plan.name));
    expect(card('Monthly').getByText('30 Days')).toBeTruthy();
    expect(card('Monthly').getByText('₹500')).toBeTruthy();
    expect(card('Monthly').getByText('Description')).toBeTruthy();
    expect(card('Monthly').getByText('Full day')).toBeTruthy();
    expect(card('Weekly').getByText(' 7  Days')).toBeTruthy();
    expect(card('Weekly').getByText('₹1e3')).toBeTruthy();
    expect(card('Weekly').queryByText('Description')).toBeNull();
  });

  test.each([
    ['no signed-in account', { currentUser: null }],
    ['no active library', { activeLibrary: null }],
  ])('with %s the load-failure text shows, not the empty text', async (_case, session) => {
    await addPlans({});
    useSessionStore.setState(session);
    await openScreen();
    expect(screen.getByText('Failed to fetch plans. Please try again later.')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });
});

describe('deleting', () => {
  test('needs no confirmation; the last one gone leaves the empty text', async () => {
    await addPlans({ name: 'Monthly' });
    await openScreen();
    await act(async () => {
      fireEvent.press(card('Monthly').getByRole('button', { name: 'Delete' }));
    });
    await waitFor(() => expect(screen.getByText(EMPTY_TEXT)).toBeTruthy());
    expect(await stored()).toEqual([]);
  });

  test('two quick deletes both show, whichever ends first', async () => {
    await addPlans({ name: 'Monthly' }, { name: 'Weekly' }, { name: 'Daily' });
    await openScreen();
    await act(async () => {
      fireEvent.press(card('Monthly').getByRole('button', { name: 'Delete' }));
      fireEvent.press(card('Daily').getByRole('button', { name: 'Delete' }));
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    card('Weekly');
    expect((await stored()).map((plan) => plan.name)).toEqual(['Weekly']);
  });

  test('a failed delete shows its text in place of the list, and the plan stays', async () => {
    await addPlans({ name: 'Monthly' });
    await openScreen();
    await auth.signOut();
    await act(async () => {
      fireEvent.press(card('Monthly').getByRole('button', { name: 'Delete' }));
    });
    await waitFor(() => expect(screen.getByText('Failed to delete plan. Please try again.')).toBeTruthy());
    expect(cards()).toEqual([]);
    await signInAs(owner);
    expect(await stored()).toHaveLength(1);
  });
});

describe('editing', () => {
  const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);

  async function openEdit(name: string) {
    fireEvent.press(card(name).getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(screen.getByText('Edit Plan')).toBeTruthy());
  }

  test('the form starts from the card; Cancel drops the changes, and the card never changed', async () => {
    await addPlans({ name: 'Monthly', description: 'Full day', duration: '30', amount: '500' });
    await openScreen();
    await openEdit('Monthly');
    expect(
      [input('Plan Name'), input('Description'), input('Duration (days)'), input('Amount')].map((i) => i.props.value),
    ).toEqual(['Monthly', 'Full day', '30', '500']);
    fireEvent.changeText(input('Plan Name'), 'Quarterly');
    card('Monthly');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Edit Plan')).toBeNull());
    await openEdit('Monthly');
    expect(input('Plan Name').props.value).toBe('Monthly');
  });

  test('the system back action does not close the form', async () => {
    await addPlans({});
    await openScreen();
    await openEdit('Monthly');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Edit Plan')).toBeTruthy();
  });

  test('"Update" saves any text, an empty name too, and the card follows', async () => {
    await addPlans({ name: 'Monthly', description: '' });
    await openScreen();
    await openEdit('Monthly');
    fireEvent.changeText(input('Plan Name'), '');
    fireEvent.changeText(input('Description'), 'Evenings only');
    fireEvent.changeText(input('Duration (days)'), 'soon');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(screen.queryByText('Edit Plan')).toBeNull());
    const edited = card('');
    expect(edited.getByText('Description')).toBeTruthy();
    expect(edited.getByText('Evenings only')).toBeTruthy();
    expect(edited.getByText('soon Days')).toBeTruthy();
    expect(await stored()).toEqual([
      expect.objectContaining({ name: '', description: 'Evenings only', duration: 'soon', amount: '500' }),
    ]);
  });

  test('"Update" writes only what was changed: a change made meanwhile on another device stays', async () => {
    const [monthly] = await addPlans({ name: 'Monthly', amount: '500' });
    await openScreen();
    await openEdit('Monthly');
    await updatePlan({ id: monthly.id, data: { amount: '550' }, currentUser: owner });
    fireEvent.changeText(input('Plan Name'), 'Month');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(screen.queryByText('Edit Plan')).toBeNull());
    expect(await stored()).toEqual([expect.objectContaining({ name: 'Month', amount: '550' })]);
    expect((await db.getDoc(db.doc('plans', monthly.id))).data()).not.toHaveProperty('id');
  });

  test('an update and a delete that overlap are both reflected', async () => {
    await addPlans({ name: 'Monthly' }, { name: 'Weekly' });
    await openScreen();
    await openEdit('Monthly');
    fireEvent.changeText(input('Amount'), '650');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      fireEvent.press(card('Weekly').getByRole('button', { name: 'Delete' }));
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(card('Monthly').getByText('₹650')).toBeTruthy();
  });

  test('a failed update shows its text in place of the list and the form', async () => {
    await addPlans({ name: 'Monthly' });
    await openScreen();
    await openEdit('Monthly');
    await auth.signOut();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(screen.getByText('Failed to update plan. Please try again.')).toBeTruthy());
    expect(screen.queryByText('Edit Plan')).toBeNull();
    expect(cards()).toEqual([]);
  });
});
