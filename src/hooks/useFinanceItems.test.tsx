import { act, renderHook } from '@testing-library/react-native';

import { useFinanceItems } from '@/hooks/useFinanceItems';
import * as finance from '@/services/finance';
import { addFinanceItem, getFinanceItems } from '@/services/finance';
import { useSessionStore } from '@/store/SessionStore';
import { captureConsole, newLibraryId, signUp, type TestAccount } from '@test/support';

let owner: TestAccount;
let libraryId: string;
let consoleLines: ReturnType<typeof captureConsole>;

const FEES = { description: 'Fees', amount: 1000, type: 'Earning' } as const;
const RENT = { description: 'Rent', amount: 1750, type: 'Expense' } as const;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(() => {
  consoleLines = captureConsole();
  libraryId = newLibraryId();
  useSessionStore.setState({
    currentUser: { uid: owner.uid, email: owner.email },
    activeLibrary: { id: libraryId, name: 'Hall', address: '', description: '' },
  });
});

afterEach(() => jest.restoreAllMocks());

const stored = () => getFinanceItems({ currentUser: owner, libraryId });

/**
 * Starts a load that reads the store at once but whose answer is held back until `change` has
 * finished, then lets the older answer arrive.
 */
async function duringLoad(hook: ReturnType<typeof useFinanceItems>, change: () => Promise<void>) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const read = jest.requireActual<typeof finance>('@/services/finance').getFinanceItems;
  jest.spyOn(finance, 'getFinanceItems').mockImplementation(async (args) => {
    const found = await read(args);
    await held;
    return found;
  });
  let loading: Promise<void> = Promise.resolve();
  act(() => {
    loading = hook.fetchItems();
  });
  await act(change);
  release();
  await act(() => loading);
}

describe('useFinanceItems', () => {
  it('loads, adds at the end, replaces and removes entries, as the store holds them', async () => {
    const first = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    const { result } = renderHook(() => useFinanceItems());
    await act(() => result.current.fetchItems());
    expect(result.current.items).toEqual([first]);

    await act(() => result.current.addItem(RENT));
    const [, second] = result.current.items;
    expect(second).toMatchObject(RENT);

    await act(() => result.current.updateItem({ ...first, type: 'Expense', amount: 500 }));
    expect(result.current.items).toEqual([{ ...first, type: 'Expense', amount: 500 }, second]);

    await act(() => result.current.deleteItem(second.id));
    expect(result.current.items).toEqual([{ ...first, type: 'Expense', amount: 500 }]);
    await expect(stored()).resolves.toEqual(result.current.items);
  });

  it('keeps an entry added while the first load is out when that older answer arrives', async () => {
    const before = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    const { result } = renderHook(() => useFinanceItems());
    await duringLoad(result.current, () => result.current.addItem(RENT));

    expect(result.current.items).toEqual([before, expect.objectContaining(RENT)]);
  });

  it('drops a delete made during the load from its answer as well', async () => {
    const gone = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    const { result } = renderHook(() => useFinanceItems());
    await duringLoad(result.current, () => result.current.deleteItem(gone.id));
    expect(result.current.items).toEqual([]);
  });

  it.each([
    ['load', 'Error fetching data:', (hook: ReturnType<typeof useFinanceItems>) => hook.fetchItems()],
    ['add', 'Error adding item:', (hook: ReturnType<typeof useFinanceItems>) => hook.addItem(RENT)],
  ])('logs a %s without a library and keeps the list', async (_what, line, call) => {
    useSessionStore.setState({ activeLibrary: null });
    const { result } = renderHook(() => useFinanceItems());
    await act(() => call(result.current));
    expect(result.current.items).toEqual([]);
    expect(consoleLines.error).toHaveBeenCalledWith(line, expect.any(Error));
  });

  it('logs an update of an entry deleted meanwhile and changes no other entry', async () => {
    const kept = await addFinanceItem({ currentUser: owner, libraryId, entry: RENT });
    const gone = await addFinanceItem({ currentUser: owner, libraryId, entry: FEES });
    const { result } = renderHook(() => useFinanceItems());
    await act(() => result.current.fetchItems());
    await finance.deleteFinanceItem({ id: gone.id });

    await act(() => result.current.updateItem({ ...gone, amount: 1 }));
    expect(consoleLines.error).toHaveBeenCalledWith(
      'Error updating item:',
      expect.objectContaining({ code: 'not-found' }),
    );
    expect(result.current.items.map((item) => item.amount).sort()).toEqual([1000, 1750]);
    await expect(stored()).resolves.toEqual([kept]);
  });

  it('logs a failed delete and keeps the entry listed', async () => {
    const entry = await addFinanceItem({ currentUser: owner, libraryId, entry: RENT });
    const { result } = renderHook(() => useFinanceItems());
    await act(() => result.current.fetchItems());
    await act(() => result.current.deleteItem(''));
    expect(consoleLines.error).toHaveBeenCalledWith('Error deleting item:', expect.any(Error));
    expect(result.current.items).toEqual([entry]);
  });
});
