// The ledger's entries for a screen, with the four operations that change them.
import { useCallback, useRef, useState } from 'react';

import {
  addFinanceItem,
  deleteFinanceItem,
  getFinanceItems,
  updateFinanceItem,
  type FinanceEntryData,
  type FinanceItem,
} from '@/services/finance';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { useSessionStore } from '@/store/SessionStore';
import { isStorageFull, STORAGE_FULL_TEXT } from '@/utils/errors';

// The ledger's changes fail quietly, but a full device must be said: nothing else would tell why.
function tellIfFull(error: unknown): void {
  if (isStorageFull(error)) showAlert(t('common:error'), STORAGE_FULL_TEXT);
}

type Change = (items: FinanceItem[]) => FinanceItem[];

// Each change is written so that applying it twice does no harm: it may be replayed over a load's answer.
const appended =
  (item: FinanceItem): Change =>
  (items) =>
    items.some((held) => held.id === item.id) ? items : [...items, item];
const replaced =
  (item: FinanceItem): Change =>
  (items) =>
    items.map((held) => (held.id === item.id ? item : held));
const removed =
  (id: string): Change =>
  (items) =>
    items.filter((held) => held.id !== id);

function session() {
  const { currentUser, activeLibrary } = useSessionStore.getState();
  return { currentUser, libraryId: activeLibrary?.id ?? '' };
}

export interface FinanceItems {
  items: FinanceItem[];
  fetchItems(): Promise<void>;
  /** Resolves once the call has finished, whether it succeeded or failed. */
  addItem(entry: FinanceEntryData): Promise<void>;
  updateItem(entry: FinanceItem): Promise<void>;
  deleteItem(id: string): Promise<void>;
}

/**
 * Failures are logged and leave `items` as they were. Changes made while a load is out are kept
 * and laid over its answer, so an entry added meanwhile is not lost when the older list arrives.
 */
export function useFinanceItems(): FinanceItems {
  const [items, setItems] = useState<FinanceItem[]>([]);
  // The changes made since the newest load went out; null while no load is out.
  const sinceLoad = useRef<Change[] | null>(null);
  const loads = useRef(0);

  const apply = useCallback((change: Change) => {
    sinceLoad.current?.push(change);
    setItems(change);
  }, []);

  const fetchItems = useCallback(async () => {
    const load = ++loads.current;
    sinceLoad.current = [];
    try {
      const found = await getFinanceItems(session());
      if (load !== loads.current) return;
      const changes = sinceLoad.current ?? [];
      setItems(changes.reduce((list, change) => change(list), found));
    } catch (error) {
      console.error('Error fetching data:', error);
    } finally {
      if (load === loads.current) sinceLoad.current = null;
    }
  }, []);

  const addItem = useCallback(
    async (entry: FinanceEntryData) => {
      try {
        apply(appended(await addFinanceItem({ ...session(), entry })));
      } catch (error) {
        console.error('Error adding item:', error);
        tellIfFull(error);
      }
    },
    [apply],
  );

  const updateItem = useCallback(
    async (entry: FinanceItem) => {
      if (!entry.id) return;
      try {
        await updateFinanceItem({ id: entry.id, entry });
        apply(replaced(entry));
      } catch (error) {
        console.error('Error updating item:', error);
        tellIfFull(error);
      }
    },
    [apply],
  );

  const deleteItem = useCallback(
    async (id: string) => {
      try {
        await deleteFinanceItem({ id });
        apply(removed(id));
      } catch (error) {
        console.error('Error deleting item:', error);
        tellIfFull(error);
      }
    },
    [apply],
  );

  return { items, fetchItems, addItem, updateItem, deleteItem };
}
