import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { auth, db } from '@/services/backend/connection';
import { addLibrary, getLibraries, updateLibrary } from '@/services/libraries';
import { STORAGE_FULL_TEXT } from '@/utils/errors';
import { casesOf, describeCase } from '@test/fieldCases';
import { storedBeforeTheLayout } from '@test/storedBefore';
import { captureConsole, devicePersistence, signInAs, signUp, type TestAccount } from '@test/support';
import { useSessionStore } from '@/store/SessionStore';

import AddLibraryScreen from './AddLibraryScreen';

const routes = {
  index: function StartGate() {
    return <Text>Start gate</Text>;
  },
  'addLibrary/index': AddLibraryScreen,
};

const CONFIRM = (name: string) =>
  `Are you sure you want to delete ${name}? All members will be removed from this Library `;

let alert: jest.SpyInstance;
beforeEach(() => {
  captureConsole();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useSessionStore.setState({ currentUser: null, activeLibrary: null });
});
afterEach(async () => {
  jest.restoreAllMocks();
  if (auth.currentUser) await auth.signOut();
});

async function storedLibraries(account: TestAccount) {
  return (await getLibraries({ currentUser: account })).map(({ name, address, description }) => ({
    name,
    address,
    description,
  }));
}

/** Opens the screen for an account that already has the named libraries, the first of them active. */
async function open(account: TestAccount, names: string[] = ['Main Hall']) {
  for (const name of names) {
    await addLibrary({ data: { name, address: `${name} Road`, description: `${name} rooms` }, currentUser: account });
  }
  const stored = await getLibraries({ currentUser: account });
  const libraries = names.map((name) => stored.find((library) => library.name === name)!);
  await useSessionStore.getState().setCurrentUser({ uid: account.uid, email: account.email });
  if (libraries.length > 0) useSessionStore.setState({ activeLibrary: libraries[0] });
  const view = renderRouter(routes, { initialUrl: '/addLibrary' });
  for (const name of names) await screen.findByText(name);
  return { libraries, view };
}

/** The button that chooses the library. */
function libraryCard(name: string) {
  return screen.getByRole('button', { name: new RegExp(`^.?${name}`) });
}

/** The library's whole card: the choosing button and the buttons and mark beside it. */
function wholeCard(name: string) {
  const card = screen.getAllByTestId('library-card').find((found) => within(found).queryByText(name) !== null);
  if (!card) throw new Error(`no card shows ${name}`);
  return card;
}

function fill(values: Partial<Record<'Library Name' | 'Address' | 'Description', string>>) {
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

async function pressAndSettle(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/** The buttons of the latest alert, pressed by label. */
async function pressAlertButton(label: string) {
  const buttons: { text: string; onPress?: () => unknown }[] = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`no alert button ${label}`);
  await act(async () => {
    await button.onPress?.();
  });
}

const REQUIRED = ['Name is required', 'Address is required', 'Description is required'];

describe('the library form', () => {
  test.each([
    [{}, REQUIRED],
    [{ 'Library Name': 'Lake View' }, ['Address is required', 'Description is required']],
    [{ 'Library Name': 'Lake View', Description: 'Quiet' }, ['Address is required']],
  ])('pressing "Create" with %j shows only its messages and sends nothing', async (typed, messages) => {
    const account = await signUp();
    await open(account);
    fireEvent.press(screen.getByText('Add New Library'));
    fill(typed);

    await pressAndSettle('Create');

    for (const message of REQUIRED) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(await storedLibraries(account)).toEqual([
      { name: 'Main Hall', address: 'Main Hall Road', description: 'Main Hall rooms' },
    ]);
  });

  test('a message goes once its field holds a character; a name of blanks is no name, other blanks are kept', async () => {
    const account = await signUp();
    await open(account);
    fireEvent.press(screen.getByText('Add New Library'));
    await pressAndSettle('Create');
    fill({ 'Library Name': '   ' });
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(screen.getByText('Address is required')).toBeTruthy();

    fill({ Address: ' ', Description: ' ' });
    await pressAndSettle('Create');
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(screen.getByPlaceholderText('Library Name').props.value).toBe('   ');

    fill({ 'Library Name': ' Lake View ' });
    await pressAndSettle('Create');
    await waitFor(() => expect(screen.queryByText('Create')).toBeNull());
    expect(await storedLibraries(account)).toContainEqual({ name: ' Lake View ', address: ' ', description: ' ' });
  });

  test('a name over 100 characters and an address over 300 are refused under their fields, and nothing is stored', async () => {
    const account = await signUp();
    await open(account, ['Main Hall']);
    fireEvent.press(screen.getByText('Add New Library'));
    fill({ 'Library Name': 'x'.repeat(101), Address: 'y'.repeat(200_000), Description: 'Quiet' });
    await pressAndSettle('Create');
    expect(screen.getByText('Keep this to 100 characters or fewer.')).toBeTruthy();
    expect(screen.getByText('Keep this to 300 characters or fewer.')).toBeTruthy();
    expect((await storedLibraries(account)).map((library) => library.name)).toEqual(['Main Hall']);
  });
});

test('a new account gets its Default Library, listed and marked active', async () => {
  const account = await signUp();
  await open(account, []);

  expect(await screen.findByText('Default Library')).toBeTruthy();
  expect(screen.getByText('N/A')).toBeTruthy();
  expect(screen.getByText('Automatically created library')).toBeTruthy();
  expect(libraryCard('Default Library').props['aria-current']).toBe('true');
});

test('only the active library carries the mark', async () => {
  const account = await signUp();
  await open(account, ['Annex', 'Main Hall']);

  expect(within(wholeCard('Annex')).getByLabelText('Active library')).toBeTruthy();
  expect(within(wholeCard('Main Hall')).queryByLabelText('Active library')).toBeNull();
  expect(screen.getAllByLabelText('Active library')).toHaveLength(1);
});

test('adding a library lists it and closes the form; a quick second press sends nothing more', async () => {
  const account = await signUp();
  await open(account);
  fireEvent.press(screen.getByText('Add New Library'));
  expect(screen.getAllByText('Add New Library')).toHaveLength(2);
  fill({ 'Library Name': 'Lake View', Address: '12 Lake Road', Description: 'Forty seats' });

  await act(async () => {
    fireEvent.press(screen.getByText('Create'));
    fireEvent.press(screen.getByText('Create'));
  });

  expect(await screen.findByText('Lake View')).toBeTruthy();
  expect(screen.queryByText('Create')).toBeNull();
  expect(await storedLibraries(account)).toEqual(
    expect.arrayContaining([{ name: 'Lake View', address: '12 Lake Road', description: 'Forty seats' }]),
  );
  expect(await storedLibraries(account)).toHaveLength(2);
});

test('editing fills the form with the stored values; "Cancel" discards, "Update" stores', async () => {
  const account = await signUp();
  await open(account);

  fireEvent.press(screen.getByLabelText('Edit Main Hall'));
  expect(screen.getByText('Edit Library')).toBeTruthy();
  expect(screen.getByPlaceholderText('Library Name').props.value).toBe('Main Hall');
  fill({ 'Library Name': 'Thrown away' });
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.queryByText('Edit Library')).toBeNull();

  fireEvent.press(screen.getByLabelText('Edit Main Hall'));
  expect(screen.getByPlaceholderText('Library Name').props.value).toBe('Main Hall');
  expect(screen.getByPlaceholderText('Address').props.value).toBe('Main Hall Road');
  expect(screen.getByPlaceholderText('Description').props.value).toBe('Main Hall rooms');
  fill({ 'Library Name': 'Upper Hall', Description: 'Sixty seats' });
  await pressAndSettle('Update');

  expect(await screen.findByText('Upper Hall')).toBeTruthy();
  expect(screen.queryByText('Edit Library')).toBeNull();
  expect(await storedLibraries(account)).toEqual([
    { name: 'Upper Hall', address: 'Main Hall Road', description: 'Sixty seats' },
  ]);
});

test('"Update" writes only what was changed: an address changed meanwhile on another device stays', async () => {
  const account = await signUp();
  const { libraries } = await open(account);
  fireEvent.press(screen.getByLabelText('Edit Main Hall'));
  await updateLibrary({ id: libraries[0].id, data: { address: 'New Road' } });
  fill({ 'Library Name': 'Upper Hall' });
  await pressAndSettle('Update');

  expect(await screen.findByText('Upper Hall')).toBeTruthy();
  expect(await storedLibraries(account)).toEqual([
    { name: 'Upper Hall', address: 'New Road', description: 'Main Hall rooms' },
  ]);
});

describe('deleting', () => {
  test('asks first; "Cancel" keeps the library, "Delete" removes it', async () => {
    const account = await signUp();
    await open(account, ['Main Hall', 'Annex']);

    fireEvent.press(screen.getByLabelText('Delete Annex'));
    expect(alert).toHaveBeenLastCalledWith('Confirm Delete', CONFIRM('Annex'), [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete' }),
    ]);
    expect(alert.mock.calls.at(-1)[2][1].style).not.toBe('destructive');

    await pressAlertButton('Cancel');
    expect(screen.getByText('Annex')).toBeTruthy();
    expect(await storedLibraries(account)).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Delete Annex'));
    await pressAlertButton('Delete');

    await waitFor(() => expect(screen.queryByText('Annex')).toBeNull());
    expect((await storedLibraries(account)).map((library) => library.name)).toEqual(['Main Hall']);
  });

  test('the active library gone, the first remaining one becomes active', async () => {
    const account = await signUp();
    const {
      libraries: [first, second],
    } = await open(account, ['Main Hall', 'Annex']);
    act(() => {
      useSessionStore.setState({ activeLibrary: second });
    });

    fireEvent.press(screen.getByLabelText(`Delete ${second.name}`));
    await pressAlertButton('Delete');

    await waitFor(() => expect(useSessionStore.getState().activeLibrary?.id).toBe(first.id));
    expect(libraryCard(first.name).props['aria-current']).toBe('true');
  });
});

test.each([
  [
    'adding',
    'Failed to create library',
    'Create',
    async () => {
      fireEvent.press(screen.getByText('Add New Library'));
      fill({ 'Library Name': 'Lake View', Address: '12 Lake Road', Description: 'Forty seats' });
      await pressAndSettle('Create');
    },
  ],
  [
    'updating',
    'Failed to update library',
    'Update',
    async () => {
      fireEvent.press(screen.getByLabelText('Edit Main Hall'));
      fill({ 'Library Name': 'Lake View' });
      await pressAndSettle('Update');
    },
  ],
  [
    'deleting',
    'Failed to delete library',
    null,
    async () => {
      fireEvent.press(screen.getByLabelText('Delete Main Hall'));
      await pressAlertButton('Delete');
    },
  ],
])('%s refused by the database shows "%s" and keeps what was shown', async (_case, message, submit, attempt) => {
  const account = await signUp();
  await open(account);
  // Signed out behind the session's back: the database refuses every write.
  await auth.signOut();

  await attempt();

  expect(alert.mock.calls.at(-1).slice(0, 2)).toEqual(['Error', message]);
  expect(screen.getByText('Main Hall')).toBeTruthy();
  const original = { name: 'Main Hall', address: 'Main Hall Road', description: 'Main Hall rooms' };
  await signInAs(account);
  expect(await storedLibraries(account)).toEqual([original]);
  if (!submit) return;

  // The form kept the typed values: pressing again, now signed in, sends them.
  expect(screen.getByPlaceholderText('Library Name').props.value).toBe('Lake View');
  await pressAndSettle(submit);
  await waitFor(() => expect(screen.queryByText(submit)).toBeNull());
  expect((await storedLibraries(account)).map((library) => library.name)).toContain('Lake View');
});

test.each([
  ['another library', 'Annex'],
  ['the library that is already active', 'Main Hall'],
])('tapping the card of %s makes it active and goes back to the start', async (_case, name) => {
  const account = await signUp();
  const { libraries, view } = await open(account, ['Main Hall', 'Annex']);
  const chosen = libraries.find((library) => library.name === name)!;

  fireEvent.press(screen.getByText(name));

  expect(await screen.findByText('Start gate')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
  expect(useSessionStore.getState().activeLibrary).toEqual(chosen);
});

test('a full device says so when a library is added, and nothing is saved', async () => {
  const account = await signUp();
  await open(account);
  const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  devicePersistence().failNext('commit', quota);

  fireEvent.press(screen.getByText('Add New Library'));
  fill({ 'Library Name': 'Lake View', Address: '12 Lake Road', Description: 'Forty seats' });
  await pressAndSettle('Create');

  expect(alert.mock.calls.at(-1).slice(0, 2)).toEqual(['Error', STORAGE_FULL_TEXT]);
  expect((await storedLibraries(account)).map((library) => library.name)).toEqual(['Main Hall']);
});

describe('the field rules', () => {
  const PLACEHOLDER = { name: 'Library Name', address: 'Address', description: 'Description' } as const;
  // The library cases of the shared table that a user can type into the form.
  const typed = casesOf('library').filter(
    (entry) => entry.field in PLACEHOLDER && typeof entry.value === 'string' && entry.input !== undefined,
  );

  test.each(typed.map((entry) => [describeCase(entry), entry] as const))('%s', async (_name, entry) => {
    const account = await signUp();
    await open(account, ['Main Hall']);
    fireEvent.press(screen.getByText('Add New Library'));
    fill({ 'Library Name': 'Annex', Address: 'Station Road', Description: 'Quiet rooms' });
    fill({ [PLACEHOLDER[entry.field as keyof typeof PLACEHOLDER]]: entry.value as string });
    await pressAndSettle('Create');
    const names = async () => (await storedLibraries(account)).map((library) => library.name);
    if (entry.input === null) {
      await waitFor(async () => expect(await names()).toHaveLength(2));
    } else {
      expect(screen.getByText(entry.input as string)).toBeTruthy();
      expect(await names()).toEqual(['Main Hall']);
    }
  });

  test('a library stored before the rules is edited in its other fields, its old name kept', async () => {
    const account = await signUp();
    await addLibrary({
      data: { name: 'Main Hall', address: 'Main Hall Road', description: 'Rooms' },
      currentUser: account,
    });
    const [stored] = await getLibraries({ currentUser: account });
    await storedBeforeTheLayout(() => db.updateDoc(db.doc('libraries', stored.id), { name: 'N'.repeat(150) }));
    await open(account, []);
    fireEvent.press(await screen.findByLabelText(`Edit ${'N'.repeat(150)}`));
    fill({ Description: 'Rooms upstairs' });
    await pressAndSettle('Update');
    await waitFor(async () =>
      expect(await storedLibraries(account)).toEqual([
        { name: 'N'.repeat(150), address: 'Main Hall Road', description: 'Rooms upstairs' },
      ]),
    );
  });
});
