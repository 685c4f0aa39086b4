import DateTimePicker from '@react-native-community/datetimepicker';
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { Alert, Image } from 'react-native';
import Toast from 'react-native-toast-message';

import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';
import { db, storage } from '@/services/backend/connection';
import { createPlan, getPlans, type Plan } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { recordAlerts } from '@test/alerts';
import { answerDatePicker } from '@test/datePicker';
import { casesOf, describeCase } from '@test/fieldCases';
import { leaveAndComeBack, renderInStack } from '@test/navigation';
import {
  captureConsole,
  dateOf,
  fixNow,
  holdUntilReleased,
  newLibraryId,
  signInAs,
  signUp,
  type TestAccount,
  workIn,
} from '@test/support';

import AddMemberForm from './AddMemberForm';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// 10 January 2025, 09:15 local time.
const MOMENT = new Date(2025, 0, 10, 9, 15);
const PHOTO = 'file:///data/user/0/app/cache/ImagePicker/IMG_1.jpg';

let owner: TestAccount;
let libraryId: string;
let plans: Plan[];
let shown: jest.SpyInstance<void, Parameters<typeof Toast.show>>;
let consoleLines: ReturnType<typeof captureConsole>;
let fileRead: Promise<void>;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  consoleLines = captureConsole();
  fixNow(MOMENT);
  shown = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  await signInAs(owner);
  libraryId = newLibraryId();
  for (const plan of [
    { name: 'Monthly', duration: '30', amount: '500' },
    { name: 'Weekly', duration: '7', amount: '150' },
  ]) {
    await createPlan({ data: { description: '', ...plan }, currentUser: owner, libraryId });
  }
  // A second plan of one name, as libraries may hold from before names had to differ.
  await db
    .collection('plans')
    .add({ name: 'Monthly', description: '', duration: '60', amount: '900', admin: owner.uid, libraryId });
  // The drop-down lists them in the order the library gives them.
  plans = await getPlans({ currentUser: owner, libraryId });
  workIn(owner, libraryId);
  // The phone's file system: the picked photo can be read (once `fileRead` lets it).
  fileRead = Promise.resolve();
  global.fetch = jest.fn(async (uri: RequestInfo | URL) => {
    await fileRead;
    if (String(uri) !== PHOTO) throw new TypeError('Network request failed');
    return {
      ok: false,
      status: 0,
      blob: async () => new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' }),
    } as Response;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openForm() {
  renderInStack(AddMemberForm);
  // The drop-down lists the plans once they are in.
  await waitFor(() => expect(entries()).toHaveLength(4));
}

const picker = () => screen.UNSAFE_getByType(Picker);
const entries = () => (picker().props.children as { props: { label: string } }[]).map((entry) => entry.props.label);
const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const dateShown = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

const planOf = (amount: string) => plans.find((plan) => plan.amount === amount) as Plan;

/** Chooses the drop-down entry of this plan (by its amount), or "Select Shift" for none. */
async function choosePlan(amount: string | null) {
  const index = amount === null ? 0 : plans.indexOf(planOf(amount)) + 1;
  act(() => picker().props.onValueChange(String(index), index));
  if (amount !== null) await waitFor(() => expect(valueOf('Total Amount')).toBe(amount));
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
}

async function storedMembers() {
  const snapshot = await db
    .collection('members')
    .where('admin', '==', owner.uid)
    .where('libraryId', '==', libraryId)
    .get();
  return snapshot.docs.map((doc) => doc.data());
}

const REQUIRED = [
  'Name is required',
  'Address is required',
  'Contact number is required',
  'Shift is required',
  'Paid amount is required',
];

function fillMember() {
  type('Name', 'Asha Rao');
  type('Address', '12 Park Street');
  type('Contact Number', '9876543210');
}

describe('a library without plans', () => {
  test('says a plan comes first and offers "Create Shift"', async () => {
    const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
    workIn(owner, newLibraryId());
    renderInStack(AddMemberForm);
    expect(await screen.findByText('Create a plan first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create Shift' }));
    expect(navigate).toHaveBeenCalledWith('/ShiftForm');
  });

  test('says nothing of it where the library has plans', async () => {
    await openForm();
    expect(screen.queryByText('Create a plan first')).toBeNull();
  });
});

describe('the form', () => {
  test('shows its controls in order with their placeholders, an empty total, a due amount of 0.00 and today', async () => {
    await openForm();
    const labels = [
      'Name',
      'Address',
      'Contact Number',
      'Email',
      'Shift',
      'Advance Amount',
      'Total Amount',
      'Paid Amount',
      'Discount',
      'Due Amount',
      'Admission Date',
      'Expiry Date',
    ];
    const texts = screen.getAllByText(new RegExp(`^(${labels.join('|')})$`)).map((text) => text.props.children);
    expect(texts).toEqual(labels);
    expect(
      [
        'Name',
        'Address',
        'Contact Number',
        'Email',
        'Advance Amount',
        'Total Amount',
        'Paid Amount',
        'Discount',
        'Due Amount',
      ].map((label) => field(label).props.placeholder),
    ).toEqual(['Full Name', 'Address', 'Contact Number', 'Email', 'Advance Amount', '0.00', '00', '00', '00']);
    expect(field('Contact Number').props.keyboardType).toBe('phone-pad');
    expect(field('Email').props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
    expect(field('Total Amount').props.editable).toBe(false);
    expect(field('Due Amount').props.editable).toBe(false);
    expect(entries()).toEqual(['Select Shift', ...plans.map((plan) => plan.name)]);
    expect([valueOf('Total Amount'), valueOf('Due Amount')]).toEqual(['', '0.00']);
    expect(dateShown('Admission Date')).toHaveTextContent('10/01/2025');
    expect(dateShown('Expiry Date')).toHaveTextContent('10/01/2025');
  });

  test('submitted untouched: the five messages, and nothing is sent', async () => {
    await openForm();
    await submit();
    for (const message of REQUIRED) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Admission date is required')).toBeNull();
    expect(await storedMembers()).toEqual([]);
  });

  test('the chosen plan fills the total, the due amount and the expiry; typed amounts follow', async () => {
    await openForm();
    await choosePlan('500');
    expect(valueOf('Due Amount')).toBe('500.00');
    expect(dateShown('Expiry Date')).toHaveTextContent('09/02/2025');
    type('Paid Amount', '200');
    type('Discount', '50');
    expect(valueOf('Due Amount')).toBe('250.00');
    type('Paid Amount', '700');
    expect(valueOf('Due Amount')).toBe('-250.00');
    type('Advance Amount', '100');
    expect(valueOf('Due Amount')).toBe('-250.00');
  });

  test('"Select Shift" after a plan empties the choice, so the next submit asks for one', async () => {
    await openForm();
    await choosePlan('150');
    await choosePlan(null);
    expect(valueOf('Total Amount')).toBe('150');
    fillMember();
    type('Paid Amount', '0');
    await submit();
    expect(screen.getByText('Shift is required')).toBeTruthy();
    expect(screen.queryByText('Paid amount is required')).toBeNull();
    expect(await storedMembers()).toEqual([]);
  });
});

describe('the dates', () => {
  test('a chosen admission date moves the expiry with the plan; a dismissal keeps both', async () => {
    await openForm();
    await choosePlan('150');
    fireEvent.press(dateShown('Admission Date'));
    answerDatePicker(new Date(2025, 2, 5, 9, 15));
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
    expect(dateShown('Admission Date')).toHaveTextContent('05/03/2025');
    expect(dateShown('Expiry Date')).toHaveTextContent('12/03/2025');

    fireEvent.press(dateShown('Expiry Date'));
    answerDatePicker(null);
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
    expect(dateShown('Expiry Date')).toHaveTextContent('12/03/2025');
  });
});

describe('submitting', () => {
  test('Enter in the last field submits; Enter in an earlier one does not', async () => {
    await openForm();
    fillMember();
    await choosePlan('500');
    type('Paid Amount', '500');
    await act(async () => {
      fireEvent(field('Name'), 'submitEditing');
    });
    await expect(storedMembers()).resolves.toEqual([]);
    await act(async () => {
      fireEvent(field('Discount'), 'submitEditing');
    });
    await waitFor(async () => expect(await storedMembers()).toHaveLength(1));
  });

  test('stores the member, says so, and resets the form keeping the plan chosen last', async () => {
    await openForm();
    fillMember();
    // The later of two plans named "Monthly": its own id goes with the member, while the drop-down
    // shows the first entry of that name.
    const monthlyEntries = entries().flatMap((label, index) => (label === 'Monthly' ? [index] : []));
    const later = plans[monthlyEntries[1] - 1];
    await choosePlan(later.amount);
    expect(picker().props.selectedValue).toBe(String(monthlyEntries[0]));
    type('Paid Amount', '0');
    await submit();
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'success', text1: 'Member added successfully' }),
      ),
    );
    expect(shown.mock.calls[0][0]?.text2).toBeUndefined();

    const [member] = await storedMembers();
    expect(member).toMatchObject({
      fullName: 'Asha Rao',
      address: '12 Park Street',
      contactNumber: '9876543210',
      email: '',
      discount: '',
      paidAmount: '0',
      totalAmount: later.amount,
      dueAmount: `${later.amount}.00`,
      plan: 'Monthly',
      planIds: [later.id],
      profileImage: '',
    });
    expect(dateOf(member.addmissionDate)).toEqual(MOMENT);
    const days = Number(later.duration);
    expect(dateOf(member.expiryDate)).toEqual(new Date(2025, 0, 10 + days, 9, 15));

    expect([valueOf('Name'), valueOf('Paid Amount'), valueOf('Total Amount'), valueOf('Due Amount')]).toEqual([
      '',
      '',
      '',
      '0.00',
    ]);
    expect(picker().props.selectedValue).toBe('0');
    expect(dateShown('Admission Date')).toHaveTextContent('10/01/2025');
    // The plan chosen last still counts the expiry after the reset.
    expect(dateShown('Expiry Date')).toHaveTextContent(days === 60 ? '11/03/2025' : '09/02/2025');
    expect(screen.queryByText('Shift is required')).toBeNull();
  });

  test('a failed save says so and keeps every value', async () => {
    await openForm();
    useSessionStore.setState({ activeLibrary: null });
    fillMember();
    await choosePlan('500');
    type('Paid Amount', '200');
    await submit();
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Failed to add member', text2: 'Please try again' }),
    );
    expect(consoleLines.error).toHaveBeenCalledWith('Error adding member: ', expect.any(Error));
    expect([valueOf('Name'), valueOf('Paid Amount'), valueOf('Due Amount')]).toEqual(['Asha Rao', '200', '300.00']);
  });
});

describe('pictures', () => {
  beforeEach(() => {
    // No date is checked here; a real clock lets waitFor give the uploads real time.
    jest.useRealTimers();
    jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
      if (title === 'Choose Image Source') buttons?.find((button) => button.text === 'Gallery')?.onPress?.();
    });
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: PHOTO, width: 10, height: 10, mimeType: 'image/jpeg' }],
    });
  });

  test('an uploaded photo shows under its caption while the buttons wait for the upload', async () => {
    const { held, release } = holdUntilReleased();
    fileRead = held;
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
    await waitFor(() => expect(screen.getByTestId('upload-busy')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Upload Document' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await act(async () => {
      release();
      await fileRead;
    });
    await waitFor(() => expect(screen.queryByTestId('upload-busy')).toBeNull());
    expect(screen.getByText('Profile Image:')).toBeTruthy();
    expect(screen.queryByText('Document:')).toBeNull();
    const preview = screen.UNSAFE_getByType(Image);
    expect(preview.props.source.uri).toMatch(/^data:image\/jpeg;base64,/);
    expect(preview.props.style).toMatchObject({ width: 100, height: 100 });
  });

  test('after a failed upload the member is saved with the local address, and its preview shows', async () => {
    await openForm();
    // A session that names another account than the one signed in: the file store refuses the path.
    useSessionStore.setState({ currentUser: { uid: 'someone-else', email: null } });
    fireEvent.press(screen.getByRole('button', { name: 'Upload Document' }));
    await waitFor(() => expect(screen.getByText('Document:')).toBeTruthy());
    useSessionStore.setState({ currentUser: { uid: owner.uid, email: owner.email } });
    expect(Alert.alert).toHaveBeenCalledWith(
      'Upload Error',
      'Failed to upload file. The file will be stored locally for now.',
      undefined,
    );
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe(PHOTO);

    fillMember();
    await choosePlan('500');
    type('Paid Amount', '500');
    await submit();
    await waitFor(async () =>
      expect(await storedMembers()).toEqual([expect.objectContaining({ document: PHOTO, documentPath: '' })]),
    );
  });

  test('an uploaded photo is saved with the path it is stored under beside its address', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
    await waitFor(() => expect(screen.getByText('Profile Image:')).toBeTruthy());
    fillMember();
    await choosePlan('500');
    type('Paid Amount', '500');
    await submit();
    await waitFor(async () => expect(await storedMembers()).toHaveLength(1));
    const [member] = await storedMembers();
    expect(member.profileImagePath).toMatch(new RegExp(`^upload/${owner.uid}/[^/]+-IMG_1\\.jpg$`));
    expect(await storage.getDownloadURL(storage.ref(member.profileImagePath as string))).toBe(member.profileImage);
  });
});

describe('the field rules', () => {
  // The member cases of the shared table that a user can type into the form.
  const LABELS: Record<string, string> = {
    fullName: 'Name',
    address: 'Address',
    contactNumber: 'Contact Number',
    email: 'Email',
    paidAmount: 'Paid Amount',
    discount: 'Discount',
    advanceAmount: 'Advance Amount',
  };
  const typed = casesOf('member').filter(
    (entry) => entry.field in LABELS && typeof entry.value === 'string' && entry.input !== undefined,
  );

  test.each(typed.map((entry) => [describeCase(entry), entry] as const))('%s', async (_name, entry) => {
    await openForm();
    fillMember();
    // A plan of 1000, as the table's records have.
    const ref = await db
      .collection('plans')
      .add({ name: 'Full', description: '', duration: '30', amount: '1000', admin: owner.uid, libraryId });
    await leaveAndComeBack();
    await waitFor(() => expect(entries()).toContain('Full'));
    const index = entries().indexOf('Full');
    act(() => picker().props.onValueChange(String(index), index));
    await waitFor(() => expect(valueOf('Total Amount')).toBe('1000'));
    type('Paid Amount', '600');
    type(LABELS[entry.field], entry.value as string);
    await submit();
    if (entry.input === null) {
      await waitFor(async () => expect(await storedMembers()).toHaveLength(1));
      expect((await storedMembers())[0]).toMatchObject({ [entry.field]: entry.value, planIds: [ref.id] });
    } else {
      expect(await screen.findByText(entry.input as string)).toBeTruthy();
      expect(valueOf(LABELS[entry.field])).toBe(entry.value);
      expect(await storedMembers()).toEqual([]);
    }
  });
});

describe('a phone number already in the library', () => {
  async function addFirst() {
    await openForm();
    fillMember();
    await choosePlan('150');
    type('Paid Amount', '0');
    await submit();
    await waitFor(async () => expect(await storedMembers()).toHaveLength(1));
  }

  test.each([
    ['as typed', '9876543210'],
    ['with blanks around it', ' 9876543210 '],
  ])(
    'typed %s asks first; "Cancel" stores nothing and keeps the form, "Add Anyway" stores it',
    async (_name, phone) => {
      const alerts = recordAlerts();
      await addFirst();
      type('Name', 'Ravi Kumar');
      type('Address', '4 Lake Road');
      type('Contact Number', phone);
      await choosePlan('150');
      type('Paid Amount', '0');
      await submit();
      expect(alerts.last()).toMatchObject({
        title: 'Duplicate Phone Number',
        message: 'A member with this phone number exists. Add anyway?',
        buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Add Anyway' }],
      });
      await alerts.press('Cancel');
      expect(await storedMembers()).toHaveLength(1);
      expect(valueOf('Name')).toBe('Ravi Kumar');

      await submit();
      await alerts.press('Add Anyway');
      await waitFor(async () => expect(await storedMembers()).toHaveLength(2));
    },
  );
});

describe('in Hindi', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  test('the form, its notice and the question about a number already there read in Hindi', async () => {
    const alerts = recordAlerts();
    await act(() => chooseLanguage(undefined, 'hi'));
    await openForm();
    expect(entries()[0]).toBe('Shift चुनें');
    for (const text of ['दाख़िले की तारीख़', 'फ़ोटो लगाएँ', 'डॉक्यूमेंट लगाएँ']) expect(screen.getByText(text)).toBeTruthy();
    const addOne = async (name: string) => {
      type('नाम', name);
      type('पता', '12 Park Street');
      type('मोबाइल नंबर', '9876543210');
      act(() => picker().props.onValueChange('2', 2));
      await waitFor(() => expect(valueOf('कुल फ़ीस')).toBe(plans[1].amount));
      type('जमा रकम', '0');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'सेव करें' })));
    };

    await addOne('Asha Rao');
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'मेंबर जुड़ गया' })),
    );
    await addOne('Ravi Kumar');
    expect(alerts.last()).toMatchObject({ title: 'यह नंबर पहले से है', buttons: [{}, { text: 'फिर भी जोड़ें' }] });
    await alerts.press('फिर भी जोड़ें');
    await waitFor(async () => expect(await storedMembers()).toHaveLength(2));
  });
});

test('a plan made while the form waited shows in its list once the form is in view again; what was typed stays', async () => {
  await openForm();
  type('Name', 'Asha Rao');
  await leaveAndComeBack(() =>
    createPlan({
      data: { name: 'Night', description: '', duration: '30', amount: '700' },
      currentUser: owner,
      libraryId,
    }),
  );
  await waitFor(() => expect(entries()).toContain('Night'));
  expect(valueOf('Name')).toBe('Asha Rao');
});
