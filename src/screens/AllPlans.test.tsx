/*
 * Renders the plans screen through the router and checks what its cards and edit form show and, in
 * several tests, what getPlans returns afterwards. One account is signed up for the whole run,
 * while each test works in a library id of its own, so plans added by one test do not count in
 * another. A test adds its plans before it opens the screen, because the screen loads when it is
 * created; plans added later need a return to the screen to appear. Failures come from signing out
 * or emptying the session, not from mocking the plan service.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { auth, db } from '@/services/backend/connection';
import { createPlan, getPlans, type Plan, updatePlan } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { recordAlerts } from '@test/alerts';
import { leaveAndComeBack, renderInStack } from '@test/navigation';
import { captureConsole, newLibraryId, signInAs, signUp, type TestAccount, workIn } from '@test/support';

import AllPlans from './AllPlans';

let owner: TestAccount;
let libraryId: string;

beforeAll(async () => {
  owner = await signUp();
});

// Signing in and choosing the library are repeated before each test because some tests sign out
// and others empty the session store; without this, the next test would start with no account or
// no library.
beforeEach(async () => {
  captureConsole();
  await signInAs(owner);
  libraryId = newLibraryId();
  workIn(owner, libraryId);
});

// Puts router.navigate back after the test that replaces it; otherwise later tests would run with
// a navigation that does nothing.
afterEach(() => jest.restoreAllMocks());

/**
 * Creates the plans one after another and returns them as getPlans lists them, so the result
 * carries the ids, and its order is the service's, not necessarily that of the arguments. Fields
 * left out take the defaults: addPlans({}) stores one plan named "Monthly" with 30 days and 500.
 */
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

/**
 * Waits only for the spinner to go, which happens after a failed load as well as a good one, so
 * the load-failure tests can use it too.
 */
async function openScreen() {
  renderRouter({ index: AllPlans }, { initialUrl: '/' });
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
}

const cards = () => screen.queryAllByTestId('plan-card');
/**
 * Matches the whole label and insists on exactly one match, so a bare card('Weekly') in a test is
 * itself an assertion that the card is there once.
 */
function card(name: string) {
  const found = cards().filter((each) => each.props['aria-label'] === name);
  expect(found).toHaveLength(1);
  return within(found[0]);
}
const stored = () => getPlans({ currentUser: owner, libraryId });
const EMPTY_TEXT = 'No plans available. Add your first plan!';

describe('what shows', () => {
  test('a spinner first, then the empty text for a library without plans and the way to make one', async () => {
    const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
    renderRouter({ index: AllPlans }, { initialUrl: '/' });
    // Checked straight after rendering with no wait between, while the load is still pending.
    expect(screen.getByTestId('plans-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(EMPTY_TEXT)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Create Shift' }));
    expect(navigate).toHaveBeenCalledWith('/ShiftForm');
  });

  test('one card per plan in the order they come, values as stored', async () => {
    const plans = await addPlans(
      { name: 'Monthly', duration: '30', amount: '500', description: 'Full day' },
      { name: 'Weekly', duration: ' 7 ', amount: '1e3', description: '' },
    );
    await openScreen();
    const titles = cards().map((each) => each.props['aria-label']);
    // The expected order is read from the service's own answer, so this holds the screen to not
    // reordering without fixing what the order is.
    expect(titles).toEqual(plans.map((plan) => plan.name));
    expect(card('Monthly').getByText('30 Days')).toBeTruthy();
    expect(card('Monthly').getByText('₹500')).toBeTruthy();
    expect(card('Monthly').getByText('Description')).toBeTruthy();
    expect(card('Monthly').getByText('Full day')).toBeTruthy();
    // The stored ' 7 ' keeps both its spaces and the text puts one more before "Days", hence the
    // two spaces in the middle.
    expect(card('Weekly').getByText(' 7  Days')).toBeTruthy();
    expect(card('Weekly').getByText('₹1e3')).toBeTruthy();
    expect(card('Weekly').queryByText('Description')).toBeNull();
  });

  test.each([
    ['no signed-in account', { currentUser: null }],
    ['no active library', { activeLibrary: null }],
  ])('with %s the load-failure text shows, not the empty text', async (_case, session) => {
    // A plan does exist here, so the empty text would tell the user something untrue. It has to be
    // added before the session is emptied.
    await addPlans({});
    useSessionStore.setState(session);
    await openScreen();
    expect(screen.getByText('Failed to fetch plans. Please try again later.')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });
});

describe('deleting', () => {
  const QUESTION = 'Delete this plan? Members on it keep their plan name.';

  async function pressDelete(name: string) {
    // The async act lets the press handler run as far as its question, so the alert is already
    // recorded when the test looks at it. recordAlerts must therefore be called before the press.
    await act(async () => {
      fireEvent.press(card(name).getByRole('button', { name: 'Delete' }));
    });
  }

  test('asks first: "Cancel" keeps the plan; "Delete" removes it, and the last one gone leaves the empty text', async () => {
    const alerts = recordAlerts();
    await addPlans({ name: 'Monthly' });
    await openScreen();
    await pressDelete('Monthly');
    expect(alerts.last()).toMatchObject({
      title: 'Delete Plan',
      message: QUESTION,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    await alerts.press('Cancel');
    card('Monthly');
    expect(await stored()).toHaveLength(1);

    // Asking again after "Cancel" also shows that the cancelled attempt released the plan; if its
    // id stayed marked as being deleted, this press would be ignored.
    await pressDelete('Monthly');
    await alerts.press('Delete');
    await waitFor(() => expect(screen.getByText(EMPTY_TEXT)).toBeTruthy());
    expect(await stored()).toEqual([]);
  });

  test('two deletes asked for at once both show, whichever ends first', async () => {
    const alerts = recordAlerts();
    await addPlans({ name: 'Monthly' }, { name: 'Weekly' }, { name: 'Daily' });
    await openScreen();
    await pressDelete('Monthly');
    await pressDelete('Daily');
    const [first, second] = alerts.all().map((alert) => alert.buttons.find((button) => button.text === 'Delete'));
    // The alerts are in the order asked, Monthly then Daily, and are answered the other way round
    // within one act, so the two deletes overlap. If each filtered the list as it was when
    // pressed, the later one would bring back the card the earlier one had removed, and two cards
    // would remain instead of one.
    await act(async () => {
      second?.onPress?.();
      first?.onPress?.();
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    card('Weekly');
    expect((await stored()).map((plan) => plan.name)).toEqual(['Weekly']);
  });

  test('a failed delete shows its text in place of the list, and the plan stays', async () => {
    const alerts = recordAlerts();
    await addPlans({ name: 'Monthly' });
    await openScreen();
    // Signing out after the list has loaded makes the delete fail while the load before it
    // succeeds.
    await auth.signOut();
    await pressDelete('Monthly');
    await alerts.press('Delete');
    await waitFor(() => expect(screen.getByText('Failed to delete plan. Please try again.')).toBeTruthy());
    expect(cards()).toEqual([]);
    // Reading the stored plans needs the account again.
    await signInAs(owner);
    expect(await stored()).toHaveLength(1);
  });
});

describe('coming back into view', () => {
  test('shows the plans made elsewhere meanwhile', async () => {
    await addPlans({ name: 'Monthly' });
    renderInStack(AllPlans);
    // The first load must be finished before leaving, so that the second card can only come from
    // the reload on return.
    await waitFor(() => expect(cards()).toHaveLength(1));
    await leaveAndComeBack(() => addPlans({ name: 'Weekly' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    card('Weekly');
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
    // The card keeps its old name while "Quarterly" stands in the form, because typing changes a
    // copy of the plan.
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
    // React Native calls onRequestClose for the Android back button, so calling the prop stands in
    // for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Edit Plan')).toBeTruthy();
  });

  test('"Update" holds the plan to the field rules: messages under the fields, nothing saved, what was typed stays', async () => {
    await addPlans({ name: 'Monthly', description: '' }, { name: 'Weekly' });
    await openScreen();
    await openEdit('Monthly');
    // Each value breaks a rule in a less obvious way: ' weekly ' clashes with "Weekly" despite its
    // spaces and small letter, and '1e309' is too large for a JavaScript number and turns into
    // Infinity, which a mere "above zero" check would accept.
    fireEvent.changeText(input('Plan Name'), ' weekly ');
    fireEvent.changeText(input('Duration (days)'), 'soon');
    fireEvent.changeText(input('Amount'), '1e309');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    for (const message of [
      'A plan with this name already exists.',
      'Duration must be a whole number of days from 1 to 3650',
      'Amount must be a positive number',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(input('Plan Name').props.value).toBe(' weekly ');
    // Sorted because only the values matter here, not the order in which the plans come.
    expect((await stored()).map((plan) => [plan.name, plan.duration, plan.amount]).sort()).toEqual([
      ['Monthly', '30', '500'],
      ['Weekly', '30', '500'],
    ]);
    // Typing takes a field's message away.
    fireEvent.changeText(input('Plan Name'), 'Evenings');
    expect(screen.queryByText('A plan with this name already exists.')).toBeNull();
  });

  test('"Update" saves valid values and the card follows', async () => {
    await addPlans({ name: 'Monthly', description: '' });
    await openScreen();
    await openEdit('Monthly');
    fireEvent.changeText(input('Description'), 'Evenings only');
    fireEvent.changeText(input('Duration (days)'), '90');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(screen.queryByText('Edit Plan')).toBeNull());
    const edited = card('Monthly');
    expect(edited.getByText('Evenings only')).toBeTruthy();
    expect(edited.getByText('90 Days')).toBeTruthy();
    // Name and amount were not touched in the form, and must come through the update as they were.
    expect(await stored()).toEqual([
      expect.objectContaining({ name: 'Monthly', description: 'Evenings only', duration: '90', amount: '500' }),
    ]);
  });

  test('"Update" writes only what was changed: a change made meanwhile on another device stays', async () => {
    const [monthly] = await addPlans({ name: 'Monthly', amount: '500' });
    await openScreen();
    await openEdit('Monthly');
    // The amount changes in the store while the open form still holds '500'. Writing the whole
    // form back would undo the 550; writing only the changed name leaves it.
    await updatePlan({ id: monthly.id, data: { amount: '550' }, currentUser: owner });
    fireEvent.changeText(input('Plan Name'), 'Month');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(screen.queryByText('Edit Plan')).toBeNull());
    expect(await stored()).toEqual([expect.objectContaining({ name: 'Month', amount: '550' })]);
    // Reads the document itself, since plans from getPlans carry an id that must not be written in
    // among the fields.
    expect((await db.getDoc(db.doc('plans', monthly.id))).data()).not.toHaveProperty('id');
  });

  test('a plan stored before the rules can be renamed with its old values kept', async () => {
    // Added straight to the collection, past createPlan, with values the field rules refuse: '0.5'
    // is not a whole number of days and 'free' is not a number.
    await db
      .collection('plans')
      .add({ name: 'Half', description: '', duration: '0.5', amount: 'free', admin: owner.uid, libraryId });
    await openScreen();
    await openEdit('Half');
    fireEvent.changeText(input('Plan Name'), 'Half day');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(screen.queryByText('Edit Plan')).toBeNull());
    expect(await stored()).toEqual([expect.objectContaining({ name: 'Half day', duration: '0.5', amount: 'free' })]);
  });

  test('an update and a delete that overlap are both reflected', async () => {
    await addPlans({ name: 'Monthly' }, { name: 'Weekly' });
    await openScreen();
    await openEdit('Monthly');
    fireEvent.changeText(input('Amount'), '650');
    const alerts = recordAlerts();
    // Both presses fall in one act, so the delete is asked for while the update is under way. The
    // end state needs both changes: one card left, and on it the new amount.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      fireEvent.press(card('Weekly').getByRole('button', { name: 'Delete' }));
    });
    await alerts.press('Delete');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(card('Monthly').getByText('₹650')).toBeTruthy();
  });

  test('a failed update shows its text in place of the list and the form', async () => {
    await addPlans({ name: 'Monthly' });
    await openScreen();
    await openEdit('Monthly');
    // The form's values are unchanged and pass the rules, so the failure comes from the service
    // call. Unlike values refused by the rules, it takes the form away.
    await auth.signOut();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(screen.getByText('Failed to update plan. Please try again.')).toBeTruthy());
    expect(screen.queryByText('Edit Plan')).toBeNull();
    expect(cards()).toEqual([]);
  });
});
