import type { Session, User } from '@supabase/supabase-js';
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import { secureStore } from './secure-store';

export type AuthSession = Session;
export type AuthUser = User;

export type AuthState = {
  session: AuthSession | null;
  user: AuthUser | null;
  isLoading: boolean;
  isInitialized: boolean;
  error: string | null;
  setSession: (session: AuthSession | null) => void;
  setUser: (user: AuthUser | null) => void;
  setLoading: (isLoading: boolean) => void;
  setInitialized: (isInitialized: boolean) => void;
  setError: (error: string | null) => void;
  clearAuth: () => void;
};

type SavedAuth = Pick<AuthState, 'session' | 'user'>;

export const AUTH_STORAGE_KEY = 'auth-storage';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isUser(value: unknown): value is AuthUser {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

function isSession(value: unknown): value is AuthSession {
  return isRecord(value) && typeof value.access_token === 'string' && isUser(value.user);
}

// A saved value of any other shape (older app, damaged entry) counts as signed out.
export function readSavedAuth(value: unknown): SavedAuth {
  if (!isRecord(value) || !isSession(value.session)) return { session: null, user: null };
  return { session: value.session, user: isUser(value.user) ? value.user : value.session.user };
}

// Set once the running app has stored a session of its own (or none): from then
// on the saved value from a previous run is stale and must not replace it.
let sessionTouched = false;
// Set once the saved value has been restored (or found unusable).
let restoreSettled = false;

// The saved entry is read once at start. Writes wait until that read has ended, so
// a write made meanwhile cannot race with it, and go out one after another in the
// order they were made. Until the restore has settled, a write that carries no
// session of this run would only erase the saved one, so it is not made.
let readDone: () => void = () => {};
const restoreRead = new Promise<void>((resolve) => {
  readDone = resolve;
});
let writes: Promise<unknown> = restoreRead;

const savedEntry: StateStorage = {
  getItem: async (name) => {
    try {
      return await secureStore.get(name);
    } finally {
      readDone();
    }
  },
  setItem: (name, value) => {
    if (!restoreSettled && !sessionTouched) return Promise.resolve();
    writes = writes.then(() => secureStore.set(name, value)).catch(() => undefined);
    return writes.then(() => undefined);
  },
  removeItem: (name) => {
    writes = writes.then(() => secureStore.remove(name)).catch(() => undefined);
    return writes.then(() => undefined);
  },
};

export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      session: null,
      user: null,
      isLoading: false,
      isInitialized: false,
      error: null,
      setSession: (session) => {
        sessionTouched = true;
        set({ session, user: session?.user ?? null });
      },
      setUser: (user) => {
        sessionTouched = true;
        set({ user });
      },
      setLoading: (isLoading) => set({ isLoading }),
      setInitialized: (isInitialized) => set({ isInitialized }),
      setError: (error) => set({ error, isLoading: false }),
      clearAuth: () => {
        sessionTouched = true;
        set({ session: null, user: null, error: null });
      },
    }),
    {
      name: AUTH_STORAGE_KEY,
      storage: createJSONStorage(() => savedEntry),
      partialize: (state): SavedAuth => ({ session: state.session, user: state.user }),
      onRehydrateStorage: () => () => {
        restoreSettled = true;
      },
      merge: (persisted, current) =>
        sessionTouched ? current : { ...current, ...readSavedAuth(persisted) },
    },
  ),
);
