import type { KeyManager } from '@/crypto/key-manager';

import { keyManager } from './encryption';
import { useAuthStore } from './use-auth-store';

type Locking = Pick<KeyManager, 'status' | 'lock' | 'init'>;

// However a session ends (the app's sign-out, the backend's sign-out event, a
// refresh the backend refused), the keys of the user who left are forgotten and
// their device copy deleted. Data stores watch the same change on their side.
export function watchSessionEnd(keys: Locking = keyManager): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (!previous.user || state.user) return;
    if (keys.status === 'idle') return;
    keys
      .lock()
      .then(() => {
        // Someone signed in while the lock ran: its start was cut short by it.
        const next = useAuthStore.getState().user;
        if (next) return keys.init(next.id);
      })
      .catch(() => undefined);
  });
}
