import { createClient } from '@supabase/supabase-js';

import { secureStore } from './secure-store';

// Build-time settings: the backend's address and its public (anonymous) key.
// Without a key every request is refused by the backend with a clear message,
// rather than the app failing to start.
const url = process.env.EXPO_PUBLIC_SUPABASE_URL || 'http://localhost:54321';
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || 'missing-anon-key';

// The entry of the client's saved session, named as the client names it by
// default (so sessions saved before stay valid), but fixed here: the app
// itself must be able to remove it.
export function sessionStorageKey(address: string): string {
  return `sb-${new URL(address).hostname.split('.')[0]}-auth-token`;
}

export const SESSION_STORAGE_KEY = sessionStorageKey(url);

/** Removes the client's saved session from the phone, with the entries kept beside it. */
export async function forgetSavedSession(): Promise<void> {
  for (const suffix of ['', '-code-verifier', '-user']) {
    await secureStore.remove(`${SESSION_STORAGE_KEY}${suffix}`);
  }
}

// The app's one backend client. Implicit flow: sign-in links come back carrying
// tokens, which the link handler turns into a session (a PKCE code would be lost).
export const supabase = createClient(url, anonKey, {
  auth: {
    storage: {
      getItem: (key) => secureStore.get(key),
      setItem: (key, value) => secureStore.set(key, value),
      removeItem: (key) => secureStore.remove(key),
    },
    storageKey: SESSION_STORAGE_KEY,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    flowType: 'implicit',
  },
});
