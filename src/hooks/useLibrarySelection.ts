// Keeps one library of the account active, and holds the account's libraries for a screen.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { addLibrary, getLibraries, type Library } from '@/services/libraries';
import { useSessionStore, type SessionUser } from '@/store/SessionStore';

export const DEFAULT_LIBRARY = {
  name: 'Default Library',
  address: 'N/A',
  description: 'Automatically created library',
} as const;

// Loads that overlap (two screens opening, a refresh during the first load) share one
// creation of the default library instead of each adding one.
const defaultCreations = new Map<string, Promise<Library[]>>();

function createDefaultLibrary(currentUser: SessionUser): Promise<Library[]> {
  let pending = defaultCreations.get(currentUser.uid);
  if (!pending) {
    pending = addLibrary({ data: { ...DEFAULT_LIBRARY }, currentUser })
      .then(() => getLibraries({ currentUser }))
      .finally(() => defaultCreations.delete(currentUser.uid));
    defaultCreations.set(currentUser.uid, pending);
  }
  return pending;
}

/**
 * One load: the account's libraries, with the active library kept among them. Returns the
 * list to hold, or null when the held list should stay as it is.
 */
async function loadLibraries(currentUser: SessionUser | null): Promise<Library[] | null> {
  const { activeLibrary: active, setActiveLibrary } = useSessionStore.getState();
  try {
    const found = await getLibraries({ currentUser });
    if (found.length > 0) {
      // A deleted library must not stay active: fall back to the first one of the account.
      if (!active || !found.some((library) => library.id === active.id)) void setActiveLibrary(found[0]);
      return found;
    }
    if (!currentUser) return null;
    // The account has no library (left): work in a fresh default one rather than in one that is gone.
    const created = await createDefaultLibrary(currentUser);
    if (created.length === 0) return null;
    void setActiveLibrary(created[0]);
    return created;
  } catch (error) {
    console.error('Error fetching libraries:', error);
    return null;
  }
}

export function useLibrarySelection() {
  const router = useRouter();
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);
  const setActiveLibrary = useSessionStore((state) => state.setActiveLibrary);
  const [libraries, setLibraries] = useState<Library[]>([]);
  const held = useRef<Library[]>([]);

  const hold = useCallback((list: Library[] | null) => {
    if (!list) return;
    held.current = list;
    setLibraries(list);
  }, []);

  const refreshLibraries = useCallback(async () => {
    hold(await loadLibraries(currentUser));
  }, [currentUser, hold]);

  // Load when the screen opens and whenever the signed-in account changes.
  useEffect(() => {
    void loadLibraries(currentUser).then(hold);
  }, [currentUser, hold]);

  const handleLibrarySelect = useCallback(
    (id: string) => {
      const chosen = held.current.find((library) => library.id === id);
      if (chosen) void setActiveLibrary(chosen);
      router.replace('/');
    },
    [router, setActiveLibrary],
  );

  return { libraries, activeLibrary, handleLibrarySelect, refreshLibraries };
}
