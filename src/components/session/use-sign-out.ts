import { useEffect, useRef, useState } from 'react';

import { signOut } from '@/data/sign-out';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';

export const SIGN_OUT_FAILED = 'Impossible de se déconnecter pour le moment.';

export type SignOutFailureText = (failure: unknown) => string;

/** The profile's rule: any thrown value's own text, else the fallback. */
export const anyMessage: SignOutFailureText = (failure) =>
  getErrorMessage(failure, SIGN_OUT_FAILED);

/** The settings' rule: only an exception's message; any other thrown value reads the fallback. */
export const exceptionMessage: SignOutFailureText = (failure) =>
  failure instanceof Error && typeof failure.message === 'string' && failure.message !== ''
    ? failure.message
    : SIGN_OUT_FAILED;

/**
 * The confirmed sign-out of the profile tab and the settings; each screen gives
 * the rule of its failure text. A confirmation while a sign-out runs starts nothing.
 */
export function useSignOut(failureText: SignOutFailureText) {
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  async function run() {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    try {
      await signOut();
    } catch (failure) {
      showAlert('Erreur', failureText(failure));
    } finally {
      running.current = false;
      if (open.current) setSigningOut(false);
    }
  }

  function confirmSignOut() {
    showAlert('Se déconnecter', 'Voulez-vous vraiment vous déconnecter ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Se déconnecter', style: 'destructive', onPress: () => void run() },
    ]);
  }

  return { signingOut, confirmSignOut };
}
