/*
 * Drives the members export screen from a press on its button to the file handed over for saving,
 * with the file module replaced by mocks so the written bytes can be read back as a workbook. One
 * account is shared by the whole run, while libraryOf gives a test a new library, so member counts
 * from different tests do not mix. The usual order is to fill the library, render, press through
 * exportNow and then wait for the save or the alert, because the export goes on after the press
 * returns.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import readXlsxFile from 'read-excel-file/node';

import { saveFile, shareFile } from '@/platform/files';
import { addMember } from '@/services/members';
import { useSessionStore } from '@/store/SessionStore';
import {
  captureConsole,
  pressAlertButton,
  memberForm,
  newLibraryId,
  signInAs,
  signUp,
  type TestAccount,
} from '@test/support';

import { deferred } from '@test/deferred';

import DownloadMembersPage from './DownloadMembersPage';

// The mocked saveFile echoes the name and type it was given, so the share step can be checked
// against the same values. The bytes are kept only in the mock's recorded calls.
jest.mock('@/platform/files', () => ({
  saveFile: jest.fn(async (name: string, _bytes: Uint8Array, mimeType: string) => ({
    name,
    uri: `file:///documents/${name}`,
    mimeType,
  })),
  shareFile: jest.fn(async () => undefined),
}));
const saved = saveFile as jest.MockedFunction<typeof saveFile>;
const shared = shareFile as jest.MockedFunction<typeof shareFile>;

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let owner: TestAccount;
let alert: jest.SpyInstance;
let consoleLines: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  owner = await signUp();
});

// mockClear empties the recorded calls but keeps the implementations given above, so a count such
// as toHaveBeenCalledTimes(1) covers one test only.
beforeEach(async () => {
  consoleLines = captureConsole();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  saved.mockClear();
  shared.mockClear();
  await signInAs(owner);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Adds the members one after another and only then makes the library active, so a screen rendered
 * afterwards counts them all. Odd numbers get an empty discount and even ones '50', which puts
 * both blank and filled cells in the sheet. A count of 0 leaves the library empty.
 */
async function libraryOf(count: number, name = 'Lake View') {
  const libraryId = newLibraryId();
  for (let i = 1; i <= count; i++) {
    await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ fullName: `Member ${i}`, discount: i % 2 ? '' : '50' }),
    });
  }
  useSessionStore.setState({
    currentUser: { uid: owner.uid, email: owner.email },
    activeLibrary: { id: libraryId, name, address: '', description: '' },
  });
  return libraryId;
}

async function exportNow() {
  // The async act lets the work started by the press update the screen inside React's test scope.
  // A long export may still be running afterwards, hence the waitFor calls in the tests.
  await act(async () => {
    fireEvent.press(screen.getByText('Export to Excel'));
  });
}

describe('the members export', () => {
  it('shows its card and the library', async () => {
    await libraryOf(0);
    render(<DownloadMembersPage />);
    for (const text of [
      'Export Members Data',
      'Download all members information as an Excel spreadsheet.',
      'Library: Lake View',
      'Note: The exported file will contain all available member information.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('exports every member of a library of 150, then offers to share the file', async () => {
    await libraryOf(150);
    render(<DownloadMembersPage />);
    await exportNow();
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    const [name, bytes, mimeType] = saved.mock.calls[0];
    expect([name, mimeType]).toEqual(['members_Lake View.xlsx', XLSX]);
    const [sheet] = await readXlsxFile(Buffer.from(bytes));
    expect(sheet.sheet).toBe('Members');
    expect(sheet.data[0]).toHaveLength(18);
    // One heading row and 150 member rows make 151.
    expect(sheet.data).toHaveLength(151);
    // Column 1 holds the full name. Collecting the names in a set catches a page written twice in
    // place of another, which the row count alone would let through.
    const names = new Set(sheet.data.slice(1).map((row) => row[1]));
    expect(names.size).toBe(150);
    expect(names.has('Member 1')).toBe(true);

    expect(alert).toHaveBeenLastCalledWith('Download Complete', 'Members data has been successfully exported.', [
      expect.objectContaining({ text: 'Share' }),
      expect.objectContaining({ text: 'OK', style: 'cancel' }),
    ]);
    await pressAlertButton(alert, 'Share');
    expect(shared).toHaveBeenCalledWith(expect.objectContaining({ name: 'members_Lake View.xlsx', mimeType: XLSX }), {
      mimeType: XLSX,
      dialogTitle: 'Share Members Data',
      UTI: 'com.microsoft.excel.xlsx',
    });
  });

  it('shows how far it has got while it builds the file, and nothing once it is done', async () => {
    await libraryOf(120);
    // Holds the save open, so the progress text is still on screen when it is checked. Otherwise
    // the export could end first and clear it.
    const writing = deferred();
    saved.mockImplementationOnce(async (name, _bytes, mimeType) => {
      await writing.promise;
      return { name, uri: `file:///documents/${name}`, mimeType };
    });
    render(<DownloadMembersPage />);
    await exportNow();
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    // All rows are added before the save begins, so the progress already stands at its total.
    expect(screen.getByText('Preparing 120 of 120…')).toBeTruthy();
    await act(async () => writing.resolve());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Download Complete', expect.any(String), expect.any(Array)));
    expect(screen.queryByText(/^Preparing/)).toBeNull();
  });

  it('names the file after a safe form of the library name, or its id', async () => {
    // With an empty name the card reads as if no library were active, yet the button goes by the
    // id and still exports. The id then takes the name's place in the file name.
    const libraryId = await libraryOf(1, '');
    render(<DownloadMembersPage />);
    expect(screen.getByText('No active library selected')).toBeTruthy();
    await exportNow();
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    expect(saved.mock.calls[0][0]).toBe(`members_${libraryId}.xlsx`);

    act(() =>
      useSessionStore.setState({ activeLibrary: { id: libraryId, name: '../../x', address: '', description: '' } }),
    );
    await exportNow();
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(2));
    // After the 'members_' prefix, '../../x' has become '_.._x', with no slash left to act as a
    // folder separator.
    expect(saved.mock.calls[1][0]).toBe('members__.._x.xlsx');
  });

  it('says up front when there is no member, with the button disabled, and writes nothing', async () => {
    await libraryOf(0);
    render(<DownloadMembersPage />);
    expect(await screen.findByText('No members to export yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Export to Excel/ })).toBeDisabled();
    // Pressing the disabled button must not start the handler, so not even the "no members" alert
    // appears.
    await exportNow();
    expect(alert).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });

  it('still says so when the press comes before the count', async () => {
    await libraryOf(0);
    render(<DownloadMembersPage />);
    // Pressed straight after rendering, while the count is not known and the button is still
    // enabled. The handler then has to find out for itself that the library is empty.
    await exportNow();
    expect(alert).toHaveBeenCalledWith('Info', 'No members found to download.', undefined);
    expect(saved).not.toHaveBeenCalled();
  });

  it('is disabled without an active library', async () => {
    useSessionStore.setState({ currentUser: { uid: owner.uid, email: owner.email }, activeLibrary: null });
    render(<DownloadMembersPage />);
    expect(screen.getByText('No active library selected')).toBeTruthy();
    await exportNow();
    expect(alert).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });

  it('reports a failed write', async () => {
    await libraryOf(1);
    // Only the next save is rejected. The cause goes to the console, while the alert keeps to a
    // general message.
    saved.mockRejectedValueOnce(new Error('disk full'));
    render(<DownloadMembersPage />);
    await exportNow();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to export members data. Please try again.', undefined),
    );
    expect(consoleLines.error).toHaveBeenCalledWith(
      'Error downloading members:',
      expect.objectContaining({ message: 'disk full' }),
    );
  });
});
