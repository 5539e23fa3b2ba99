/*
 * Checks that watchSessionEnd locks the keys when the store's user goes from someone to null. The
 * first test uses the app's own key manager and looks at the device copy; the second passes in a
 * fake whose lock ends on demand.
 */
import type { E2eeStatus } from '@/crypto/key-manager';

import { authService } from './auth-service';
import { newEmail } from './auth-testing';
import { keyManager } from './encryption';
import { secureStore } from './secure-store';
import { watchSessionEnd } from './session-end';
import { useAuthStore } from './use-auth-store';

jest.mock('expo-linking', () => ({ createURL: () => 'vondralix://' }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

it('forgets the keys and their device copy when the backend ends the session', async () => {
  const stop = watchSessionEnd();
  const session = await authService.signUp(newEmail('end'), 'password-123', '');
  useAuthStore.getState().setSession(session);
  const userId = session!.user.id;
  await keyManager.init(userId);
  await keyManager.setup('123456');
  expect(await secureStore.get(`vondralix_e2ee_v1_${userId}`)).not.toBeNull();

  // As the backend client's sign-out event would, without the app's sign-out.
  useAuthStore.getState().setSession(null);
  // The watcher starts the lock without handing its promise to anyone, so the test can only wait a
  // moment.
  await flush();
  expect(keyManager.status).toBe('idle');
  expect(await secureStore.get(`vondralix_e2ee_v1_${userId}`)).toBeNull();
  stop();
});

it('starts the keys again for someone who signed in while the lock ran', async () => {
  let status: E2eeStatus = 'unlocked';
  let finishLock!: () => void;
  const keys = {
    get status() {
      return status;
    },
    lock: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // Status stays "unlocked" until this is called, which holds the lock open while the
          // second user signs in.
          finishLock = () => {
            status = 'idle';
            resolve();
          };
        }),
    ),
    init: jest.fn(async () => undefined),
  };
  const stop = watchSessionEnd(keys);
  const store = useAuthStore.getState();
  const user = (id: string) => ({ user: { id } }) as never;
  store.setSession(user('first'));
  store.setSession(null);
  // A change from null to a user is no session end, so init can only come from the first lock's
  // completion, which reads the store afresh.
  store.setSession(user('second'));
  finishLock();
  await flush();
  expect(keys.lock).toHaveBeenCalledTimes(1);
  expect(keys.init).toHaveBeenCalledWith('second');
  stop();
  // Empties the shared store after stop, so this sign-out starts no further lock.
  store.setSession(null);
});
