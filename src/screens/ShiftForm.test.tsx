import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { auth } from '@/services/backend/connection';
import { getPlans } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { captureConsole, newLibraryId, signInAs, signUp, type TestAccount, workIn } from '@test/support';
import { casesOf, describeCase } from '@test/fieldCases';

import ShiftForm, { planFailureText } from './ShiftForm';

let owner: TestAccount;
let libraryId: string;
let shown: jest.SpyInstance<void, Parameters<typeof Toast.show>>;
let consoleLines: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  consoleLines = captureConsole();
  shown = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  await signInAs(owner);
  libraryId = newLibraryId();
  workIn(owner, libraryId);
});

afterEach(() => jest.restoreAllMocks());

const notices = () =>
  shown.mock.calls.map(([notice]) => ({
    type: notice?.type,
    title: notice?.text1,
    text: notice?.text2,
    position: notice?.position,
    time: notice?.visibilityTime,
  }));

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const fieldValue = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;

function fill({ name = 'Monthly', description = '', duration = '30', amount = '500' } = {}) {
  type('Plan Name', name);
  type('Optional description', description);
  type('Duration in days', duration);
  type('Amount', amount);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
}

const storedPlans = () => getPlans({ currentUser: owner, libraryId });
const DURATION_RULE = 'Duration must be a whole number of days from 1 to 3650';
const REQUIRED = ['Plan name is required', 'Duration is required', 'Amount is required'];
const VALIDATION_NOTICE = {
  type: 'error',
  title: 'Validation Error',
  text: 'Please check the form for errors',
  position: 'top',
  time: 3000,
};

describe('validation', () => {
  test('an empty form shows the three required messages at once, and sends nothing', async () => {
    render(<ShiftForm />);
    expect(screen.getByText('Create a New Plan')).toBeTruthy();
    await submit();
    for (const message of REQUIRED) expect(screen.getByText(message)).toBeTruthy();
    expect(notices()).toEqual([VALIDATION_NOTICE]);
    expect(await storedPlans()).toEqual([]);
  });

  test('a name of blanks is empty', async () => {
    render(<ShiftForm />);
    fill({ name: '   ' });
    await submit();
    expect(screen.getByText('Plan name is required')).toBeTruthy();
    expect(await storedPlans()).toEqual([]);
  });

  test.each(['0', '-3', 'abc', '12abc', '0x10', '.'])(
    'a duration and an amount of %p are not positive numbers',
    async (text) => {
      render(<ShiftForm />);
      fill({ duration: text, amount: text });
      await submit();
      expect(screen.getByText(DURATION_RULE)).toBeTruthy();
      expect(screen.getByText('Amount must be a positive number')).toBeTruthy();
      expect(screen.queryByText('Plan name is required')).toBeNull();
    },
  );

  test.each(['1.5', '0.5', '3651', '100000'])(
    'a duration of %p is no whole number of days from 1 to 3650',
    async (text) => {
      render(<ShiftForm />);
      fill({ duration: text });
      await submit();
      expect(screen.getByText(DURATION_RULE)).toBeTruthy();
      expect(await storedPlans()).toEqual([]);
    },
  );

  test('typing into one field takes only its message away, without checking again', async () => {
    render(<ShiftForm />);
    await submit();
    type('Duration in days', 'x');
    expect(screen.queryByText('Duration is required')).toBeNull();
    expect(screen.queryByText(DURATION_RULE)).toBeNull();
    expect(screen.getByText('Plan name is required')).toBeTruthy();
    expect(screen.getByText('Amount is required')).toBeTruthy();
    type('Optional description', 'Mornings');
    expect(screen.getByText('Amount is required')).toBeTruthy();
    // The next press checks everything again and replaces the messages as a whole.
    fill({ duration: 'x', amount: '5' });
    await submit();
    expect(screen.getByText(DURATION_RULE)).toBeTruthy();
    expect(screen.queryByText('Plan name is required')).toBeNull();
    expect(screen.queryByText('Amount is required')).toBeNull();
  });
});

describe('creating', () => {
  test('stores the values exactly as typed, says so, and empties the form', async () => {
    render(<ShiftForm />);
    fill({ name: 'Evening', description: '', duration: ' 30 ', amount: '1e3' });
    await submit();
    await waitFor(() =>
      expect(notices()).toContainEqual({
        type: 'success',
        title: 'Success',
        text: 'Plan created successfully',
        position: 'top',
        time: 3000,
      }),
    );
    expect(await storedPlans()).toEqual([
      { id: expect.any(String), name: 'Evening', description: '', duration: ' 30 ', amount: '1e3' },
    ]);
    for (const placeholder of ['Plan Name', 'Optional description', 'Duration in days', 'Amount']) {
      expect(fieldValue(placeholder)).toBe('');
    }
    await submit();
    for (const message of REQUIRED) expect(screen.getByText(message)).toBeTruthy();
  });

  test('a second plan of the same name, in other case, is refused under the name; the fields keep their values', async () => {
    render(<ShiftForm />);
    fill({ name: 'Evening' });
    await submit();
    await waitFor(async () => expect(await storedPlans()).toHaveLength(1));
    fill({ name: ' EVENING ', duration: '60', amount: '900' });
    await submit();
    expect(await screen.findByText('A plan with this name already exists.')).toBeTruthy();
    expect(notices()).toContainEqual(
      expect.objectContaining({ type: 'error', title: 'Error', text: 'A plan with this name already exists.' }),
    );
    expect(fieldValue('Plan Name')).toBe(' EVENING ');
    expect(await storedPlans()).toHaveLength(1);
  });

  test('the button says "Creating..." and takes no second press while the plan is sent', async () => {
    render(<ShiftForm />);
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    const busy = screen.getByRole('button', { name: 'Creating...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy());
    expect(await storedPlans()).toHaveLength(1);
  });

  test('goes to the library active at the moment of sending', async () => {
    render(<ShiftForm />);
    fill();
    const later = newLibraryId();
    useSessionStore.setState({ activeLibrary: { id: later, name: 'Annex', address: '', description: '' } });
    await submit();
    await waitFor(async () => expect(await getPlans({ currentUser: owner, libraryId: later })).toHaveLength(1));
    expect(await storedPlans()).toEqual([]);
  });
});

describe('failures keep what was typed', () => {
  test.each([
    ['no signed-in account', { currentUser: null }, 'User not authenticated. Redirecting to sign-in...'],
    ['no active library', { activeLibrary: null }, 'No library is selected. Choose one on the library screen first.'],
  ])('with %s the error notice shows and the fields stay', async (_case, session, text) => {
    useSessionStore.setState(session);
    render(<ShiftForm />);
    fill({ name: 'Weekly' });
    await submit();
    expect(notices()).toEqual([{ type: 'error', title: 'Error', text, position: 'top', time: 4000 }]);
    expect(consoleLines.error).toHaveBeenCalledWith('Error creating plan:', expect.any(Error));
    expect(fieldValue('Plan Name')).toBe('Weekly');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  test('a refusal by the backend shows its own message', async () => {
    await auth.signOut();
    render(<ShiftForm />);
    fill();
    await submit();
    expect(notices()).toEqual([
      expect.objectContaining({ type: 'error', title: 'Error', text: expect.stringMatching(/.+/) }),
    ]);
    expect(fieldValue('Plan Name')).toBe('Monthly');
  });
});

describe('planFailureText', () => {
  test.each([
    [{ message: 'Quota exceeded', code: 'permission-denied' }, 'Quota exceeded'],
    [{ code: 'permission-denied' }, 'You do not have permission to create plans'],
    [{ code: 'unavailable' }, 'Service is currently unavailable. Please try again later'],
    [{ code: 'deadline-exceeded' }, 'Error: deadline-exceeded'],
    [{ message: '', code: 'aborted' }, 'Error: aborted'],
    [{}, 'An error occurred while creating the plan'],
    [null, 'An error occurred while creating the plan'],
  ])('%p → %p', (error, text) => {
    expect(planFailureText(error)).toBe(text);
  });
});

describe('the field rules', () => {
  // The plan cases of the shared table that a user can type into the form.
  const typed = casesOf('plan').filter((entry) => typeof entry.value === 'string' && entry.input !== undefined);

  test.each(typed.map((entry) => [describeCase(entry), entry] as const))('%s', async (_name, entry) => {
    render(<ShiftForm />);
    fill({ [entry.field]: entry.value as string });
    await submit();
    if (entry.input === null) {
      await waitFor(async () => expect(await storedPlans()).toHaveLength(1));
      expect((await storedPlans())[0]).toMatchObject({ [entry.field]: entry.value });
    } else {
      expect(screen.getByText(entry.input as string)).toBeTruthy();
      expect(await storedPlans()).toEqual([]);
    }
  });
});
