import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import readXlsxFile from 'read-excel-file/node';

import { saveFile } from '@/platform/files';
import { pickFile } from '@/platform/pickFile';
import { workbookBytes } from '@/platform/workbook';
import { addMembers, getAllMembers } from '@/services/members';
import { createPlan, getPlans } from '@/services/plans';
import { memberRows, SHEET_NAME } from '@/utils/workbooks';
import { recordAlerts } from '@test/alerts';
import {
  captureConsole,
  devicePersistence,
  fixNow,
  memberForm,
  newLibraryId,
  signInAs,
  signUp,
  workIn,
  type TestAccount,
} from '@test/support';

import ImportMembers from './ImportMembers';

jest.mock('@/platform/pickFile', () => ({ pickFile: jest.fn() }));
jest.mock('@/platform/files', () => ({
  saveFile: jest.fn(async (name: string, _bytes: Uint8Array, mimeType: string) => ({ name, uri: name, mimeType })),
  shareFile: jest.fn(async () => undefined),
}));
const picked = jest.mocked(pickFile);
const saved = jest.mocked(saveFile);

const NOW = new Date(2026, 2, 10, 9, 30);

let owner: TestAccount;
let alerts: ReturnType<typeof recordAlerts>;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  fixNow(NOW);
  captureConsole();
  alerts = recordAlerts();
  saved.mockClear();
  await signInAs(owner);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function pickNext(name: string, bytes: Uint8Array) {
  picked.mockResolvedValueOnce({ name, size: bytes.length, read: async () => bytes });
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

async function chooseFile(name: string, bytes: Uint8Array) {
  pickNext(name, bytes);
  await press('Choose File');
}

const CSV = [
  'Full Name,Mobile,Join Date,Valid Till,Shift,Paid,Seat',
  'Asha Rao,9876543210,01/03/2026,31/03/2026,morning,500,A1',
  'Ravi Kumar,98765 43211,2026-03-05,,Night,200,A2',
  ',9876543212,01/03/2026,31/03/2026,Morning,abc,A3',
].join('\n');

describe('a sheet of its own', () => {
  it('is matched, its plans settled, previewed and imported; the skipped rows can be saved', async () => {
    const libraryId = newLibraryId();
    await createPlan({
      data: { name: 'Morning', description: '', duration: '30', amount: '600' },
      currentUser: owner,
      libraryId,
    });
    workIn(owner, libraryId);
    render(<ImportMembers />);
    expect(screen.getByText('Library: Reading Room')).toBeTruthy();

    await chooseFile('members.csv', new TextEncoder().encode(CSV));
    expect(await screen.findByText('Match the columns')).toBeTruthy();
    const choices = screen.UNSAFE_getAllByType(Picker).map((picker) => picker.props.accessibilityLabel);
    expect(choices).toHaveLength(7);
    // Each column shows what it was matched to; the seat column is skipped.
    const selected = screen
      .UNSAFE_getAllByType(Picker)
      .map((picker) => (picker.props.children as { props: { label: string } }[])[Number(picker.props.selectedValue)]);
    expect(selected.map((entry) => entry.props.label)).toEqual([
      'Name',
      'Contact Number',
      'Admission Date',
      'Expiry Date',
      'Plan',
      'Paid Amount',
      'Skip this column',
    ]);
    await press('Continue');

    // "Night" is no plan of the library: it is created with the duration and fee asked once.
    expect(await screen.findByText('Night')).toBeTruthy();
    await press('Continue');
    expect(screen.getByText('Choose one of the two.')).toBeTruthy();
    await press('Create plan Night');
    await press('Continue');
    expect(screen.getByText('Duration must be a whole number of days from 1 to 3650')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Duration of Night (days)'), '15');
    fireEvent.changeText(screen.getByLabelText('Fee of Night'), '300');
    await press('Continue');

    expect(await screen.findByText('2 members ready, 1 row with problems')).toBeTruthy();
    expect(screen.getByText('Row 4')).toBeTruthy();
    expect(screen.getByText('Name is required; Paid Amount: "abc" is not a number')).toBeTruthy();
    expect(screen.getByText('Plan: Night')).toBeTruthy();
    expect(screen.getByText('05/03/2026 to 20/03/2026')).toBeTruthy();

    await press('Import 2 members');
    expect(await screen.findByText('2 members imported, 1 skipped')).toBeTruthy();
    const members = await getAllMembers({ currentUser: owner, libraryId });
    expect(
      members.map(({ fullName, plan, totalAmount, paidAmount, dueAmount }) => ({
        fullName,
        plan,
        totalAmount,
        paidAmount,
        dueAmount,
      })),
    ).toEqual([
      { fullName: 'Asha Rao', plan: 'Morning', totalAmount: '600', paidAmount: '500', dueAmount: '100.00' },
      { fullName: 'Ravi Kumar', plan: 'Night', totalAmount: '300', paidAmount: '200', dueAmount: '100.00' },
    ]);
    expect((await getPlans({ currentUser: owner, libraryId })).map((plan) => plan.name).sort()).toEqual([
      'Morning',
      'Night',
    ]);

    await press('Save Skipped Rows');
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    const [fileName, bytes] = saved.mock.calls[0];
    expect(fileName).toBe('skipped_members_Reading Room.xlsx');
    const [sheet] = await readXlsxFile(Buffer.from(bytes));
    expect(sheet.data).toEqual([
      ['Full Name', 'Mobile', 'Join Date', 'Valid Till', 'Shift', 'Paid', 'Seat', 'Problem'],
      [
        null,
        '9876543212',
        '01/03/2026',
        '31/03/2026',
        'Morning',
        'abc',
        'A3',
        'Name is required; Paid Amount: "abc" is not a number',
      ],
    ]);
    expect(alerts.last().title).toBe('Skipped Rows Saved');
  });

  it('asks for the columns it needs before it goes on', async () => {
    workIn(owner, newLibraryId());
    render(<ImportMembers />);
    await chooseFile('members.csv', new TextEncoder().encode('Student,Phone,Expiry\nAsha,9876543210,31/12/2026\n'));
    expect(await screen.findByText('Match the columns')).toBeTruthy();
    await press('Continue');
    expect(screen.getByText('Choose the column that holds the Name.')).toBeTruthy();
    act(() => screen.UNSAFE_getAllByType(Picker)[0].props.onValueChange('1', 1));
    await press('Continue');
    expect(await screen.findByText('1 member ready, 0 rows with problems')).toBeTruthy();
  });
});

describe('an export of another library', () => {
  it('goes straight to the preview, and a second import of it doubles no one', async () => {
    const source = newLibraryId();
    // Members without a plan, as an earlier import may have stored them.
    await addMembers({
      currentUser: owner,
      libraryId: source,
      data: ['Asha Rao', 'Ravi Kumar'].map((name, index) =>
        memberForm({ fullName: name, contactNumber: `987654321${index}`, plan: '', planId: '' }),
      ),
    });
    const file = await workbookBytes(
      memberRows(await getAllMembers({ currentUser: owner, libraryId: source })),
      SHEET_NAME,
    );
    const libraryId = newLibraryId();
    workIn(owner, libraryId);
    render(<ImportMembers />);

    await chooseFile('members_Lake View.xlsx', file);
    expect(await screen.findByText('2 members ready, 0 rows with problems')).toBeTruthy();
    await press('Import 2 members');
    expect(await screen.findByText('2 members imported, 0 skipped')).toBeTruthy();

    await press('Import Another File');
    await chooseFile('members_Lake View.xlsx', file);
    expect(await screen.findByText('0 members ready, 2 rows with problems')).toBeTruthy();
    expect(screen.getAllByText('already a member')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Import 0 members' })).toBeDisabled();
    expect(await getAllMembers({ currentUser: owner, libraryId })).toHaveLength(2);
  });
});

describe('failures', () => {
  it('says a file is no spreadsheet, and writes nothing', async () => {
    const libraryId = newLibraryId();
    workIn(owner, libraryId);
    render(<ImportMembers />);
    await chooseFile('photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]));
    await waitFor(() => expect(alerts.shown()).toEqual([['Error', 'This file cannot be read as a spreadsheet.']]));
    expect(screen.getByRole('button', { name: 'Choose File' })).toBeTruthy();
    expect(await getAllMembers({ currentUser: owner, libraryId })).toEqual([]);
  });

  it('says how many were imported when the import stops part way', async () => {
    const libraryId = newLibraryId();
    workIn(owner, libraryId);
    render(<ImportMembers />);
    await chooseFile('members.csv', new TextEncoder().encode('Name,Phone,Expiry Date\nAsha,9876543210,31/12/2026\n'));
    await press('Continue');
    expect(await screen.findByText('1 member ready, 0 rows with problems')).toBeTruthy();
    devicePersistence().failNext('commit');
    await press('Import 1 member');
    expect(await screen.findByText('0 members imported, 0 skipped')).toBeTruthy();
    expect(within(screen.getByRole('alert')).getByText(/^The import stopped after 0 of 1 members: /)).toBeTruthy();
  });

  it('cannot start without an active library', () => {
    workIn(owner, null);
    render(<ImportMembers />);
    expect(screen.getByText('No active library selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose File' })).toBeDisabled();
  });
});
