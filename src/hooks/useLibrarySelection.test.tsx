import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLibrarySelection } from '@/hooks/useLibrarySelection';
import { addLibrary, DEFAULT_LIBRARY, deleteLibrary, getLibraries, type Library } from '@/services/libraries';
import { captureConsole, signUp } from '@test/support';
import { useSessionStore } from '@/store/SessionStore';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

let consoleLines: ReturnType<typeof captureConsole>;

beforeEach(() => {
  consoleLines = captureConsole();
  mockReplace.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/** A fresh signed-in account, in the backend and in the session, with these libraries. */
async function accountWith(names: string[], active: 'none' | number = 'none') {
  const account = await signUp();
  for (const name of names) {
    await addLibrary({ data: { name, address: `${name} road`, description: `${name} hall` }, currentUser: account });
  }
  const libraries = await getLibraries({ currentUser: account });
  useSessionStore.setState({
    currentUser: { uid: account.uid, email: account.email },
    activeLibrary: active === 'none' ? null : libraries[active],
  });
  return { account, libraries };
}

function renderSelection() {
  return renderHook(() => useLibrarySelection());
}

const activeLibrary = () => useSessionStore.getState().activeLibrary;

describe('the load', () => {
  it('creates the default library for a new account and makes it active', async () => {
    const { account } = await accountWith([]);
    const { result } = renderSelection();

    await waitFor(() => expect(result.current.libraries).toHaveLength(1));
    expect(result.current.libraries[0]).toEqual({ id: expect.any(String), ...DEFAULT_LIBRARY });
    expect(DEFAULT_LIBRARY).toEqual({
      name: 'Default Library',
      address: 'N/A',
      description: 'Automatically created library',
    });
    expect(activeLibrary()).toEqual(result.current.libraries[0]);
    expect(result.current.activeLibrary).toEqual(result.current.libraries[0]);
    expect(await getLibraries({ currentUser: account })).toHaveLength(1);
  });

  it('makes the first library active when none is', async () => {
    const { libraries } = await accountWith(['North', 'South']);
    const { result } = renderSelection();
    await waitFor(() => expect(result.current.libraries).toEqual(libraries));
    expect(activeLibrary()).toEqual(libraries[0]);
  });

  it('keeps an active library that is still there, even when another comes first', async () => {
    const { libraries } = await accountWith(['North', 'South'], 1);
    const { result } = renderSelection();
    await waitFor(() => expect(result.current.libraries).toEqual(libraries));
    await act(() => result.current.refreshLibraries());
    expect(activeLibrary()).toEqual(libraries[1]);
  });

  it('replaces an active library that was deleted with the first one left', async () => {
    const { libraries } = await accountWith(['North', 'South', 'East'], 1);
    const { result } = renderSelection();
    await waitFor(() => expect(result.current.libraries).toHaveLength(3));

    await deleteLibrary({ id: libraries[1].id });
    await act(() => result.current.refreshLibraries());

    const left = libraries.filter((library) => library.id !== libraries[1].id);
    expect(result.current.libraries).toEqual(left);
    expect(activeLibrary()).toEqual(left[0]);
  });

  it('creates the default library again when the last one was deleted', async () => {
    const { libraries } = await accountWith(['Only'], 0);
    const { result } = renderSelection();
    await waitFor(() => expect(result.current.libraries).toEqual(libraries));

    await deleteLibrary({ id: libraries[0].id });
    await act(() => result.current.refreshLibraries());

    expect(result.current.libraries).toEqual([{ id: expect.any(String), ...DEFAULT_LIBRARY }]);
    expect(activeLibrary()).toEqual(result.current.libraries[0]);
  });

  it('creates one default library when loads overlap', async () => {
    const { account } = await accountWith([]);
    const { result } = renderSelection();
    await act(() => result.current.refreshLibraries());
    await waitFor(() => expect(result.current.libraries).toHaveLength(1));
    expect(await getLibraries({ currentUser: account })).toHaveLength(1);
  });

  it('finds and creates nothing without an account', async () => {
    useSessionStore.setState({ currentUser: null, activeLibrary: null });
    const { result } = renderSelection();
    await act(() => result.current.refreshLibraries());
    expect(result.current.libraries).toEqual([]);
    expect(activeLibrary()).toBeNull();
    expect(consoleLines.error).not.toHaveBeenCalled();
  });

  it('logs a failed load and leaves the list and the active library as they were', async () => {
    const { libraries } = await accountWith(['Kept'], 0);
    const { result } = renderSelection();
    await waitFor(() => expect(result.current.libraries).toEqual(libraries));

    // The backend now has another account signed in than the session: the listing is refused.
    await signUp();
    await act(() => result.current.refreshLibraries());

    expect(consoleLines.error).toHaveBeenCalledWith(
      'Error fetching libraries:',
      expect.objectContaining({ code: 'permission-denied' }),
    );
    expect(result.current.libraries).toEqual(libraries);
    expect(activeLibrary()).toEqual(libraries[0]);
  });

  it('loads again when the signed-in account changes', async () => {
    const first = await accountWith(['First']);
    const { result } = renderSelection();
    await waitFor(() => expect(result.current.libraries).toEqual(first.libraries));

    expect(activeLibrary()).toEqual(first.libraries[0]);

    const second = await signUp();
    await addLibrary({
      data: { name: 'Second', address: 'Second road', description: 'Second hall' },
      currentUser: second,
    });
    act(() => useSessionStore.setState({ currentUser: { uid: second.uid, email: second.email } }));

    await waitFor(() => expect(result.current.libraries.map((library) => library.name)).toEqual(['Second']));
    // The first account's library is not among the new account's, so it does not stay active.
    expect(activeLibrary()).toEqual(result.current.libraries[0]);
  });
});

describe('handleLibrarySelect', () => {
  async function loaded() {
    const { libraries } = await accountWith(['North', 'South'], 0);
    const hook = renderSelection();
    await waitFor(() => expect(hook.result.current.libraries).toEqual(libraries));
    return { ...hook, libraries };
  }

  it('makes the chosen library active and returns to the start', async () => {
    const { result, libraries } = await loaded();
    act(() => result.current.handleLibrarySelect(libraries[1].id));
    expect(activeLibrary()).toEqual(libraries[1]);
    expect(mockReplace).toHaveBeenCalledWith('/');
  });

  it('keeps the active library for an unknown id and still returns to the start', async () => {
    const { result, libraries } = await loaded();
    act(() => result.current.handleLibrarySelect('not-listed'));
    expect(activeLibrary()).toEqual<Library>(libraries[0]);
    expect(mockReplace).toHaveBeenCalledWith('/');
  });
});
