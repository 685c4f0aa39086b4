import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

export interface SessionUser {
  uid: string;
  email: string | null;
}

export interface LibrarySummary {
  id: string;
  name: string;
  address: string;
  description: string;
}

interface SessionState {
  currentUser: SessionUser | null;
  activeLibrary: LibrarySummary | null;
  setCurrentUser(user: SessionUser | null): Promise<void>;
  clearCurrentUser(): Promise<void>;
  setActiveLibrary(library: LibrarySummary): Promise<void>;
  clearActiveLibrary(): Promise<void>;
  initializeStore(): Promise<void>;
}

// Keep only what the app reads of an account; an SDK user object carries tokens and does not serialise.
function toSessionUser(user: SessionUser): SessionUser {
  return { uid: user.uid, email: user.email ?? null };
}

type PersistedField = 'currentUser' | 'activeLibrary';

// One field's set and clear. The value changes in memory first so screens see it at once; the device
// write follows, and a failed write is only logged. The device key is the field's own name.
function persistedField<F extends PersistedField>(
  set: (partial: Partial<SessionState>) => void,
  field: F,
  toStored: (value: SessionState[F] & object) => SessionState[F] = (value) => value,
) {
  return {
    async set(value: SessionState[F]) {
      const kept = value === null ? null : toStored(value as SessionState[F] & object);
      set({ [field]: kept } as Partial<SessionState>);
      try {
        await AsyncStorage.setItem(field, JSON.stringify(kept));
      } catch (error) {
        console.error(`Error storing ${field}:`, error);
      }
    },
    async clear() {
      set({ [field]: null } as Partial<SessionState>);
      try {
        await AsyncStorage.removeItem(field);
      } catch (error) {
        console.error(`Error removing ${field}:`, error);
      }
    },
  };
}

export const useSessionStore = create<SessionState>()((set) => {
  const user = persistedField(set, 'currentUser', toSessionUser);
  const library = persistedField(set, 'activeLibrary');
  return {
    currentUser: null,
    activeLibrary: null,
    setCurrentUser: user.set,
    clearCurrentUser: user.clear,
    setActiveLibrary: library.set,
    clearActiveLibrary: library.clear,

    // Restores never clear a field: a missing key leaves it as it is. A failure stops the
    // restore, so fields set before it keep their new value.
    async initializeStore() {
      try {
        const userText = await AsyncStorage.getItem('currentUser');
        const libraryText = await AsyncStorage.getItem('activeLibrary');
        if (userText) set({ currentUser: parseSessionUser(userText) });
        if (libraryText) set({ activeLibrary: parseLibrarySummary(libraryText) });
      } catch (error) {
        console.error('Error initializing store:', error);
      }
    },
  };
});

// Persisted text is outside input: take only the expected fields, and refuse a shape that
// would make later screens read garbage as an account or a library.
function parseSessionUser(text: string): SessionUser | null {
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (isRecord(value) && typeof value.uid === 'string' && value.uid !== '') {
    return { uid: value.uid, email: typeof value.email === 'string' ? value.email : null };
  }
  throw new TypeError('Stored currentUser is not an account record');
}

function parseLibrarySummary(text: string): LibrarySummary | null {
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (isRecord(value) && typeof value.id === 'string' && value.id !== '') {
    return {
      id: value.id,
      name: String(value.name ?? ''),
      address: String(value.address ?? ''),
      description: String(value.description ?? ''),
    };
  }
  throw new TypeError('Stored activeLibrary is not a library summary');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
