import { authService } from '@/session/auth-service';
import { useAuthStore } from '@/session/use-auth-store';

import { notificationService } from './notifications/notification-service';
import { clearDataStores } from './sign-out-reset';

let running: Promise<void> | null = null;

async function run(): Promise<void> {
  // Never rejects: a token the backend keeps is dropped again at the next try.
  await notificationService.unregisterPushToken();
  let failure: unknown = null;
  try {
    await authService.signOut();
  } catch (error) {
    failure = error;
  }
  // Keys kept (their device copy could not be deleted): nothing has ended, so
  // nothing is emptied and the failure is the caller's to show.
  if (failure !== null && useAuthStore.getState().session !== null) throw failure;
  // Also when the backend could not be told: the phone's session is over all the same.
  useAuthStore.getState().clearAuth();
  await clearDataStores();
}

/**
 * The app's one sign-out: the push token unregistered, the keys forgotten, this
 * phone's session ended, then every data store emptied and the reminders
 * cancelled. A sign-out asked for while one runs joins it. Rejects only when the
 * keys could not be forgotten; the user then stays signed in.
 */
export function signOut(): Promise<void> {
  running ??= run().finally(() => {
    running = null;
  });
  return running;
}
