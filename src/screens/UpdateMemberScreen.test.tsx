import { Picker } from '@react-native-picker/picker';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { db } from '@/services/backend/connection';
import * as media from '@/services/media';
import { addMember, extendMemberPlan } from '@/services/members';
import { createPlan } from '@/services/plans';
import { num } from '@/utils/numbers';
import { extensionAmounts } from '@/utils/planExtension';
import { recordAlerts } from '@test/alerts';
import { answerDatePicker } from '@test/datePicker';
import {
  captureConsole,
  DAY,
  dateOf,
  memberForm,
  newLibraryId,
  signInAs,
  signUp,
  type TestAccount,
  workIn,
} from '@test/support';
import { storedBeforeTheLayout } from '@test/storedBefore';
import { recordNotices } from '@test/notices';

import UpdateMemberScreen from './UpdateMemberScreen';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const PHOTO = 'file:///data/user/0/app/cache/ImagePicker/IMG_2.jpg';

let owner: TestAccount;
let libraryId: string;
let notices: ReturnType<typeof recordNotices>;
let logged: ReturnType<typeof captureConsole>;

function DetailsStub() {
  return <Text>Details screen</Text>;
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

const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const dateShown = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });
const stored = async (id: string) => (await db.getDoc(db.doc('members', id))).data()!;

/** Opens the edit screen from the details screen, as "Update Member" does. */
async function open(id: string) {
  renderRouter({ index: DetailsStub, 'editMember/index': UpdateMemberScreen }, { initialUrl: '/' });
  act(() => router.push(`/editMember?id=${encodeURIComponent(id)}`));
  await screen.findByRole('button', { name: 'Update Member' });
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Update Member' }));
  });
}

test('a member extended and then saved unchanged keeps its due amount', async () => {
  const id = await addMember({
    currentUser: owner,
    libraryId,
    data: memberForm({
      totalAmount: '500',
      paidAmount: '300',
      discount: '50',
      dueAmount: '150.00',
      advanceAmount: '25',
    }),
  });
  const plan = await createPlan({
    data: { name: 'Quarter', description: '', duration: '90', amount: '400' },
    currentUser: owner,
    libraryId,
  });
  await extendMemberPlan({
    memberId: id,
    newPlanId: plan.id,
    newPlan: 'Quarter',
    newExpiryDate: new Date(Date.now() + 90 * DAY),
    ...extensionAmounts('400', '40', '200')!,
  });
  const before = await stored(id);

  await open(id);
  expect([valueOf('Total Amount'), valueOf('Paid Amount'), valueOf('Discount'), valueOf('Due Amount')]).toEqual([
    '900',
    '500',
    '90',
    '310.00',
  ]);
  // The drop-down starts on the stored plan's name.
  expect(screen.UNSAFE_getByType(Picker).props.selectedValue).toBe('1');
  await submit();

  expect(notices.titles()).toEqual(['Member added successfully']);
  expect(await screen.findByText('Details screen')).toBeTruthy();
  // Nothing was changed, so nothing but the time of the update is written.
  const after = await stored(id);
  expect(num(after.dueAmount)).toBe(num(before.dueAmount));
  expect(after).toEqual({ ...before, updatedAt: expect.anything() });
  expect(dateOf(after.addmissionDate)).toEqual(dateOf(before.addmissionDate));
});

test('only the fields changed are written: a plan extended meanwhile on another device keeps its amounts', async () => {
  const id = await addMember({
    currentUser: owner,
    libraryId,
    data: memberForm({ totalAmount: '500', paidAmount: '300', discount: '', dueAmount: '200.00' }),
  });
  await open(id);
  await extendMemberPlan({
    memberId: id,
    newPlanId: 'plan-2',
    newPlan: 'Quarter',
    newExpiryDate: new Date(Date.now() + 90 * DAY),
    ...extensionAmounts('400', '0', '400')!,
  });
  fireEvent.changeText(screen.getByLabelText('Name'), 'Asha R. Rao');
  await submit();

  expect(await screen.findByText('Details screen')).toBeTruthy();
  expect(await stored(id)).toMatchObject({
    fullName: 'Asha R. Rao',
    totalAmount: 900,
    paidAmount: 700,
    dueAmount: 200,
    plan: 'Quarter',
    planIds: ['plan-1', 'plan-2'],
  });
});

test('stored zeros open empty, so a paid amount of 0 must be entered again', async () => {
  const id = await addMember({
    currentUser: owner,
    libraryId,
    data: memberForm({ paidAmount: 0, totalAmount: 0, discount: 0 }),
  });
  await open(id);
  expect([valueOf('Total Amount'), valueOf('Paid Amount'), valueOf('Discount')]).toEqual(['', '', '']);
  await submit();
  expect(screen.getByText('Paid amount is required')).toBeTruthy();
  expect(notices.titles()).toEqual([]);
});

test('dates stored as seconds are read; a value that is no date logs "Invalid date:" and shows "Invalid Date"', async () => {
  const id = await addMember({ currentUser: owner, libraryId, data: memberForm() });
  // 5 March 2025, 10:00 local time, as a count of seconds.
  const seconds = new Date(2025, 2, 5, 10).getTime() / 1000;
  await storedBeforeTheLayout(() =>
    db.updateDoc(db.doc('members', id), { addmissionDate: { seconds, nanoseconds: 0 }, expiryDate: 'soon' }),
  );
  await open(id);
  expect(dateShown('Admission Date')).toHaveTextContent('05/03/2025');
  expect(dateShown('Expiry Date')).toHaveTextContent('Invalid Date');
  expect(logged.error).toHaveBeenCalledWith('Invalid date:', 'soon');
});

test('a member that no longer exists: the alert "Error" with "Member not found", then back', async () => {
  const alerts = recordAlerts();
  renderRouter({ index: DetailsStub, 'editMember/index': UpdateMemberScreen }, { initialUrl: '/' });
  act(() => router.push('/editMember?id=gone'));
  expect(await screen.findByText('Details screen')).toBeTruthy();
  expect(alerts.shown()).toEqual([['Error', 'Member not found']]);
});

test('a changed name and admission date are stored, the date under its stored name', async () => {
  const id = await addMember({ currentUser: owner, libraryId, data: memberForm() });
  await open(id);
  fireEvent.changeText(screen.getByLabelText('Name'), 'Asha R. Rao');
  fireEvent.press(dateShown('Admission Date'));
  answerDatePicker(new Date(2025, 0, 2, 9));
  expect(dateShown('Admission Date')).toHaveTextContent('02/01/2025');
  await submit();
  const after = await stored(id);
  expect(after.fullName).toBe('Asha R. Rao');
  expect(dateOf(after.addmissionDate)).toEqual(new Date(2025, 0, 2, 9));
  expect(after).not.toHaveProperty('admissionDate');
});

test('a failed save shows its message and keeps the form', async () => {
  const id = await addMember({ currentUser: owner, libraryId, data: memberForm() });
  await open(id);
  await db.deleteDoc(db.doc('members', id));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Asha R. Rao');
  await submit();
  expect(notices.last()).toMatchObject({ type: 'error', text1: expect.stringMatching(/./) });
  expect(notices.titles()).not.toContain('Member added successfully');
  expect(valueOf('Name')).toBe('Asha R. Rao');
  expect(screen.queryByText('Details screen')).toBeNull();
});

test('an upload goes to the account\'s "uploads" folder and its address into the field', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    if (title === 'Choose Image Source') buttons?.find((button) => button.text === 'Gallery')?.onPress?.();
  });
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: PHOTO, width: 10, height: 10, mimeType: 'image/jpeg' }],
  });
  global.fetch = jest.fn(
    async () =>
      ({ ok: false, status: 0, blob: async () => new Blob([new Uint8Array([7])], { type: 'image/jpeg' }) }) as Response,
  );
  const upload = jest.spyOn(media, 'uploadPicture');
  const id = await addMember({ currentUser: owner, libraryId, data: memberForm() });
  await open(id);
  fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
  await waitFor(() => expect(screen.getByText('Profile Image:')).toBeTruthy());
  await submit();
  expect(upload).toHaveBeenCalledWith(expect.objectContaining({ folder: 'uploads', fileName: 'IMG_2.jpg' }));
  const { profileImage, profileImagePath } = await stored(id);
  expect(await upload.mock.results[0].value).toEqual({ url: profileImage, path: profileImagePath });
  expect(profileImagePath).toMatch(new RegExp(`^uploads/${owner.uid}/`));
  expect(profileImage).not.toBe(PHOTO);
});
