/*
 * Combines the sign-in actions with loading and error state from the shared store, while the
 * magic-link flag belongs to each mounted caller.
 */
import { useCallback, useState } from 'react';

import * as actions from './sign-in-actions';
import { useAuthStore } from './use-auth-store';

export type LoginMode = 'password' | 'magic-link';

export function useLogin() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const error = useAuthStore((s) => s.error);
  const [magicLinkSent, setMagicLinkSent] = useState(false);

  const sendMagicLink = useCallback(async (email: string) => {
    const sent = await actions.sendMagicLink(email);
    // A falsy result leaves the flag unchanged, and the caller still receives that result.
    if (sent) setMagicLinkSent(true);
    return sent;
  }, []);

  return {
    loginWithPassword: actions.loginWithPassword,
    loginWithOAuth: actions.loginWithOAuth,
    sendMagicLink,
    resetPassword: actions.resetPassword,
    magicLinkSent,
    isLoading,
    error,
    clearError: actions.clearError,
  };
}
