import { createClient } from '@supabase/supabase-js';

import { secureStore } from './secure-store';

// Build-time settings: the backend's address and its public (anonymous) key.
// Without a key every request is refused by the backend with a clear message,
// rather than the app failing to start.
const url = process.env.EXPO_PUBLIC_SUPABASE_URL || 'http://localhost:54321';
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || 'missing-anon-key';

// The app's one backend client. Implicit flow: sign-in links come back carrying
// tokens, which the link handler turns into a session (a PKCE code would be lost).
export const supabase = createClient(url, anonKey, {
  auth: {
    storage: {
      getItem: (key) => secureStore.get(key),
      setItem: (key, value) => secureStore.set(key, value),
      removeItem: (key) => secureStore.remove(key),
    },
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    flowType: 'implicit',
  },
});
