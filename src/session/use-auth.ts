/*
 * Connects components to the shared auth store. Each selector subscribes to one field, so the
 * caller re-renders when that field changes, whichever code wrote it.
 */
import { useEffect } from 'react';

import { getErrorMessage } from '@/design/errors';

import { authService } from './auth-service';
import { supabase } from './supabase';
import { useAuthStore } from './use-auth-store';

export const SESSION_LOAD_FAILED = 'Failed to load session';

// Loads the backend client's session into the store once, then mirrors every
// auth-state change into it while the calling component is mounted.
export function useAuth() {
  const session = useAuthStore((s) => s.session);
  const user = useAuthStore((s) => s.user);
  const isLoading = useAuthStore((s) => s.isLoading);
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const error = useAuthStore((s) => s.error);

  useEffect(() => {
    const store = useAuthStore.getState();
    authService.getSession().then(
      (current) => {
        store.setSession(current);
        store.setInitialized(true);
      },
      (failure: unknown) => {
        // A failed load also ends in setInitialized(true), so a screen waiting on isInitialized
        // can move on and show the error.
        store.setError(getErrorMessage(failure, SESSION_LOAD_FAILED));
        store.setInitialized(true);
      },
    );
    const { data } = supabase.auth.onAuthStateChange((_event, next) => {
      useAuthStore.getState().setSession(next);
    });
    // Without this cleanup, every remount would add another listener writing to the store.
    return () => data.subscription.unsubscribe();
  }, []);

  // Derived on each render, so it cannot disagree with session.
  return { session, user, isLoading, isInitialized, error, isAuthenticated: session !== null };
}
