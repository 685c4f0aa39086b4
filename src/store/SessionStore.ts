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

const CURRENT_USER_KEY = 'currentUser';
const ACTIVE_LIBRARY_KEY = 'activeLibrary';

// Keep only what the app reads of an account; an SDK user object carries tokens and does not serialise.
function toSessionUser(user: SessionUser | null): SessionUser | null {
  return user ? { uid: user.uid, email: user.email ?? null } : null;
}

// The value changes in memory first so screens see it at once; the device write follows,
// and a failed write is only logged.
export const useSessionStore = create<SessionState>()((set) => ({
  currentUser: null,
  activeLibrary: null,

  async setCurrentUser(user) {
    const value = toSessionUser(user);
    set({ currentUser: value });
    try {
      await AsyncStorage.setItem(CURRENT_USER_KEY, JSON.stringify(value));
    } catch (error) {
      console.error('Error storing currentUser:', error);
    }
  },

  async clearCurrentUser() {
    set({ currentUser: null });
    try {
      await AsyncStorage.removeItem(CURRENT_USER_KEY);
    } catch (error) {
      console.error('Error removing currentUser:', error);
    }
  },

  async setActiveLibrary(library) {
    set({ activeLibrary: library });
    try {
      await AsyncStorage.setItem(ACTIVE_LIBRARY_KEY, JSON.stringify(library));
    } catch (error) {
      console.error('Error storing activeLibrary:', error);
    }
  },

  async clearActiveLibrary() {
    set({ activeLibrary: null });
    try {
      await AsyncStorage.removeItem(ACTIVE_LIBRARY_KEY);
    } catch (error) {
      console.error('Error removing activeLibrary:', error);
    }
  },

  // Restores never clear a field: a missing key leaves it as it is. A failure stops the
  // restore, so fields set before it keep their new value.
  async initializeStore() {
    try {
      const userText = await AsyncStorage.getItem(CURRENT_USER_KEY);
      const libraryText = await AsyncStorage.getItem(ACTIVE_LIBRARY_KEY);
      if (userText) set({ currentUser: parseSessionUser(userText) });
      if (libraryText) set({ activeLibrary: parseLibrarySummary(libraryText) });
    } catch (error) {
      console.error('Error initializing store:', error);
    }
  },
}));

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
