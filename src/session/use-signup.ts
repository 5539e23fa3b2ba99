import { useCallback, useState } from 'react';

import * as actions from './sign-in-actions';
import { useAuthStore } from './use-auth-store';

export function useSignup() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const error = useAuthStore((s) => s.error);
  const [emailConfirmationRequired, setEmailConfirmationRequired] = useState(false);

  // Gives the outcome as well, so the screen knows whether this very call brought a session.
  const signup = useCallback(async (email: string, password: string, fullName: string) => {
    const outcome = await actions.signup(email, password, fullName);
    if (outcome === 'confirm-email') setEmailConfirmationRequired(true);
    return outcome;
  }, []);

  return {
    signup,
    signupWithOAuth: actions.signupWithOAuth,
    emailConfirmationRequired,
    isLoading,
    error,
    clearError: actions.clearError,
  };
}
