// Keeps one library of the account active, and holds the account's libraries for a screen.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getLibrariesOrDefault, type Library } from '@/services/libraries';
import { useSessionStore, type SessionUser } from '@/store/SessionStore';
import { ROUTES } from '@/utils/routes';

/**
 * One load: the account's libraries, with the active library kept among them. Returns the
 * list to hold, or null when the held list should stay as it is.
 */
async function loadLibraries(currentUser: SessionUser | null): Promise<Library[] | null> {
  const { activeLibrary: active, setActiveLibrary } = useSessionStore.getState();
  try {
    const { libraries, created } = await getLibrariesOrDefault({ currentUser });
    if (libraries.length === 0) return null;
    // A fresh default library becomes the one worked in; a deleted one must not stay active either.
    if (created || !active || !libraries.some((library) => library.id === active.id)) {
      void setActiveLibrary(libraries[0]);
    }
    return libraries;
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
      router.replace(ROUTES.index.path);
    },
    [router, setActiveLibrary],
  );

  return { libraries, activeLibrary, handleLibrarySelect, refreshLibraries };
}
